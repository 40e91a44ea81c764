import type { UnknownAction } from '@reduxjs/toolkit';

import { debugLog } from '../services/log';
import type { OfflineAction } from './offlineQueue';

/** What a start read is given: the new store, and every write the queue holds once it is restored. */
export type StartReadContext = {
  dispatch: (action: UnknownAction) => unknown;
  /** Oldest first: the writes kept from an earlier run come before this run's. */
  pendingWrites: readonly OfflineAction[];
};

/**
 * Fills a slice from what the device kept when a store starts from storage. It is called as soon
 * as the queued writes are back, before any of them can have been sent, so what it dispatches
 * before its first wait sees them all still waiting.
 */
export type StartRead = (context: StartReadContext) => Promise<void>;

/** The start reads of the slices that keep a file, by the name of what they read. */
export type StartReads = Readonly<Record<string, StartRead>>;

/** Runs every start read; a failed one only costs its slice the stored copy. */
export function runStartReads(reads: StartReads, context: StartReadContext): Promise<void> {
  return Promise.all(
    Object.entries(reads).map(async ([name, read]) => {
      try {
        await read(context);
      } catch (error) {
        debugLog(`start: reading the stored ${name} failed`, error);
      }
    }),
  ).then(() => undefined);
}
