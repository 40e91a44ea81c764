import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  configureStore,
  isPlain,
  type Middleware,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { endSession, setUnauthorizedHandler } from '../services/apiClient';
import { debugLog } from '../services/log';
import {
  getAuthenticationToken,
  getTrialID,
  getUserId,
  sessionValuesRemoval,
  setBeforeSessionEnds,
} from '../services/sessionStore';
import { appActionTypes } from './appSlice';
import { logout } from './appOperations';
import { startDatabaseWipes } from './databaseWipes';
import { createOfflineQueue, type OfflineAction, type OfflineQueue, type QueueOwner } from './offlineQueue';
import { discardRule, effectRule } from './offlineRules';
import { createPersistence, type KeyValueStorage, type Persistence } from './persistence';
import type { RootReducer, RootState } from './rootReducer';
import { runStartReads, type StartReads } from './startReads';
import { verifyCodeActionTypes, type VerifyCodeSuccessPayload } from './verifyCodeSlice';
import { createWriteNotices, type WriteNotices } from './writeNotices';

export type { RootState } from './rootReducer';

/** What a feature is told at a logout the server forced, before the slices and files are emptied. */
export type ForcedLogoutContext = {
  /** The state as the caregiver left it. */
  state: RootState;
  /** The caregiver whose queued writes are kept; null when nobody can be named, and nothing is kept. */
  owner: Promise<QueueOwner | null>;
  /** The writes the queue holds for them, oldest first. */
  pendingWrites: readonly OfflineAction[];
};

/**
 * Writes a feature keeps with the caregiver's queued writes at a forced logout, for what only its
 * file held (a write already given up, say). Called before the files are wiped: a read of a file
 * that it starts at once is answered before the wipe. What it yields is sent, or removed, with the
 * rest of the kept queue.
 */
export type WritesToKeep = (context: ForcedLogoutContext) => Promise<readonly OfflineAction[]>;

/** What the app assembles a store from; the store itself knows no feature. */
export type StoreComposition = {
  /** Every slice's reducer, with the logout reset and the persisted slices (`createRootReducer`). */
  root: RootReducer;
  /** Reads that fill a slice from its file at start, with the queued writes on top. */
  startReads: StartReads;
  /** Reads that start as soon as the store exists, before the queued writes are back. */
  creationReads: readonly ((store: StoreBase) => Promise<void>)[];
  /** Asked at a forced logout for writes to keep beside the queued ones. */
  writesToKeep: readonly WritesToKeep[];
};

export type AppStoreOptions = {
  /**
   * The key-value store for persisted slices, and for an earlier version's queued writes, moved
   * out at start; the device's by default.
   */
  storage?: KeyValueStorage;
  /** Read the persisted slices and queued writes back (true for the app; tests may start empty). */
  restore?: boolean;
  /** Extra middleware after the store's own; tests watch the dispatched actions with it. */
  middleware?: Middleware[];
};

const isForcedLogout = (action: UnknownAction) =>
  (action.meta as { forced?: unknown } | undefined)?.forced === true;

const ownerOf = (ids: { userId?: unknown; trialId?: unknown } | undefined): QueueOwner | null =>
  typeof ids?.userId === 'string' &&
  ids.userId !== '' &&
  typeof ids.trialId === 'string' &&
  ids.trialId !== ''
    ? { userId: ids.userId, trialId: ids.trialId }
    : null;

/** The caregiver the session values name, when a token is stored too. */
async function sessionOwner(): Promise<QueueOwner | null> {
  const [token, userId, trialId] = await Promise.all([getAuthenticationToken(), getUserId(), getTrialID()]);
  return token ? ownerOf({ userId, trialId }) : null;
}

/**
 * Logout leaves nothing of the caregiver behind. This runs just before the reducers see
 * "app/USER_LOGOUT" and give every slice its initial state. A logout that the server forced
 * keeps the caregiver's queued writes on the device until the same caregiver signs in again.
 */
function sessionChanges(
  persistence: Persistence,
  queue: OfflineQueue,
  composition: StoreComposition,
  keeping: Set<Promise<unknown>>,
  emptying: Set<Promise<unknown>>,
): Middleware {
  const { startReads, writesToKeep } = composition;
  return (api) => (next) => (action) => {
    const { type } = action as UnknownAction;
    if (type === verifyCodeActionTypes.VERIFY_CODE_SUCCESS) {
      const owner = ownerOf((action as { payload?: VerifyCodeSuccessPayload }).payload?.response);
      const result = next(action);
      const released = owner ? queue.signedIn(owner) : [];
      // The writes kept from before a forced logout are this caregiver's again: the slices that
      // show waiting writes take them on top of their (wiped) files, as at a start.
      if (released.length > 0)
        void runStartReads(startReads, { dispatch: api.dispatch, pendingWrites: released });
      return result;
    }
    if (type !== appActionTypes.LOGOUT) return next(action);
    endSession();
    let wipesAfter: Promise<unknown> | null = null;
    if (isForcedLogout(action as UnknownAction)) {
      const state = api.getState() as RootState;
      // Read before the session values are removed, which the logout does right after this.
      const owner = Promise.resolve(ownerOf(state.verifyCode) ?? sessionOwner());
      // Asked before the wipes start, so that what they read of a file is read before it is emptied.
      const extra = keptWrites(writesToKeep, { state, owner, pendingWrites: [...queue.pending()] });
      queue.keepFor(owner);
      const since = queue.current();
      const joined = Promise.all([extra, owner.catch(() => null)]).then(([writes, found]) => {
        if (writes.length === 0 || !queue.join(since, found, writes)) return;
        // The same caregiver signed in before these were ready: they are shown as the others were.
        if (queue.pending().some((write) => writes.includes(write)))
          void runStartReads(startReads, { dispatch: api.dispatch, pendingWrites: writes });
      });
      keeping.add(joined);
      void joined.then(() => keeping.delete(joined));
      // What only the files held is in the queue's file before they are emptied: a phone stopped
      // in between keeps it either way.
      wipesAfter = joined.then(() => queue.flush());
    } else {
      queue.clear();
    }
    persistence.purge();
    const wiped = wipesAfter ? wipesAfter.then(startDatabaseWipes) : startDatabaseWipes();
    const result = persistence.resetting(() => next(action));
    // The session values go only after these: a phone stopped in between must not start with
    // no caregiver signed in and the last one's records still on it.
    const landed = Promise.all([wiped, persistence.flush()]);
    emptying.add(landed);
    void landed.then(() => emptying.delete(landed));
    return result;
  };
}

/** Every source's writes, in the order the sources are named; a failed source only costs its own. */
function keptWrites(
  sources: readonly WritesToKeep[],
  context: ForcedLogoutContext,
): Promise<OfflineAction[]> {
  return Promise.all(
    sources.map((source) => {
      try {
        return source(context).catch((error: unknown) => {
          debugLog('logout: keeping writes for the next sign-in failed', error);
          return [];
        });
      } catch (error) {
        debugLog('logout: keeping writes for the next sign-in failed', error);
        return Promise.resolve([]);
      }
    }),
  ).then((lists) => lists.flat());
}

function buildStore(
  composition: StoreComposition,
  persistence: Persistence,
  queue: OfflineQueue,
  keeping: Set<Promise<unknown>>,
  emptying: Set<Promise<unknown>>,
  extra: Middleware[] = [],
) {
  return configureStore({
    reducer: composition.root.reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // The development checks stay on; only their note about their own cost waits longer, since
        // a state holding a programme's vital signs takes more than the default 32 ms to walk.
        immutableCheck: { warnAfter: 200 },
        // Failures travel as Error objects in rollback and failure actions.
        serializableCheck: {
          isSerializable: (value: unknown) => isPlain(value) || value instanceof Error,
          warnAfter: 200,
        },
      }).concat(
        sessionChanges(persistence, queue, composition, keeping, emptying),
        queue.middleware,
        ...extra,
      ),
  });
}

type StoreBase = ReturnType<typeof buildStore>;

export type AppStore = StoreBase & {
  /** Resolves once the persisted slices, the queued writes and what the start reads fill are back. */
  restored: Promise<void>;
  /** The signed-in caregiver's writes still waiting to be sent, oldest first. */
  pendingWrites: OfflineQueue['pending'];
  /** The writes held for a caregiver who is not signed in, shown to nobody. */
  heldWrites: OfflineQueue['held'];
  /** Whether the first of them is under way, or waiting for its next retry. */
  writeQueueStatus: OfflineQueue['status'];
  /** The sentences that tell the caregiver a write could not be saved. */
  writeNotices: WriteNotices;
  /**
   * Resolves once every write to the key-value store issued so far has landed, the writes kept at
   * a forced logout too.
   */
  flush(): Promise<void>;
  /** Stops the queue and the write-back (tests end their stores with it). */
  dispose(): void;
};
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

/**
 * A fresh store made of what the app assembled; the app makes one at load, tests one per case.
 * A 401 logs out the newest one.
 */
export function createStore(composition: StoreComposition, options: AppStoreOptions = {}): AppStore {
  const storage = options.storage ?? AsyncStorage;
  const restore = options.restore ?? true;
  const persistence = createPersistence(storage, composition.root);
  const writeNotices = createWriteNotices();
  const queue = createOfflineQueue({
    storage,
    effect: effectRule,
    discard: discardRule,
    onGivenUp: (action) => writeNotices.givenUp(action.type),
    signedInOwner: sessionOwner,
    ownerOfState: (state) => ownerOf((state as RootState).verifyCode),
  });
  // Writes being gathered at a forced logout, which the stored queue is to hold.
  const keeping = new Set<Promise<unknown>>();
  // A logout's wipes and removals still under way.
  const emptying = new Set<Promise<unknown>>();
  const base = buildStore(composition, persistence, queue, keeping, emptying, options.middleware);

  const { restored: slicesRestored, detach } = persistence.attach(base, restore);
  // Queued writes are sent only after the stored ones are back, so the order holds across restarts.
  const queueRestored = queue.start(restore);
  // Slices that start from a record kept on the device, as the persisted slices do.
  const creationRead = restore
    ? Promise.all(composition.creationReads.map((read) => read(base))).then(() => undefined)
    : Promise.resolve();
  // Slices that keep a file of their own start from it, with the writes still queued on top.
  const filesRead = restore
    ? queueRestored.then(() =>
        // Writes held for a caregiver who is not signed in are not shown to anyone.
        runStartReads(composition.startReads, {
          dispatch: base.dispatch,
          pendingWrites: [...queue.pending()],
        }),
      )
    : Promise.resolve();
  const releaseUnauthorized = setUnauthorizedHandler(() => base.dispatch(logout({ forced: true })));
  const releaseSessionEnd = setBeforeSessionEnds(() =>
    queue.stored() && emptying.size === 0 ? null : Promise.all([queue.flush(), ...emptying]),
  );

  return Object.assign(base, {
    restored: Promise.all([slicesRestored, queueRestored, creationRead, filesRead]).then(() => undefined),
    pendingWrites: queue.pending,
    heldWrites: queue.held,
    writeQueueStatus: queue.status,
    writeNotices,
    flush: () =>
      Promise.all([...keeping])
        .then(() => Promise.all([persistence.flush(), queue.flush(), sessionValuesRemoval()]))
        .then(() => undefined),
    dispose: () => {
      queue.stop();
      detach();
      releaseUnauthorized();
      releaseSessionEnd();
    },
  });
}

export { useAppDispatch, useAppSelector } from './hooks';
