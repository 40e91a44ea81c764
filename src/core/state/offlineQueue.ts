import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { debugLog } from '../services/log';
import type { KeyValueStorage } from './persistence';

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

/** Writes still queued are kept here, so closing the app does not lose what was written offline. */
export const OFFLINE_QUEUE_KEY = 'DAVivarovud:OfflineQueue';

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
};

/**
 * The offline write queue. A queued action reaches the reducers at once; its request waits
 * here and is sent while the device is online, one write at a time in the order queued.
 */
export function createOfflineQueue({
  storage,
  effect,
  discard,
  schedule = RETRY_SCHEDULE_MS,
  onGivenUp,
}: OfflineQueueOptions) {
  let queue: OfflineAction[] = [];
  let retries = 0;
  let busy = false;
  let online = false;
  let ready = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped when the queue is emptied, so a write already under way cannot report afterwards.
  let epoch = 0;
  let dispatch: ((action: UnknownAction) => unknown) | undefined;
  let saving: Promise<void> = Promise.resolve();
  let unsubscribeNetInfo: (() => void) | undefined;

  const save = () => {
    if (!ready) return;
    const text = queue.length > 0 ? JSON.stringify(queue) : null;
    saving = saving
      .then(() =>
        text === null ? storage.removeItem(OFFLINE_QUEUE_KEY) : storage.setItem(OFFLINE_QUEUE_KEY, text),
      )
      .catch((error: unknown) => debugLog('offline queue: storing the queue failed', error));
  };

  const report = (action: UnknownAction) => {
    try {
      dispatch?.(action);
    } catch (error) {
      debugLog(`offline queue: dispatching ${action.type} failed`, error);
    }
  };

  const finish = (outcome: UnknownAction) => {
    queue.shift();
    retries = 0;
    save();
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
    if (busy || timer || !online || !ready || stopped || queue.length === 0) return;
    busy = true;
    const action = queue[0];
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
    const started = epoch;
    let stored: OfflineAction[] = [];
    try {
      const text = await storage.getItem(OFFLINE_QUEUE_KEY);
      const value: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(value)) stored = value.filter(isOfflineAction);
    } catch (error) {
      debugLog('offline queue: reading the stored queue failed', error);
    }
    // Written before this run's writes, so sent before them; dropped when logout came between.
    if (started === epoch) queue = [...stored, ...queue];
    ready = true;
    save();
    sendNext();
  }

  const middleware: Middleware = (api) => {
    dispatch = api.dispatch;
    return (next) => (action) => {
      const result = next(action);
      if (isOfflineAction(action)) {
        queue.push(action);
        save();
        sendNext();
      }
      return result;
    };
  };

  return {
    middleware,

    /** Restores the stored queue (when asked) and starts watching the network. */
    start(restoreStored: boolean): Promise<void> {
      unsubscribeNetInfo = NetInfo.addEventListener((state) => setOnline(isOnline(state)));
      if (restoreStored) return restore();
      ready = true;
      save();
      return Promise.resolve();
    },

    /** Empties the queue and its stored copy (logout): nothing queued for one caregiver is sent later. */
    clear(): void {
      epoch += 1;
      queue = [];
      retries = 0;
      busy = false;
      if (timer) clearTimeout(timer);
      timer = null;
      saving = saving
        .then(() => storage.removeItem(OFFLINE_QUEUE_KEY))
        .catch((error: unknown) => debugLog('offline queue: removing the stored queue failed', error));
    },

    stop(): void {
      stopped = true;
      unsubscribeNetInfo?.();
      if (timer) clearTimeout(timer);
      timer = null;
    },

    /** The writes still waiting, oldest first. */
    pending(): readonly OfflineAction[] {
      return queue;
    },

    /** Whether the head write is under way, or waiting for its next retry. */
    status(): { sending: boolean; waitingToRetry: boolean } {
      return { sending: busy, waitingToRetry: timer !== null };
    },

    /** Resolves once every stored copy written so far has landed. */
    flush(): Promise<void> {
      return saving;
    },
  };
}

export type OfflineQueue = ReturnType<typeof createOfflineQueue>;
