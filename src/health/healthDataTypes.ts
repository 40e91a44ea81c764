/**
 * The vital-sign readings as the programme's server sends them and as the health-data file keeps
 * them. The six kinds share one record and differ only in what `value` holds.
 */

export type HealthReading<V> = {
  /** Kept as received; the app has no use for it. */
  lastUpdated?: number | null;
  /** Kept as received; the app has no use for it. */
  recordMode?: string | null;
  /** The server's id of the reading. */
  rsrcId?: string | null;
  /** When the reading was taken, epoch milliseconds. */
  timestamp: number;
  value: V;
};

/*
 * A figure the server left out is null in the file (and may be absent in a reply): it is no
 * reading of 0, and readers skip it.
 */

/** One heart-rate reading summarises a stretch of measurements, in beats per minute. */
export type HeartRateValue = {
  min: number | null;
  max: number | null;
  avg: number | null;
  /** When the lowest and the highest rate occurred, epoch milliseconds. */
  minTimestamp: number | null;
  maxTimestamp: number | null;
};

/** mmHg. */
export type BloodPressureValue = { sys: number | null; dia: number | null };

export type BloodGlucoseMealType = 'PRE_MEAL' | 'POST_MEAL';

export const PRE_MEAL: BloodGlucoseMealType = 'PRE_MEAL';
export const POST_MEAL: BloodGlucoseMealType = 'POST_MEAL';

export type HeartRate = HealthReading<HeartRateValue | null>;
export type BloodPressure = HealthReading<BloodPressureValue | null>;
/** mg/dL, taken before or after a meal. */
export type BloodGlucose = HealthReading<number | null> & { type?: BloodGlucoseMealType | string | null };
/** Percent. */
export type SPO = HealthReading<number | null>;
/** Degrees Fahrenheit. */
export type Temperature = HealthReading<number | null>;
/** Pounds. */
export type Weight = HealthReading<number | null>;

/** The one record of the health-data file: each kind's latest fetched list. */
export type HealthData = {
  id: 0;
  /** When the record was made, epoch milliseconds. */
  timestamp: number;
  spo2: SPO[];
  weight: Weight[];
  heartRate: HeartRate[];
  bloodGlucose: BloodGlucose[];
  temperature: Temperature[];
  bloodPressure: BloodPressure[];
};

/** The reply of every health-data request; only `data` is read. */
export type HealthDataReply<T> = { data?: T[] | null } | null | undefined;

/** The names of the record's six lists of readings. */
export type HealthDataList = Exclude<keyof HealthData, 'id' | 'timestamp'>;

/** What the record's listeners hear: the change set of the one record, and which lists changed. */
export type HealthDataChanges = {
  insertions: number[];
  modifications: number[];
  deletions: number[];
  /** The lists a fetch replaced; every list when the record was made or emptied. */
  changedLists: readonly HealthDataList[];
};
