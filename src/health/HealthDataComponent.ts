import { Component } from 'react';

import type { PatientInfo } from '../careplan/PatientInfoSchema';
import { daysAfter, localDayKey, nextLocalDay, startOfLocalDay, startOfLocalWeek } from '../ui/dates';
import { getAvgs, hasStartTime, readLocalTime } from './charts/chartHelpers';
import type { HealthReading } from './healthDataTypes';
import {
  daysOfSeries,
  figuresOf,
  joinDays,
  markInTimeOrder,
  plainPoints,
  pointsAfterTime,
} from './daySeries';
import { forwardRange, newPointId, pointDayText, ReadingPoint } from './pointColumns';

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
  /**
   * `rawData` under its local days, oldest first: built once, and what the tabs were picked from
   * and the All Data list draws its sections from.
   */
  days: PointDay<T>[];
};

/** How a kind's points hold their values: one field, or several (which then rule the averages). */
export type HealthDataInputs = {
  fieldName?: string;
  fields?: readonly string[];
};

export type HealthDataComponentProps = {
  patientInfo?: Pick<PatientInfo, 'startTime'> | null;
};

export { newPointId, pointDayText, ReadingPoint } from './pointColumns';

const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t);

/** The moment a point stands for: its own time where it keeps one, else what its `day` says. */
export function pointTime(point: HealthDataPoint): number {
  return point instanceof ReadingPoint ? point.time : readLocalTime(point.day);
}

/** The points of one local day, oldest first, with the day's edges. */
export type PointDay<T> = {
  /** "YYYY-MM-DD". */
  key: string;
  /** Local midnight, and the next day's. */
  start: number;
  end: number;
  points: T[];
};

/**
 * `items` under their local day, the days oldest first. The day's edges are computed once per
 * day, so items already in time order (as the cache gives them) cost one comparison each; items
 * out of order still land on their day. Items without a time are left out.
 */
export function groupByLocalDay<T>(items: readonly T[], timeOf: (item: T) => number): PointDay<T>[] {
  const days: PointDay<T>[] = [];
  // In time order each day is one stretch of the list, cut out at its exact size.
  let from = 0;
  let day: Omit<PointDay<T>, 'points'> | undefined;
  for (let i = 0; i < items.length; i += 1) {
    const t = timeOf(items[i]);
    if (!isTime(t) || (day !== undefined && t < day.start)) return groupOutOfOrder(items, timeOf);
    if (day === undefined || t >= day.end) {
      if (day !== undefined) days.push({ ...day, points: items.slice(from, i) });
      const start = startOfLocalDay(t);
      day = { key: localDayKey(start), start, end: nextLocalDay(start) };
      from = i;
    }
  }
  if (day !== undefined) days.push({ ...day, points: items.slice(from) });
  return days;
}

function groupOutOfOrder<T>(items: readonly T[], timeOf: (item: T) => number): PointDay<T>[] {
  const byStart = new Map<number, PointDay<T>>();
  for (const item of items) {
    const t = timeOf(item);
    if (!isTime(t)) continue;
    const start = startOfLocalDay(t);
    let day = byStart.get(start);
    if (day === undefined) {
      day = { key: localDayKey(start), start, end: nextLocalDay(start), points: [] };
      byStart.set(start, day);
    }
    day.points.push(item);
  }
  return [...byStart.values()].sort((a, b) => a.start - b.start);
}

/**
 * The points under their local day, as `groupByLocalDay` of their times. Points kept as columns
 * in time order are cut into days on the column of times, each day a view over its stretch.
 */
export function pointDays<T extends HealthDataPoint>(points: readonly T[]): PointDay<T>[] {
  // A series knows its days without reading a point.
  const known = daysOfSeries(points);
  if (known !== undefined) return known;
  const range = forwardRange(points);
  if (!range || !range.columns.ascending) return groupByLocalDay(points, pointTime);
  const { columns, to } = range;
  const times = columns.times;
  const days: PointDay<T>[] = [];
  let from = range.from;
  let day: Omit<PointDay<T>, 'points'> | undefined;
  for (let i = range.from; i < to; i += 1) {
    const t = times[i];
    if (day === undefined || t >= day.end) {
      if (day !== undefined) days.push({ ...day, points: columns.view(from, i) });
      const start = startOfLocalDay(t);
      day = { key: localDayKey(start), start, end: nextLocalDay(start) };
      from = i;
    }
  }
  if (day !== undefined) days.push({ ...day, points: columns.view(from, to) });
  return days;
}

/** The readings that have a time, and whether they already stand in time order. */
function usableReadings<R extends { timestamp: number }>(
  list: readonly R[],
): { usable: readonly R[]; ascending: boolean } {
  // The cache gives them usable and in time order, which one pass confirms; a sort would only
  // confirm it at length.
  let ascending = true;
  let previous = -Infinity;
  for (let i = 0; i < list.length; i += 1) {
    const reading = list[i];
    const t = reading == null ? Number.NaN : reading.timestamp;
    if (!isTime(t)) return inOrder(list.filter((r) => r != null && isTime(r.timestamp)));
    if (t < previous) ascending = false;
    previous = t;
  }
  return { usable: list, ascending };
}

function inOrder<R extends { timestamp: number }>(
  usable: readonly R[],
): { usable: readonly R[]; ascending: boolean } {
  let ascending = true;
  for (let i = 1; i < usable.length && ascending; i += 1) {
    if (usable[i].timestamp < usable[i - 1].timestamp) ascending = false;
  }
  return { usable, ascending };
}

/**
 * One function for every call, not an arrow made per build: the engine's optimised day grouping
 * holds on to the function it was handed, and a collected one throws that code away.
 */
const readingTime = (reading: { timestamp: number }): number => reading.timestamp;

/**
 * The readings under their local day when every one has a time and they stand in time order, as
 * the cache gives them; else undefined. One loop that reads only the times, since each reading
 * read is a trip to memory: a wearable's feed holds some 120 000 of them a kind.
 */
function readingsByDay<R extends { timestamp: number }>(list: readonly R[]): PointDay<R>[] | undefined {
  const days: PointDay<R>[] = [];
  let from = 0;
  let key = '';
  let start = Number.NaN;
  let end = -Infinity;
  let previous = -Infinity;
  for (let i = 0; i < list.length; i += 1) {
    const reading = list[i];
    if (reading == null) return undefined;
    const t = reading.timestamp;
    if (typeof t !== 'number' || !(t - t === 0) || t < previous) return undefined;
    previous = t;
    if (t >= end) {
      if (i > 0) days.push({ key, start, end, points: list.slice(from, i) });
      start = startOfLocalDay(t);
      end = nextLocalDay(start);
      key = localDayKey(start);
      from = i;
    }
  }
  if (list.length > 0) days.push({ key, start, end, points: list.slice(from) });
  for (const day of days) markInTimeOrder(day.points);
  return days;
}

/** The groups in the form `getAvgPerDay` takes them. */
function asGroups<T>(days: readonly { key: string; points: T[] }[]): DayGroups<T> {
  return new Map(days.map((day) => [day.key, day.points]));
}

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
    // The cache's list, usable and in time order already, is read as it stands.
    const list = Array.isArray(readings) ? readings : [];
    let readingDays = readingsByDay(list);
    if (readingDays === undefined) {
      const { usable, ascending } = usableReadings(list);
      const sorted = ascending ? usable : [...usable].sort((a, b) => a.timestamp - b.timestamp);
      readingDays = groupByLocalDay<R>(sorted, readingTime);
      for (const day of readingDays) markInTimeOrder(day.points);
    }
    const rawData = this.prepareData(asGroups(readingDays));
    const days = pointDays(rawData);
    const recent = this.getRecentData(rawData, days);
    const week = this.getWeekData(rawData, days);
    const all = this.getAllData(rawData, days);
    return {
      isReady: true,
      rawData,
      recent: recent.data,
      recentAvg: recent.recentAvg,
      weekly: week.data,
      weekAvg: week.weekAvg,
      all: all.data,
      allAvg: all.allAvg,
      days,
    };
  }

  /** The points of the latest local day that has any; `days` are the points' days when known. */
  getRecentData(
    points: readonly T[],
    days: readonly PointDay<T>[] = pointDays(points),
  ): { recentAvg: HealthDataAverages; data: T[] } {
    // The chart draws every one of them.
    const data = days.length === 0 ? [] : plainPoints(days[days.length - 1].points);
    return { recentAvg: this.averagesOf(data), data };
  }

  /** One point per day of this week that has points; the averages weigh every point alike. */
  getWeekData(
    points: readonly T[],
    days: readonly PointDay<T>[] = pointDays(points),
  ): { weekAvg: HealthDataAverages; data: T[] } {
    // Taken now: a screen left open past Saturday midnight keeps the week it was built with.
    const start = startOfLocalWeek(Date.now());
    const end = startOfLocalDay(daysAfter(start, 7));
    const inWeek = days.filter((day) => day.start >= start && day.start < end);
    const kept = joinDays(inWeek.map((day) => day.points));
    return { weekAvg: this.averagesOf(kept), data: this.getAvgPerDay(asGroups(inWeek), 'week') };
  }

  /**
   * One point per programme week, for the points strictly after the programme start; the averages
   * take every point, those from before the start too.
   */
  getAllData(
    points: readonly T[],
    days: readonly PointDay<T>[] = pointDays(points),
  ): { allAvg: HealthDataAverages; data: T[] } {
    const startTime = this.patientInfo?.startTime;
    // Each week's days, joined once at the end rather than point by point.
    const weekDays = new Map<string, T[][]>();
    if (hasStartTime(startTime)) {
      let weekStart = NaN;
      let week: T[][] = [];
      for (const day of days) {
        if (day.end <= startTime) continue;
        const kept =
          day.start > startTime
            ? day.points
            : (pointsAfterTime(day.points, startTime) ?? day.points.filter((p) => pointTime(p) > startTime));
        if (kept.length === 0) continue;
        const sunday = startOfLocalWeek(day.start);
        if (sunday !== weekStart) {
          weekStart = sunday;
          const key = localDayKey(sunday);
          week = weekDays.get(key) ?? [];
          weekDays.set(key, week);
        }
        week.push(kept);
      }
    }
    const weeks: DayGroups<T> = new Map([...weekDays].map(([key, parts]) => [key, joinDays(parts)]));
    return { allAvg: this.averagesOf(points), data: this.getAvgPerDay(weeks, 'all') };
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
    // As `getAvgs` makes them, from the columns or the days' figures.
    const out: HealthDataAverages = {};
    for (const field of fields) {
      const figures = figuresOf(points, field);
      if (figures === undefined) return getAvgs(points, fields);
      out[field] = figures.count === 0 ? 0 : (figures.sum / figures.count).toFixed(1);
    }
    return out;
  }
}
