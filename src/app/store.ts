// The store of the app, assembled from what each feature exports: every slice's reducer in the
// order of the state's fields, the slices kept across restarts, the reads that fill a slice from
// the device at start, and (in ./databaseWipes) the files that logout empties. The mechanisms
// (queue, persistence, logout reset) are core's; the feature lists are here alone.
import type { StateFromReducersMapObject } from '@reduxjs/toolkit';

import { dailyPlanReducer } from '../careplan/dailyPlanSlice';
import { medicationHeaderReducer } from '../careplan/medicationHeaderSlice';
import { medicationReducer } from '../careplan/medicationSlice';
import { patientInfoReducer } from '../careplan/patientInfoSlice';
import { sideEffectsReducer } from '../careplan/sideEffectsSlice';
import { appReducer } from '../core/state/appSlice';
import { loginReducer } from '../core/state/loginSlice';
import { createRootReducer } from '../core/state/rootReducer';
import { type AppStore, type AppStoreOptions, createStore, type StoreComposition } from '../core/state/store';
import { termsReducer } from '../core/state/termsSlice';
import { verifyCodeReducer } from '../core/state/verifyCodeSlice';
import { educationReducer } from '../education/educationSlice';
import { lessonsReducer } from '../education/lessonsSlice';
import { healthDataReducer } from '../health/healthDataSlice';
import { sleepCycleReducer } from '../health/sleepCycleSlice';
import { keepFailedMessagesAtForcedLogout } from '../messaging/chatOperations';
import { chatReducer, readQueuedChatMessagesAtStart, readStoredChatCallInfo } from '../messaging/chatSlice';
import { notesReducer, readStoredNotesAtStart } from '../notes/notesSlice';
import './databaseWipes';

const reducers = {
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
};

declare module '../core/state/rootState' {
  // The state's fields are the reducers' states; core's `RootState` then types every selector.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends StateFromReducersMapObject<typeof reducers> {}
}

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
] as const satisfies readonly (keyof typeof reducers)[];

/** The slices kept in the key-value store across restarts, each under "persist:" + its key. */
export const PERSISTED_SLICES = [
  'patientInfo',
  'lessons',
  'verifyCode',
  'medicationHeader',
  'terms',
] as const satisfies readonly (keyof typeof reducers)[];
export type PersistedSliceKey = (typeof PERSISTED_SLICES)[number];

const root = createRootReducer(reducers, PERSISTED_SLICES);
export const rootReducer = root.reducer;

const composition: StoreComposition = {
  root,
  // The chat slice starts from the chat room kept on the device, as the persisted slices do.
  creationReads: [readStoredChatCallInfo],
  // The notes start from the notes file with the writes still queued on top; a chat message still
  // queued goes back into the chat file, which a forced logout emptied.
  startReads: { notes: readStoredNotesAtStart, chat: readQueuedChatMessagesAtStart },
  // A chat message that finally failed lives only in the chat file, which a forced logout empties:
  // it is kept with the queued writes, as its send again.
  writesToKeep: [keepFailedMessagesAtForcedLogout],
};

/** A fresh store; the app makes one at load, tests one per case. A 401 logs out the newest one. */
export const createAppStore = (options: AppStoreOptions = {}): AppStore => createStore(composition, options);

export const store = createAppStore();

export type { AppDispatch, AppStore, AppThunk, RootState } from '../core/state/store';
