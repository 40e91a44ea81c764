import { isoLocalText } from '../ui/dates';
import type { HealthDataPoint } from './HealthDataComponent';

/**
 * A wearable sends a reading a minute, so a vital screen builds tens of thousands of points of
 * which it draws or lists a few thousand at most. The builders keep such a series as columns of
 * numbers and hand it on as read-only list views over them: a point object is made the first time
 * something reads it (a chart, a list row), and the aggregation reads the columns.
 */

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
  return isoLocalText(time);
}

/**
 * A point of one reading time. It keeps its time as a number; its `day` text and its `id` are
 * made the first time something reads them, which is only for what a chart or a list draws.
 */
export class ReadingPoint implements HealthDataPoint {
  /** The reading time to the second, epoch milliseconds. */
  readonly time: number;
  private dayText: string | undefined = undefined;
  private idText: string | undefined = undefined;

  constructor(time: number) {
    this.time = time;
  }

  get day(): string {
    if (this.dayText === undefined) this.dayText = pointDayText(this.time);
    return this.dayText;
  }

  get id(): string {
    if (this.idText === undefined) this.idText = newPointId(9);
    return this.idText;
  }
}

/** A column's numbers: four bytes a value while each comes back exactly, else eight. */
export type NumberColumn = Float32Array | Float64Array;

/** How a series keeps some of its members in less room; values always come back exactly. */
export type ColumnLayout = {
  /**
   * Members kept in four bytes a value for as long as every value written comes back exactly
   * (whole rates do; 72.3 does not, and then the column moves to eight bytes).
   */
  compact?: readonly string[];
  /**
   * Times near the point's own (when its lowest rate was taken), kept as the distance from the
   * point's time so that they fit in four bytes; a time that does not come back exactly from its
   * distance is kept as it is.
   */
  nearTime?: readonly string[];
};

/**
 * The points of one series as columns: the reading time of each point and one column per value
 * member, NaN where a point has no such member. Points are appended in the order the series holds
 * them; each is made once, on first reading, and then read as the same object from every view.
 */
export class PointColumns<T> {
  length = 0;
  readonly times: Float64Array;
  /**
   * As stored: a `nearTime` member holds its distance from the point's time, so read a member
   * through `value`. Written directly only where the layout keeps every column in eight bytes.
   */
  readonly columns: NumberColumn[];
  /** Whether every time is later than the one before it, which lets the views skip sorting. */
  ascending = true;
  private readonly made: (T | undefined)[] = [];
  /** Per column, whether it holds distances from the point's time. */
  private readonly fromTime: boolean[];

  /**
   * `capacity`: the most points the series can hold (its number of readings). A wearable's feed
   * of years of readings a minute makes columns of millions of points; at eight bytes a value
   * they pass the size at which the engine starts marking the whole heap, hence the layout.
   */
  constructor(
    readonly names: readonly string[],
    capacity: number,
    layout: ColumnLayout = {},
  ) {
    this.times = new Float64Array(capacity);
    const small = (name: string) => layout.compact?.includes(name) || layout.nearTime?.includes(name);
    this.columns = names.map((name) =>
      (small(name) ? new Float32Array(capacity) : new Float64Array(capacity)).fill(Number.NaN),
    );
    this.fromTime = names.map((name) => layout.nearTime?.includes(name) ?? false);
  }

  /** Appends a point of `time` without values; returns its index for the columns. */
  add(time: number): number {
    const i = this.length;
    if (i > 0 && !(time > this.times[i - 1])) this.ascending = false;
    this.times[i] = time;
    this.length = i + 1;
    return i;
  }

  /** Column `c` of point `i` (already added) becomes `v`, kept exactly. */
  set(c: number, i: number, v: number): void {
    const column = this.columns[c];
    if (Number.isNaN(v)) {
      column[i] = v;
      return;
    }
    const base = this.fromTime[c] ? this.times[i] : 0;
    column[i] = v - base;
    if (base + column[i] === v) return;
    this.widen(c);
    this.set(c, i, v);
  }

  /** Four bytes did not keep a value: eight do, and a time kept as it is always comes back. */
  private widen(c: number): void {
    const column = this.columns[c];
    if (column instanceof Float32Array) {
      this.columns[c] = Float64Array.from(column);
      return;
    }
    for (let i = 0; i < this.length; i += 1) column[i] += this.times[i];
    this.fromTime[c] = false;
  }

  /** Column `c` of point `i`; NaN where the point has no such member. */
  value(c: number, i: number): number {
    const v = this.columns[c][i];
    return this.fromTime[c] ? this.times[i] + v : v;
  }

  /** The index of a member's column; -1 for a member the points do not have. */
  indexOf(name: string): number {
    return this.names.indexOf(name);
  }

  /**
   * A value member's column, for reading a stretch of it; undefined for a member the points do
   * not have or one kept as distances from the point's time.
   */
  column(name: string): NumberColumn | undefined {
    const index = this.names.indexOf(name);
    return index < 0 || this.fromTime[index] ? undefined : this.columns[index];
  }

  point(i: number): T {
    let point = this.made[i];
    if (point === undefined) {
      const made = new ReadingPoint(this.times[i]) as ReadingPoint & Record<string, number>;
      for (let c = 0; c < this.names.length; c += 1) {
        const v = this.value(c, i);
        if (!Number.isNaN(v)) made[this.names[c]] = v;
      }
      point = made as unknown as T;
      this.made[i] = point;
    }
    return point;
  }

  /** The points `from` (included) to `to` (excluded) as a read-only list, oldest first. */
  view(from = 0, to = this.length): T[] {
    return makeView(this, from, to, false);
  }
}

/** Where a view reads its points: `from` to `to` of `columns`, in that order or newest first. */
export type ColumnRange<T> = {
  columns: PointColumns<T>;
  from: number;
  to: number;
  reversed: boolean;
};

const ranges = new WeakMap<object, ColumnRange<unknown>>();

/** The columns behind a list made by `PointColumns.view`, or undefined for any other list. */
export function columnRange<T>(list: readonly T[]): ColumnRange<T> | undefined {
  return ranges.get(list) as ColumnRange<T> | undefined;
}

/** The columns behind a list read oldest first; what the aggregation takes its fast path on. */
export function forwardRange<T>(list: readonly T[]): ColumnRange<T> | undefined {
  const range = columnRange(list);
  return range && !range.reversed ? range : undefined;
}

/**
 * A list of `length` items read through `at` that behaves as a read-only array: indexing, length,
 * iteration and the array methods work as on any array, and each item is asked for only when read.
 */
export function readOnlyList<T>(length: number, at: (i: number) => T): T[] {
  const indexOf = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const i = Number(key);
    return Number.isInteger(i) && i >= 0 && i < length && String(i) === key ? i : -1;
  };
  const readOnly = () => false;
  return new Proxy<T[]>([], {
    get(target, key, receiver) {
      if (key === 'length') return length;
      const i = indexOf(key);
      return i >= 0 ? at(i) : Reflect.get(target, key, receiver);
    },
    has(target, key) {
      return indexOf(key) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const i = indexOf(key);
      if (i >= 0) return { value: at(i), writable: false, enumerable: true, configurable: true };
      if (key === 'length') return { value: length, writable: true, enumerable: false, configurable: false };
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      const keys: (string | symbol)[] = [];
      for (let i = 0; i < length; i += 1) keys.push(String(i));
      return [...keys, ...Reflect.ownKeys(target)];
    },
    set: readOnly,
    defineProperty: readOnly,
    deleteProperty: readOnly,
  });
}

/** A read-only list over the columns; each point is made when it is first read. */
function makeView<T>(columns: PointColumns<T>, from: number, to: number, reversed: boolean): T[] {
  const length = Math.max(0, to - from);
  const view = readOnlyList(length, (i) => columns.point(reversed ? to - 1 - i : from + i));
  ranges.set(view, { columns, from, to: from + length, reversed } as ColumnRange<unknown>);
  return view;
}

/** The same points newest first; a view over columns in time order stays a view. */
export function newestFirstView<T>(list: readonly T[]): T[] | undefined {
  const range = forwardRange(list);
  if (!range || !range.columns.ascending) return undefined;
  return makeView(range.columns, range.from, range.to, true);
}

/** The lists one after the other; neighbouring stretches of the same columns stay one view. */
export function joinPoints<T>(lists: readonly (readonly T[])[]): T[] {
  if (lists.length === 0) return [];
  const first = forwardRange(lists[0]);
  let to = first?.to;
  for (let k = 1; first && k < lists.length; k += 1) {
    const range = forwardRange(lists[k]);
    if (!range || range.columns !== first.columns || range.from !== to) {
      to = undefined;
      break;
    }
    to = range.to;
  }
  if (first && to !== undefined) return makeView(first.columns, first.from, to, false);
  return lists.flat() as T[];
}

/**
 * The points strictly after `time`, or undefined when `list` is no view over columns in time
 * order (the caller then filters it point by point).
 */
export function pointsAfter<T>(list: readonly T[], time: number): T[] | undefined {
  const range = forwardRange(list);
  if (!range || !range.columns.ascending) return undefined;
  let from = range.from;
  while (from < range.to && !(range.columns.times[from] > time)) from += 1;
  return makeView(range.columns, from, range.to, false);
}

/** The points as a plain array of their objects, as a chart takes what it draws. */
export function materialized<T>(list: readonly T[]): T[] {
  const range = columnRange(list);
  if (!range) return list as T[];
  const out = new Array<T>(range.to - range.from);
  for (let i = 0; i < out.length; i += 1) {
    out[i] = range.columns.point(range.reversed ? range.to - 1 - i : range.from + i);
  }
  return out;
}

/** Mean, lowest and highest of one column over a range, the values that are numbers only. */
export type ColumnFigures = {
  sum: number;
  count: number;
  /** NaN, and -1 for their places, when no point has a value. */
  lowest: number;
  highest: number;
  lowestAt: number;
  highestAt: number;
};

/**
 * Sums in point order (so a mean comes out to the same bits as one summed point by point); the
 * lowest and the highest are the first points that hold them.
 */
export function columnFigures<T>(range: ColumnRange<T>, name: string): ColumnFigures {
  const column = range.columns.column(name);
  let sum = 0;
  let count = 0;
  let lowest = Number.NaN;
  let highest = Number.NaN;
  let lowestAt = -1;
  let highestAt = -1;
  for (let i = range.from; column !== undefined && i < range.to; i += 1) {
    const v = column[i];
    if (Number.isNaN(v)) continue;
    sum += v;
    count += 1;
    if (lowestAt < 0 || v < lowest) {
      lowest = v;
      lowestAt = i;
    }
    if (highestAt < 0 || v > highest) {
      highest = v;
      highestAt = i;
    }
  }
  return { sum, count, lowest, highest, lowestAt, highestAt };
}
