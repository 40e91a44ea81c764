import { DAVivarovud } from '../../native/DAVivarovud';

/**
 * The database key as a byte sequence: each number from the native module taken as a signed byte
 * (its low eight bits). Fetched anew for every opening and never kept here.
 */
export async function getKey(): Promise<Int8Array> {
  const values = await DAVivarovud.getDatabaseKey();
  return Int8Array.from(values, (v) => (v << 24) >> 24);
}

/** Calls `listener` when the native module makes a new key (the files open under the old one must reopen). */
export function onKeyChange(listener: () => void): void {
  DAVivarovud.onDatabaseKeyMade(listener);
}
