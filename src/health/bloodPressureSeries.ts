import {
  type DayGroups,
  HealthDataComponent,
  type HealthDataComponentProps,
  type HealthDataPoint,
  newPointId,
  type SeriesType,
} from './HealthDataComponent';
import type { BloodPressure } from './healthDataTypes';
import { DaySeries, figuresOf, RunningFigures } from './daySeries';
import { PointColumns } from './pointColumns';
import { dayEntriesOf } from './vitalSignPoints';
import { isNumber } from './finiteNumber';

/** mmHg. */
export type BloodPressurePoint = HealthDataPoint & { sys?: number; dia?: number };

export const BLOOD_PRESSURE_FIELDS = ['sys', 'dia'] as const;

type Pressures = { sys?: number; dia?: number };

/** The mean of each pressure over the items that recorded it, summed in order; absent without any. */
function meanPressures<T>(items: readonly T[], pick: (item: T, field: 'sys' | 'dia') => unknown): Pressures {
  const sysFigures = figuresOf(items, 'sys');
  const diaFigures = figuresOf(items, 'dia');
  if (sysFigures !== undefined && diaFigures !== undefined) {
    const out: Pressures = {};
    if (sysFigures.count > 0) out.sys = sysFigures.sum / sysFigures.count;
    if (diaFigures.count > 0) out.dia = diaFigures.sum / diaFigures.count;
    return out;
  }
  let sys = 0;
  let sysCount = 0;
  let dia = 0;
  let diaCount = 0;
  for (const item of items) {
    const s = pick(item, 'sys');
    const d = pick(item, 'dia');
    if (isNumber(s)) {
      sys += s;
      sysCount += 1;
    }
    if (isNumber(d)) {
      dia += d;
      diaCount += 1;
    }
  }
  // A pressure no item recorded stays absent rather than reading 0 or NaN.
  const out: Pressures = {};
  if (sysCount > 0) out.sys = sys / sysCount;
  if (diaCount > 0) out.dia = dia / diaCount;
  return out;
}

/**
 * Reads one day's readings (each second's side by side) into its points: their number and the
 * figures of "sys" and "dia" with places counted from `offset`, and, given `points`, the points.
 */
function readPressureDay(
  list: readonly BloodPressure[],
  offset: number,
  points?: PointColumns<BloodPressurePoint>,
) {
  const sysFigures = new RunningFigures();
  const diaFigures = new RunningFigures();
  let firstSecond = Number.NaN;
  let count = 0;
  const n = list.length;
  let from = 0;
  // One loop over the day: a call per second would cost more than the second's own arithmetic.
  while (from < n) {
    const second = Math.floor(list[from].timestamp / 1000) * 1000;
    const secondEnd = second + 1000;
    let sys = 0;
    let sysCount = 0;
    let dia = 0;
    let diaCount = 0;
    let to = from;
    for (; to < n; to += 1) {
      const reading = list[to];
      const t = reading.timestamp;
      if (to > from && (t < second || t >= secondEnd)) break;
      const value: unknown = reading.value;
      if (value == null || typeof value !== 'object') continue;
      const s = (value as Record<string, unknown>).sys;
      const d = (value as Record<string, unknown>).dia;
      if (isNumber(s)) {
        sys += s;
        sysCount += 1;
      }
      if (isNumber(d)) {
        dia += d;
        diaCount += 1;
      }
    }
    from = to;
    if (sysCount === 0 && diaCount === 0) continue;
    const at = offset + count;
    if (count === 0) firstSecond = second;
    count += 1;
    // A pressure no reading of that second recorded stays absent rather than reading 0.
    if (sysCount > 0) sysFigures.add(sys / sysCount, at);
    if (diaCount > 0) diaFigures.add(dia / diaCount, at);
    if (points === undefined) continue;
    const i = points.add(second);
    if (sysCount > 0) points.set(0, i, sys / sysCount);
    if (diaCount > 0) points.set(1, i, dia / diaCount);
  }
  return { count, firstSecond, figures: [sysFigures.done(), diaFigures.done()] };
}

/**
 * One point per reading time, to the second, with the mean of each pressure. Each day is read
 * once for its figures; its points are made from its readings again when one of them is read.
 */
export function bloodPressurePoints(groups: DayGroups<BloodPressure>): BloodPressurePoint[] {
  const days = dayEntriesOf(
    groups,
    readPressureDay,
    // Pressures come in whole mmHg, which four bytes a value keep exactly; a mean they do not
    // keep moves its column to eight.
    (length) =>
      new PointColumns<BloodPressurePoint>(BLOOD_PRESSURE_FIELDS, length, { compact: BLOOD_PRESSURE_FIELDS }),
  );
  return new DaySeries<BloodPressurePoint>(BLOOD_PRESSURE_FIELDS, days).view();
}

/** Each day or week under its plain date, with the mean of each pressure. */
export function bloodPressureAvgPerDay(
  groups: DayGroups<BloodPressurePoint>,
  type: SeriesType,
): BloodPressurePoint[] {
  return [...groups.keys()].sort().map((key) => ({
    ...meanPressures(groups.get(key) ?? [], (point, field) => point[field]),
    day: key,
    type,
    id: newPointId(12),
  }));
}

/** The blood-pressure series as the screen builds them, without its drawing. */
export class BloodPressureSeries extends HealthDataComponent<BloodPressure, BloodPressurePoint> {
  constructor(props: HealthDataComponentProps) {
    super(props, { fields: BLOOD_PRESSURE_FIELDS });
  }

  prepareData(groups: DayGroups<BloodPressure>): BloodPressurePoint[] {
    return bloodPressurePoints(groups);
  }

  getAvgPerDay(groups: DayGroups<BloodPressurePoint>, type: SeriesType): BloodPressurePoint[] {
    return bloodPressureAvgPerDay(groups, type);
  }
}
