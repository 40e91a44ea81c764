import {
  type DayGroups,
  HealthDataComponent,
  type HealthDataComponentProps,
  type HealthDataPoint,
  newPointId,
  type SeriesType,
} from './HealthDataComponent';
import type { BloodPressure } from './healthDataTypes';
import { columnFigures, forwardRange, PointColumns } from './pointColumns';
import { inSecondRuns, isNumber } from './vitalSignPoints';

/** mmHg. */
export type BloodPressurePoint = HealthDataPoint & { sys?: number; dia?: number };

export const BLOOD_PRESSURE_FIELDS = ['sys', 'dia'] as const;

type Pressures = { sys?: number; dia?: number };

/** The mean of each pressure over the items that recorded it, summed in order; absent without any. */
function meanPressures<T>(items: readonly T[], pick: (item: T, field: 'sys' | 'dia') => unknown): Pressures {
  const range = forwardRange(items);
  if (range !== undefined) {
    const out: Pressures = {};
    for (const field of BLOOD_PRESSURE_FIELDS) {
      const { sum, count } = columnFigures(range, field);
      if (count > 0) out[field] = sum / count;
    }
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

/** One point per reading time, to the second, with the mean of each pressure. */
export function bloodPressurePoints(groups: DayGroups<BloodPressure>): BloodPressurePoint[] {
  let capacity = 0;
  for (const readings of groups.values()) capacity += readings.length;
  // Pressures come in whole mmHg, which four bytes a value keep exactly; a mean they do not keep
  // moves its column to eight.
  const points = new PointColumns<BloodPressurePoint>(BLOOD_PRESSURE_FIELDS, capacity, {
    compact: BLOOD_PRESSURE_FIELDS,
  });
  for (const readings of groups.values()) {
    // One loop over the day, each second's readings side by side: a call per second would cost
    // more than the second's own arithmetic.
    const list = inSecondRuns(readings);
    const n = list.length;
    let from = 0;
    while (from < n) {
      const second = Math.floor(list[from].timestamp / 1000) * 1000;
      let sys = 0;
      let sysCount = 0;
      let dia = 0;
      let diaCount = 0;
      let to = from;
      for (; to < n; to += 1) {
        const reading = list[to];
        if (to > from && Math.floor(reading.timestamp / 1000) * 1000 !== second) break;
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
      const i = points.add(second);
      // A pressure no reading of that second recorded stays absent rather than reading 0.
      if (sysCount > 0) points.set(0, i, sys / sysCount);
      if (diaCount > 0) points.set(1, i, dia / diaCount);
    }
  }
  return points.view();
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
