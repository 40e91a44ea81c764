import type { Store } from '@reduxjs/toolkit';

import { debugLog } from '../services/log';
import { rehydrate, type RootReducer, type RootState, type SliceKey } from './rootReducer';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key stored; lets a layout of several keys be found whole. */
  getAllKeys(): Promise<readonly string[]>;
};

export const persistKey = (sliceKey: string) => `persist:${sliceKey}`;

function parseSlice(text: string | null): Record<string, unknown> | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the persisted slices in the key-value store: restores them once, then writes each one
 * back whenever it changes. Writes to one key are chained so they land in the order made.
 */
export function createPersistence(
  storage: KeyValueStorage,
  slices: Pick<RootReducer, 'sliceKeys' | 'persisted'>,
) {
  const { sliceKeys, persisted } = slices;
  const chains = new Map<string, Promise<void>>();
  const saved = new Map<SliceKey, unknown>();
  let ready = false;
  let resetting = false;
  let generation = 0;
  let store: Store<RootState> | undefined;

  const chain = (key: string, op: () => Promise<void>) => {
    const next = (chains.get(key) ?? Promise.resolve())
      .then(op)
      .catch((error: unknown) => debugLog(`persist: writing ${key} failed`, error));
    chains.set(key, next);
    return next;
  };

  const remember = (state: RootState) => {
    for (const key of persisted) saved.set(key, state[key]);
  };

  const write = (key: SliceKey, value: unknown) =>
    chain(persistKey(key), () => storage.setItem(persistKey(key), JSON.stringify(value)));

  const onChange = () => {
    if (!store || !ready) return;
    const state = store.getState();
    if (resetting) {
      remember(state);
      return;
    }
    for (const key of persisted) {
      if (state[key] === saved.get(key)) continue;
      saved.set(key, state[key]);
      write(key, state[key]);
    }
  };

  async function restore(target: Store<RootState>): Promise<void> {
    const started = generation;
    const atStart = target.getState();
    const texts = await Promise.all(
      persisted.map((key) =>
        storage.getItem(persistKey(key)).catch((error: unknown) => {
          debugLog(`persist: reading ${key} failed`, error);
          return null;
        }),
      ),
    );
    if (store !== target) return;
    // A logout while the store was being read: what was read belongs to the previous caregiver.
    if (started === generation) {
      const payload: Partial<Record<SliceKey, Record<string, unknown>>> = {};
      persisted.forEach((key, i) => {
        const value = parseSlice(texts[i]);
        if (value) payload[key] = value;
      });
      target.dispatch(rehydrate(payload));
      const state = target.getState();
      persisted.forEach((key, i) => {
        // Fields that changed before the read came back are newer than the stored copy.
        if (state[key] !== atStart[key] && texts[i] !== JSON.stringify(state[key])) write(key, state[key]);
      });
    }
    remember(target.getState());
    ready = true;
  }

  return {
    /**
     * Starts watching the store. `restored` resolves once the stored slices are back (at once
     * when they were not asked for); `detach` stops the write-back.
     */
    attach(
      target: Store<RootState>,
      restoreStored: boolean,
    ): { restored: Promise<void>; detach: () => void } {
      store = target;
      const unsubscribe = target.subscribe(onChange);
      if (!restoreStored) {
        remember(target.getState());
        ready = true;
      }
      const restored = restoreStored ? restore(target) : Promise.resolve();
      return {
        restored,
        detach: () => {
          unsubscribe();
          store = undefined;
        },
      };
    },

    /** Removes every slice's stored copy; the reset that follows is not written back. */
    purge(): void {
      generation += 1;
      for (const key of sliceKeys) chain(persistKey(key), () => storage.removeItem(persistKey(key)));
    },

    /** Runs the logout reset without writing its initial values back to the store. */
    resetting<T>(reset: () => T): T {
      resetting = true;
      try {
        return reset();
      } finally {
        resetting = false;
      }
    },

    /** Resolves once every write issued so far has landed. */
    flush(): Promise<void> {
      return Promise.all(chains.values()).then(() => undefined);
    },
  };
}

export type Persistence = ReturnType<typeof createPersistence>;
