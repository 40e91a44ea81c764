import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { persistKey } from '../src/core/state/persistence';
import { type AppStore, type AppThunk, createAppStore, type PersistedSliceKey } from '../src/app/store';

const live = new Set<AppStore>();

if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const store of live) store.dispose();
    live.clear();
  });
}

export type TestStoreOptions = {
  /**
   * Read the persisted slices and queued writes back, as at an app start (default false: the
   * store starts from initial values and still writes its persisted slices back).
   */
  restore?: boolean;
  /** Slices to put into the key-value store first (implies `restore`). */
  persisted?: Partial<Record<PersistedSliceKey, unknown>>;
};

/**
 * A fresh, real store for one test: real reducers, the real offline queue and persistence, on
 * the mocked key-value store. It is disposed after the test; the latest one answers a 401.
 */
export type TestStore = AppStore & {
  /** Every plain action that reached the reducers, in order (the queue's commits and rollbacks too). */
  actions: UnknownAction[];
  /** The actions of one type. */
  actionsOf(type: string): UnknownAction[];
};

export async function createTestStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const { persisted } = options;
  if (persisted) {
    for (const [key, value] of Object.entries(persisted)) {
      await AsyncStorage.setItem(persistKey(key), JSON.stringify(value));
    }
  }
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ restore: options.restore ?? persisted !== undefined, middleware: [record] });
  live.add(store);
  await store.restored;
  return Object.assign(store, {
    actions,
    actionsOf: (type: string) => actions.filter((action) => action.type === type),
  });
}

/** Simulates closing and reopening the app: ends `store` and starts a new one from storage. */
export async function restartStore(store: AppStore): Promise<TestStore> {
  await store.flush();
  store.dispose();
  live.delete(store);
  return createTestStore({ restore: true });
}

/** Runs `operation` on `store`, naming in order the actions it dispatched itself, and its result. */
export async function runOperation<R>(store: AppStore, operation: AppThunk<Promise<R>>) {
  const types: string[] = [];
  const dispatch = ((action: UnknownAction) => {
    types.push(action.type);
    return store.dispatch(action);
  }) as AppStore['dispatch'];
  const result = await operation(dispatch, store.getState, undefined);
  return { types, result };
}
