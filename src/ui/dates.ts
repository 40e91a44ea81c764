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

/** Local midnight at the start of the calendar day that holds `time`. */
export function startOfLocalDay(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function isSameLocalDay(a: number, b: number): boolean {
  return startOfLocalDay(a) === startOfLocalDay(b);
}

/**
 * Local midnight of the calendar day after the one that starts at `dayStart`: 23, 24 or 25 hours
 * later, and right even where a clock change skips a midnight.
 */
export function nextLocalDay(dayStart: number): number {
  return startOfLocalDay(daysAfter(dayStart, 1));
}

/** Sunday 00:00:00.000 local time of the week that holds `time`. */
export function startOfLocalWeek(time: number): number {
  const d = new Date(startOfLocalDay(time));
  d.setDate(d.getDate() - d.getDay());
  return d.getTime();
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

/** Local midnight of the calendar day written "YYYY-MM-DD" (NaN for any other text). */
export function startOfDayKey(key: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return Number.NaN;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

/** The day `days` local calendar days after the day `key`, both written "YYYY-MM-DD". */
export function dayKeyAfter(key: string, days: number): string {
  return localDayKey(daysAfter(startOfDayKey(key), days));
}
