/*
 * Keeps the fetched nights, the latest night and the week and programme summaries in the Redux
 * state. The fetch sends START and then SUCCESS or FAILURE, which govern the nights and the
 * loading flag. After a success the shaping sends the latest night and the two summaries, each
 * replacing its part of the state whole. A failed fetch therefore leaves the latest night and the
 * summaries as they were.
 */
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { actionType } from '../core/state/actionTypes';
import type { SleepCycleObject, SleepCycleRecent } from './sleepCycleTypes';

export const sleepCycleActionTypes = {
  SLEEP_CYCLE_START: actionType('sleepCycle', 'SLEEP_CYCLE_START'),
  SLEEP_CYCLE_SUCCESS: actionType('sleepCycle', 'SLEEP_CYCLE_SUCCESS'),
  SLEEP_CYCLE_FAILURE: actionType('sleepCycle', 'SLEEP_CYCLE_FAILURE'),
  SLEEP_CYCLE_RECENT: actionType('sleepCycle', 'SLEEP_CYCLE_RECENT'),
  SLEEP_CYCLE_WEEK: actionType('sleepCycle', 'SLEEP_CYCLE_WEEK'),
  SLEEP_CYCLE_ALL: actionType('sleepCycle', 'SLEEP_CYCLE_ALL'),
  SLEEP_CYCLE_ALL_ERROR: actionType('sleepCycle', 'SLEEP_CYCLE_ALL_ERROR'),
} as const;

type Types = typeof sleepCycleActionTypes;

/** A summary before the first shaping: no bars, and null where a mean will stand. */
export type SleepSummaryState =
  | SleepCycleObject
  | ({ data: SleepCycleObject['data'] } & { [K in Exclude<keyof SleepCycleObject, 'data'>]: null });

export type SleepCycleState = {
  isLoading: boolean;
  /** The nights of the last successful fetch, newest first. */
  data: SleepCycleRecent[];
  /** The latest night, or an empty record. */
  recent: SleepCycleRecent;
  week: SleepSummaryState;
  all: SleepSummaryState;
};

/**
 * A function, so that `week` and `all` get separate objects and bar lists. Null means not shaped
 * yet; a shaped range without nights has NaN means instead.
 */
const emptySummary = (): SleepSummaryState => ({
  data: [],
  awake: null,
  deepSleep: null,
  lightSleep: null,
  rem: null,
  totalAsleep: null,
  totalDuration: null,
  shortestNight: null,
  longestNight: null,
});

export const sleepCycleInitialState: SleepCycleState = {
  isLoading: false,
  data: [],
  recent: {},
  week: emptySummary(),
  all: emptySummary(),
};

export type SleepCycleStartAction = { type: Types['SLEEP_CYCLE_START'] };
export type SleepCycleSuccessAction = { type: Types['SLEEP_CYCLE_SUCCESS']; payload: SleepCycleRecent[] };
export type SleepCycleFailureAction = { type: Types['SLEEP_CYCLE_FAILURE']; error: string };
export type SleepCycleRecentAction = { type: Types['SLEEP_CYCLE_RECENT']; payload: SleepCycleRecent };
export type SleepCycleWeekAction = { type: Types['SLEEP_CYCLE_WEEK']; payload: SleepCycleObject };
export type SleepCycleAllAction = { type: Types['SLEEP_CYCLE_ALL']; payload: SleepCycleObject };
export type SleepCycleAllErrorAction = { type: Types['SLEEP_CYCLE_ALL_ERROR']; payload: [] };

export const prepareRecentData = (night: SleepCycleRecent): SleepCycleRecentAction => ({
  type: sleepCycleActionTypes.SLEEP_CYCLE_RECENT,
  payload: night,
});

export const prepareWeekData = (summary: SleepCycleObject): SleepCycleWeekAction => ({
  type: sleepCycleActionTypes.SLEEP_CYCLE_WEEK,
  payload: summary,
});

export const prepareAllData = (summary: SleepCycleObject): SleepCycleAllAction => ({
  type: sleepCycleActionTypes.SLEEP_CYCLE_ALL,
  payload: summary,
});

/**
 * The reducer has no case for this type, so the earlier programme summary stays in the state. The
 * action just records that the shaping found no programme start.
 */
export const prepareAllDataError = (): SleepCycleAllErrorAction => ({
  type: sleepCycleActionTypes.SLEEP_CYCLE_ALL_ERROR,
  payload: [],
});

/**
 * Gives the state its own summary object and bar list, apart from the ones the caller holds; the
 * bars themselves are still shared. The summary must be present with a `data` list, or the spread
 * throws.
 */
const copy = (summary: SleepCycleObject): SleepCycleObject => ({ ...summary, data: [...summary.data] });

/**
 * The cases assign to `state` directly because `createReducer` hands them an Immer draft. They are
 * registered by type string, so each payload is cast to its action type.
 */
export const sleepCycleReducer = createReducer(sleepCycleInitialState, (builder) => {
  builder
    .addCase(sleepCycleActionTypes.SLEEP_CYCLE_START, (state) => {
      // The nights of the last fetch stay in place while the new one runs.
      state.isLoading = true;
    })
    .addCase(sleepCycleActionTypes.SLEEP_CYCLE_SUCCESS, (state, action: UnknownAction) => {
      const nights = (action as SleepCycleSuccessAction).payload;
      // Readers may rely on a list: a payload of another kind becomes an empty one.
      state.data = Array.isArray(nights) ? nights : [];
      state.isLoading = false;
    })
    .addCase(sleepCycleActionTypes.SLEEP_CYCLE_FAILURE, (state) => {
      // Only the nights are emptied; `recent`, `week` and `all` keep their last values.
      state.data = [];
      state.isLoading = false;
    })
    .addCase(sleepCycleActionTypes.SLEEP_CYCLE_RECENT, (state, action: UnknownAction) => {
      // No latest night is held as an empty record, since the state type does not allow null here.
      state.recent = (action as SleepCycleRecentAction).payload ?? {};
    })
    .addCase(sleepCycleActionTypes.SLEEP_CYCLE_WEEK, (state, action: UnknownAction) => {
      state.week = copy((action as SleepCycleWeekAction).payload);
    })
    .addCase(sleepCycleActionTypes.SLEEP_CYCLE_ALL, (state, action: UnknownAction) => {
      state.all = copy((action as SleepCycleAllAction).payload);
    });
});
