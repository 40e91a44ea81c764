import {
  type ChangeListener,
  type ChangeSet,
  DATABASE_FILES,
  defineDatabase,
  type Writer,
} from '../core/storage/database';
import type {
  BloodGlucose,
  BloodPressure,
  HealthData,
  HealthDataChanges,
  HealthDataList,
  HealthReading,
  HeartRate,
  SPO,
  Temperature,
  Weight,
} from './healthDataTypes';
import { healthDataSchemas } from './VitalSignSchemas';

/**
 * The encrypted health-data file: the `HealthData` record holding the last fetched list of each
 * vital-sign kind, so the tiles and screens have readings while offline.
 *
 * A watch sends a reading a minute, so one kind's list can hold tens of thousands of readings. The
 * file keeps the record in seven rows, each a `HealthData` of its own: the record's own (id 0,
 * every list empty) and one per kind (ids 1 to 6) holding that kind's list. A kind's fetch, write
 * and read then cost that kind's readings alone; readers still get the one record of six lists.
 * The seven rows are made together and emptied together, so each id stands at its own place.
 */
const db = defineDatabase(DATABASE_FILES.healthData.fileName, healthDataSchemas, { layout: 2 });

const HEALTH_DATA_ID = 0;
/** In the record's order; a kind's row id is its place here plus one. */
const LISTS: readonly HealthDataList[] = [
  'spo2',
  'weight',
  'heartRate',
  'bloodGlucose',
  'temperature',
  'bloodPressure',
];
const ROWS = LISTS.length + 1;
const rowOf = (list: HealthDataList) => LISTS.indexOf(list) + 1;
const BY_ID = { sort: { field: 'id' } } as const;
const COLLECTION = { type: 'HealthData', ...BY_ID } as const;

const emptyRow = (id: number, timestamp: number) => ({
  id,
  timestamp,
  spo2: [],
  weight: [],
  heartRate: [],
  bloodGlucose: [],
  temperature: [],
  bloodPressure: [],
});

const listIn = <T>(row: HealthData | null | undefined, list: HealthDataList): T[] => {
  const readings = row?.[list];
  return (Array.isArray(readings) ? readings : []) as T[];
};

/** Makes the rows that are missing (all of them after a wipe); the record's time of making. */
async function ensureRows(w: Writer): Promise<number> {
  const own = await w.objectForPrimaryKey<HealthData>('HealthData', HEALTH_DATA_ID);
  if (own && (await w.count('HealthData')) === ROWS) return own.timestamp;
  const timestamp = own?.timestamp ?? Date.now();
  for (let id = 0; id < ROWS; id++) {
    if ((await w.count('HealthData', [['id', '==', id]])) === 0)
      await w.upsert('HealthData', emptyRow(id, timestamp));
  }
  return timestamp;
}

/** The one record, from the rows in id order. */
function recordOf(rows: readonly HealthData[]): HealthData {
  const own = rows.find((r) => r?.id === HEALTH_DATA_ID);
  const record = { id: HEALTH_DATA_ID, timestamp: own?.timestamp ?? 0 } as HealthData;
  for (const list of LISTS) {
    (record as Record<HealthDataList, unknown>)[list] = listIn(
      rows.find((r) => r?.id === rowOf(list)),
      list,
    );
  }
  return record;
}

/** The `HealthData` record, made (with the time of making) when there is none yet. */
export async function getHealthData(): Promise<HealthData> {
  let rows = await db.objects<HealthData>('HealthData', BY_ID);
  if (rows.length !== ROWS) {
    rows = await db.write(async (w) => {
      await ensureRows(w);
      return w.objects<HealthData>('HealthData', BY_ID);
    });
  }
  return recordOf(rows);
}

/** A kind's stored list in the server's order, for readers to whom the order is no matter. */
export async function getStoredReadings<T extends HealthReading<unknown>>(
  list: HealthDataList,
): Promise<T[]> {
  let row = await db.objectForPrimaryKey<HealthData>('HealthData', rowOf(list));
  if (!row) {
    row = await db.write(async (w) => {
      await ensureRows(w);
      return w.objectForPrimaryKey<HealthData>('HealthData', rowOf(list));
    });
  }
  return listIn<T>(row, list);
}

// The server's order is kept in the file; readers get the oldest first, equal times in that order.
async function readingsOf<T extends HealthReading<unknown>>(list: HealthDataList): Promise<T[]> {
  return (await getStoredReadings<T>(list)).sort((a, b) => a.timestamp - b.timestamp);
}

/**
 * Replaces a kind's whole list in one write; a list that is not one empties it. A list equal to
 * the stored one writes nothing and tells no listener.
 */
async function replaceReadings<T>(list: HealthDataList, readings: readonly T[]): Promise<void> {
  const next = Array.isArray(readings) ? readings : [];
  await db.write(async (w) => {
    const timestamp = await ensureRows(w);
    await w.upsert('HealthData', { ...emptyRow(rowOf(list), timestamp), [list]: next });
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
 * What the record's listeners are handed: the one record, whose lists are read from their rows
 * only when asked for (a listener that reads the changed lists alone parses nothing else), and
 * the change of the record with the lists that changed.
 */
function recordChange(rows: readonly HealthData[], changes: ChangeSet): [HealthData[], HealthDataChanges] {
  if (rows.length === 0) {
    const deletions = changes.deletions.length > 0 ? [0] : [];
    return [[], { insertions: [], modifications: [], deletions, changedLists: LISTS }];
  }
  // Made together, the rows stand in id order: a row's place is its id.
  const inPlace = rows.length === ROWS;
  const rowOfList = (list: HealthDataList) =>
    inPlace ? rows[rowOf(list)] : rows.find((r) => r?.id === rowOf(list));
  const record = { id: HEALTH_DATA_ID } as HealthData;
  Object.defineProperty(record, 'timestamp', {
    enumerable: true,
    get: () => (inPlace ? rows[0] : rows.find((r) => r?.id === HEALTH_DATA_ID))?.timestamp ?? 0,
  });
  for (const list of LISTS) {
    let value: unknown[] | undefined;
    Object.defineProperty(record, list, {
      enumerable: true,
      get: () => (value ??= listIn(rowOfList(list), list)),
    });
  }
  const made = changes.insertions.length === rows.length;
  const touched = [...changes.insertions, ...changes.modifications];
  const changedLists = made || !inPlace ? LISTS : LISTS.filter((list) => touched.includes(rowOf(list)));
  return [
    [record],
    {
      insertions: made ? [0] : [],
      modifications: made ? [] : [0],
      deletions: [],
      changedLists,
    },
  ];
}

// The listener given to the layer for each listener of the record, so that it can be removed.
const wrapped = new Map<HealthDataListener, ChangeListener<HealthData>>();

export type HealthDataListener = (records: HealthData[], changes: HealthDataChanges) => void;

/**
 * Calls `listener` with the `HealthData` records after every committed change; a new list of any
 * kind counts as a modification of the record.
 */
export function trackHealthData(listener: HealthDataListener): Promise<void> {
  let inner = wrapped.get(listener);
  if (!inner) {
    inner = (rows, changes) => listener(...recordChange(rows, changes));
    wrapped.set(listener, inner);
  }
  return db.track(COLLECTION, inner);
}

/**
 * Removes the listeners of the `HealthData` records: all of them, or only `listener` when one is
 * given, so that one tile closing leaves the others listening.
 */
export async function untrackHealthData(listener?: HealthDataListener): Promise<void> {
  if (typeof listener !== 'function') {
    wrapped.clear();
    return db.untrack(COLLECTION);
  }
  const inner = wrapped.get(listener);
  if (!inner) return;
  wrapped.delete(listener);
  await db.untrack(COLLECTION, inner);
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
