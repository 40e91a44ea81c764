import {
  type ChangeListener,
  type Collection,
  DATABASE_FILES,
  defineDatabase,
} from '../core/storage/database';
import { sleepCycleSchemas } from './SleepCycleSchema';
import type { SleepCycle, SleepCycleObject, SleepCycleRecent } from './sleepCycleTypes';

/**
 * The encrypted sleep file: one `SleepCycle` record with the nights of the last reply, the latest
 * night and the week and programme summaries.
 */
const db = defineDatabase(DATABASE_FILES.sleepCycle.fileName, sleepCycleSchemas);

const SLEEP_CYCLE_ID = 0;
const SLEEP_CYCLES: Collection = { type: 'SleepCycle' };

const newSleepCycle = () => ({ id: SLEEP_CYCLE_ID, data: [], recent: null, week: null, all: null });

/** The `SleepCycle` record, created empty when it is missing. */
export function getSleepCycle(): Promise<SleepCycle> {
  return db.singleton<SleepCycle>('SleepCycle', newSleepCycle);
}

export async function getData(): Promise<SleepCycleRecent[]> {
  return (await getSleepCycle()).data;
}

export async function getRecent(): Promise<SleepCycleRecent | null> {
  return (await getSleepCycle()).recent;
}

export async function getWeek(): Promise<SleepCycleObject | null> {
  return (await getSleepCycle()).week;
}

export async function getAll(): Promise<SleepCycleObject | null> {
  return (await getSleepCycle()).all;
}

type Member = Exclude<keyof SleepCycle, 'id'>;

/**
 * Sets one member of the record in one write. Null is written out rather than left undefined:
 * an update leaves out the fields it is not given, which would keep the old value.
 */
async function setMember(member: Member, value: unknown): Promise<void> {
  await db.write(async (w) => {
    await w.singleton('SleepCycle', newSleepCycle);
    await w.upsert('SleepCycle', { id: SLEEP_CYCLE_ID, [member]: value ?? null });
  });
}

const isEmptyRecord = (value: unknown) =>
  value === null || typeof value !== 'object' || Object.keys(value).length === 0;

export async function setData(nights: SleepCycleRecent[]): Promise<SleepCycleRecent[]> {
  await setMember('data', Array.isArray(nights) ? nights : []);
  return nights;
}

/** Stores the latest night; the empty record that stands for no night clears it. */
export async function setRecent(night: SleepCycleRecent | null | undefined): Promise<void> {
  await setMember('recent', isEmptyRecord(night) ? null : night);
}

/** Stores the week summary; without one the stored week is cleared. */
export async function setWeek(summary?: SleepCycleObject | null): Promise<void> {
  await setMember('week', summary);
}

/** Stores the programme summary; without one the stored one is cleared. */
export async function setAll(summary?: SleepCycleObject | null): Promise<void> {
  await setMember('all', summary);
}

/**
 * Calls `listener` with the `SleepCycle` records and the change set after every committed change;
 * a new value of any member counts as a modification, the logout wipe as a deletion.
 */
export function trackSleepCycle(listener: ChangeListener<SleepCycle>): Promise<void> {
  return db.track(SLEEP_CYCLES, listener);
}

/** Removes `listener`, or without one every listener of the `SleepCycle` records. */
export function untrackSleepCycle(listener?: ChangeListener<SleepCycle>): Promise<void> {
  return db.untrack(SLEEP_CYCLES, listener as ChangeListener | undefined);
}

/** Empties the whole file; run by the logout reset. */
export function deleteSleepCycleData(): Promise<void> {
  return db.wipe();
}

export const sleepCycleDb = {
  getSleepCycle,
  getData,
  getRecent,
  getWeek,
  getAll,
  setData,
  setRecent,
  setWeek,
  setAll,
  trackSleepCycle,
  untrackSleepCycle,
  deleteSleepCycleData,
};

export default sleepCycleDb;
