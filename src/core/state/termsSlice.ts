import { createAction, createReducer } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from './actionTypes';

const GET_TERMS_TEXT = asyncActionTypes('terms', 'GET_TERMS_TEXT');

export const termsActionTypes = {
  ACCEPT_TERMS: actionType('terms', 'ACCEPT_TERMS'),
  GET_TERMS_TEXT: GET_TERMS_TEXT.START,
  GET_TERMS_TEXT_SUCCESS: GET_TERMS_TEXT.SUCCESS,
  GET_TERMS_TEXT_FAILURE: GET_TERMS_TEXT.FAILURE,
} as const;

export type TermsSliceState = {
  /** The version text of the terms page last fetched. */
  version: string | null;
  /**
   * The page's Last-Modified time in epoch milliseconds; NaN when the reply had none (which the
   * persisted copy keeps as null).
   */
  date: number | null;
  /** The page's text without its line breaks. */
  text: string;
  isTextLoading: boolean;
  /** The message of the last failed fetch. */
  error: string;
  /** The version when the caregiver last accepted the terms. */
  localVersion: number | string | null;
};

export const termsInitialState: TermsSliceState = {
  version: null,
  date: 0,
  text: '',
  isTextLoading: false,
  error: '',
  localVersion: 0,
};

export type TermsTextPayload = {
  text: string;
  version: string;
  date: number;
  localVersion: string | null;
};

export const acceptTerms = createAction(termsActionTypes.ACCEPT_TERMS);
export const getTermsTextStart = createAction(termsActionTypes.GET_TERMS_TEXT);
export const getTermsTextSuccess = createAction<TermsTextPayload>(termsActionTypes.GET_TERMS_TEXT_SUCCESS);
export const getTermsTextFailure = createAction<string>(termsActionTypes.GET_TERMS_TEXT_FAILURE);

export const termsReducer = createReducer(termsInitialState, (builder) => {
  builder
    .addCase(acceptTerms, (state) => {
      state.localVersion = state.version;
    })
    .addCase(getTermsTextStart, (state) => {
      state.isTextLoading = true;
    })
    .addCase(getTermsTextSuccess, (state, { payload }) => {
      state.text = payload.text;
      state.version = payload.version;
      state.date = payload.date;
      state.isTextLoading = false;
    })
    .addCase(getTermsTextFailure, (state, { payload }) => {
      state.error = payload;
      state.isTextLoading = false;
    });
});
