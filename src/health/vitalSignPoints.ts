import { formatDate } from '../ui/dates';
import { readLocalTime, toNumber } from './charts/chartHelpers';
import type { ChartValue } from './charts/chartTypes';
import { type DayGroups, type HealthDataPoint, newPointId, pointDayText } from './HealthDataComponent';
import type { HealthReading } from './healthDataTypes';
import { twoDecimals } from './healthDataTileRules';

export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The mean of the values, undefined without any: an empty group never reads as 0. */
export function meanOf(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * A day's readings by their reading time to the second, in order of first occurrence: a device
 * that sends the same measurement twice, or two entries made in one second, show as one point.
 */
export function groupBySecond<R extends HealthReading<unknown>>(readings: readonly R[]): Map<number, R[]> {
  const groups = new Map<number, R[]>();
  for (const reading of readings) {
    const second = Math.floor(reading.timestamp / 1000) * 1000;
    const same = groups.get(second);
    if (same) same.push(reading);
    else groups.set(second, [reading]);
  }
  return groups;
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
  const numbers = values.filter(isNumber);
  if (numbers.length === 0) return {};
  return { lowest: Math.min(...numbers), highest: Math.max(...numbers) };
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
    const usable = readings.filter((reading) => isNumber(reading.value));
    for (const [second, same] of groupBySecond(usable)) {
      points.push({
        [field]: meanOf(same.map((reading) => reading.value as number)),
        id: newPointId(9),
        day: pointDayText(second),
      } as HealthDataPoint & Record<F, number>);
    }
  }
  return points;
}
