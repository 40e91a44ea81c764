import { daysAfter, formatDate, wholeDaysBetween } from '../ui/dates';
import {
  getActivePeriod,
  getAllDoses,
  getDosesLeft,
  isActivePeriod,
  isDayZero,
  isOnBreak,
  isWaitingForRefill,
  isWaitingForRenewal,
} from './medicationStatus';
import { ARRIVAL_NOTE, type MedicationDetailsParams, showsArrivalNote } from './medicationSummaryRules';
import type { MedicationHistory, MedicationObject, Period, TreatmentStatus } from './medicationTypes';

/**
 * The rules of the treatment list's cards and of a treatment's details screen. Pure functions of
 * their arguments and the clock.
 */

type Maybe<T> = T | null | undefined;

export { ARRIVAL_NOTE };

const refillDue = (period: Maybe<Period>) => isWaitingForRefill(period?.endTimestamp, period?.breakInDays);
/** A supply the patient reported whose break is over: the refill is what is awaited. */
const refillReported = (period: Maybe<Period>) => refillDue(period) && period?.reportedByPatient === true;
const renewalDue = (period: Maybe<Period>) => isWaitingForRenewal(period?.endTimestamp, period?.breakInDays);

/** The periods of the treatment that exist, in list order. */
function periodsOf(treatment: Maybe<MedicationHistory>): Period[] {
  return Array.isArray(treatment?.periodList) ? treatment.periodList.filter(Boolean) : [];
}

/** Latest start first; of two equal starts, the one later in the list comes first. */
export function latestFirst(periods: readonly Period[]): Period[] {
  return periods
    .map((period, index) => ({ period, index }))
    .sort((a, b) => (b.period.startTimestamp ?? 0) - (a.period.startTimestamp ?? 0) || b.index - a.index)
    .map(({ period }) => period);
}

/**
 * The periods a card lists: those with a start or an end, else the first period alone (a supply
 * that has not arrived has neither), latest first.
 */
export function listedPeriods(treatment: Maybe<MedicationHistory>): Period[] {
  const periods = periodsOf(treatment);
  const dated = periods.filter((p) => Boolean(p.startTimestamp) || Boolean(p.endTimestamp));
  return latestFirst(dated.length > 0 ? dated : periods.slice(0, 1));
}

/** The status text at the right of a card's header. */
export function cardStatusText(treatment: MedicationHistory): string {
  const active = getActivePeriod(treatment);
  switch (treatment.status) {
    case 'ONGOING':
      if (isDayZero(active?.startTimestamp) && !isOnBreak(active)) return 'Starting tomorrow';
      if (isOnBreak(active)) return 'On break';
      if (renewalDue(active)) return 'Waiting for renewal';
      return '';
    case 'PAUSED':
      return 'Paused';
    case 'STOPPED':
      return 'Stopped';
    case 'WAITING':
      return refillReported(active) ? 'Waiting for refill' : 'Not Arrived';
    default:
      return 'Stopped';
  }
}

const yearOf = (time: number) => new Date(time).getFullYear();

/** The date range of a period: on the card, "now" begins one day before the start. */
export function periodRange(period: Period, { onCard, lastLine }: { onCard: boolean; lastLine: boolean }) {
  const start = period.startTimestamp ?? 0;
  const end = period.endTimestamp ?? 0;
  const now = Date.now();
  const from = onCard ? daysAfter(start, -1) : start;
  const running = now > from && now < end;
  const startText = formatDate(start, yearOf(start) !== yearOf(end) || running ? 'MMM D YYYY' : 'MMM D');
  const endText = running ? 'Present' : formatDate(daysAfter(end, -1), 'MMM D YYYY');
  return `${startText}${onCard && lastLine ? ' - ' : ' -  '}${endText}`;
}

export type PeriodLine =
  | { kind: 'note'; period: Period }
  | { kind: 'gap'; period: Period }
  | { kind: 'dates'; period: Period; range: string; dose: string; dosesLeft?: number };

/** One line per listed period, as the card shows it. */
export function periodLines(treatment: MedicationHistory): PeriodLine[] {
  const listed = listedPeriods(treatment);
  // A waiting treatment whose due supply the patient has not reported: the note stands in for its lines.
  const note = showsArrivalNote(treatment);
  return listed.map((period, index): PeriodLine => {
    if (note) return { kind: 'note', period };
    if (isDayZero(period.startTimestamp)) return { kind: 'gap', period };
    const range = periodRange(period, { onCard: true, lastLine: index === listed.length - 1 });
    if (!isActivePeriod(period, treatment.latestPeriodStartTimestamp)) {
      return { kind: 'dates', period, range, dose: `Taken ${period.durationInDays} days` };
    }
    const dosesLeft = getDosesLeft(period);
    const dose =
      dosesLeft > 0
        ? `${dosesLeft} doses left`
        : `Taken ${wholeDaysBetween(period.startTimestamp, period.endTimestamp)} days`;
    return { kind: 'dates', period, range, dose, dosesLeft };
  });
}

/** What a card's "VIEW DETAIL" opens the details screen with. */
export function cardDetailsParams(treatment: MedicationHistory): MedicationDetailsParams {
  const data = listedPeriods(treatment);
  const computed = periodLines(treatment).find(
    (line) => line.kind === 'dates' && line.dosesLeft !== undefined,
  );
  return {
    data,
    medication: data[0],
    medInfo: treatment.medication,
    item: treatment,
    status: treatment.status,
    dosesLeft: computed?.kind === 'dates' ? (computed.dosesLeft ?? 0) : 0,
    activePeriod: getActivePeriod(treatment),
  };
}

/** The details screen's status, in capitals, at the right of the drug's name. */
export function detailsStatusText(
  status: Maybe<TreatmentStatus>,
  item: Maybe<MedicationHistory>,
  medication: Maybe<Period>,
  dosesLeft: Maybe<number>,
): string {
  const active = getActivePeriod(item);
  switch (status) {
    case 'ONGOING':
      if (isDayZero(medication?.startTimestamp) && !isOnBreak(active)) return 'STARTING TOMORROW';
      if (isOnBreak(active)) return 'ON BREAK';
      if (renewalDue(active)) return 'WAITING FOR RENEWAL';
      return `${dosesLeft ?? 0} DOSES LEFT`;
    case 'PAUSED':
      return 'PAUSED';
    case 'COMPLETE':
      return 'COMPLETE';
    case 'STOPPED':
      return 'STOPPED';
    case 'WAITING':
      return refillReported(active) ? 'WAITING FOR REFILL' : '';
    default:
      return '';
  }
}

const CLOCK_TIME = /^(\d{1,2}):(\d{2})$/;

/** "20:00" -> "8:00 PM"; a time in another form is shown as it came. */
export function twelveHourTime(time: Maybe<string>): string {
  const match = CLOCK_TIME.exec(time ?? '');
  if (!match) return time ?? '';
  const hours = Number(match[1]);
  return `${hours % 12 || 12}:${match[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The grey reminder line; null when the active period has no reminder list at all. */
export function reminderLine(item: Maybe<MedicationHistory>): string | null {
  const reminders = getActivePeriod(item)?.reminders;
  if (!Array.isArray(reminders)) return null;
  if (reminders.length === 0) return '';
  return `Everyday at ${reminders.map(twelveHourTime).join(' / ')}`;
}

/** Whether the details show the treatment periods and the adherence: not for a supply still awaited. */
export function showsPeriodsAndAdherence(status: Maybe<TreatmentStatus>, item: Maybe<MedicationHistory>) {
  if (status !== 'WAITING') return true;
  return refillReported(getActivePeriod(item));
}

export function adherenceText(item: Maybe<MedicationHistory>): string {
  const doses = getAllDoses(item) ?? [];
  const taken = doses.filter((d) => d.status === 'TAKEN').length;
  const missed = doses.filter((d) => d.status === 'NOT_TAKEN').length;
  return `${taken} taken, ${missed} missed`;
}

const TIMES_A_DAY: Record<number, string> = { 1: 'once', 2: 'twice' };

/** "500mg, twice a day". */
export function dosageText(period: Period): string {
  const frequency = TIMES_A_DAY[period.dailyFrequency] ?? `${period.dailyFrequency} times`;
  return `${period.doseAmount ?? ''}${period.doseUnit ?? ''}, ${frequency} a day`;
}

export function sideEffectNames(medInfo: Maybe<MedicationObject>): string[] {
  const list = medInfo?.sideEffects;
  return Array.isArray(list) ? list.map((s) => s?.symptomName ?? '') : [];
}
