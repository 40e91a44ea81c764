import dayjs from 'dayjs';

/**
 * The app's one local-calendar module. Every rule that counts days or weeks goes through here, so
 * that a daylight-saving change (a 23- or 25-hour day) never shifts a boundary: days are the
 * device's local calendar days, and times are epoch milliseconds.
 */

const DAY_MS = 86_400_000;

/** A time's local wall-clock reading (its local date and clock time) expressed as if it were UTC. */
function wallClock(time: number): number {
  return time - new Date(time).getTimezoneOffset() * 60_000;
}

/**
 * The time `days` local calendar days after `time`, at the same local clock time. Across a
 * daylight-saving change this is 23 or 25 hours per day crossed, not 24.
 */
export function daysAfter(time: number, days: number): number {
  const d = new Date(time);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/**
 * Whole days from `from` to `to`, compared on the local clock: the difference of the two local
 * wall-clock times in days, truncated toward zero (negative when `to` is earlier).
 */
export function wholeDaysBetween(from: number, to: number): number {
  const days = Math.trunc((wallClock(to) - wallClock(from)) / DAY_MS);
  return days === 0 ? 0 : days; // no -0
}

/**
 * The programme day: whole days from the programme's `startTime` until `now` on the local clock.
 * It turns over at the time of day of `startTime`, not at midnight, and is 0 while no start is known.
 */
export function programmeDay(startTime: number | null | undefined, now: number = Date.now()): number {
  if (typeof startTime !== 'number' || !Number.isFinite(startTime) || startTime === 0) return 0;
  return wholeDaysBetween(startTime, now);
}

const HOUR_MS = 3_600_000;

/** The local date of `time` as one comparable number, 20260308 for 8 March 2026. */
function dateNumber(time: number): number {
  const d = new Date(time);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * The start of the local calendar day that holds `time`: 00:00:00.000, or, on a day whose clock
 * jumps over midnight (00:00 straight to 01:00), the first instant that exists on that date. Every
 * day boundary of the app comes from here.
 */
export function startOfLocalDay(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  const start = d.getTime();
  if (Number.isNaN(start)) return start;
  if (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0) {
    // Where 00:00 happens twice (the clock falls back over midnight), the engine takes the first.
    return start;
  }
  // Midnight fell into a clock jump, and the engine moved it past the jump by the jump's length.
  // The day began at the jump itself, which lies at most a few hours earlier: find the first
  // millisecond that reads this date.
  const date = dateNumber(start);
  let before = start - 3 * HOUR_MS;
  let after = start;
  if (dateNumber(before) >= date) return start;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (dateNumber(middle) >= date) after = middle;
    else before = middle;
  }
  return after;
}

export function isSameLocalDay(a: number, b: number): boolean {
  return startOfLocalDay(a) === startOfLocalDay(b);
}

/**
 * The start of the local calendar day `days` dates after the one that holds `time`. The date is
 * moved at noon, which every day has, and the day start is found afresh: a clock time kept from
 * one day is no start for another, since not every day has a midnight.
 */
export function localDayStartAfter(time: number, days: number): number {
  const noon = new Date(time);
  noon.setHours(12, 0, 0, 0);
  noon.setDate(noon.getDate() + days);
  return startOfLocalDay(noon.getTime());
}

/** The start of the local calendar day after the one that starts at `dayStart`: 23, 24 or 25 hours later. */
export function nextLocalDay(dayStart: number): number {
  return localDayStartAfter(dayStart, 1);
}

/** The last millisecond of the local calendar day that holds `time`: the next day's start less 1 ms. */
export function endOfLocalDay(time: number): number {
  return localDayStartAfter(time, 1) - 1;
}

/** The start of the Sunday of the local week (Sunday to Saturday) that holds `time`. */
export function startOfLocalWeek(time: number): number {
  return localDayStartAfter(time, -new Date(time).getDay());
}

/**
 * The last millisecond of the week `weeks` weeks after the one that holds `time` (0: that week
 * itself): the start of the Sunday after it, less 1 ms.
 */
export function endOfLocalWeek(time: number, weeks = 0): number {
  return localDayStartAfter(startOfLocalWeek(time), 7 * (weeks + 1)) - 1;
}

/**
 * How many local calendar dates `to` lies after `from` (negative when before): 1 from any time of
 * a day to any time of the next, however long the day. Counted on date numbers in UTC, where
 * every day is 24 hours, not on the local clock.
 */
export function calendarDaysBetween(from: number, to: number): number {
  return Math.round((utcDateOf(to) - utcDateOf(from)) / DAY_MS);
}

/** The local date of `time` as midnight UTC of the same date. */
function utcDateOf(time: number): number {
  const d = new Date(time);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local calendar day of `time` written "YYYY-MM-DD". */
export function localDayKey(time: number): string {
  const d = new Date(time);
  const year = d.getFullYear();
  const yearText = year >= 0 && year < 1000 ? String(year).padStart(4, '0') : String(year);
  return `${yearText}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const FORMAT_TOKENS = /YYYY|MMMM|MMM|MM|DD|D|dddd|HH|H|hh|h|mm|A/g;

/**
 * Formats `time` in local time, in English, with the app's format letters (YYYY, MMMM, MMM, MM, DD,
 * D, dddd, HH, H, hh, h, mm, A). Every other character is printed as it stands.
 */
export function formatDate(time: number, pattern: string): string {
  // The lists print a time of day per row and per day; this one pattern skips the library.
  if (pattern === 'h:mm A' && Number.isFinite(time)) return clockTime(new Date(time));
  const d = dayjs(time);
  return pattern.replace(FORMAT_TOKENS, (token) => d.format(token));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "h:mm A": 12:00 AM at midnight, 12:00 PM at noon. */
function clockTime(d: Date): string {
  const hours = d.getHours();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${pad2(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

/**
 * `time` as ISO 8601 local time with milliseconds and the offset in force at that moment
 * (2019-03-05T08:15:00.000-05:00): the same text as the format "YYYY-MM-DDTHH:mm:ss.SSSZ", made
 * without a formatting library, since charts and lists ask for it once per point.
 */
export function isoLocalText(time: number): string {
  const d = new Date(time);
  const offset = -d.getTimezoneOffset();
  const abs = Math.abs(offset);
  const year = d.getFullYear();
  const yearText = year >= 0 && year < 1000 ? String(year).padStart(4, '0') : String(year);
  return (
    `${yearText}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}` +
    `${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}

/** The start of the local calendar day written "YYYY-MM-DD" (NaN for any other text). */
export function startOfDayKey(key: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return Number.NaN;
  const noon = new Date(2000, 0, 1, 12);
  noon.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return startOfLocalDay(noon.getTime());
}

/** The day `days` local calendar days after the day `key`, both written "YYYY-MM-DD". */
export function dayKeyAfter(key: string, days: number): string {
  return localDayKey(localDayStartAfter(startOfDayKey(key), days));
}
