// The encrypted database files of the app. A feature's database module declares its file once and
// builds its operations on the handle (its wipe is named where the app assembles the store), for
// example:
//
//   const notesFile = defineDatabase(DATABASE_FILES.notes.fileName, [NoteSchema]);
//   export const getNotes = () => notesFile.objects<Note>('Note', NEWEST_FIRST);
//   export async function setNotes(notes: Note[]) {                  // a count-gated setter
//     await notesFile.write(async (w) => {
//       if (notesFile.listContentDiffers(await w.objects('Note'), notes, 'Note')) await w.upsert('Note', notes);
//     });
//     return notes;
//   }
//   export const deleteNotesData = () => notesFile.wipe();
//   export const trackNotes = (l: ChangeListener<Note>) => notesFile.track({ type: 'Note', ...NEWEST_FIRST }, l);
//   export const untrackNotes = () => notesFile.untrack({ type: 'Note', ...NEWEST_FIRST });
//
// with NEWEST_FIRST = { sort: { field: 'lastUpdated', descending: true } }. Singletons:
// `file.singleton('Chat', { ... })`; one of a singleton's lists: `{ type: 'Chat', key: 0, list: 'unReadMessages' }`.
import { appConstants } from '../services/appConstants';
import { debugLog } from '../services/log';
import { getKey, onKeyChange } from './getKey';
import { DATABASE_FILES } from './databaseFiles';
import { createObjectLayer, type Database, type FileOptions } from './objectStore';
import type { ObjectSchema } from './schemaTypes';
import { sqliteDriver } from './sqliteDriver';

export type {
  ChangeListener,
  ChangeSet,
  Collection,
  Condition,
  Database,
  FileOptions,
  Query,
  Reader,
  SortSpec,
  Writer,
} from './objectStore';
export type { ObjectSchema } from './schemaTypes';
export { DATABASE_FILES } from './databaseFiles';

/** What every file shares: the engine, the key and how a failing listener is told. */
const SHARED = {
  driver: sqliteDriver,
  getKey,
  onListenerError: (e: unknown) => debugLog('database change listener failed', e),
  keyChanges: onKeyChange,
};

const layer = createObjectLayer({
  ...SHARED,
  schemaVersion: appConstants.SCHEMA_VERSION,
  deleteIfMigrationNeeded: appConstants.DELETE_IF_MIGRATION_NEEDED,
});

// Files that hold what only the device has, never a copy of the server's records: their layout
// does not follow the caches' schema version, whose change drops every cache file.
const keptLayer = createObjectLayer({
  ...SHARED,
  schemaVersion: 1,
  // A file the key cannot read was written under a key that is gone; it can never be read again.
  deleteIfMigrationNeeded: true,
});

/** Declares an encrypted file of records kept only on the device (the queued writes). */
export function defineKeptDatabase(fileName: string, schemas: readonly ObjectSchema[]): Database {
  // Each commit is kept before it resolves, on the web too: no cache refills a queued write.
  return keptLayer.defineDatabase(fileName, schemas, { durable: true });
}

/**
 * Declares one encrypted database file: its name (a row of `DATABASE_FILES`) and its record-type
 * definitions. Nothing is opened here: the first operation opens the file with the key, and the
 * file stays open for the run. Only the wipe closes it (the next operation opens it again), and a
 * new key makes it open again under that key. Operations on one file run one after another.
 * `durable`: every commit is kept before it resolves, also on the web, where other files keep
 * their newest commits in memory for a moment (they are caches the next fetch refills).
 */
export function defineDatabase(
  fileName: string,
  schemas: readonly ObjectSchema[],
  options?: FileOptions,
): Database {
  const row = Object.values(DATABASE_FILES).find((f) => f.fileName === fileName);
  const names = schemas.map((s) => s.name);
  if (row && names.join() !== row.types.join()) {
    throw new Error(`${fileName} holds ${row.types.join(', ')}; it was declared with ${names.join(', ')}`);
  }
  return layer.defineDatabase(fileName, schemas, options);
}
