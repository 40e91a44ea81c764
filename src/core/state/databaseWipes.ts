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

/**
 * Starts every wipe in order; none waits for another, failures go to the debug log. Resolves once
 * each has ended, emptied or failed.
 */
export function startDatabaseWipes(): Promise<void> {
  const started: Promise<void>[] = [];
  for (const [file, wipe] of wipes) {
    const failed = (error: unknown) => debugLog(`logout: emptying the ${file} database failed`, error);
    try {
      started.push(wipe().catch(failed));
    } catch (error) {
      failed(error);
    }
  }
  return Promise.all(started).then(() => undefined);
}
