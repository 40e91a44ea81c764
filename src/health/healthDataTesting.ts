// Test support for the health-data tests; not part of the app bundle (only test files import it).
import * as fs from 'node:fs';

import { databasePath } from '../core/storage/sqliteDriver.node';
import type { BloodGlucose, HeartRate, Weight } from './healthDataTypes';

/**
 * Removes the health-data file. The protected storage (and so the database key) starts empty in
 * every test, and a file written under the previous test's key could not be opened.
 */
export function removeHealthDataFile(): void {
  const file = databasePath('healthData.db');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

const base = (rsrcId: string, timestamp: number) => ({
  lastUpdated: timestamp + 60_000,
  recordMode: 'MANUAL',
  rsrcId,
  timestamp,
});

export const weightReading = (rsrcId: string, timestamp: number, value: number): Weight => ({
  ...base(rsrcId, timestamp),
  value,
});

export const glucoseReading = (
  rsrcId: string,
  timestamp: number,
  value: number,
  type: 'PRE_MEAL' | 'POST_MEAL',
): BloodGlucose => ({ ...base(rsrcId, timestamp), value, type });

export const heartRateReading = (rsrcId: string, timestamp: number, avg: number): HeartRate => ({
  ...base(rsrcId, timestamp),
  recordMode: 'DEVICE',
  value: {
    min: avg - 8,
    max: avg + 14,
    avg,
    minTimestamp: timestamp - 600_000,
    maxTimestamp: timestamp - 60_000,
  },
});
