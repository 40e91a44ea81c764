import { type ChangeListener, DATABASE_FILES, defineDatabase } from '../core/storage/database';
import type {
  BloodGlucose,
  BloodPressure,
  HealthData,
  HealthReading,
  HeartRate,
  SPO,
  Temperature,
  Weight,
} from './healthDataTypes';
import { healthDataSchemas } from './VitalSignSchemas';

/**
 * The encrypted health-data file: one `HealthData` record holding the last fetched list of each
 * vital-sign kind, so the tiles and screens have readings while offline.
 */
const db = defineDatabase(DATABASE_FILES.healthData.fileName, healthDataSchemas);

const HEALTH_DATA_ID = 0;
const COLLECTION = { type: 'HealthData' } as const;

type ReadingList = Exclude<keyof HealthData, 'id' | 'timestamp'>;

const newHealthData = () => ({
  id: HEALTH_DATA_ID,
  timestamp: Date.now(),
  spo2: [],
  weight: [],
  heartRate: [],
  bloodGlucose: [],
  temperature: [],
  bloodPressure: [],
});

/** The `HealthData` record, made (with the time of making) when there is none yet. */
export function getHealthData(): Promise<HealthData> {
  return db.singleton<HealthData>('HealthData', newHealthData);
}

// The server's order is kept in the file; readers get the oldest first, equal times in that order.
async function readingsOf<T extends HealthReading<unknown>>(list: ReadingList): Promise<T[]> {
  const record = await getHealthData();
  const readings = (Array.isArray(record[list]) ? record[list] : []) as unknown as T[];
  return [...readings].sort((a, b) => a.timestamp - b.timestamp);
}

/** Replaces a kind's whole list in one write; a list that is not one empties it. */
async function replaceReadings<T>(list: ReadingList, readings: readonly T[]): Promise<void> {
  const next = Array.isArray(readings) ? [...readings] : [];
  await db.write(async (w) => {
    await w.singleton('HealthData', newHealthData);
    await w.upsert('HealthData', { id: HEALTH_DATA_ID, [list]: next });
  });
}

export const getHeartRate = () => readingsOf<HeartRate>('heartRate');
export const setHeartRate = (list: HeartRate[]) => replaceReadings('heartRate', list);
export const getBloodGlucose = () => readingsOf<BloodGlucose>('bloodGlucose');
export const setBloodGlucose = (list: BloodGlucose[]) => replaceReadings('bloodGlucose', list);
export const getBloodPressure = () => readingsOf<BloodPressure>('bloodPressure');
export const setBloodPressure = (list: BloodPressure[]) => replaceReadings('bloodPressure', list);
export const getSPO = () => readingsOf<SPO>('spo2');
export const setSPO = (list: SPO[]) => replaceReadings('spo2', list);
export const getTemperature = () => readingsOf<Temperature>('temperature');
export const setTemperature = (list: Temperature[]) => replaceReadings('temperature', list);
export const getWeight = () => readingsOf<Weight>('weight');
export const setWeight = (list: Weight[]) => replaceReadings('weight', list);

/**
 * Calls `listener` with the `HealthData` records after every committed change; a new list of any
 * kind counts as a modification of the record.
 */
export function trackHealthData(listener: ChangeListener<HealthData>): Promise<void> {
  return db.track(COLLECTION, listener);
}

/**
 * Removes the listeners of the `HealthData` records: all of them, or only `listener` when one is
 * given, so that one tile closing leaves the others listening.
 */
export function untrackHealthData(listener?: ChangeListener<HealthData>): Promise<void> {
  return db.untrack(COLLECTION, typeof listener === 'function' ? listener : undefined);
}

/** Empties the whole file; run by the logout reset. */
export function deleteHealthData(): Promise<void> {
  return db.wipe();
}

export const healthDataDb = {
  getHealthData,
  getHeartRate,
  setHeartRate,
  getBloodGlucose,
  setBloodGlucose,
  getBloodPressure,
  setBloodPressure,
  getSPO,
  setSPO,
  getTemperature,
  setTemperature,
  getWeight,
  setWeight,
  trackHealthData,
  untrackHealthData,
  deleteHealthData,
};

export default healthDataDb;
