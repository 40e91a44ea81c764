import { debugLog } from '../services/log';
import type { KeyValueStorage } from './persistence';

/**
 * The queue as earlier versions kept it: one JSON list, rewritten whole at every change. It is
 * still read once, at the first start of this version, and then removed.
 */
export const OFFLINE_QUEUE_KEY = 'DAVivarovud:OfflineQueue';

/** Where each write and the small index of the kept queue live now. */
export const QUEUE_INDEX_KEY = `${OFFLINE_QUEUE_KEY}:index`;
export const queueEntryKey = (seq: number) => `${OFFLINE_QUEUE_KEY}:${seq}`;

/** The caregiver whose writes are kept while nobody is signed in. */
export type QueueOwner = { userId: string; trialId: string };

export type StoredEntry = { seq: number; action: unknown };

/**
 * The index: writes live under their sequence numbers from `head` (the oldest not yet settled)
 * up to `tail` (the next number to give). Numbers only grow, so a key left behind by a crash
 * can never be read again as a newer write.
 */
type QueueIndex = { head: number; tail: number; keptFor?: QueueOwner };

/** Waits before trying a failed storage write again; the last delay repeats. */
export const STORAGE_RETRY_MS = [200, 1_000, 5_000, 15_000, 30_000] as const;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

const isOwner = (value: unknown): value is QueueOwner =>
  typeof (value as QueueOwner | null)?.userId === 'string' &&
  typeof (value as QueueOwner | null)?.trialId === 'string';

function parseIndex(text: string | null): QueueIndex | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<QueueIndex> | null;
    if (!value || !isCount(value.head) || !isCount(value.tail) || value.head > value.tail) return undefined;
    return {
      head: value.head,
      tail: value.tail,
      keptFor: isOwner(value.keptFor) ? value.keptFor : undefined,
    };
  } catch {
    return undefined;
  }
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Keeps the queue in the key-value store at the cost of what changed: one key per write and a
 * small index. Storage operations run one after another in the order made, and one that fails
 * is tried again until it lands, so the stored queue never skips a change.
 *
 * Order keeps a crash harmless: keys are stored in the order of their numbers, so those past
 * the stored tail follow it without a gap and are still found at the next start; and the index
 * moves past a write before its key is removed, so a key left before the stored head is never
 * read again.
 */
export function createQueueStorage(storage: KeyValueStorage, retryMs: readonly number[] = STORAGE_RETRY_MS) {
  let index: QueueIndex = { head: 0, tail: 0 };
  let chain: Promise<void> = Promise.resolve();
  let indexWaiting = false;
  let stopped = false;
  const pauses = new Set<() => void>();

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        pauses.delete(done);
        resolve();
      }
      pauses.add(done);
    });

  async function untilDone(what: string, op: () => Promise<void>): Promise<void> {
    for (let attempt = 0; !stopped; attempt += 1) {
      try {
        await op();
        return;
      } catch (error) {
        debugLog(`offline queue: ${what} failed; trying again`, error);
        await pause(retryMs[Math.min(attempt, retryMs.length - 1)]);
      }
    }
  }

  const run = (what: string, op: () => Promise<void>) => {
    chain = chain.then(() => untilDone(what, op));
  };

  // Changes in a burst share one index write, which stores the index as it is when it runs.
  const writeIndex = () => {
    if (indexWaiting) return;
    indexWaiting = true;
    run('storing the queue index', () => {
      indexWaiting = false;
      return storage.setItem(QUEUE_INDEX_KEY, JSON.stringify(index));
    });
  };

  async function readEntries(from: number, to: number): Promise<StoredEntry[]> {
    const seqs = Array.from({ length: to - from }, (_, i) => from + i);
    const texts = await Promise.all(seqs.map((seq) => storage.getItem(queueEntryKey(seq))));
    const found: StoredEntry[] = [];
    texts.forEach((text, i) => {
      const action = parseJson(text);
      if (action !== undefined) found.push({ seq: seqs[i], action });
    });
    // Keys stored after the last index that landed follow one another without a gap.
    for (let seq = to; ; seq += 1) {
      const action = parseJson(await storage.getItem(queueEntryKey(seq)));
      if (action === undefined) break;
      found.push({ seq, action });
    }
    return found;
  }

  /** Reads the writes from `from`, and moves the tail past every one found. */
  async function readFrom(from: number, to: number): Promise<StoredEntry[]> {
    const found = await readEntries(from, to);
    const last = found.at(-1)?.seq;
    if (last !== undefined && last >= index.tail) {
      index = { ...index, tail: last + 1 };
      writeIndex();
    }
    return found;
  }

  return {
    /**
     * Reads the kept queue back, moving a queue of the earlier form into this one. Resolves with
     * the writes oldest first; a failed read leaves the queue empty.
     */
    async load(): Promise<{ entries: StoredEntry[]; keptFor?: QueueOwner }> {
      try {
        const stored = parseIndex(await storage.getItem(QUEUE_INDEX_KEY));
        const legacyText = await storage.getItem(OFFLINE_QUEUE_KEY);
        if (stored) {
          index = stored;
          // Left by a move into this form that ended before its last step.
          if (legacyText !== null)
            run('removing the old stored queue', () => storage.removeItem(OFFLINE_QUEUE_KEY));
          return { entries: await readFrom(stored.head, stored.tail), keptFor: stored.keptFor };
        }
        const legacy = parseJson(legacyText);
        if (!Array.isArray(legacy)) return { entries: await readFrom(0, 0) };
        // The same numbers as any earlier, unfinished move: storing them again is harmless.
        const entries = legacy.map((action, seq) => ({ seq, action }));
        for (const { seq, action } of entries) {
          const text = JSON.stringify(action);
          run('storing a queued write', () => storage.setItem(queueEntryKey(seq), text));
        }
        index = { head: 0, tail: entries.length };
        writeIndex();
        run('removing the old stored queue', () => storage.removeItem(OFFLINE_QUEUE_KEY));
        return { entries };
      } catch (error) {
        debugLog('offline queue: reading the stored queue failed', error);
        return { entries: [] };
      }
    },

    /** The number the next write is stored under. */
    nextSeq: () => index.tail,

    add(seq: number, action: unknown): void {
      const text = JSON.stringify(action);
      index = { ...index, tail: Math.max(index.tail, seq + 1) };
      run('storing a queued write', () => storage.setItem(queueEntryKey(seq), text));
      writeIndex();
    },

    /** Forgets the writes `seqs`; `head` is the number of the oldest write still waiting. */
    remove(seqs: readonly number[], head: number): void {
      index = { ...index, head: Math.min(head, index.tail) };
      writeIndex();
      for (const seq of seqs) run('removing a settled write', () => storage.removeItem(queueEntryKey(seq)));
    },

    /** Marks the kept writes as the caregiver's `owner` (null: they belong to whoever is signed in). */
    keepFor(owner: QueueOwner | null): void {
      index = { ...index, keptFor: owner ?? undefined };
      writeIndex();
    },

    /** Resolves once every storage operation issued so far has landed. */
    flush(): Promise<void> {
      return chain;
    },

    /** Gives up the operations still waiting (the store is being thrown away). */
    stop(): void {
      stopped = true;
      for (const done of [...pauses]) done();
    },
  };
}

export type QueueStorage = ReturnType<typeof createQueueStorage>;
