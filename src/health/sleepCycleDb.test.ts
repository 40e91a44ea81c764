/*
 * Exercises the stored sleep record: a first read creates it empty, each setter replaces or clears
 * one member, and a wipe deletes it so that the next read creates it anew. Each test starts after
 * `removeSleepCycleFile` and ends by untracking the listeners, so that what one test stored or
 * tracked does not count in the next.
 */
import { startDatabaseWipes } from '../app/databaseWipes';
import type { ChangeSet } from '../core/storage/database';
import {
  getAll,
  getData,
  getRecent,
  getSleepCycle,
  getWeek,
  setAll,
  setData,
  setRecent,
  setWeek,
  trackSleepCycle,
  untrackSleepCycle,
} from './sleepCycleDb';
import type { SleepCycle, SleepCycleObject } from './sleepCycleTypes';
import { local, night, removeSleepCycleFile } from './sleepTesting';

// The factory loads `node:crypto` itself because Jest moves the mock above the imports, where
// outside variables are not yet set.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

/**
 * Different durations keep the week (7) and the whole (8) apart, so a value stored under the wrong
 * member would show.
 */
const summary = (totalDuration: number): SleepCycleObject => ({
  data: [
    {
      day: '2026-06-07 12:00 AM',
      totalDuration,
      totalAsleep: totalDuration - 1,
      sleepTimeStart: 1,
      sleepTimeEnd: 2,
      type: 'week',
    },
  ],
  awake: 1,
  deepSleep: 2,
  lightSleep: 3,
  rem: 4,
  totalAsleep: totalDuration - 1,
  totalDuration,
  shortestNight: totalDuration,
  longestNight: totalDuration,
});

beforeEach(removeSleepCycleFile);
afterEach(() => untrackSleepCycle());

describe('the sleep record', () => {
  it('is created empty once, and each member is set and cleared on its own', async () => {
    expect(await getSleepCycle()).toEqual({ id: 0, data: [], recent: null, week: null, all: null });
    const nights = [night(local(2026, 6, 10, 7)), night(local(2026, 6, 9, 7), 6.5)];
    await setData(nights);
    await setRecent(nights[0]);
    await setWeek(summary(7));
    await setAll(summary(8));
    expect(await getData()).toEqual(nights);
    expect(await getRecent()).toEqual(nights[0]);
    expect(await getWeek()).toEqual(summary(7));
    expect((await getAll())?.totalDuration).toBe(8);

    // No argument and an empty object both clear a member to null; the nights and `all` must stay.
    await setWeek();
    await setRecent({});
    expect(await getSleepCycle()).toEqual({ id: 0, data: nights, recent: null, week: null, all: summary(8) });
  });

  it('keeps fields a night leaves out as empty, and means as whole milliseconds', async () => {
    await setData([{ timestamp: 5, value: { totalDuration: 100 } as never }, { lastUpdated: 3 } as never]);
    const [first, second] = await getData();
    expect(first!.value).toMatchObject({ totalDuration: 100, rem: 0, sleepBars: [] });
    expect(second).toEqual({ timestamp: null, lastUpdated: 3, recordMode: null, value: null });

    // 10.6 comes back as 10, not 11: fractions are cut off, not rounded.
    await setWeek({ ...summary(7), awake: 10.6, totalDuration: 25_200_000.4 });
    expect(await getWeek()).toMatchObject({ awake: 10, totalDuration: 25_200_000 });
  });
});

describe('the sleep listeners', () => {
  it('hear each write as a modification and the logout wipe as a deletion, until untracked', async () => {
    const calls: { records: SleepCycle[]; changes: ChangeSet }[] = [];
    // Creates the record before anyone listens, so the first call heard is the write itself.
    await getSleepCycle();
    await trackSleepCycle((records, changes) => calls.push({ records, changes }));
    await trackSleepCycle(() =>
      calls.push({ records: [], changes: { insertions: [], modifications: [], deletions: [] } }),
    );

    await setRecent(night(local(2026, 6, 10, 7)));
    // One write, two listeners: the second joins the first instead of replacing it. The first is
    // called first, so its calls are 0 and, after the wipe, 2.
    expect(calls).toHaveLength(2);
    expect(calls[0]!.changes).toEqual({ insertions: [], modifications: [0], deletions: [] });
    expect(calls[0]!.records[0]!.recent?.timestamp).toBe(local(2026, 6, 10, 7));

    startDatabaseWipes();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await getData(); // waits behind the wipe, and makes a fresh record
    expect(calls[2]!.changes).toEqual({ insertions: [], modifications: [], deletions: [0] });
    expect(await getSleepCycle()).toEqual({ id: 0, data: [], recent: null, week: null, all: null });

    const heard = calls.length;
    // Untracking takes no listener and drops both, so the count stays.
    await untrackSleepCycle();
    await setData([night(1)]);
    expect(calls).toHaveLength(heard);
  });
});
