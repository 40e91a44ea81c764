/*
 * Holds the daily-plan state and the actions that change it. Two requests, one for a range of days
 * and one for the whole plan, each have a start, a success and a failure action. Start raises the
 * shared loading flag, and success and failure lower it; only success can replace a list, and each
 * request writes its own. The thunks dispatch these actions around their fetch.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { asyncActionTypes } from '../core/state/actionTypes';
import type { DailyPlanDay, DailyPlanItem, DailyPlanReply } from './dailyPlanTypes';

/**
 * The first argument becomes the prefix: the start type is `dailyPlan/GET_DAILY_PLAN`, and the
 * other two add `_SUCCESS` and `_FAILURE`.
 */
const DAILY_PLAN = asyncActionTypes('dailyPlan', 'GET_DAILY_PLAN');
const ALL_DAILY_PLANS = asyncActionTypes('dailyPlan', 'GET_ALL_DAILY_PLANS');

export const GET_DAILY_PLAN = DAILY_PLAN.START;
export const GET_DAILY_PLAN_SUCCESS = DAILY_PLAN.SUCCESS;
export const GET_DAILY_PLAN_FAILURE = DAILY_PLAN.FAILURE;
export const GET_ALL_DAILY_PLANS = ALL_DAILY_PLANS.START;
export const GET_ALL_DAILY_PLANS_SUCCESS = ALL_DAILY_PLANS.SUCCESS;
export const GET_ALL_DAILY_PLANS_FAILURE = ALL_DAILY_PLANS.FAILURE;

export const dailyPlanActionTypes = {
  GET_DAILY_PLAN,
  GET_DAILY_PLAN_SUCCESS,
  GET_DAILY_PLAN_FAILURE,
  GET_ALL_DAILY_PLANS,
  GET_ALL_DAILY_PLANS_SUCCESS,
  GET_ALL_DAILY_PLANS_FAILURE,
} as const;

export type DailyPlanState = {
  /** The tasks of the first day of the last daily-plan reply. */
  dailyPlan: DailyPlanItem[];
  /** Every day of the last whole-plan reply. */
  allDailyPlans: DailyPlanDay[];
  /** A request is under way (both requests share it). */
  isLoading: boolean;
};

export const dailyPlanInitialState: DailyPlanState = {
  dailyPlan: [],
  allDailyPlans: [],
  isLoading: false,
};

export const getDailyPlanStart = createAction(GET_DAILY_PLAN);
export const getDailyPlanSuccess = createAction<DailyPlanReply>(GET_DAILY_PLAN_SUCCESS);
export const getDailyPlanFailure = createAction(GET_DAILY_PLAN_FAILURE);
export const getAllDailyPlansStart = createAction(GET_ALL_DAILY_PLANS);
export const getAllDailyPlansSuccess = createAction<DailyPlanReply>(GET_ALL_DAILY_PLANS_SUCCESS);
export const getAllDailyPlansFailure = createAction(GET_ALL_DAILY_PLANS_FAILURE);

/** The first day's tasks; a first day that came without a task list has none. */
function firstDayItems(data: DailyPlanDay[]): DailyPlanItem[] {
  if (data.length === 0) return [];
  // The optional chaining covers a first entry that is itself null.
  const items = data[0]?.items;
  // Later days are never consulted: `[{}, { items: [b] }]` gives an empty list, not `b`.
  return Array.isArray(items) ? [...items] : [];
}

/**
 * `createReducer` runs the cases on an Immer draft, so these assignments produce a new state and
 * leave the old one unchanged.
 */
export const dailyPlanReducer = createReducer(dailyPlanInitialState, (builder) => {
  builder
    .addCase(getDailyPlanStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getDailyPlanSuccess, (state, action) => {
      const data = action.payload?.data;
      // An empty array passes this check and clears the plan, while a payload without a list
      // leaves the last plan in place.
      if (Array.isArray(data)) state.dailyPlan = firstDayItems(data);
      state.isLoading = false;
    })
    .addCase(getDailyPlanFailure, (state) => {
      // Only the flag changes, so the tasks already loaded stay on screen after a failed refresh.
      state.isLoading = false;
    })
    .addCase(getAllDailyPlansStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getAllDailyPlansSuccess, (state, action) => {
      const data = action.payload?.data;
      if (Array.isArray(data)) state.allDailyPlans = [...data];
      state.isLoading = false;
    })
    .addCase(getAllDailyPlansFailure, (state) => {
      state.isLoading = false;
    });
});
