import { debugLog } from '../services/log';

/** The six encrypted database files, in the order in which logout empties them. */
export const DATABASE_WIPE_ORDER = [
  'chat',
  'notes',
  'sideEffects',
  'healthData',
  'medication',
  'sleepCycle',
] as const;

export type DatabaseFile = (typeof DATABASE_WIPE_ORDER)[number];

const wipes = new Map<DatabaseFile, () => Promise<void>>();

/**
 * Each database module registers the wipe of its file (`deleteChatData`, `deleteNotesData`, ...)
 * when it loads, so that logout can empty every file without the store importing them all.
 */
export function registerDatabaseWipe(file: DatabaseFile, wipe: () => Promise<void>): void {
  wipes.set(file, wipe);
}

/** Starts every registered wipe in order; none is awaited, failures go to the debug log. */
export function startDatabaseWipes(): void {
  for (const file of DATABASE_WIPE_ORDER) {
    const wipe = wipes.get(file);
    if (!wipe) continue;
    try {
      wipe().catch((error: unknown) => debugLog(`logout: emptying the ${file} database failed`, error));
    } catch (error) {
      debugLog(`logout: emptying the ${file} database failed`, error);
    }
  }
}
