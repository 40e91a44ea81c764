// Test support for the notes tests; not part of the app bundle (only test files import it).
import * as fs from 'node:fs';

import { databasePath } from '../core/storage/sqliteDriver.node';
import type { Note } from './noteTypes';

/**
 * Removes the notes file. The protected storage (and so the database key) starts empty in every
 * test, and a file written under the previous test's key could not be opened.
 */
export function removeNotesFile(): void {
  const file = databasePath('notes.db');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

export function note(rsrcId: string, lastUpdatedTime: number, fields: Partial<Note> = {}): Note {
  return {
    rsrcId,
    texts: `Note ${rsrcId}`,
    noteType: 'SHARED',
    createdBy: 'PATIENT',
    lastUpdatedTime,
    readByPatient: true,
    readByRaderavud: false,
    ...fields,
  };
}
