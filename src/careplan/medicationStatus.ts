import { daysAfter } from '../ui/dates';
import type { Dose, MedicationHistory, Period } from './medicationTypes';

/**
 * The period rules every medication screen shares. Pure functions of their arguments and the
 * clock; all boundaries are strict, so exactly at a period's end, or exactly when its break runs
 * out, neither the break nor a wait holds. Break days are local calendar days.
 */

type Maybe<T> = T | null | undefined;

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** True while the timestamp is still ahead (the period starts later); false when absent. */
export function isDayZero(timestamp: Maybe<number>): boolean {
  return isTime(timestamp) && Date.now() < timestamp;
}

/** A supply the patient has reported that either begins later or is the one now in use. */
export function isActivePeriod(period: Maybe<Period>, latestStart: Maybe<number>): boolean {
  if (!period || period.reportedByPatient !== true) return false;
  return isDayZero(period.startTimestamp) || latestStart === period.startTimestamp;
}

/**
 * The period the treatment stands in: the first qualifying one in list order, else the first of
 * the list (which is how a supply that has not arrived yet becomes the active one).
 */
export function getActivePeriod(treatment: Maybe<MedicationHistory>): Period | null {
  const periods = treatment?.periodList;
  if (!Array.isArray(periods) || periods.length === 0) return null;
  const latest = treatment?.latestPeriodStartTimestamp;
  return periods.find((p) => isActivePeriod(p, latest)) ?? periods[0] ?? null;
}

/** When the break after `end` runs out: `breakDays` local calendar days later. */
function breakEnd(end: number, breakDays: Maybe<number>): number {
  return daysAfter(end, isTime(breakDays) ? breakDays : 0);
}

export function isOnBreak(period: Maybe<Period>): boolean {
  if (!period || !isTime(period.endTimestamp)) return false;
  const now = Date.now();
  return now > period.endTimestamp && now < breakEnd(period.endTimestamp, period.breakInDays);
}

function isPastBreak(end: Maybe<number>, breakDays: Maybe<number>): boolean {
  return isTime(end) && Date.now() > breakEnd(end, breakDays);
}

/** A WAITING treatment whose break is over: the next supply is due. */
export function isWaitingForRefill(end: Maybe<number>, breakDays: Maybe<number>): boolean {
  return isPastBreak(end, breakDays);
}

/** An ONGOING treatment whose break is over: the prescription needs renewing. */
export function isWaitingForRenewal(end: Maybe<number>, breakDays: Maybe<number>): boolean {
  return isPastBreak(end, breakDays);
}

/** Doses still to come: UNREPORTED and due strictly after now. */
export function getDosesLeft(period: Maybe<Period>): number {
  if (!period || !Array.isArray(period.doses)) return 0;
  const now = Date.now();
  return period.doses.filter((d) => d?.status === 'UNREPORTED' && d.scheduledTimestamp > now).length;
}

/** Every reported dose (TAKEN or NOT_TAKEN), period after period, each in its own order. */
export function getAllDoses(treatment: Maybe<MedicationHistory>): Dose[] | null {
  const periods = treatment?.periodList;
  if (!Array.isArray(periods) || periods.length === 0) return null;
  return periods.flatMap((p) =>
    (Array.isArray(p?.doses) ? p.doses : []).filter(
      (d) => d?.status === 'TAKEN' || d?.status === 'NOT_TAKEN',
    ),
  );
}

export const medicationStatus = {
  isDayZero,
  isActivePeriod,
  getActivePeriod,
  isOnBreak,
  isWaitingForRefill,
  isWaitingForRenewal,
  getDosesLeft,
  getAllDoses,
};

export default medicationStatus;
