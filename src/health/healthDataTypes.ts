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

/** One heart-rate reading summarises a stretch of measurements, in beats per minute. */
export type HeartRateValue = {
  min: number;
  max: number;
  avg: number;
  /** When the lowest and the highest rate occurred, epoch milliseconds. */
  minTimestamp: number;
  maxTimestamp: number;
};

/** mmHg. */
export type BloodPressureValue = { sys: number; dia: number };

export type BloodGlucoseMealType = 'PRE_MEAL' | 'POST_MEAL';

export const PRE_MEAL: BloodGlucoseMealType = 'PRE_MEAL';
export const POST_MEAL: BloodGlucoseMealType = 'POST_MEAL';

export type HeartRate = HealthReading<HeartRateValue>;
export type BloodPressure = HealthReading<BloodPressureValue>;
/** mg/dL, taken before or after a meal. */
export type BloodGlucose = HealthReading<number> & { type?: BloodGlucoseMealType | string | null };
/** Percent. */
export type SPO = HealthReading<number>;
/** Degrees Fahrenheit. */
export type Temperature = HealthReading<number>;
/** Pounds. */
export type Weight = HealthReading<number>;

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
