import { debugLog } from '../services/log';

const wipes = new Map<string, () => Promise<void>>();

/**
 * The app names the wipe of each database file (`deleteChatData`, `deleteNotesData`, ...) where
 * it assembles the store, in the order in which logout empties them; naming a file again
 * replaces its wipe and keeps its place.
 */
export function registerDatabaseWipe(file: string, wipe: () => Promise<void>): void {
  wipes.set(file, wipe);
}

/** Starts every wipe in order; none is awaited, failures go to the debug log. */
export function startDatabaseWipes(): void {
  for (const [file, wipe] of wipes) {
    try {
      wipe().catch((error: unknown) => debugLog(`logout: emptying the ${file} database failed`, error));
    } catch (error) {
      debugLog(`logout: emptying the ${file} database failed`, error);
    }
  }
}
