import type {
  BloodPressure,
  HealthData,
  HealthDataChanges,
  HealthDataList,
  HealthReading,
  HeartRate,
} from './healthDataTypes';
import { isNumber } from './finiteNumber';

export type HealthDataRoute =
  'HeartRate' | 'BloodGlucose' | 'Weight' | 'Pulse' | 'BloodPressure' | 'Temperature';

export type HealthDataIconName =
  | 'heart_rate'
  | 'icn_health_glucose'
  | 'icn_health_weight'
  | 'icn_health_spo_2'
  | 'icn_health_bloodpressure'
  | 'icn_health_temperature';

/** The readings of every kind; what the tiles hold before the file is read and after a wipe. */
export type HealthReadings = Pick<HealthData, HealthDataList>;

export const NO_READINGS: HealthReadings = {
  heartRate: [],
  bloodGlucose: [],
  weight: [],
  spo2: [],
  bloodPressure: [],
  temperature: [],
};

export type HealthDataTileRow = {
  id: HealthDataList;
  title: string;
  url: HealthDataRoute;
  /** The kind's flag in the `healthData` slice; the tiles themselves show no loading. */
  loadingName: string;
  icon: HealthDataIconName;
  /** The text of the kind's latest reading, or null when the kind has none to show. */
  getLastMeasurements(readings: readonly HealthReading<unknown>[]): string | null;
};

/**
 * Rounds in decimal rather than binary, so 150.455 gives 150.46 as it would on paper; `String`
 * then leaves no trailing zeros.
 */
export function twoDecimals(value: number): string {
  const shifted = Math.round(Number(`${value}e2`));
  return String(Number.isFinite(shifted) ? Number(`${shifted}e-2`) : Math.round(value * 100) / 100);
}

/**
 * The reading with the largest time; among equal times the one later in the list, which is the
 * one the server sent last.
 */
export function latestReading<T extends HealthReading<unknown>>(
  readings: readonly T[] | null | undefined,
): T | null {
  if (!Array.isArray(readings)) return null;
  let latest: T | null = null;
  for (const reading of readings) {
    if (!reading || !isNumber(reading.timestamp)) continue;
    if (latest === null || reading.timestamp >= latest.timestamp) latest = reading;
  }
  return latest;
}

// A reading stored without a usable value (the file fills missing ones with defaults or null)
// gives no text rather than "NaN bpm".
const textOfLatest =
  <T extends HealthReading<unknown>>(format: (reading: T) => string | null) =>
  (readings: readonly HealthReading<unknown>[]): string | null => {
    const latest = latestReading(readings as readonly T[]);
    return latest ? format(latest) : null;
  };

const numberThen = (format: (value: number) => string) =>
  textOfLatest<HealthReading<unknown>>(({ value }) => (isNumber(value) ? format(value) : null));

/** The six tiles in grid order, left to right and top to bottom. */
export const HEALTH_DATA_TILES: readonly HealthDataTileRow[] = [
  {
    id: 'heartRate',
    title: 'Heart Rate',
    url: 'HeartRate',
    loadingName: 'isHeartRateLoading',
    icon: 'heart_rate',
    getLastMeasurements: textOfLatest<HeartRate>(({ value }) =>
      isNumber(value?.avg) ? `${Math.round(value.avg)} bpm` : null,
    ),
  },
  {
    id: 'bloodGlucose',
    title: 'Blood Glucose',
    url: 'BloodGlucose',
    loadingName: 'isBloodGlucoseLoading',
    icon: 'icn_health_glucose',
    getLastMeasurements: numberThen((value) => `${Math.round(value)} mg/dl`),
  },
  {
    id: 'weight',
    title: 'Weight',
    url: 'Weight',
    loadingName: 'isWeightLoading',
    icon: 'icn_health_weight',
    getLastMeasurements: numberThen((value) => `${twoDecimals(value)} lbs`),
  },
  {
    id: 'spo2',
    title: 'SPO2',
    url: 'Pulse',
    loadingName: 'isSpo2Loading',
    icon: 'icn_health_spo_2',
    getLastMeasurements: numberThen((value) => `${value}%`),
  },
  {
    id: 'bloodPressure',
    title: 'Blood Pressure',
    url: 'BloodPressure',
    loadingName: 'isBloodPressureLoading',
    icon: 'icn_health_bloodpressure',
    getLastMeasurements: textOfLatest<BloodPressure>(({ value }) =>
      isNumber(value?.sys) && isNumber(value?.dia) ? `${value.sys} sys / ${value.dia} dia` : null,
    ),
  },
  {
    id: 'temperature',
    title: 'Temperature',
    url: 'Temperature',
    loadingName: 'isTemperatureLoading',
    icon: 'icn_health_temperature',
    getLastMeasurements: numberThen((value) => `${twoDecimals(value)}°F`),
  },
];

/** Each tile's text, in grid order: null for a kind without a reading to show. */
export function tileTexts(readings: HealthReadings): (string | null)[] {
  return HEALTH_DATA_TILES.map((row) => {
    const list = readings[row.id];
    return Array.isArray(list) && list.length > 0 ? row.getLastMeasurements(list) : null;
  });
}

/**
 * What the tiles hold after a change: nothing after a deletion (the logout wipe); otherwise what
 * they held, with the lists the change names read anew from the record, the others left unread.
 */
export function readingsAfterChange(
  shown: HealthReadings,
  records: readonly (HealthData | null | undefined)[],
  changes: Pick<HealthDataChanges, 'deletions' | 'changedLists'>,
): HealthReadings {
  const record = records[0];
  if (changes.deletions.length > 0 || !record) return NO_READINGS;
  const next = { ...shown };
  for (const row of HEALTH_DATA_TILES) {
    if (!changes.changedLists.includes(row.id)) continue;
    const list = record[row.id];
    next[row.id] = (Array.isArray(list) ? list : []) as never;
  }
  return next;
}
