import { formatDate, nextLocalDay, startOfLocalDay } from '../ui/dates';
import { readLocalTime, toNumber } from './charts/chartHelpers';
import type { ChartValue } from './charts/chartTypes';
import { type DayEntry, isMarkedInTimeOrder } from './daySeries';
import { type DayGroups, type HealthDataPoint, ReadingPoint } from './HealthDataComponent';
import { twoDecimals } from './healthDataTileRules';
import type { PointColumns } from './pointColumns';
import { isNumber } from './finiteNumber';

/** The mean of the values, undefined without any: an empty group never reads as 0. */
export function meanOf(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** The reading time to the second. */
export const secondOf = (time: number) => Math.floor(time / 1000) * 1000;

/** The readings with each second's readings side by side, seconds in order of first occurrence. */
function inSecondRuns<R extends { timestamp: number }>(readings: readonly R[]): readonly R[] {
  // The day groups of a series build are known to be; checking would read every reading again.
  if (isMarkedInTimeOrder(readings)) return readings;
  let ordered = true;
  for (let i = 1; i < readings.length && ordered; i += 1) {
    if (readings[i].timestamp < readings[i - 1].timestamp) ordered = false;
  }
  // In time order (as the cache gives them) they already are.
  if (ordered) return readings;
  const groups = new Map<number, R[]>();
  for (const reading of readings) {
    const second = secondOf(reading.timestamp);
    const same = groups.get(second);
    if (same) same.push(reading);
    else groups.set(second, [reading]);
  }
  return [...groups.values()].flat();
}

/**
 * Calls `visit` once per reading time to the second, in order of first occurrence, with the
 * stretch `from` (included) to `to` (excluded) of `list` that holds that second's readings. The
 * stretches are handed over as bounds rather than as new lists: a wearable's day holds some 1 440.
 */
function forEachSecond<R extends { timestamp: number }>(
  readings: readonly R[],
  visit: (list: readonly R[], from: number, to: number, second: number) => void,
): void {
  const list = inSecondRuns(readings);
  let from = 0;
  while (from < list.length) {
    const second = secondOf(list[from].timestamp);
    let to = from + 1;
    while (to < list.length && secondOf(list[to].timestamp) === second) to += 1;
    visit(list, from, to, second);
    from = to;
  }
}

/** A value to at most two decimals, trailing zeros dropped, as the tiles show it: 150.456 gives 150.46. */
export function upToTwoDecimals(value: ChartValue): string {
  const n = toNumber(value);
  return n === null ? '' : twoDecimals(n);
}

/** The whole part of a value, as the rows print it; empty when there is none. */
export function wholePart(value: ChartValue): string {
  const n = toNumber(value);
  return n === null ? '' : String(Math.trunc(n));
}

/** A label-row average to the nearest whole number (halves upward); null when there is none. */
export function roundedAverage(value: ChartValue): number | null {
  const n = toNumber(value);
  return n === null || n === 0 ? null : Math.floor(n + 0.5);
}

/** The time of a point's day as the list rows show it. */
export function pointTimeText(day: string | null | undefined): string {
  const time = readLocalTime(day);
  return Number.isFinite(time) ? formatDate(time, 'h:mm A') : '';
}

/** The lowest and highest of the values that are numbers; undefined for both without any. */
export function rangeOf(values: readonly unknown[]): { lowest?: number; highest?: number } {
  // A loop, not Math.min(...values): an engine's argument limit would turn a long series into a crash.
  let lowest: number | undefined;
  let highest: number | undefined;
  for (const v of values) {
    if (!isNumber(v)) continue;
    if (lowest === undefined || v < lowest) lowest = v;
    if (highest === undefined || v > highest) highest = v;
  }
  return lowest === undefined ? {} : { lowest, highest };
}

/**
 * One point per reading time of a single-value kind: the mean of the readings of that second,
 * left unrounded. Readings without a number have nothing to add.
 */
export function meanPerSecond<F extends string>(
  groups: DayGroups<{ timestamp: number; value: unknown }>,
  field: F,
): (HealthDataPoint & Record<F, number>)[] {
  const points: (HealthDataPoint & Record<F, number>)[] = [];
  for (const readings of groups.values()) {
    forEachSecond(readings, (list, from, to, second) => {
      let sum = 0;
      let count = 0;
      for (let i = from; i < to; i += 1) {
        const value = list[i].value;
        if (!isNumber(value)) continue;
        sum += value;
        count += 1;
      }
      if (count === 0) return;
      const point = new ReadingPoint(second) as ReadingPoint & Record<string, unknown>;
      point[field] = sum / count;
      points.push(point as unknown as HealthDataPoint & Record<F, number>);
    });
  }
  return points;
}

/** What a kind's builder reads of one day's readings, its points given or not. */
type DayRead = Pick<DayEntry<unknown>, 'count' | 'figures' | 'extra'> & { firstSecond: number };

/**
 * The days of a series, one entry for each day with a point. Each day is read once for its
 * figures; its points are made from its readings again, into `columns`, when one of them is read.
 */
export function dayEntriesOf<R extends { timestamp: number }, P>(
  groups: DayGroups<R>,
  readDay: (list: readonly R[], offset: number, points?: PointColumns<P>) => DayRead,
  columns: (length: number) => PointColumns<P>,
): DayEntry<P>[] {
  const days: DayEntry<P>[] = [];
  let offset = 0;
  for (const [key, readings] of groups) {
    const list = inSecondRuns(readings);
    const day = readDay(list, offset);
    if (day.count === 0) continue;
    const start = startOfLocalDay(day.firstSecond);
    const dayOffset = offset;
    days.push({
      key,
      start,
      end: nextLocalDay(start),
      count: day.count,
      offset,
      figures: day.figures,
      extra: day.extra,
      make: () => {
        const points = columns(list.length);
        readDay(list, dayOffset, points);
        return points;
      },
    });
    offset += day.count;
  }
  return days;
}
