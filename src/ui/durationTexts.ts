/**
 * Durations as the sleep screens and the call-duration counter show them. Both drop whole days:
 * a night never lasts one, and a call that did would start counting from 00:00:00 again.
 */

/** Hours within the day, and minutes within the hour; below 10 the minutes are a two-digit text. */
export type DurationParts = { hours: number; minutes: number | string };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

// A missing or unreadable number counts as none, so a screen never shows "NaN".
const orZero = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function parseMilliseconds(milliseconds?: number | null): DurationParts {
  const duration = orZero(milliseconds);
  const hours = Math.trunc(duration / HOUR) % 24;
  const minutes = Math.trunc(duration / MINUTE) % 60;
  return { hours, minutes: minutes < 10 ? twoDigits(minutes) : minutes };
}

/** "7h 05m", or the minutes alone ("45m", "05m") while there is no whole hour. */
export function getCorrectTimeString(parts?: DurationParts | null): string {
  const { hours, minutes } = parts ?? parseMilliseconds(0);
  const shownMinutes = minutes ?? '00';
  return hours ? `${hours}h ${shownMinutes}m` : `${shownMinutes}m`;
}

/** "HH:mm:ss" of a number of seconds within its day. */
export function convertSecondsToHumanTime(seconds?: number | null): string {
  const value = orZero(seconds);
  const ss = Math.trunc(value % 60);
  const mm = Math.trunc((value / 60) % 60);
  const hh = Math.trunc((value / 3600) % 24);
  return [hh, mm, ss].map(twoDigits).join(':');
}
