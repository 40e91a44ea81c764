import type { HealthDataPoint } from './HealthDataComponent';

/**
 * A heart-rate point. Recent points stand for one reading time (to the second) and carry when it
 * was and when its lowest and highest rates were; Week and All points stand for a day or a week
 * under a plain "YYYY-MM-DD".
 */
export type HeartRatePoint = HealthDataPoint & {
  /** Each rate is absent when no reading of the point recorded it. */
  min?: number;
  max?: number;
  avg?: number;
  timestamp?: number;
  minTimestamp?: number;
  maxTimestamp?: number;
};

/** One day of the All Data list. */
export type HeartRateDaySummary = {
  /** Each rate is absent when none of the day's points has it. */
  min?: number;
  max?: number;
  /** The mean of the day's point averages. */
  avg?: number;
  /** ISO text of the day's latest point. */
  day: string;
  /** Of the points that hold the day's lowest and highest rates; absent when none does. */
  minTimestamp?: number;
  maxTimestamp?: number;
  /** The stretch the day's points cover, only when it has more than one. */
  label?: string;
  id: string;
};
