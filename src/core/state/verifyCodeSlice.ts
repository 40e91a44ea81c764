import { createAction, createReducer } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from './actionTypes';

// The prefix is spelled "verifyode": stored state and other builds know the types by this name.
const VERIFY_CODE = asyncActionTypes('verifyode', 'VERIFY_CODE');

export const verifyCodeActionTypes = {
  VERIFY_CODE: VERIFY_CODE.START,
  VERIFY_CODE_SUCCESS: VERIFY_CODE.SUCCESS,
  VERIFY_CODE_FAILURE: VERIFY_CODE.FAILURE,
  CLEAR_VERIFY: actionType('verifyode', 'CLEAR_VERIFY'),
} as const;

/** Activation. Persisted, so it never holds the access token: that lives in protected storage only. */
export type VerifyCodeSliceState = {
  userId: string;
  trialId: string;
  verified: boolean;
  isLoading: boolean;
  verifyFailed: boolean;
};

export const verifyCodeInitialState: VerifyCodeSliceState = {
  userId: '',
  trialId: '',
  verified: false,
  isLoading: false,
  verifyFailed: false,
};

/** What the slice keeps of the token reply; the access token is left out before dispatching. */
export type VerifyCodeSuccessPayload = {
  response: { trialId: string; userId: string } & Record<string, unknown>;
  verified: boolean;
};

export const verifyCodeStart = createAction(verifyCodeActionTypes.VERIFY_CODE);
export const verifyCodeSuccess = createAction<VerifyCodeSuccessPayload>(
  verifyCodeActionTypes.VERIFY_CODE_SUCCESS,
);
export const verifyCodeFailure = createAction(verifyCodeActionTypes.VERIFY_CODE_FAILURE);
export const clearVerify = createAction(verifyCodeActionTypes.CLEAR_VERIFY);

export const verifyCodeReducer = createReducer(verifyCodeInitialState, (builder) => {
  builder
    .addCase(verifyCodeStart, (state) => {
      state.isLoading = true;
    })
    .addCase(verifyCodeSuccess, (state, { payload }) => {
      state.userId = payload.response?.userId ?? '';
      state.trialId = payload.response?.trialId ?? '';
      state.verified = payload.verified;
      state.isLoading = false;
      state.verifyFailed = false;
    })
    .addCase(verifyCodeFailure, (state) => {
      state.verifyFailed = true;
      state.isLoading = false;
    })
    .addCase(clearVerify, () => verifyCodeInitialState);
});
