import { combineReducers, type Reducer, type ReducersMapObject, type UnknownAction } from '@reduxjs/toolkit';

import { actionType } from './actionTypes';
import { appActionTypes } from './appSlice';
import type { RootState, SliceKey } from './rootState';

export type { RootState, SliceKey } from './rootState';

/** What the store is built from: the root reducer, every slice key, and those kept across restarts. */
export type RootReducer = {
  reducer: Reducer<RootState, UnknownAction>;
  sliceKeys: readonly SliceKey[];
  persisted: readonly SliceKey[];
};

export const REHYDRATE = actionType('persist', 'REHYDRATE');

export type RehydrateAction = {
  type: typeof REHYDRATE;
  payload: Partial<Record<SliceKey, Record<string, unknown>>>;
};

export const rehydrate = (payload: RehydrateAction['payload']): RehydrateAction => ({
  type: REHYDRATE,
  payload,
});

// A request that was running when the app closed is not running now.
const REQUEST_FLAG = /^is\w*Loading$/;

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * Puts a stored slice under the running one. A field that changed since start (a fetch that
 * answered before the store was read) is newer than the stored copy and is kept.
 */
function restoreSlice(
  current: Record<string, unknown>,
  initial: Record<string, unknown>,
  stored: Record<string, unknown>,
): Record<string, unknown> {
  const restored = { ...current };
  for (const [field, value] of Object.entries(stored)) {
    if (REQUEST_FLAG.test(field)) continue;
    if (same(current[field], initial[field])) restored[field] = value;
  }
  return restored;
}

/**
 * Combines the slices' reducers (in the order given, which is the order of the state's fields) and
 * adds what every slice goes through: the logout reset and the restore of the persisted slices.
 */
export function createRootReducer<M extends ReducersMapObject<RootState, UnknownAction>>(
  reducers: M,
  persisted: readonly (keyof M & SliceKey)[],
): RootReducer {
  const combined = combineReducers(reducers) as unknown as Reducer<RootState, UnknownAction>;
  let initialSlices: RootState | undefined;

  const reducer = (state: RootState | undefined, action: UnknownAction): RootState => {
    if (action.type === appActionTypes.LOGOUT) {
      // Every slice starts over; the persisted copies and database files were emptied by the
      // store just before this action reached the reducers, and the queued writes emptied or,
      // at a logout the server forced, set aside for the same caregiver's next sign-in.
      return combined(undefined, action);
    }
    if (action.type === REHYDRATE && state) {
      initialSlices ??= combined(undefined, { type: '@@velmora/INIT' });
      const stored = (action as RehydrateAction).payload;
      const next = { ...state } as Record<SliceKey, unknown>;
      for (const key of persisted) {
        const value = stored[key];
        if (!value) continue;
        next[key] = restoreSlice(
          state[key] as unknown as Record<string, unknown>,
          initialSlices[key] as unknown as Record<string, unknown>,
          value,
        );
      }
      return combined(next as unknown as RootState, action);
    }
    return combined(state, action);
  };
  return { reducer, sliceKeys: Object.keys(reducers) as SliceKey[], persisted };
}
