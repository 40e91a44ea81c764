import type { NetInfoState } from '@react-native-community/netinfo';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { debugLog } from '../services/log';
import { networkState } from '../../native/networkState';
import type { KeyValueStorage } from './persistence';
import { createQueueStorage, type QueueOwner } from './queueStorage';

/** What an action carries under `meta.offline` to have its request sent by the queue. */
export type OfflineEffect = {
  effect: {
    /** Path on the API server, beginning with "/"; the service client adds base and query. */
    url: string;
    method: 'POST' | 'PUT' | 'DELETE';
    body?: unknown;
  };
  /** Dispatched once sent, its `payload` replaced by the effect's result. */
  commit: UnknownAction;
  /** Dispatched when the write is given up, its `payload` replaced by the failure. */
  rollback: UnknownAction;
};

export type OfflineAction = UnknownAction & {
  payload?: unknown;
  meta: { offline: OfflineEffect } & Record<string, unknown>;
};

export type EffectOutcome = { ok: true; result: unknown } | { ok: false; failure: unknown };
export type EffectRule = (effect: OfflineEffect['effect'], action: OfflineAction) => Promise<EffectOutcome>;
/** Asked after every failure; `retries` is 0 after the first one. True gives the write up. */
export type DiscardRule = (failure: unknown, action: OfflineAction, retries: number) => boolean;

/** Delays before each retry; when they run out, the write is given up. */
export const RETRY_SCHEDULE_MS = [
  1_000, 5_000, 15_000, 30_000, 60_000, 180_000, 300_000, 600_000, 1_800_000, 3_600_000,
] as const;

export { OFFLINE_QUEUE_KEY, type QueueOwner } from './queueStorage';

const METHODS = ['POST', 'PUT', 'DELETE'];

export function isOfflineAction(action: unknown): action is OfflineAction {
  const offline = (action as { meta?: { offline?: Partial<OfflineEffect> } } | null)?.meta?.offline;
  return (
    typeof (action as UnknownAction | null)?.type === 'string' &&
    !!offline &&
    typeof offline.effect?.url === 'string' &&
    METHODS.includes(offline.effect.method as string) &&
    typeof offline.commit?.type === 'string' &&
    typeof offline.rollback?.type === 'string'
  );
}

const isOnline = (state: NetInfoState) => state.isConnected === true && state.isInternetReachable !== false;

export type OfflineQueueOptions = {
  /** Where earlier versions kept the queue; it is moved from there into the queue's own file. */
  storage: KeyValueStorage;
  effect: EffectRule;
  discard: DiscardRule;
  schedule?: readonly number[];
  /** Told of each write given up, after its rollback action was dispatched. */
  onGivenUp?: (action: OfflineAction, failure: unknown) => void;
  /** The caregiver the session values name now, or null; read at start and for a write nobody named. */
  signedInOwner?: () => Promise<QueueOwner | null>;
  /** The caregiver the state names as signed in, or null: the owner of a write made now. */
  ownerOfState?: (state: unknown) => QueueOwner | null;
  /** Waits before a failed storage operation is tried again. */
  storageRetryMs?: readonly number[];
};

/**
 * A write, the number it is kept under (-1 until the stored queue has been read), the caregiver
 * who made it (undefined until known, null when nobody can be named), and whether it was made in
 * the session of this run that is still going on.
 */
type Queued = { seq: number; action: OfflineAction; owner: QueueOwner | null | undefined; live: boolean };

const sameOwner = (a: QueueOwner, b: QueueOwner) => a.userId === b.userId && a.trialId === b.trialId;

/**
 * The offline write queue. A queued action reaches the reducers at once; its request waits
 * here and is sent while the device is online, one write at a time in the order queued.
 *
 * Every write names the caregiver who made it, in its stored form, and is sent only in a session
 * of that caregiver: made in the session going on, or kept from earlier and owned by the caregiver
 * signed in now. Any other write is held, shown to nobody, until a sign-in: its owner's releases
 * it, anyone else's removes it.
 *
 * Each write is sent until the server has answered it; a write whose reply was lost (the
 * connection dropped, the app was closed while it was under way) is sent again. Every queued
 * write names its record by an id made on the device, so the server keeps one copy, and a
 * removal that finds nothing left counts as done.
 */
export function createOfflineQueue({
  storage,
  effect,
  discard,
  schedule = RETRY_SCHEDULE_MS,
  onGivenUp,
  signedInOwner,
  ownerOfState,
  storageRetryMs,
}: OfflineQueueOptions) {
  const kept = createQueueStorage(storage, storageRetryMs);
  let queue: Queued[] = [];
  let retries = 0;
  let busy = false;
  let online = false;
  let ready = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped when writes are set aside or removed, so a write under way cannot report afterwards.
  let epoch = 0;
  // Bumped when writes are removed: writes meant for the queue as it was are then nobody's.
  let clears = 0;
  // The caregiver signed in as far as the queue knows; undefined until read at start.
  let session: QueueOwner | null | undefined;
  // What happened before the stored queue was read, to be applied to it once it is.
  let clearedWhileRestoring = false;
  let signedInWhileRestoring: QueueOwner | null = null;
  let dispatch: ((action: UnknownAction) => unknown) | undefined;
  let unsubscribeNetInfo: (() => void) | undefined;

  const ownedBy = (item: Queued, owner: QueueOwner | null | undefined) =>
    !!owner && !!item.owner && sameOwner(item.owner, owner);
  const sendable = (item: Queued) => item.live || ownedBy(item, session);

  const keep = (item: Queued) => {
    item.seq = kept.nextSeq();
    if (item.owner === undefined && session) item.owner = session;
    if (item.owner !== undefined || !signedInOwner) {
      kept.add({ seq: item.seq, action: item.action, owner: item.owner ?? null });
      return;
    }
    // Nobody named yet: the session values say who is signed in, and the write is stored with them.
    const owner = signedInOwner()
      .catch(() => null)
      .then((found) => {
        if (item.owner === undefined) item.owner = found;
        return item.owner;
      });
    kept.add({ seq: item.seq, action: item.action, owner });
  };

  const forget = (items: readonly Queued[]) => {
    if (items.length === 0) return;
    queue = queue.filter((item) => !items.includes(item));
    kept.remove(items.map((item) => item.seq).filter((seq) => seq >= 0));
  };

  const report = (action: UnknownAction) => {
    try {
      dispatch?.(action);
    } catch (error) {
      debugLog(`offline queue: dispatching ${action.type} failed`, error);
    }
  };

  const finish = (item: Queued, outcome: UnknownAction) => {
    retries = 0;
    forget([item]);
    report(outcome);
  };

  const settle = (item: Queued, outcome: EffectOutcome) => {
    const { commit, rollback } = item.action.meta.offline;
    if (outcome.ok) {
      finish(item, { ...commit, payload: outcome.result });
      return;
    }
    const delay = discard(outcome.failure, item.action, retries) ? undefined : schedule[retries];
    if (delay === undefined) {
      finish(item, { ...rollback, payload: outcome.failure });
      onGivenUp?.(item.action, outcome.failure);
      return;
    }
    retries += 1;
    timer = setTimeout(() => {
      timer = null;
      sendNext();
    }, delay);
  };

  function sendNext(): void {
    if (busy || timer || !online || !ready || stopped) return;
    const item = queue.find(sendable);
    if (!item) return;
    busy = true;
    const { action } = item;
    const sentIn = epoch;
    effect(action.meta.offline.effect, action)
      .catch((failure: unknown): EffectOutcome => ({ ok: false, failure }))
      .then((outcome) => {
        if (sentIn !== epoch || stopped) return;
        busy = false;
        settle(item, outcome);
        sendNext();
      });
  }

  /** Stops the write under way from reporting, and forgets its retries. */
  const interrupt = () => {
    epoch += 1;
    retries = 0;
    busy = false;
    if (timer) clearTimeout(timer);
    timer = null;
  };

  /** The caregiver logged out from the menu: their writes are removed; others' stay held. */
  function clear(): void {
    interrupt();
    clears += 1;
    forget(queue.filter(sendable));
    if (!ready) clearedWhileRestoring = true;
    session = null;
  }

  /** The server ended the session: every write is held for its owner, the ones made now for `owner`. */
  function setAside(owner: QueueOwner | Promise<QueueOwner | null>): void {
    interrupt();
    session = null;
    const unnamed = queue.filter((item) => !item.owner);
    for (const item of queue) item.live = false;
    void Promise.resolve(owner)
      .catch(() => null)
      .then((found) => {
        if (!found) return;
        const named = unnamed.filter((item) => !item.owner && queue.includes(item));
        for (const item of named) item.owner = found;
        if (ready)
          kept.setOwner(
            named.map((item) => item.seq),
            found,
          );
      });
  }

  /**
   * A caregiver signed in: their held writes are released, and returned; every other write kept
   * from before is removed. Writes made in this run before the sign-in was known become theirs.
   */
  function signedIn(owner: QueueOwner): OfflineAction[] {
    session = owner;
    if (!ready) signedInWhileRestoring = owner;
    const adopted: Queued[] = [];
    const released: Queued[] = [];
    const removed: Queued[] = [];
    for (const item of queue) {
      if (item.live && !item.owner) adopted.push(item);
      else if (ownedBy(item, owner)) {
        if (!item.live) released.push(item);
      } else removed.push(item);
    }
    for (const item of adopted) item.owner = owner;
    if (ready)
      kept.setOwner(
        adopted.map((item) => item.seq),
        owner,
      );
    if (removed.length > 0) {
      clears += 1;
      forget(removed);
    }
    sendNext();
    return released.map((item) => item.action);
  }

  const setOnline = (next: boolean) => {
    const cameBack = next && !online;
    online = next;
    if (cameBack && timer) {
      // The failure was most likely the lost connection: try again now rather than later.
      clearTimeout(timer);
      timer = null;
    }
    sendNext();
  };

  async function restore(): Promise<void> {
    const [entries, startOwner] = await Promise.all([
      kept.load(),
      signedInOwner ? signedInOwner().catch(() => null) : Promise.resolve(null),
    ]);
    // A sign-in or logout during the read is newer than the session values read with it.
    if (session === undefined) session = startOwner;
    const stored: Queued[] = [];
    const dropped: number[] = [];
    for (const { seq, action, owner } of entries) {
      const gone =
        !isOfflineAction(action) ||
        (clearedWhileRestoring && !!startOwner && !!owner && sameOwner(owner, startOwner)) ||
        (signedInWhileRestoring !== null && !(owner && sameOwner(owner, signedInWhileRestoring)));
      if (gone) dropped.push(seq);
      else stored.push({ seq, action, owner, live: false });
    }
    kept.remove(dropped);
    // Written before this run's writes, so sent before them.
    queue = [...stored, ...queue];
    for (const item of queue) if (item.seq < 0) keep(item);
    ready = true;
    sendNext();
  }

  const middleware: Middleware = (api) => {
    dispatch = api.dispatch;
    return (next) => (action) => {
      const result = next(action);
      if (isOfflineAction(action)) {
        const owner = ownerOfState?.(api.getState()) ?? session ?? undefined;
        const item: Queued = { seq: -1, action, owner, live: true };
        queue.push(item);
        if (ready) keep(item);
        sendNext();
      }
      return result;
    };
  };

  return {
    middleware,

    /** Restores the stored queue (when asked) and starts watching the network. */
    start(restoreStored: boolean): Promise<void> {
      unsubscribeNetInfo = networkState.addEventListener((state) => setOnline(isOnline(state)));
      if (restoreStored) return restore();
      ready = true;
      session ??= null;
      for (const item of queue) if (item.seq < 0) keep(item);
      return Promise.resolve();
    },

    /** Removes the signed-in caregiver's writes (a logout from the menu). */
    clear,

    /**
     * Holds every write for its owner (a forced logout): they wait, on the device, until the same
     * caregiver signs in again. A write under way is sent again then, as its reply is lost. Writes
     * made in this run that nobody named yet are named for `owner`, once it is known.
     */
    keepFor: setAside,

    signedIn,

    /** Names the queue as it is now, for `join`: removing writes makes the name stale. */
    current: (): number => clears,

    /**
     * Adds writes made for `owner` while the queue was as `since` names it (`current`), without
     * dispatching them: they join that caregiver's kept writes, stored with them, and are sent
     * when those are. False, and nothing added, when writes were removed since, or another
     * caregiver is signed in.
     */
    join(since: number, owner: QueueOwner | null, writes: readonly OfflineAction[]): boolean {
      if (since !== clears || stopped || !owner || (session && !sameOwner(session, owner))) return false;
      for (const action of writes) {
        if (!isOfflineAction(action)) continue;
        const item: Queued = { seq: -1, action, owner, live: false };
        queue.push(item);
        if (ready) keep(item);
      }
      sendNext();
      return true;
    },

    /** The writes that wait for their owner to sign in again, oldest first. */
    held(): readonly OfflineAction[] {
      return queue.filter((item) => !sendable(item)).map((item) => item.action);
    },

    stop(): void {
      stopped = true;
      kept.stop();
      unsubscribeNetInfo?.();
      if (timer) clearTimeout(timer);
      timer = null;
    },

    /** The writes of the caregiver signed in, still waiting, oldest first; held ones are left out. */
    pending(): readonly OfflineAction[] {
      return queue.filter(sendable).map((item) => item.action);
    },

    /** Whether the first of them is under way, or waiting for its next retry. */
    status(): { sending: boolean; waitingToRetry: boolean } {
      return { sending: busy, waitingToRetry: timer !== null };
    },

    /** Resolves once every stored copy written so far has landed. */
    flush(): Promise<void> {
      return kept.flush();
    },

    /** Whether every stored copy written so far has landed. */
    stored: (): boolean => kept.idle(),
  };
}

export type OfflineQueue = ReturnType<typeof createOfflineQueue>;
