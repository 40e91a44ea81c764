import {
  getActivePeriod,
  getDosesLeft,
  isDayZero,
  isOnBreak,
  isWaitingForRefill,
  isWaitingForRenewal,
} from './medicationStatus';
import type { MedicationHistory, MedicationObject, Period, TreatmentStatus } from './medicationTypes';

/** What the Progress tab's medication card holds: the current treatment, or none. */
export type HeldTreatment = { treatment: MedicationHistory | null; arrived: boolean };

export const NO_TREATMENT: HeldTreatment = { treatment: null, arrived: false };

export const ARRIVAL_NOTE =
  'Contact your nurse if your medication does not arrive 2 weeks after being prescribed, or if you receive the wrong medication.';

/**
 * What taking a list of treatments gives the card: the first current one with whether its active
 * period is reported by the patient. An empty (or missing) list gives nothing, so the card keeps
 * what it holds.
 */
export function takeTreatments(
  list: readonly MedicationHistory[] | null | undefined,
): HeldTreatment | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const treatment = list.find((t) => t?.current === true) ?? null;
  if (!treatment) return NO_TREATMENT;
  return { treatment, arrived: getActivePeriod(treatment)?.reportedByPatient === true };
}

const dosesLeftText = (n: number) => `${n} dose${n === 1 ? '' : 's'} left`;

function ongoingText(period: Period | null): string {
  if (isDayZero(period?.startTimestamp) && !isOnBreak(period)) return 'Starting tomorrow';
  if (isOnBreak(period)) return 'On break';
  if (isWaitingForRenewal(period?.endTimestamp, period?.breakInDays)) return 'Waiting for renewal';
  const left = getDosesLeft(period);
  return left > 0 ? dosesLeftText(left) : 'Waiting for refill';
}

const refillDue = (period: Period | null) => isWaitingForRefill(period?.endTimestamp, period?.breakInDays);

/** The status text at the right of the treatment's row. */
export function summaryStatusText(treatment: MedicationHistory): string {
  const period = getActivePeriod(treatment);
  const status: TreatmentStatus | null | undefined = treatment.status;
  switch (status) {
    case 'ONGOING':
      return ongoingText(period);
    case 'PAUSED':
      return 'Paused';
    case 'WAITING':
      return refillDue(period) && period?.reportedByPatient === true ? 'Waiting for refill' : 'Not Arrived';
    default:
      return 'Stopped';
  }
}

/** A waiting treatment whose next supply is due but not reported: the note under the row. */
export function showsArrivalNote(treatment: MedicationHistory): boolean {
  if (treatment.status !== 'WAITING') return false;
  const period = getActivePeriod(treatment);
  return refillDue(period) && period?.reportedByPatient !== true;
}

export type MedicationDetailsParams = {
  data: Period[];
  medication: Period | undefined;
  medInfo: MedicationObject;
  status: TreatmentStatus | null | undefined;
  dosesLeft: number;
  activePeriod: Period | null;
  item: MedicationHistory;
};

/** The parameters the treatment's details screen opens with. */
export function medicationDetailsParams(treatment: MedicationHistory): MedicationDetailsParams {
  const periods = Array.isArray(treatment.periodList) ? treatment.periodList.filter(Boolean) : [];
  const dated = periods.filter((p) => Boolean(p.startTimestamp) || Boolean(p.endTimestamp));
  const data = (dated.length > 0 ? dated : periods.slice(0, 1)).sort(
    (a, b) => (b.startTimestamp ?? 0) - (a.startTimestamp ?? 0),
  );
  const activePeriod = getActivePeriod(treatment);
  return {
    data,
    medication: data[0],
    medInfo: treatment.medication,
    status: treatment.status,
    dosesLeft: getDosesLeft(activePeriod),
    activePeriod,
    item: treatment,
  };
}
