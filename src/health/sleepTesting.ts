// Test support for the sleep tests; not part of the app bundle (only test files import it).
import * as fs from 'node:fs';

import { databasePath } from '../core/storage/sqliteDriver.node';
import type { SleepCycleRecent, SleepCycleValue } from './sleepCycleTypes';

/**
 * Removes the sleep file. The protected storage (and so the database key) starts empty in every
 * test, and a file written under the previous test's key could not be opened.
 */
export function removeSleepCycleFile(): void {
  const file = databasePath('sleepCycle.db');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

const HOUR = 3_600_000;

/** Local time, month from 1. */
export const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

/** A night recorded at `timestamp`: in bed for `hours`, an eighth of it awake. */
export function night(
  timestamp: number,
  hours = 8,
  fields: Partial<SleepCycleValue> = {},
  extra: Partial<SleepCycleRecent> = {},
): SleepCycleRecent {
  const totalDuration = hours * HOUR;
  const awake = totalDuration / 8;
  return {
    timestamp,
    lastUpdated: timestamp + 60_000,
    recordMode: 'AUTOMATIC',
    value: {
      sleepTimeStart: timestamp - totalDuration,
      sleepTimeEnd: timestamp,
      totalDuration,
      totalAsleep: totalDuration - awake,
      awake,
      lightSleep: totalDuration / 2,
      deepSleep: totalDuration / 8,
      rem: totalDuration / 4,
      inputTimestamp: timestamp,
      sleepBars: [
        { stage: 2, percentage: 12.5 },
        { stage: 1, percentage: 50 },
        { stage: 0, percentage: 12.5 },
        { stage: 3, percentage: 25 },
      ],
      ...fields,
    },
    ...extra,
  };
}
