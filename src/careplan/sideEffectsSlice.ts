import { createAction, createReducer } from '@reduxjs/toolkit';

import { asyncActionTypes } from '../core/state/actionTypes';
import type { Report, SideEffect } from './sideEffectTypes';

const GET_SIDEEFFECTS_REPORTS = asyncActionTypes('sideeffects', 'GET_SIDEEFFECTS_REPORTS', {
  startSuffix: true,
});

export const GET_SIDEEFFECTS_REPORTS_START = GET_SIDEEFFECTS_REPORTS.START;
export const GET_SIDEEFFECTS_REPORTS_SUCCESS = GET_SIDEEFFECTS_REPORTS.SUCCESS;
export const GET_SIDEEFFECTS_REPORTS_FAILURE = GET_SIDEEFFECTS_REPORTS.FAILURE;

export const sideEffectsActionTypes = {
  GET_SIDEEFFECTS_REPORTS_START,
  GET_SIDEEFFECTS_REPORTS_SUCCESS,
  GET_SIDEEFFECTS_REPORTS_FAILURE,
} as const;

export type SideEffectsState = {
  /** The reports of the last successful fetch, newest first. */
  reports: Report[];
  isLoading: boolean;
};

export const sideEffectsInitialState: SideEffectsState = {
  reports: [],
  isLoading: false,
};

export const getSideEffectsReportsStart = createAction(GET_SIDEEFFECTS_REPORTS_START);
export const getSideEffectsReportsSuccess = createAction<SideEffect | null | undefined>(
  GET_SIDEEFFECTS_REPORTS_SUCCESS,
);
export const getSideEffectsReportsFailure = createAction(GET_SIDEEFFECTS_REPORTS_FAILURE);

const timeOf = (report: Report | null | undefined): number | null =>
  typeof report?.timestamp === 'number' && Number.isFinite(report.timestamp) ? report.timestamp : null;

/**
 * The reports newest first; of two with the same time, the one later in the list comes first.
 * Reports without a time come last.
 */
export function newestFirst(reports: readonly Report[]): Report[] {
  return reports
    .map((report, index) => ({ report, index, time: timeOf(report) }))
    .sort((a, b) => {
      if (a.time !== b.time) {
        if (a.time === null) return 1;
        if (b.time === null) return -1;
        return b.time - a.time;
      }
      return b.index - a.index;
    })
    .map((entry) => entry.report);
}

export const sideEffectsReducer = createReducer(sideEffectsInitialState, (builder) => {
  builder
    .addCase(getSideEffectsReportsStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getSideEffectsReportsSuccess, (state, action) => {
      const reports = action.payload?.reports;
      // The fetch never sends a reply without a list; should one come, the reports shown stay.
      if (Array.isArray(reports)) state.reports = newestFirst(reports);
      state.isLoading = false;
    })
    .addCase(getSideEffectsReportsFailure, (state) => {
      state.isLoading = false;
    });
});
