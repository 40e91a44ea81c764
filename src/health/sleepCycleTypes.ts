/**
 * The patient's nights as the programme's server sends them and as the sleep file keeps them.
 * Times are epoch milliseconds, and so are the durations.
 */

/** Stage codes of a night's stretches. */
export const SleepStage = {
  DEEP: 0,
  LIGHT: 1,
  AWAKE: 2,
  REM: 3,
} as const;

export type SleepStageCode = (typeof SleepStage)[keyof typeof SleepStage];

export type SleepCycleSleepBar = {
  stage: SleepStageCode | number;
  /** The stretch's share of the night in bed, in percent. */
  percentage: number;
};

export type SleepCycleValue = {
  sleepTimeStart: number;
  sleepTimeEnd: number;
  /** Time in bed. */
  totalDuration: number;
  totalAsleep: number;
  awake: number;
  lightSleep: number;
  deepSleep: number;
  rem: number;
  /** Kept as received; nothing here reads it. */
  inputTimestamp: number;
  /** The night's stages in time order. */
  sleepBars: SleepCycleSleepBar[];
};

/** One night. */
export type SleepCycleRecent = {
  /** Orders the nights and places each on a local day. */
  timestamp?: number | null;
  /** Kept as received; nothing here reads it. */
  lastUpdated?: number | null;
  /** Kept as received; nothing here reads it. */
  recordMode?: string | null;
  value?: SleepCycleValue | null;
};

export type SleepSummaryType = 'week' | 'all';

/** One bar of the Week chart (a day) or of the All chart (a week). */
export type SleepCycleDataItem = {
  /** Local midnight of the day, or of the week's Sunday, as "YYYY-MM-DD h:mm A". */
  day: string;
  totalDuration: number;
  totalAsleep: number;
  sleepTimeStart: number;
  sleepTimeEnd: number;
  type: SleepSummaryType;
};

/** The means over a range of nights; NaN for a range without nights. */
export type SleepMeans = {
  awake: number;
  deepSleep: number;
  lightSleep: number;
  rem: number;
  totalAsleep: number;
  totalDuration: number;
};

/** A range of nights: its bars, its means, and its shortest and longest time in bed (0 without nights). */
export type SleepCycleObject = SleepMeans & {
  data: SleepCycleDataItem[];
  shortestNight: number;
  longestNight: number;
};

/** The one record of the sleep file, always `id` 0. */
export type SleepCycle = {
  id: number;
  /** Every night of the last reply, newest first. */
  data: SleepCycleRecent[];
  recent: SleepCycleRecent | null;
  week: SleepCycleObject | null;
  all: SleepCycleObject | null;
};

/** The reply of the sleep request; other members are not read. */
export type SleepCycleReply = { data?: SleepCycleRecent[] | null };
