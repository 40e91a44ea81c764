// Test support for the side-effect tests; not part of the app bundle (only test files import it).
import * as fs from 'node:fs';

import { databasePath } from '../core/storage/sqliteDriver.node';
import type { Rating, Report } from './sideEffectTypes';

/** Removes the side-effects file: every test starts with a new database key. */
export function removeSideEffectsFile(): void {
  const file = databasePath('sideeffects.db');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

export const scale = (category: string, rating: number): Rating => ({ category, rating });

export function report(rsrcId: string, timestamp: number | null, fields: Partial<Report> = {}): Report {
  return {
    rsrcId,
    timestamp,
    note: null,
    symptoms: [{ symptomId: 'SYM-nausea', ratings: [scale('SEVERITY', 1)] }],
    ...fields,
  };
}
