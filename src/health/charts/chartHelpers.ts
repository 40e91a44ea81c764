import { daysAfter, formatDate, startOfLocalDay, startOfLocalWeek, wholeDaysBetween } from '../../ui/dates';
import type { ChartDay, ChartLineValues, ChartPoint, ChartValue } from './chartTypes';

// "2019-03-05", "2019-03-05T08:15:00.000-05:00", "2019-03-05 12:00 AM": the date, the clock
// time and the UTC offset as written.
const DAY_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?\s*(AM|PM|am|pm)?)?/;

/** Whether a text has the shape of a point's day, 2019-03-05T08:15:00.000-05:00. */
function isPointDayText(day: string): boolean {
  if (day.length !== 29 || day.charCodeAt(10) !== 84 || day.charCodeAt(26) !== 58) return false;
  const sign = day.charCodeAt(23);
  return sign === 43 || sign === 45;
}

/**
 * The moment a point's day stands for. A text with a UTC offset names one moment, whatever the
 * device's clock did since: in the hour that repeats when the clocks go back, 01:30-04:00 and
 * 01:30-05:00 are an hour apart. Without an offset the date and clock time are local time, and a
 * plain date is local midnight (where `new Date` would take UTC midnight). NaN when the day cannot
 * be read.
 */
export function readLocalTime(day: ChartDay | null | undefined): number {
  if (day instanceof Date) return day.getTime();
  if (typeof day === 'number') return day;
  if (typeof day !== 'string') return NaN;
  if (isPointDayText(day)) {
    // The form every point's day is written in names one moment exactly as the language reads it,
    // and the engine's own reading is several times cheaper than the pattern's: a chart reads 1 440
    // of them per drawing.
    const t = Date.parse(day);
    if (Number.isFinite(t)) return t;
  }
  const m = DAY_TEXT.exec(day.trim());
  if (!m) return Date.parse(day);
  let hours = m[4] ? Number(m[4]) : 0;
  const meridiem = m[9]?.toUpperCase();
  if (meridiem === 'AM' && hours === 12) hours = 0;
  if (meridiem === 'PM' && hours < 12) hours += 12;
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  const fields = [
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    hours,
    m[5] ? Number(m[5]) : 0,
    m[6] ? Number(m[6]) : 0,
    ms,
  ] as const;
  const offset = m[8];
  if (offset && !meridiem) {
    const sign = offset[0] === '-' ? -1 : 1;
    const digits = offset === 'Z' ? '0000' : offset.slice(1).replace(':', '');
    const minutes = offset === 'Z' ? 0 : sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    return Date.UTC(...fields) - minutes * 60_000;
  }
  return new Date(...fields).getTime();
}

/** Local midnight of the date written in a point's day; NaN when it cannot be read. */
export function localMidnightOf(day: ChartDay | null | undefined): number {
  const time = readLocalTime(day);
  return Number.isFinite(time) ? startOfLocalDay(time) : NaN;
}

/** A number, or a text that holds one (the averages come as one-decimal texts); else null. */
export function toNumber(value: ChartValue): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

/** The programme start counts only when it is a real time; 0 is what an unknown start looks like. */
export function hasStartTime(startTime: number | null | undefined): startTime is number {
  return typeof startTime === 'number' && Number.isFinite(startTime) && startTime !== 0;
}

/**
 * The programme week that holds `now`, counting the week that holds `startTime` as 1: the
 * calendar weeks from that week's Sunday to the Sunday after the current week. 0 without a start.
 */
export function currentProgrammeWeek(startTime: number | null | undefined, now: number = Date.now()): number {
  if (!hasStartTime(startTime)) return 0;
  const nextSunday = daysAfter(startOfLocalWeek(now), 7);
  return Math.round(wholeDaysBetween(startOfLocalWeek(startTime), nextSunday) / 7);
}

/** v - 5 above 5, so the lowest line sits a little under the lowest value; null when missing. */
export function getCorrectNumber(v: ChartValue): number | null {
  const n = toNumber(v);
  if (n === null) return null;
  return n > 5 ? n - 5 : n;
}

/**
 * The values of a chart's value lines around `min` and `max`, with a margin of 5 at each end:
 * three lines, or four with `multi`.
 */
export function getChartLineValues(
  min: ChartValue,
  max: ChartValue,
  divider = 2,
  multi = false,
): ChartLineValues {
  const lo = getCorrectNumber(min);
  const top = toNumber(max);
  const hi = top === null ? null : top + 5;
  if (lo === null || hi === null) {
    return multi
      ? { min: null, max: null, medium: null, mediumFirst: null, mediumSecond: null }
      : { min: null, max: null, medium: null };
  }
  const mid = (lo + hi) / 2;
  const s = Math.round((hi - lo) / divider);
  if (multi) {
    return {
      max: mid + 1.5 * s,
      mediumFirst: mid + s / 2,
      mediumSecond: mid - s / 2,
      min: mid - 1.5 * s,
    };
  }
  return { min: mid - s, medium: mid, max: mid + s };
}

/**
 * The mean of each named field over the points, as a text with one decimal, or 0 when no point
 * has the field. A point without the field does not drag the mean down.
 */
export function getAvgs<T extends object>(
  points: readonly T[] | null | undefined,
  fields: readonly string[],
): Record<string, string | 0> {
  const result: Record<string, string | 0> = {};
  for (const field of fields) {
    let sum = 0;
    let count = 0;
    for (const point of points ?? []) {
      const raw = (point as Record<string, unknown>)[field];
      // Points hold numbers; a text that holds one is read too.
      const value = typeof raw === 'number' ? (Number.isNaN(raw) ? null : raw) : toNumber(raw as ChartValue);
      if (value === null) continue;
      sum += value;
      count += 1;
    }
    const mean = sum / count;
    result[field] = Number.isNaN(mean) ? 0 : mean.toFixed(1);
  }
  return result;
}

export type LabelFormats = { recent?: string; week?: string; all?: string };

/** A sleep screen passes its one night, placed on the day of its `timestamp`. */
type SingleNight = { timestamp?: number | null };

function earliestDay(data: readonly ChartPoint[] | SingleNight | null | undefined): number | null {
  if (data == null) return null;
  if (!Array.isArray(data)) {
    const time = readLocalTime((data as SingleNight).timestamp);
    return Number.isFinite(time) ? time : null;
  }
  let earliest: number | null = null;
  for (const point of data as readonly ChartPoint[]) {
    const time = readLocalTime(point?.day);
    if (Number.isFinite(time) && (earliest === null || time < earliest)) earliest = time;
  }
  return earliest;
}

/** The text under the tabs of a vital or sleep screen for the selected tab. */
export function renderLabel(
  index: number,
  data: readonly ChartPoint[] | SingleNight | null | undefined,
  startTime: number | null | undefined,
  customFormat: LabelFormats = {},
): string {
  const now = Date.now();
  switch (index) {
    case 0: {
      const day = earliestDay(data);
      if (day === null) return formatDate(now, 'MMM D');
      return formatDate(startOfLocalDay(day), customFormat.recent ?? 'MMMM DD');
    }
    case 1: {
      const format = customFormat.week ?? 'MMM D';
      const sunday = startOfLocalWeek(now);
      return `${formatDate(sunday, format)} - ${formatDate(daysAfter(sunday, 6), format)}`;
    }
    case 2:
      return `Since ${formatDate(hasStartTime(startTime) ? startTime : now, customFormat.all ?? 'MMM YYYY')}`;
    default:
      return formatDate(now, 'MMM D');
  }
}
