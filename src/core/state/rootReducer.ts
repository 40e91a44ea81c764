import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { actionType } from './actionTypes';
import { appActionTypes, appReducer } from './appSlice';
import { dailyPlanReducer } from '../../careplan/dailyPlanSlice';
import { medicationHeaderReducer } from '../../careplan/medicationHeaderSlice';
import { medicationReducer } from '../../careplan/medicationSlice';
import { patientInfoReducer } from '../../careplan/patientInfoSlice';
import { sideEffectsReducer } from '../../careplan/sideEffectsSlice';
import { educationReducer } from '../../education/educationSlice';
import { lessonsReducer } from '../../education/lessonsSlice';
import { healthDataReducer } from '../../health/healthDataSlice';
import { sleepCycleReducer } from '../../health/sleepCycleSlice';
import { chatReducer } from '../../messaging/chatSlice';
import { notesReducer } from '../../notes/notesSlice';
import { loginReducer } from './loginSlice';
import { termsReducer } from './termsSlice';
import { verifyCodeReducer } from './verifyCodeSlice';

const combined = combineReducers({
  app: appReducer,
  login: loginReducer,
  patientInfo: patientInfoReducer,
  notes: notesReducer,
  lessons: lessonsReducer,
  medication: medicationReducer,
  education: educationReducer,
  sideEffects: sideEffectsReducer,
  healthData: healthDataReducer,
  verifyCode: verifyCodeReducer,
  chat: chatReducer,
  dailyPlan: dailyPlanReducer,
  sleepCycle: sleepCycleReducer,
  medicationHeader: medicationHeaderReducer,
  terms: termsReducer,
});

export type RootState = ReturnType<typeof combined>;
export type SliceKey = keyof RootState;

export const SLICE_KEYS = [
  'app',
  'login',
  'patientInfo',
  'notes',
  'lessons',
  'medication',
  'education',
  'sideEffects',
  'healthData',
  'verifyCode',
  'chat',
  'dailyPlan',
  'sleepCycle',
  'medicationHeader',
  'terms',
] as const satisfies readonly SliceKey[];

/** The slices kept in the key-value store across restarts, each under "persist:" + its key. */
export const PERSISTED_SLICES = [
  'patientInfo',
  'lessons',
  'verifyCode',
  'medicationHeader',
  'terms',
] as const;
export type PersistedSliceKey = (typeof PERSISTED_SLICES)[number];

export const REHYDRATE = actionType('persist', 'REHYDRATE');

export type RehydrateAction = {
  type: typeof REHYDRATE;
  payload: Partial<Record<PersistedSliceKey, Record<string, unknown>>>;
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

let initialSlices: RootState | undefined;

export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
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
    for (const key of PERSISTED_SLICES) {
      const value = stored[key];
      if (!value) continue;
      next[key] = restoreSlice(
        state[key] as unknown as Record<string, unknown>,
        initialSlices[key] as unknown as Record<string, unknown>,
        value,
      );
    }
    return combined(next as RootState, action);
  }
  return combined(state, action);
}
