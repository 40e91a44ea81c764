/**
 * The shapes that every chart of the vital-sign and sleep screens shares: what a point gives the
 * kit, the scales of one drawing and the dots and axis slots laid over it.
 */

/** A point's day: its date-time text (ISO 8601 or a plain "YYYY-MM-DD"), a Date or epoch ms. */
export type ChartDay = string | number | Date;

/** What the kit reads of any point: its day and, on Week and All series, its type. */
export type ChartPoint = {
  day?: ChartDay | null;
  /** "week" or "all"; absent on Recent points. */
  type?: string | null;
};

export type ChartValue = number | string | null | undefined;

export type XAccessor<T> = (point: T) => ChartDay | null | undefined;
export type YAccessor<T> = (point: T) => ChartValue;

/** The label-row values of one tab, one member per value field. */
export type ChartAverages = Record<string, number | string | null | undefined>;

/** One dot or axis slot. */
export type ChartTick<T = ChartPoint> = {
  /** Pixels from the plot's left edge. */
  x: number;
  /** Pixels from the plot's top for the (lower) value; null when the point has no value. */
  y?: number | null;
  /** Range charts only: pixels from the plot's top for the upper value. */
  y0?: number | null;
  /** Absent on Week and All axis slots. */
  datum?: T;
};

/** A value scale: the plot's top is 0, so larger values give smaller pixel offsets. */
export type LinearScale = ((value: ChartValue) => number | null) & {
  domain: [number, number];
  range: [number, number];
};

/** Maps a time linearly onto pixels, without clamping. */
export type TimeScale = ((time: ChartDay | null | undefined) => number) & {
  domain: [number, number];
  range: [number, number];
};

/** Gives the n-th distinct value it is asked for the n-th slot's left edge. */
export type SlotScale = (value: unknown) => number;

/** The scales of one drawing. */
export type ChartScaleSet = {
  y: LinearScale;
  y0: LinearScale;
  week: TimeScale;
  all: TimeScale;
  recent: TimeScale;
  ticks: SlotScale;
};

/** The three value lines; `mediumFirst` and `mediumSecond` only when asked for four. */
export type ChartLineValues = {
  min: number | null;
  max: number | null;
  medium?: number | null;
  mediumFirst?: number | null;
  mediumSecond?: number | null;
};
