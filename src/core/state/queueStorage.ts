import { defineKeptDatabase, type ObjectSchema } from '../storage/database';
import { debugLog } from '../services/log';
import type { KeyValueStorage } from './persistence';

/**
 * Where earlier versions kept the queue in the key-value store, in the clear: first one JSON list
 * under this key, then one key per write under this prefix with a small index. Read once at the
 * first start of this version, moved into the encrypted file, and removed.
 */
export const OFFLINE_QUEUE_KEY = 'DAVivarovud:OfflineQueue';
const LEGACY_INDEX_KEY = `${OFFLINE_QUEUE_KEY}:index`;
const LEGACY_ENTRY = new RegExp(`^${OFFLINE_QUEUE_KEY}:(\\d+)$`);

/** The caregiver a write was made by. */
export type QueueOwner = { userId: string; trialId: string };

/** A kept write; `owner` null when it cannot be named (writes kept before owners were stored). */
export type StoredEntry = { seq: number; action: unknown; owner: QueueOwner | null };

/** Waits before trying a failed storage operation again; the last delay repeats. */
const STORAGE_RETRY_MS = [200, 1_000, 5_000, 15_000, 30_000] as const;

const QUEUE_FILE_NAME = 'offlineQueue';

/** One row per write: its place in the queue, the action as JSON text, and who made it. */
const QueuedWriteSchema: ObjectSchema = {
  name: 'QueuedWrite',
  primaryKey: 'seq',
  properties: { seq: 'int', action: 'string', userId: 'string?', trialId: 'string?' },
};

type QueuedWriteRow = { seq: number; action: string; userId: string | null; trialId: string | null };

const queueFile = defineKeptDatabase(QUEUE_FILE_NAME, [QueuedWriteSchema]);

const isOwner = (value: unknown): value is QueueOwner =>
  typeof (value as QueueOwner | null)?.userId === 'string' &&
  typeof (value as QueueOwner | null)?.trialId === 'string';

function parseJson(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const ownerOfRow = (row: QueuedWriteRow): QueueOwner | null =>
  row.userId !== null && row.trialId !== null ? { userId: row.userId, trialId: row.trialId } : null;

const rowOf = (seq: number, actionText: string, owner: QueueOwner | null): QueuedWriteRow => ({
  seq,
  action: actionText,
  userId: owner?.userId ?? null,
  trialId: owner?.trialId ?? null,
});
const toRow = ({ seq, action, owner }: StoredEntry) => rowOf(seq, JSON.stringify(action), owner);

/** Every row of the queue's file, oldest first; an action that cannot be read comes as undefined. */
async function keptEntries(): Promise<StoredEntry[]> {
  const rows = await queueFile.objects<QueuedWriteRow>('QueuedWrite', { sort: { field: 'seq' } });
  return rows.map((row) => ({ seq: row.seq, action: parseJson(row.action), owner: ownerOfRow(row) }));
}

/**
 * The writes of the key-value layouts, oldest first, and every key they used. A damaged index
 * hides nothing: every numbered key still readable is taken, and one that cannot be read is only
 * itself lost. Numbers below a readable index's head were settled, their removal left undone.
 */
async function legacyQueue(storage: KeyValueStorage): Promise<{ entries: StoredEntry[]; keys: string[] }> {
  const keys = (await storage.getAllKeys()).filter(
    (key) => key === OFFLINE_QUEUE_KEY || key.startsWith(`${OFFLINE_QUEUE_KEY}:`),
  );
  if (keys.length === 0) return { entries: [], keys };
  const indexText = keys.includes(LEGACY_INDEX_KEY) ? await storage.getItem(LEGACY_INDEX_KEY) : null;
  const index = parseJson(indexText) as { head?: unknown; tail?: unknown; keptFor?: unknown } | undefined;
  const owner = isOwner(index?.keptFor)
    ? { userId: index.keptFor.userId, trialId: index.keptFor.trialId }
    : null;
  const listText = keys.includes(OFFLINE_QUEUE_KEY) ? await storage.getItem(OFFLINE_QUEUE_KEY) : null;
  const list = parseJson(listText);
  // The single list is older than the numbered keys: without an index it was never moved into them.
  if (indexText === null && Array.isArray(list)) {
    return { entries: list.map((action, seq) => ({ seq, action, owner: null })), keys };
  }
  const { head: first, tail } = (index ?? {}) as { head?: unknown; tail?: unknown };
  // An index whose numbers do not hold together says nothing about which writes were settled.
  const head =
    Number.isInteger(first) && Number.isInteger(tail) && (first as number) <= (tail as number)
      ? (first as number)
      : 0;
  const numbered = keys
    .map((key) => ({ key, seq: Number(LEGACY_ENTRY.exec(key)?.[1] ?? NaN) }))
    .filter(({ seq }) => Number.isInteger(seq) && seq >= head)
    .sort((a, b) => a.seq - b.seq);
  const texts = await Promise.all(numbered.map(({ key }) => storage.getItem(key)));
  const entries: StoredEntry[] = [];
  numbered.forEach(({ seq }, i) => {
    const action = parseJson(texts[i]);
    if (action !== undefined) entries.push({ seq, action, owner });
  });
  return { entries, keys };
}

/**
 * Keeps the queue in an encrypted database file of its own, one row per write with its owner and
 * its place. Every change is one transaction, so a crash leaves the queue as it was before or
 * after the change, never between. The file is not one of those a logout empties: a forced logout
 * keeps the caregiver's writes for their next sign-in.
 *
 * Operations run one after another in the order made, and one that fails is tried again until it
 * lands, so the stored queue never skips a change.
 */
export function createQueueStorage(legacy: KeyValueStorage, retryMs: readonly number[] = STORAGE_RETRY_MS) {
  let next = 0;
  let chain: Promise<void> = Promise.resolve();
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

  async function untilDone<T>(what: string, op: () => Promise<T>): Promise<T | undefined> {
    for (let attempt = 0; !stopped; attempt += 1) {
      try {
        return await op();
      } catch (error) {
        debugLog(`offline queue: ${what} failed; trying again`, error);
        await pause(retryMs[Math.min(attempt, retryMs.length - 1)]);
      }
    }
    return undefined;
  }

  let waiting = 0;
  const run = (what: string, op: () => Promise<void>) => {
    waiting += 1;
    chain = chain
      .then(() => untilDone(what, op))
      .then(() => {
        waiting -= 1;
      });
  };

  /** Moves a queue of the key-value layouts into the file, then removes its keys. */
  async function moveLegacy(): Promise<void> {
    const { entries, keys } = await legacyQueue(legacy);
    if (keys.length === 0) return;
    // A move cut short after its transaction stores the same rows again under the same numbers,
    // which changes nothing; the keys go only once the rows are committed.
    if (entries.length > 0) await queueFile.upsert('QueuedWrite', entries.map(toRow));
    await Promise.all(keys.map((key) => legacy.removeItem(key)));
  }

  async function readAll(): Promise<StoredEntry[]> {
    const entries: StoredEntry[] = [];
    const unreadable: number[] = [];
    for (const entry of await keptEntries()) {
      if (entry.action === undefined) unreadable.push(entry.seq);
      else entries.push(entry);
      next = Math.max(next, entry.seq + 1);
    }
    if (unreadable.length > 0)
      run('removing an unreadable write', () => queueFile.write((w) => w.delete('QueuedWrite', unreadable)));
    return entries;
  }

  return {
    /**
     * Reads the kept writes back, oldest first, moving a queue of the earlier layouts into the file
     * first. Until the file can be read nothing is numbered, so no new write can take the number
     * of one still stored.
     */
    async load(): Promise<StoredEntry[]> {
      const entries = await untilDone('reading the stored queue', async () => {
        await moveLegacy();
        return readAll();
      });
      return entries ?? [];
    },

    /** The number the next write is stored under. */
    nextSeq: () => next,

    /** Stores a write; an owner still being read is waited for, in the order of the writes. */
    add(
      entry: Omit<StoredEntry, 'owner'> & { owner: StoredEntry['owner'] | Promise<StoredEntry['owner']> },
    ): void {
      next = Math.max(next, entry.seq + 1);
      const { seq, action } = entry;
      const text = JSON.stringify(action);
      run('storing a queued write', async () => {
        const owner = await entry.owner;
        await queueFile.upsert('QueuedWrite', rowOf(seq, text, owner));
      });
    },

    /** Names the caregiver of writes stored without one. */
    setOwner(seqs: readonly number[], owner: QueueOwner): void {
      if (seqs.length === 0) return;
      const keys = [...seqs];
      run('naming the owner of queued writes', () =>
        queueFile.write(async (w) => {
          // A write settled meanwhile stays gone.
          for (const seq of keys) {
            if (await w.objectForPrimaryKey('QueuedWrite', seq))
              await w.upsert('QueuedWrite', { seq, userId: owner.userId, trialId: owner.trialId });
          }
        }),
      );
    },

    /** Forgets the writes `seqs`. */
    remove(seqs: readonly number[]): void {
      if (seqs.length === 0) return;
      const keys = [...seqs];
      run('removing settled writes', () => queueFile.write((w) => w.delete('QueuedWrite', keys)));
    },

    /** Resolves once every storage operation issued so far has landed. */
    flush(): Promise<void> {
      return chain;
    },

    /** Whether every storage operation issued so far has landed. */
    idle: (): boolean => waiting === 0,

    /** Gives up the operations still waiting (the store is being thrown away). */
    stop(): void {
      stopped = true;
      for (const done of [...pauses]) done();
    },
  };
}

export type QueueStorage = ReturnType<typeof createQueueStorage>;

/** The writes as the queue's file holds them, oldest first (for tests, which read the file itself). */
export function readKeptWrites(): Promise<StoredEntry[]> {
  return keptEntries();
}
