import {
  type ColumnFigures,
  type ColumnRange,
  columnFigures,
  forwardRange,
  joinPoints,
  materialized,
  newestFirstView,
  type PointColumns,
  pointsAfter,
  readOnlyList,
} from './pointColumns';

/**
 * A wearable's twelve weeks hold some 120 000 points, of which a screen draws one day and lists
 * a few: the rest only count towards sums. A series builder therefore reads each day once for its
 * figures, and makes the day's points (as columns) only when something reads one of them.
 */

/** One local day of a series, as its builder read it. */
export type DayEntry<T> = {
  /** "YYYY-MM-DD". */
  key: string;
  /** Local midnight, and the next day's. */
  start: number;
  end: number;
  /** The number of the day's points, and the place of its first in the series. */
  count: number;
  offset: number;
  /**
   * Per member of the series (in the order of its names), the figures of the day's points as
   * `columnFigures` would find them, places counted in the series; absent for members not kept.
   */
  figures: readonly (ColumnFigures | undefined)[];
  /** What a kind's list reads of a whole day beside the figures. */
  extra?: Readonly<Record<string, number | undefined>>;
  /** Makes the day's points, in the order the figures counted them. */
  make: () => PointColumns<T>;
};

/** Running figures of one member over a day's points, as `columnFigures` finds them. */
export class RunningFigures {
  sum = 0;
  count = 0;
  lowest = Number.NaN;
  highest = Number.NaN;
  lowestAt = -1;
  highestAt = -1;

  /** Adds value `v` of point `at`; true when it became the lowest, for the caller's own notes. */
  add(v: number, at: number): boolean {
    this.sum += v;
    this.count += 1;
    if (this.highestAt < 0 || v > this.highest) {
      this.highest = v;
      this.highestAt = at;
    }
    if (this.lowestAt < 0 || v < this.lowest) {
      this.lowest = v;
      this.lowestAt = at;
      return true;
    }
    return false;
  }

  done(): ColumnFigures {
    const { sum, count, lowest, highest, lowestAt, highestAt } = this;
    return { sum, count, lowest, highest, lowestAt, highestAt };
  }
}

const inTimeOrder = new WeakSet<object>();

/** Notes that a list of readings, which is never changed afterwards, stands in time order. */
export function markInTimeOrder(list: readonly unknown[]): void {
  inTimeOrder.add(list);
}

/** Whether `markInTimeOrder` noted the list. */
export function isMarkedInTimeOrder(list: readonly unknown[]): boolean {
  return inTimeOrder.has(list);
}

type SeriesRange<T> = { series: DaySeries<T>; from: number; to: number };

const seriesRanges = new WeakMap<object, SeriesRange<unknown>>();

/** The points of consecutive days, each day's made on first reading. */
export class DaySeries<T> {
  readonly length: number;
  private readonly made: (PointColumns<T> | undefined)[] = [];

  constructor(
    readonly names: readonly string[],
    readonly days: readonly DayEntry<T>[],
  ) {
    const last = days[days.length - 1];
    this.length = last === undefined ? 0 : last.offset + last.count;
  }

  /** The day that holds point `i` of the series. */
  dayOf(i: number): number {
    let lo = 0;
    let hi = this.days.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.days[mid].offset <= i) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Day `k`'s points, made the first time they are asked for. */
  columnsOf(k: number): PointColumns<T> {
    let columns = this.made[k];
    if (columns === undefined) {
      columns = this.days[k].make();
      if (columns.length !== this.days[k].count)
        throw new Error(`day ${this.days[k].key} changed its points`);
      this.made[k] = columns;
    }
    return columns;
  }

  point(i: number): T {
    const k = this.dayOf(i);
    return this.columnsOf(k).point(i - this.days[k].offset);
  }

  /** Points `from` (included) to `to` (excluded) as a read-only list, oldest first. */
  view(from = 0, to = this.length): T[] {
    const start = Math.max(0, Math.min(from, this.length));
    const end = Math.max(start, Math.min(to, this.length));
    const view = readOnlyList(end - start, (i) => this.point(start + i));
    seriesRanges.set(view, { series: this, from: start, to: end } as SeriesRange<unknown>);
    return view;
  }
}

function seriesRange<T>(list: readonly T[]): SeriesRange<T> | undefined {
  return seriesRanges.get(list) as SeriesRange<T> | undefined;
}

/** The days a list over a series covers, each with the stretch of it that the list holds. */
function* coveredDays<T>({ series, from, to }: SeriesRange<T>) {
  if (from >= to) return;
  for (let k = series.dayOf(from); k < series.days.length; k += 1) {
    const day = series.days[k];
    if (day.offset >= to) return;
    const a = Math.max(from, day.offset);
    const b = Math.min(to, day.offset + day.count);
    if (a < b) yield { k, day, a, b, whole: a === day.offset && b === day.offset + day.count };
  }
}

/** The list's days, oldest first, each with its points; undefined for a list over no series. */
export function daysOfSeries<T>(
  list: readonly T[],
): { key: string; start: number; end: number; points: T[] }[] | undefined {
  const range = seriesRange(list);
  if (range === undefined) return undefined;
  const out: { key: string; start: number; end: number; points: T[] }[] = [];
  for (const { day, a, b } of coveredDays(range)) {
    out.push({ key: day.key, start: day.start, end: day.end, points: range.series.view(a, b) });
  }
  return out;
}

/** The columns of a list that lies within one day of a series, or of a list over columns. */
export function singleRange<T>(list: readonly T[]): ColumnRange<T> | undefined {
  const range = seriesRange(list);
  if (range === undefined) return forwardRange(list);
  const days = [...coveredDays(range)];
  if (days.length !== 1) return undefined;
  const { k, day, a, b } = days[0];
  return { columns: range.series.columnsOf(k), from: a - day.offset, to: b - day.offset, reversed: false };
}

/** The day a list covers exactly, with what its builder kept of it; undefined for any other list. */
export function wholeDay<T>(list: readonly T[]): DayEntry<T> | undefined {
  const range = seriesRange(list);
  if (range === undefined) return undefined;
  const days = [...coveredDays(range)];
  return days.length === 1 && days[0].whole ? days[0].day : undefined;
}

/**
 * `columnFigures` of a member over a list of points kept as columns or as a series; undefined
 * for a plain list. A series's whole days give their figures as read; a part of a day is read
 * from that day's points.
 */
export function figuresOf<T>(list: readonly T[], name: string): ColumnFigures | undefined {
  const range = seriesRange(list);
  if (range === undefined) {
    const single = forwardRange(list);
    return single === undefined ? undefined : columnFigures(single, name);
  }
  const c = range.series.names.indexOf(name);
  const out: ColumnFigures = {
    sum: 0,
    count: 0,
    lowest: Number.NaN,
    highest: Number.NaN,
    lowestAt: -1,
    highestAt: -1,
  };
  for (const { k, day, a, b, whole } of coveredDays(range)) {
    let f = whole && c >= 0 ? day.figures[c] : undefined;
    if (f === undefined) {
      const columns = range.series.columnsOf(k);
      const local = columnFigures(
        { columns, from: a - day.offset, to: b - day.offset, reversed: false },
        name,
      );
      f = {
        ...local,
        lowestAt: local.lowestAt < 0 ? -1 : local.lowestAt + day.offset,
        highestAt: local.highestAt < 0 ? -1 : local.highestAt + day.offset,
      };
    }
    if (f.count === 0) continue;
    out.sum += f.sum;
    out.count += f.count;
    if (out.lowestAt < 0 || f.lowest < out.lowest) {
      out.lowest = f.lowest;
      out.lowestAt = f.lowestAt;
    }
    if (out.highestAt < 0 || f.highest > out.highest) {
      out.highest = f.highest;
      out.highestAt = f.highestAt;
    }
  }
  return out;
}

/** `joinPoints`, where neighbouring stretches of one series stay one list over it. */
export function joinDays<T>(lists: readonly (readonly T[])[]): T[] {
  const first = lists.length > 0 ? seriesRange(lists[0]) : undefined;
  if (first === undefined) return joinPoints(lists);
  let to = first.to;
  for (let k = 1; k < lists.length; k += 1) {
    const range = seriesRange(lists[k]);
    if (!range || range.series !== first.series || range.from !== to) return lists.flat() as T[];
    to = range.to;
  }
  return first.series.view(first.from, to);
}

/**
 * The points strictly after `time`, or undefined when `list` is neither a series nor columns in
 * time order (the caller then filters it point by point). Only a day that `time` falls in is read.
 */
export function pointsAfterTime<T>(list: readonly T[], time: number): T[] | undefined {
  const range = seriesRange(list);
  if (range === undefined) return pointsAfter(list, time);
  let from = range.to;
  for (const { k, day, a, b } of coveredDays(range)) {
    if (day.end <= time) continue;
    if (day.start > time) {
      from = a;
      break;
    }
    const columns = range.series.columnsOf(k);
    if (!columns.ascending) return undefined;
    let i = a - day.offset;
    while (i < b - day.offset && !(columns.times[i] > time)) i += 1;
    if (i < b - day.offset) {
      from = day.offset + i;
      break;
    }
  }
  return range.series.view(from, range.to);
}

/** `materialized` for lists over a series too. */
export function plainPoints<T>(list: readonly T[]): T[] {
  const range = seriesRange(list);
  if (range === undefined) return materialized(list);
  const out = new Array<T>(range.to - range.from);
  for (let i = 0; i < out.length; i += 1) out[i] = range.series.point(range.from + i);
  return out;
}

/** `newestFirstView` for a list within one day of a series too. */
export function newestFirstPoints<T>(list: readonly T[]): T[] | undefined {
  if (seriesRange(list) === undefined) return newestFirstView(list);
  const single = singleRange(list);
  return single ? newestFirstView(single.columns.view(single.from, single.to)) : undefined;
}
