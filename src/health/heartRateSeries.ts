import { formatDate } from '../ui/dates';
import {
  type DayGroups,
  type HealthDataAverages,
  HealthDataComponent,
  type HealthDataComponentProps,
  newPointId,
  type PointDay,
  pointDayText,
  pointDays,
  pointTime,
  type SeriesType,
} from './HealthDataComponent';
import type { HeartRate, HeartRateValue } from './healthDataTypes';
import type { HeartRateDaySummary, HeartRatePoint } from './heartRateTypes';
import { type DayEntry, DaySeries, figuresOf, RunningFigures, singleRange, wholeDay } from './daySeries';
import { type ColumnRange, columnFigures, PointColumns } from './pointColumns';
import { dayEntriesOf } from './vitalSignPoints';
import { isNumber } from './finiteNumber';

/** What a heart-rate point holds beside its time, in the order its members are set. */
const POINT_MEMBERS = ['min', 'max', 'avg', 'minTimestamp', 'maxTimestamp', 'timestamp'] as const;

/**
 * The times lie near the reading's. The rates keep eight bytes: many watches send tenths of a
 * beat, which four bytes do not hold, and moving a column to eight bytes mid-build costs more
 * than the room it saved.
 */
const LAYOUT = { nearTime: ['minTimestamp', 'maxTimestamp', 'timestamp'] };

const [, , , MIN_TIME, MAX_TIME, TIME] = POINT_MEMBERS.map((_, c) => c);

const numberAt = (columns: PointColumns<HeartRatePoint>, c: number, i: number) => {
  const v = i < 0 ? Number.NaN : columns.value(c, i);
  return Number.isNaN(v) ? undefined : v;
};

type Pick<T> = (item: T) => unknown;

/** The mean of the values that are numbers, summed in order; undefined without any. */
function meanOf<T>(items: readonly T[], pick: Pick<T>, from = 0, to = items.length): number | undefined {
  let sum = 0;
  let count = 0;
  for (let i = from; i < to; i += 1) {
    const v = pick(items[i]);
    if (!isNumber(v)) continue;
    sum += v;
    count += 1;
  }
  return count === 0 ? undefined : sum / count;
}

/** The lowest and the highest of the values that are numbers, without spreading them into arguments. */
function lowestOf<T>(items: readonly T[], pick: Pick<T>): number | undefined {
  let lowest: number | undefined;
  for (const item of items) {
    const v = pick(item);
    if (isNumber(v) && (lowest === undefined || v < lowest)) lowest = v;
  }
  return lowest;
}

function highestOf<T>(items: readonly T[], pick: Pick<T>): number | undefined {
  let highest: number | undefined;
  for (const item of items) {
    const v = pick(item);
    if (isNumber(v) && (highest === undefined || v > highest)) highest = v;
  }
  return highest;
}

/** The members that are numbers, so an empty average stays absent rather than NaN. */
export function definedOnly(record: Record<string, number | null | undefined>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (isNumber(v)) out[key] = v;
  }
  return out;
}

/** One entry of the All Data list, from a day's range and mean, the times they were taken and its span. */
function daySummary(
  rates: { min?: number; max?: number; avg?: number },
  times: { min?: number; max?: number },
  first: number,
  last: number,
  points: number,
): HeartRateDaySummary {
  const summary: HeartRateDaySummary = {
    // A day without a lowest, a highest or an average rate lists none rather than 0 bpm.
    ...definedOnly(rates),
    day: pointDayText(last),
    minTimestamp: times.min,
    maxTimestamp: times.max,
    id: newPointId(9),
  };
  if (points > 1) {
    // The watch sums up whole hours, so the day's stretch runs to the end of its last one.
    const end = new Date(last).setMinutes(59, 59, 999);
    summary.label = `${formatDate(first, 'h:mm A')} - ${formatDate(end, 'h:mm A')}`;
  }
  return summary;
}

/** The same entry from what the builder kept of a whole day, without making its points. */
function daySummaryOfDay(day: DayEntry<HeartRatePoint>): HeartRateDaySummary {
  const [min, max, avg] = day.figures;
  const extra = day.extra ?? {};
  return daySummary(
    {
      min: min && min.count > 0 ? min.lowest : undefined,
      max: max && max.count > 0 ? max.highest : undefined,
      avg: avg && avg.count > 0 ? avg.sum / avg.count : undefined,
    },
    { min: extra.minTimestamp, max: extra.maxTimestamp },
    extra.first ?? Infinity,
    extra.last ?? -Infinity,
    day.count,
  );
}

/** The same entry read from the columns of a day's points. */
function daySummaryOf(range: ColumnRange<HeartRatePoint>): HeartRateDaySummary {
  const { columns, from, to } = range;
  const min = columnFigures(range, 'min');
  const max = columnFigures(range, 'max');
  const avg = columnFigures(range, 'avg');
  // A point's time in the list is its first reading's, else its reading time to the second.
  let first = Infinity;
  let last = -Infinity;
  for (let i = from; i < to; i += 1) {
    const time = numberAt(columns, TIME, i) ?? columns.times[i];
    if (time < first) first = time;
    if (time > last) last = time;
  }
  return daySummary(
    {
      min: min.count > 0 ? min.lowest : undefined,
      max: max.count > 0 ? max.highest : undefined,
      avg: avg.count > 0 ? avg.sum / avg.count : undefined,
    },
    {
      min: numberAt(columns, MIN_TIME, min.lowestAt),
      max: numberAt(columns, MAX_TIME, max.highestAt),
    },
    first,
    last,
    to - from,
  );
}

/**
 * Reads one day's readings (each second's side by side) into its points: their number, the
 * figures of "min", "max" and "avg" with places counted from `offset`, what the list reads of the
 * day, and, given `points`, the points themselves.
 */
function readHeartRateDay(list: readonly HeartRate[], offset: number, points?: PointColumns<HeartRatePoint>) {
  const mins = new RunningFigures();
  const maxes = new RunningFigures();
  const avgs = new RunningFigures();
  let minTimestamp: number | undefined;
  let maxTimestamp: number | undefined;
  let first = Infinity;
  let last = -Infinity;
  let firstSecond = Number.NaN;
  let count = 0;
  const n = list.length;
  let from = 0;
  // One loop over the day: a call per second or per value would cost more than the arithmetic,
  // on an engine that does not compile the loop.
  while (from < n) {
    const second = Math.floor(list[from].timestamp / 1000) * 1000;
    const secondEnd = second + 1000;
    // The first reading with the lowest minimum, the first with the highest maximum, the mean of
    // the averages. A reading without values adds nothing.
    let lowest: HeartRateValue | undefined;
    let highest: HeartRateValue | undefined;
    let min = 0;
    let max = 0;
    let sum = 0;
    let avgCount = 0;
    let timestamp: number | undefined;
    let to = from;
    for (; to < n; to += 1) {
      const reading = list[to];
      const t = reading.timestamp;
      if (to > from && (t < second || t >= secondEnd)) break;
      const value = reading.value as HeartRateValue | null | undefined;
      if (value == null || typeof value !== 'object') continue;
      if (timestamp === undefined) timestamp = t;
      const vmin = value.min;
      const vmax = value.max;
      const vavg = value.avg;
      if (isNumber(vmin) && (lowest === undefined || vmin < min)) {
        lowest = value;
        min = vmin;
      }
      if (isNumber(vmax) && (highest === undefined || vmax > max)) {
        highest = value;
        max = vmax;
      }
      if (isNumber(vavg)) {
        sum += vavg;
        avgCount += 1;
      }
    }
    from = to;
    // A reading time whose readings hold no rate at all has nothing to draw or list.
    if (lowest === undefined && highest === undefined && avgCount === 0) continue;
    const at = offset + count;
    if (count === 0) firstSecond = second;
    count += 1;
    // The times of a point's range are read only where the day's range or the point needs them.
    if (lowest !== undefined && mins.add(min, at)) {
      const t = lowest.minTimestamp;
      minTimestamp = isNumber(t) ? t : undefined;
    }
    if (highest !== undefined) {
      maxes.add(max, at);
      if (maxes.highestAt === at) {
        const t = highest.maxTimestamp;
        maxTimestamp = isNumber(t) ? t : undefined;
      }
    }
    if (avgCount > 0) avgs.add(sum / avgCount, at);
    // A point's time in the list is its first reading's.
    const time = timestamp ?? second;
    if (time < first) first = time;
    if (time > last) last = time;
    if (points === undefined) continue;
    const i = points.add(second);
    // Columns by their place in POINT_MEMBERS.
    if (lowest !== undefined) points.set(0, i, min);
    if (highest !== undefined) points.set(1, i, max);
    if (avgCount > 0) points.set(2, i, sum / avgCount);
    const pointMinTime = lowest?.minTimestamp;
    const pointMaxTime = highest?.maxTimestamp;
    if (isNumber(pointMinTime)) points.set(3, i, pointMinTime);
    if (isNumber(pointMaxTime)) points.set(4, i, pointMaxTime);
    if (timestamp !== undefined) points.set(5, i, timestamp);
  }
  return {
    count,
    firstSecond,
    figures: [mins.done(), maxes.done(), avgs.done()],
    extra: { minTimestamp, maxTimestamp, first, last },
  };
}

/**
 * The heart-rate series: each reading already sums up a stretch of measurements with its lowest,
 * highest and average rate, so the points keep all three. The screen draws them; this part only
 * builds, so that the builders run the same wherever they are measured.
 */
export class HeartRateSeries<
  P extends HealthDataComponentProps = HealthDataComponentProps,
  S = object,
> extends HealthDataComponent<HeartRate, HeartRatePoint, P, S> {
  constructor(props: P) {
    super(props, { fields: ['min', 'max', 'avg'] });
  }

  /**
   * One point per reading time, to the second. Each day is read once for its figures; its
   * points are made from its readings again when something reads one of them.
   */
  prepareData(groups: DayGroups<HeartRate>): HeartRatePoint[] {
    const days = dayEntriesOf(
      groups,
      readHeartRateDay,
      (length) => new PointColumns<HeartRatePoint>(POINT_MEMBERS, length, LAYOUT),
    );
    return new DaySeries<HeartRatePoint>(POINT_MEMBERS, days).view();
  }

  getRecentData(
    points: readonly HeartRatePoint[],
    days?: readonly PointDay<HeartRatePoint>[],
  ): { recentAvg: HealthDataAverages; data: HeartRatePoint[] } {
    const { data } = super.getRecentData(points, days);
    return { recentAvg: definedOnly(this.rangeOf(data)), data };
  }

  getAvgPerDay(groups: DayGroups<HeartRatePoint>, type: SeriesType): HeartRatePoint[] {
    return [...groups.keys()].sort().map((key) => {
      const group = groups.get(key) ?? [];
      // A missing rate stays missing: the bar and the averages take only the rates recorded.
      return { ...definedOnly(this.rangeOf(group)), day: key, type, id: newPointId(12) } as HeartRatePoint;
    });
  }

  /**
   * One entry of the All Data list per local day, in time order; `days` are the points' days
   * when they are already known.
   */
  prepareAllSectionsData(
    rawData: readonly HeartRatePoint[] | null | undefined,
    days: readonly PointDay<HeartRatePoint>[] = pointDays(rawData ?? []),
  ): HeartRateDaySummary[] {
    return days.map(({ points }) => {
      const day = wholeDay(points);
      if (day !== undefined) return daySummaryOfDay(day);
      const range = singleRange(points);
      if (range !== undefined) return daySummaryOf(range);
      let lowest: HeartRatePoint | undefined;
      let highest: HeartRatePoint | undefined;
      let sum = 0;
      let count = 0;
      let first = Infinity;
      let last = -Infinity;
      for (const p of points) {
        if (isNumber(p.min) && (lowest === undefined || p.min < (lowest.min as number))) lowest = p;
        if (isNumber(p.max) && (highest === undefined || p.max > (highest.max as number))) highest = p;
        if (isNumber(p.avg)) {
          sum += p.avg;
          count += 1;
        }
        const time = isNumber(p.timestamp) ? p.timestamp : pointTime(p);
        if (time < first) first = time;
        if (time > last) last = time;
      }
      return daySummary(
        { min: lowest?.min, max: highest?.max, avg: count > 0 ? sum / count : undefined },
        { min: lowest?.minTimestamp, max: highest?.maxTimestamp },
        first,
        last,
        points.length,
      );
    });
  }

  /** The days' range and mean, or the mean of the Week points' averages when there are any. */
  getChartValues(
    days: readonly HeartRateDaySummary[],
    weekPoints?: readonly HeartRatePoint[] | null,
  ): { min?: number; max?: number; avg?: number } {
    return {
      max: highestOf(days, (d) => d.max),
      min: lowestOf(days, (d) => d.min),
      avg:
        weekPoints && weekPoints.length > 0 ? meanOf(weekPoints, (p) => p.avg) : meanOf(days, (d) => d.avg),
    };
  }

  protected rangeOf(points: readonly HeartRatePoint[]) {
    const min = figuresOf(points, 'min');
    const max = figuresOf(points, 'max');
    const avg = figuresOf(points, 'avg');
    if (min !== undefined && max !== undefined && avg !== undefined) {
      return {
        min: min.count > 0 ? min.lowest : undefined,
        max: max.count > 0 ? max.highest : undefined,
        avg: avg.count > 0 ? avg.sum / avg.count : undefined,
      };
    }
    return {
      min: lowestOf(points, (p) => p.min),
      max: highestOf(points, (p) => p.max),
      avg: meanOf(points, (p) => p.avg),
    };
  }
}
