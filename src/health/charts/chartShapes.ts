import { line } from 'd3-shape';

import { getChartLineValues, localMidnightOf, readLocalTime, toNumber } from './chartHelpers';
import { chartScales, linearScale } from './chartScales';
import type { ChartPoint, ChartScaleSet, ChartTick, ChartValue, XAccessor, YAccessor } from './chartTypes';

// With no points the Recent scale still needs a day; the epoch's keeps every later drawing apart.
const NO_DAY = '1970-01-01';

// Loops, not Math.min(...values): an engine's argument limit would turn a long series into a crash.
function lowest(values: ChartValue[]): number | null {
  let found: number | null = null;
  for (const value of values) {
    const n = toNumber(value);
    if (n !== null && (found === null || n < found)) found = n;
  }
  return found;
}

function highest(values: ChartValue[]): number | null {
  let found: number | null = null;
  for (const value of values) {
    const n = toNumber(value);
    if (n !== null && (found === null || n > found)) found = n;
  }
  return found;
}

function timeScales<T extends ChartPoint>(
  data: readonly T[],
  xAccessor: XAccessor<T>,
  width: number,
  startTime: number | null | undefined,
) {
  const last = data[data.length - 1];
  return {
    week: chartScales.createWeekScaleX(width),
    all: chartScales.createAllScaleX(width, startTime),
    recent: chartScales.createRecentScaleX(width - 10, last ? xAccessor(last) : NO_DAY),
    ticks: chartScales.createTicksScaleX(width, data),
  };
}

export type BarScalesInput<T> = {
  data: readonly T[] | null | undefined;
  xAccessor: XAccessor<T>;
  yAccessor: YAccessor<T>;
  y0Accessor: YAccessor<T>;
  width: number;
  height: number;
  startTime?: number | null;
};

/** The scales and dots of a range chart: one tick per point at its lower and its upper value. */
export function createBarScales<T extends ChartPoint>({
  data,
  xAccessor,
  yAccessor,
  y0Accessor,
  width,
  height,
  startTime,
}: BarScalesInput<T>): { data: readonly T[]; scale: ChartScaleSet; ticks: ChartTick<T>[] } {
  const points = data ?? [];
  const times = timeScales(points, xAccessor, width, startTime);
  const lines = getChartLineValues(lowest(points.map(yAccessor)), highest(points.map(y0Accessor)));
  const y = linearScale([Math.round(lines.min ?? 0), Math.round(lines.max ?? 0)], [height, 0], true);
  const ticks = points.map((point) => {
    const t = readLocalTime(xAccessor(point));
    const x =
      point.type === 'week' ? times.week(t) + 20 : point.type === 'all' ? times.all(t) + 4 : times.recent(t);
    return { x, y: y(yAccessor(point)), y0: y(y0Accessor(point)), datum: point };
  });
  return { data: points, scale: { ...times, y, y0: y }, ticks };
}

export type LinePathInput<T> = {
  data: readonly T[] | null | undefined;
  xAccessor: XAccessor<T>;
  yAccessor: YAccessor<T>;
  width: number;
  height: number;
  startTime?: number | null;
  startPoint?: number | null;
  endPoint?: number | null;
  /** The value field; points without it are left out of the line (they keep their tick). */
  fieldToRemove?: string;
};

/** The line of a single-value chart as path text, with one tick per point. */
export function createLinePath<T extends ChartPoint>({
  data,
  xAccessor,
  yAccessor,
  width,
  height,
  startTime,
  startPoint,
  endPoint,
  fieldToRemove,
}: LinePathInput<T>): { data: readonly T[]; scale: ChartScaleSet; path: string; ticks: ChartTick<T>[] } {
  const points = data ?? [];
  const times = timeScales(points, xAccessor, width, startTime);
  const values = points.map(yAccessor);
  const y = chartScales.createScaleY(lowest(values), highest(values), height, startPoint, endPoint);

  // Each point's day is read once, for its place on the line and its dot alike.
  const moments = points.map((point) => readLocalTime(xAccessor(point)));
  const midnights = points.map((point, i) =>
    point.type === 'week' ? localMidnightOf(moments[i]) : Number.NaN,
  );
  const lineX = (point: T, i: number) => {
    if (point.type === 'week') return 24 + times.week(midnights[i]);
    if (point.type === 'all') return times.all(moments[i]) + 8;
    return times.recent(moments[i]) + 3;
  };
  const placed: { x: number; y: number }[] = [];
  points.forEach((point, i) => {
    if (fieldToRemove !== undefined) {
      const field = (point as Record<string, unknown>)[fieldToRemove];
      if (field === undefined || field === null) return;
    }
    const p = { x: lineX(point, i), y: y(values[i]) };
    // A point that cannot be placed would break the whole path text.
    if (Number.isFinite(p.x) && Number.isFinite(p.y)) placed.push(p as { x: number; y: number });
  });
  const path =
    line<{ x: number; y: number }>()
      .x((p) => p.x)
      .y((p) => p.y)(placed) ?? '';

  const ticks = points.map((point, i) => {
    const x =
      point.type === 'week'
        ? times.week(midnights[i]) + 21
        : point.type === 'all'
          ? times.all(moments[i]) + 5
          : times.recent(moments[i]);
    return { x, y: y(values[i]), datum: point };
  });
  return { data: points, scale: { ...times, y, y0: y }, path, ticks };
}
