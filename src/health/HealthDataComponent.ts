import dayjs from 'dayjs';
import { Component } from 'react';

import type { PatientInfo } from '../careplan/PatientInfoSchema';
import { daysAfter, localDayKey, startOfLocalWeek } from '../ui/dates';
import { getAvgs, hasStartTime, readLocalTime } from './charts/chartHelpers';
import type { HealthReading } from './healthDataTypes';

/** Week points hold one day of the current week, All points one week of the programme. */
export type SeriesType = 'week' | 'all';

/**
 * One point of a vital-sign series. Beside these members a point holds its kind's value fields
 * ("weight", "min" and "max", ...), which each screen's point type names.
 */
export type HealthDataPoint = {
  /**
   * ISO 8601 text with milliseconds and the local offset (2019-03-05T08:15:00.000-05:00), or a
   * plain "YYYY-MM-DD", which stands for local midnight of that day.
   */
  day: string;
  /** Random base-36 text; the charts key their shapes on it. */
  id: string;
  /** Absent on Recent points. */
  type?: SeriesType;
};

/** One member per value field: a one-decimal text, 0 without points, or a screen's own numbers. */
export type HealthDataAverages = Partial<Record<string, string | number | null>>;

/** Items grouped under a day key "YYYY-MM-DD", oldest day first, each group in time order. */
export type DayGroups<T> = Map<string, T[]>;

/** What a vital screen merges into its state once the series are built. */
export type HealthComponentData<T extends HealthDataPoint> = {
  isReady: true;
  rawData: T[];
  recent: T[];
  recentAvg: HealthDataAverages;
  weekly: T[];
  weekAvg: HealthDataAverages;
  all: T[];
  allAvg: HealthDataAverages;
};

/** How a kind's points hold their values: one field, or several (which then rule the averages). */
export type HealthDataInputs = {
  fieldName?: string;
  fields?: readonly string[];
};

export type HealthDataComponentProps = {
  patientInfo?: Pick<PatientInfo, 'startTime'> | null;
};

const ID_CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A point id of `length` random base-36 characters. */
export function newPointId(length = 12): string {
  let id = '';
  for (let i = 0; i < length; i += 1) {
    id += ID_CHARACTERS[Math.floor(Math.random() * ID_CHARACTERS.length)];
  }
  return id;
}

/** `time` in the form a point's `day` carries: 2019-03-05T08:15:00.000-05:00. */
export function pointDayText(time: number): string {
  return dayjs(time).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
}

const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t);

/** Groups `items` in their order under the day key that `keyOf` gives; items without one are left out. */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string | null): DayGroups<T> {
  const groups: DayGroups<T> = new Map();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

const dayKeyOfPoint = (point: HealthDataPoint) => {
  const t = readLocalTime(point.day);
  return isTime(t) ? localDayKey(t) : null;
};

const weekKeyOfPoint = (point: HealthDataPoint) => {
  const t = readLocalTime(point.day);
  return isTime(t) ? localDayKey(startOfLocalWeek(t)) : null;
};

/** A point's value field, when it holds a number. */
function valueOf(point: HealthDataPoint, field: string): number | undefined {
  const v = (point as Record<string, unknown>)[field];
  return isTime(v) ? v : undefined;
}

/**
 * The base of the vital-sign screens: it turns a kind's cached readings into the Recent, Week and
 * All series and their averages, on local calendar days and Sunday-to-Saturday local weeks. A
 * screen gives its value fields, its `prepareData` and its drawing, and may replace any step.
 *
 * The value fields and the patient record are taken when the screen is built and kept for its
 * life: a screen already open goes on with the programme start it opened with.
 */
export abstract class HealthDataComponent<
  R extends HealthReading<unknown>,
  T extends HealthDataPoint,
  P extends HealthDataComponentProps = HealthDataComponentProps,
  S = object,
> extends Component<P, S> {
  protected readonly fieldName: string | undefined;
  protected readonly fields: readonly string[] | undefined;
  protected readonly patientInfo: Pick<PatientInfo, 'startTime'> | null;

  constructor(props: P, inputs: HealthDataInputs) {
    super(props);
    this.fieldName = inputs.fieldName;
    this.fields = inputs.fields ? [...inputs.fields] : undefined;
    this.patientInfo = props.patientInfo ?? null;
  }

  /** The kind's points from its readings grouped by local day; oldest first. */
  abstract prepareData(groups: DayGroups<R>): T[];

  /** A screen that defines it makes all three averages records its own way. */
  transformData?(points: readonly T[]): HealthDataAverages;

  /** Builds every series from the readings, in whatever order they come. */
  async convertToComponentData(readings: readonly R[] | null | undefined): Promise<HealthComponentData<T>> {
    // A reading without a time cannot be placed on any day; the rest keep their order on ties.
    const ordered = (Array.isArray(readings) ? readings : [])
      .filter((reading) => reading != null && isTime(reading.timestamp))
      .sort((a, b) => a.timestamp - b.timestamp);
    const rawData = this.prepareData(groupBy(ordered, (reading) => localDayKey(reading.timestamp)));
    const recent = this.getRecentData(rawData);
    const week = this.getWeekData(rawData);
    const all = this.getAllData(rawData);
    return {
      isReady: true,
      rawData,
      recent: recent.data,
      recentAvg: recent.recentAvg,
      weekly: week.data,
      weekAvg: week.weekAvg,
      all: all.data,
      allAvg: all.allAvg,
    };
  }

  /** The points of the latest local day that has any. */
  getRecentData(points: readonly T[]): { recentAvg: HealthDataAverages; data: T[] } {
    const days = groupBy(points, dayKeyOfPoint);
    const latest = [...days.keys()].sort().pop();
    const data = latest === undefined ? [] : (days.get(latest) ?? []);
    return { recentAvg: this.averagesOf(data), data };
  }

  /** One point per day of this week that has points; the averages weigh every point alike. */
  getWeekData(points: readonly T[]): { weekAvg: HealthDataAverages; data: T[] } {
    // Taken now: a screen left open past Saturday midnight keeps the week it was built with.
    const start = startOfLocalWeek(Date.now());
    const end = daysAfter(start, 7) - 1;
    const kept = points.filter((point) => {
      const t = readLocalTime(point.day);
      return t >= start && t <= end;
    });
    return { weekAvg: this.averagesOf(kept), data: this.getAvgPerDay(groupBy(kept, dayKeyOfPoint), 'week') };
  }

  /**
   * One point per programme week, for the points strictly after the programme start; the averages
   * take every point, those from before the start too.
   */
  getAllData(points: readonly T[]): { allAvg: HealthDataAverages; data: T[] } {
    const startTime = this.patientInfo?.startTime;
    const kept = hasStartTime(startTime)
      ? points.filter((point) => readLocalTime(point.day) > startTime)
      : [];
    return { allAvg: this.averagesOf(points), data: this.getAvgPerDay(groupBy(kept, weekKeyOfPoint), 'all') };
  }

  /** For a kind with the one field `fieldName`: the mean of each group, at local midnight of its key. */
  getAvgPerDay(groups: DayGroups<T>, type: SeriesType): T[] {
    const field = this.fieldName;
    return [...groups.keys()].sort().map((key) => {
      const point: Record<string, unknown> = {};
      const values = field ? (groups.get(key) ?? []).map((p) => valueOf(p, field)).filter(isTime) : [];
      // A point without a value of its own does not pull the day's mean towards 0.
      if (field && values.length > 0) point[field] = values.reduce((sum, v) => sum + v, 0) / values.length;
      point.day = pointDayText(readLocalTime(key));
      point.type = type;
      point.id = newPointId(12);
      return point as T;
    });
  }

  protected averagesOf(points: readonly T[]): HealthDataAverages {
    if (this.transformData) return this.transformData(points);
    const fields = this.fields ?? (this.fieldName ? [this.fieldName] : []);
    return getAvgs(points, fields);
  }
}
