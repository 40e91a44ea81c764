import { calendarDaysBetween, daysAfter, formatDate, isSameLocalDay, wholeDaysBetween } from '../ui/dates';
import { possessiveize } from '../ui/textHelpers';
import {
  getActivePeriod,
  isDayZero,
  isOnBreak,
  isWaitingForRefill,
  isWaitingForRenewal,
} from './medicationStatus';
import type { Dose, MedicationHistory, MedicationHistoryReply, Period } from './medicationTypes';

/**
 * The medication header: what the top card of the Today and Progress tabs says about where the
 * treatment stands today. Each branch of the derivation sets only its own fields; the card takes
 * absent counts as 0 and absent doses as none.
 */

export type HeaderTexts = { today: string; progress: string };

export type HeaderInfo = {
  /** The time line; the Progress card's title. */
  time: string;
  header: HeaderTexts;
  /** An empty text makes the card show the doses instead. */
  body: HeaderTexts;
  button: HeaderTexts;
  isDayZero: boolean;
  currentMedicationName?: string;
  currentDoses?: Dose[];
  takenDoses?: number;
  missedDoses?: number;
  /** Present only when the Today button is disabled. */
  disabled?: true;
};

/** The parts of the patient record the header reads. */
export type HeaderPatient = {
  firstName?: string | null;
  gender?: string | null;
  radeRavud?: { firstName?: string | null } | null;
};

export const MEDICATION_HAS_ARRIVED = 'Medication has arrived';
export const VIEW_CARE_PLAN = 'View Care Plan';

/** By the local hour of now. */
export function greeting(now: number = Date.now()): string {
  const hour = new Date(now).getHours();
  if (hour < 6) return 'Hi, ';
  if (hour < 12) return 'Good morning,\n';
  if (hour < 15) return 'Good afternoon,\n';
  return 'Good evening,\n';
}

/**
 * The day of the treatment counted from 1 on the local calendar date of its `timestamp`: it counts
 * dates, so it turns at the start of every day, also at 01:00 after a midnight the clock skipped.
 */
export function treatmentDayNumber(treatmentTime: number, now: number = Date.now()): number {
  return 1 + calendarDaysBetween(treatmentTime, now);
}

/**
 * Which day of the break it is: the first 24 hours after the period's end are day 1. Counted
 * backwards from the break's end so the last day of a 7-day break is day 7.
 */
export function breakDay(end: number, breakInDays: number, now: number = Date.now()): number {
  return breakInDays - wholeDaysBetween(now, daysAfter(end, breakInDays));
}

type Words = {
  name: string;
  possessive: string;
  caregiver: string;
  subject: string;
  his: string;
};

function wordsFor(patient: HeaderPatient | null | undefined): Words {
  const name = patient?.firstName ?? '';
  const male = patient?.gender === 'MALE';
  return {
    name,
    possessive: possessiveize(name),
    caregiver: patient?.radeRavud?.firstName ?? '',
    subject: male ? 'he' : 'she',
    his: male ? 'his' : 'her',
  };
}

const plural = (count: number) => (count === 1 ? '' : 's');

/** The header's texts, by their numbers in the care team's text list. */
function textsFor(w: Words, now: number) {
  return {
    1: `${greeting(now)}${w.caregiver}!`,
    2: `${w.name}’s treatment will begin tomorrow.`,
    3: `${w.name}’s treatment will begin once ${w.subject} notifies ${w.his} medication arrival. Has the medication arrived?`,
    4: `Waiting for ${w.name} to confirm!`,
    5: `${w.possessive} medication has changed.`,
    6: `Has ${w.name}’s medication refill arrived?`,
    7: 'Please notify medication refill arrival. If medication didn’t arrived yet please contact the care team.',
    8: `Here is ${w.possessive} progress so far`,
    9: `Here is ${w.possessive} progress so far.`,
    10: 'Treatment will begin soon!',
    11: 'We are waiting for your prescription renewal.',
    12: 'Your treatment will resume once your care team renew the prescription. For more details please contact your care team. ',
    13: (day: number, of: number) => `${w.name}’s medication is on break, day ${day} of ${of}`,
    14: `${w.name}’s treatment will resume once the break is over. For more details please contact ${w.name}’s care team`,
    15: (open: number) => `${w.name} has ${open} chemo dose${plural(open)} scheduled today.`,
    16: (open: number) => `Done, ${open} more chemo dose${plural(open)} scheduled today.`,
    17: `${w.name} is all done for today!`,
    18: `${w.possessive} medication has been paused.`,
    19: `${w.possessive} treatment will resume once ${w.his} care team authorizes it. For more details please contact ${w.possessive} care team.`,
    20: `${w.possessive} medication has been stopped.`,
    21: `${w.possessive} treatment is being reviewed by ${w.his} care team. ${w.possessive} medication intake stops until further notice.`,
  } as const;
}

type TimeLine = 'today' | 'day' | 'onBreak' | 'renewal' | 'refill' | 'paused' | 'stopped';

function timeLine(kind: TimeLine, treatmentTime: number, now: number): string {
  const full = (time: number) => formatDate(time, 'MMM D, YYYY');
  const short = (time: number) => formatDate(time, 'MMM D');
  switch (kind) {
    case 'today':
      return full(now);
    case 'day':
      return `${full(treatmentTime)} - current (Day ${treatmentDayNumber(treatmentTime, now)})`;
    case 'onBreak':
      return `${full(treatmentTime)} - current (On break)`;
    case 'renewal':
      return `${short(treatmentTime)} - current (Waiting for renewal)`;
    case 'refill':
      return `${short(treatmentTime)} - current (Waiting for refill)`;
    case 'paused':
      return `${full(treatmentTime)} - current (Paused)`;
    case 'stopped':
      return `${full(treatmentTime)} - current (Stopped)`;
  }
}

const pair = (today: string, progress: string): HeaderTexts => ({ today, progress });

const dosesOf = (period: Period | null): Dose[] =>
  period && Array.isArray(period.doses) ? period.doses.filter(Boolean) : [];

function counts(period: Period | null) {
  const doses = dosesOf(period);
  return {
    takenDoses: doses.filter((d) => d.status === 'TAKEN').length,
    missedDoses: doses.filter((d) => d.status === 'NOT_TAKEN').length,
  };
}

function treatmentsOf(history: MedicationHistoryReply | MedicationHistory[] | null | undefined) {
  const list = Array.isArray(history) ? history : history?.medicationTreatments;
  return Array.isArray(list) ? list : [];
}

/**
 * Derives the header from a history reply (or the treatment list itself) and the patient record.
 * Works on copies: the caller's records (often frozen store state) are never touched, and the
 * doses in the result are the header's own.
 */
export function deriveHeaderInfo(
  history: MedicationHistoryReply | MedicationHistory[] | null | undefined,
  patient: HeaderPatient | null | undefined,
): HeaderInfo {
  // One reading of the clock for the texts; the period rules read it themselves.
  const now = Date.now();
  const treatments: MedicationHistory[] = JSON.parse(JSON.stringify(treatmentsOf(history)));
  const words = wordsFor(patient);
  const text = textsFor(words, now);
  const A = MEDICATION_HAS_ARRIVED;
  const C = VIEW_CARE_PLAN;

  const treatment = treatments.find((t) => t?.current === true);
  const fallback: HeaderInfo = {
    time: timeLine('today', 0, now),
    header: pair(text[1], text[1]),
    body: pair(text[2], text[2]),
    button: pair(A, A),
    isDayZero: false,
  };
  if (!treatment) return fallback;

  const active = getActivePeriod(treatment);
  const date = treatment.timestamp;
  const line = (kind: TimeLine) => timeLine(kind, date, now);

  switch (treatment.status) {
    case 'WAITING':
    case 'COMPLETE': {
      const periods = Array.isArray(treatment.periodList) ? treatment.periodList : [];
      const first: Partial<Period> = periods[0] ?? {};
      const latest = treatment.latestPeriodStartTimestamp;
      const condition =
        (latest !== null && latest !== undefined && latest !== 0) ||
        first.reportedByRaderavud !== true ||
        first.reportedByPatient === true;
      const waitingForConfirmation: HeaderInfo = {
        time: line('today'),
        header: pair(text[4], text[4]),
        body: pair(text[3], text[3]),
        button: pair(A, A),
        isDayZero: false,
      };

      if (treatments.length > 1) {
        if (!condition) return waitingForConfirmation;
        return {
          time: line('today'),
          header: pair(text[5], text[5]),
          body: pair(text[3], text[3]),
          button: pair(A, C),
          isDayZero: false,
        };
      }
      if (!condition) return waitingForConfirmation;

      const index = active ? periods.indexOf(active) : -1;
      const next = active ? (periods[index + 1] ?? active) : null;
      const refillDue = active !== null && isWaitingForRefill(active.endTimestamp, active.breakInDays);
      const refill = (today: string): HeaderInfo => ({
        time: line('refill'),
        header: pair(today, text[8]),
        body: pair(text[7], ''),
        button: pair(A, C),
        ...counts(active),
        isDayZero: false,
      });
      if (refillDue && next?.reportedByRaderavud === true) return refill(text[4]);
      if (refillDue && active?.reportedByPatient === true) return refill(text[6]);
      return {
        time: line('today'),
        header: pair(text[1], text[10]),
        body: pair(text[3], text[3]),
        button: pair(A, A),
        isDayZero: false,
      };
    }

    case 'ONGOING': {
      const drugName = treatment.medication?.name ?? '';
      if (active && isDayZero(active.startTimestamp)) {
        return {
          time: line('today'),
          header: pair(text[2], text[10]),
          body: pair('', ''),
          button: pair(C, C),
          currentMedicationName: drugName,
          currentDoses: dosesOf(active),
          takenDoses: 0,
          missedDoses: 0,
          isDayZero: true,
        };
      }
      if (active && isWaitingForRenewal(active.endTimestamp, active.breakInDays)) {
        return {
          time: line('renewal'),
          header: pair(text[11], text[8]),
          body: pair(text[12], ''),
          button: pair(A, C),
          ...counts(active),
          isDayZero: false,
          disabled: true,
        };
      }
      if (active && active.breakInDays > 0 && isOnBreak(active)) {
        return {
          time: line('onBreak'),
          header: pair(
            text[13](breakDay(active.endTimestamp, active.breakInDays, now), active.breakInDays),
            text[8],
          ),
          body: pair(text[14], ''),
          button: pair(C, C),
          ...counts(active),
          isDayZero: false,
        };
      }
      // Also where a treatment has no period at all: nothing is scheduled, so nothing is open.
      const todays = dosesOf(active).filter((d) => isSameLocalDay(d.scheduledTimestamp, now));
      const open = todays.filter((d) => d.status === 'UNREPORTED').length;
      const headline = open === todays.length ? text[15](open) : open > 0 ? text[16](open) : text[17];
      return {
        time: line('day'),
        header: pair(headline, text[9]),
        body: pair('', ''),
        button: pair(C, C),
        currentMedicationName: drugName,
        currentDoses: todays,
        ...counts(active),
        isDayZero: false,
      };
    }

    case 'PAUSED':
    case 'STOPPED': {
      const [kind, headline, body] =
        treatment.status === 'PAUSED'
          ? (['paused', text[18], text[19]] as const)
          : (['stopped', text[20], text[21]] as const);
      return {
        time: line(kind),
        header: pair(headline, text[8]),
        body: pair(body, ''),
        button: pair(C, C),
        ...counts(active),
        isDayZero: false,
      };
    }

    default:
      return fallback;
  }
}
