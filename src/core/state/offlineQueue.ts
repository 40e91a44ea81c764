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
  storage: KeyValueStorage;
  effect: EffectRule;
  discard: DiscardRule;
  schedule?: readonly number[];
  /** Told of each write given up, after its rollback action was dispatched. */
  onGivenUp?: (action: OfflineAction, failure: unknown) => void;
  /** The caregiver signed in now, or null; asked at start when the kept writes belong to someone. */
  signedInOwner?: () => Promise<QueueOwner | null>;
  /** Waits before a failed write to the key-value store is tried again. */
  storageRetryMs?: readonly number[];
};

/** A write and the number it is kept under (-1 until the stored queue has been read). */
type Queued = { seq: number; action: OfflineAction };

const sameOwner = (a: QueueOwner, b: QueueOwner) => a.userId === b.userId && a.trialId === b.trialId;

/**
 * The offline write queue. A queued action reaches the reducers at once; its request waits
 * here and is sent while the device is online, one write at a time in the order queued.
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
  // Bumped when the queue is emptied or set aside, so a write under way cannot report afterwards.
  let epoch = 0;
  // Bumped when the queue is emptied: writes meant for the queue as it was are then nobody's.
  let clears = 0;
  // While set, the writes wait for this caregiver to sign in again; nothing is sent.
  let keptFor: QueueOwner | null = null;
  // The owner is still being read from the session values: nothing is sent either.
  let ownerPending = false;
  let clearedWhileRestoring = false;
  let dispatch: ((action: UnknownAction) => unknown) | undefined;
  let unsubscribeNetInfo: (() => void) | undefined;

  const held = () => keptFor !== null || ownerPending;

  const keep = (item: Queued) => {
    item.seq = kept.nextSeq();
    kept.add(item.seq, item.action);
  };

  const report = (action: UnknownAction) => {
    try {
      dispatch?.(action);
    } catch (error) {
      debugLog(`offline queue: dispatching ${action.type} failed`, error);
    }
  };

  const finish = (outcome: UnknownAction) => {
    const done = queue.shift();
    retries = 0;
    if (done) kept.remove([done.seq], queue[0]?.seq ?? kept.nextSeq());
    report(outcome);
  };

  const settle = (action: OfflineAction, outcome: EffectOutcome) => {
    const { commit, rollback } = action.meta.offline;
    if (outcome.ok) {
      finish({ ...commit, payload: outcome.result });
      return;
    }
    const delay = discard(outcome.failure, action, retries) ? undefined : schedule[retries];
    if (delay === undefined) {
      finish({ ...rollback, payload: outcome.failure });
      onGivenUp?.(action, outcome.failure);
      return;
    }
    retries += 1;
    timer = setTimeout(() => {
      timer = null;
      sendNext();
    }, delay);
  };

  function sendNext(): void {
    if (busy || timer || !online || !ready || stopped || held() || queue.length === 0) return;
    busy = true;
    const { action } = queue[0];
    const sentIn = epoch;
    effect(action.meta.offline.effect, action)
      .catch((failure: unknown): EffectOutcome => ({ ok: false, failure }))
      .then((outcome) => {
        if (sentIn !== epoch || stopped) return;
        busy = false;
        settle(action, outcome);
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

  function clear(): void {
    interrupt();
    clears += 1;
    const seqs = queue.map((item) => item.seq).filter((seq) => seq >= 0);
    queue = [];
    keptFor = null;
    ownerPending = false;
    // Nothing is written before the stored queue has been read; the restore then drops it.
    if (!ready) {
      clearedWhileRestoring = true;
      return;
    }
    kept.keepFor(null);
    kept.remove(seqs, kept.nextSeq());
  }

  function setAside(owner: QueueOwner): void {
    keptFor = owner;
    ownerPending = false;
    if (ready) kept.keepFor(owner);
  }

  function signedIn(owner: QueueOwner): void {
    if (!keptFor) return;
    // Another caregiver's device session: what the previous one left is not theirs to send.
    if (!sameOwner(keptFor, owner)) {
      clear();
      return;
    }
    keptFor = null;
    if (ready) kept.keepFor(null);
    sendNext();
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
    const { entries, keptFor: storedOwner } = await kept.load();
    const valid: Queued[] = [];
    const dropped: number[] = [];
    for (const { seq, action } of entries) {
      if (!clearedWhileRestoring && isOfflineAction(action)) valid.push({ seq, action });
      else dropped.push(seq);
    }
    // Written before this run's writes, so sent before them.
    queue = [...valid, ...queue];
    for (const item of queue) if (item.seq < 0) keep(item);
    if (dropped.length > 0) kept.remove(dropped, queue[0]?.seq ?? kept.nextSeq());
    // A logout while the store was read is newer than what the index says.
    if (storedOwner && valid.length > 0 && !held()) keptFor = storedOwner;
    if ((keptFor ?? undefined) !== storedOwner) kept.keepFor(keptFor);
    ready = true;
    if (keptFor && signedInOwner) {
      // A sign-in that landed just before the app was closed may not have reached the index.
      const now = await signedInOwner().catch(() => null);
      if (now) signedIn(now);
    }
    sendNext();
  }

  const middleware: Middleware = (api) => {
    dispatch = api.dispatch;
    return (next) => (action) => {
      const result = next(action);
      if (isOfflineAction(action)) {
        const item: Queued = { seq: -1, action };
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
      for (const item of queue) if (item.seq < 0) keep(item);
      return Promise.resolve();
    },

    /** Empties the queue and its stored copy (logout): nothing queued for one caregiver is sent later. */
    clear,

    /**
     * Sets the writes aside for `owner` (a forced logout): they wait, on the device, until the
     * same caregiver signs in again. A write under way is sent again then, as its reply is lost.
     * Given a pending answer, nothing is sent until it comes; no owner empties the queue.
     */
    keepFor(owner: QueueOwner | Promise<QueueOwner | null>): void {
      interrupt();
      if (!(owner instanceof Promise)) {
        setAside(owner);
        return;
      }
      // A refused sign-in while the writes wait logs out again, with nobody signed in.
      const before = keptFor;
      ownerPending = true;
      const asked = epoch;
      owner
        .catch(() => null)
        .then((answer) => {
          if (asked !== epoch || !ownerPending) return;
          const found = answer ?? before;
          if (found) setAside(found);
          else clear();
        });
    },

    /** A caregiver signed in: the writes kept for them go out, anyone else's are removed. */
    signedIn,

    /** Names the queue as it is now, for `join`: emptying the queue makes the name stale. */
    current: (): number => clears,

    /**
     * Adds writes made for the queue as it was when `since` was taken (`current`), without
     * dispatching them: they join the writes kept for the caregiver, stored with them, and are
     * sent when those are. False, and nothing added, when the queue has been emptied since
     * (another caregiver signed in, or a logout from the menu).
     */
    join(since: number, writes: readonly OfflineAction[]): boolean {
      if (since !== clears || stopped) return false;
      for (const action of writes) {
        if (!isOfflineAction(action)) continue;
        const item: Queued = { seq: -1, action };
        queue.push(item);
        if (ready) keep(item);
      }
      sendNext();
      return true;
    },

    /** Whether the writes wait for a caregiver to sign in again after a forced logout. */
    keptForLater: held,

    stop(): void {
      stopped = true;
      kept.stop();
      unsubscribeNetInfo?.();
      if (timer) clearTimeout(timer);
      timer = null;
    },

    /** The writes still waiting, oldest first. */
    pending(): readonly OfflineAction[] {
      return queue.map((item) => item.action);
    },

    /** Whether the head write is under way, or waiting for its next retry. */
    status(): { sending: boolean; waitingToRetry: boolean } {
      return { sending: busy, waitingToRetry: timer !== null };
    },

    /** Resolves once every stored copy written so far has landed. */
    flush(): Promise<void> {
      return kept.flush();
    },
  };
}

export type OfflineQueue = ReturnType<typeof createOfflineQueue>;
