/*
 * Keeps the state of the first sign-in step in a reducer driven by plain actions. A start action
 * raises the loading flag and clears an earlier failure, and the success or failure that follows
 * lowers the flag again. Success stores the token and the number for the activation step, and
 * clearing goes back to the initial state. The resend actions pass through this reducer without
 * changing it.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from './actionTypes';

const LOGIN = asyncActionTypes('login', 'LOGIN');
const RESEND_CODE = asyncActionTypes('login', 'RESEND_CODE');

export const loginActionTypes = {
  LOGIN: LOGIN.START,
  LOGIN_SUCCESS: LOGIN.SUCCESS,
  LOGIN_FAILURE: LOGIN.FAILURE,
  RESEND_CODE: RESEND_CODE.START,
  RESEND_CODE_SUCCESS: RESEND_CODE.SUCCESS,
  RESEND_CODE_FAILURE: RESEND_CODE.FAILURE,
  CLEAR_LOGIN: actionType('login', 'CLEAR_LOGIN'),
} as const;

/** The first step of signing in; the device is signed in only after activation. */
export type LoginSliceState = {
  /** The sign-in token, sent back with the activation code and with a resend. */
  token: string;
  isLoggedIn: boolean;
  isLoading: boolean;
  failedLogin: boolean;
  /** The mobile number as sent, ddd-ddd-dddd. */
  phone: string;
};

export const loginInitialState: LoginSliceState = {
  token: '',
  isLoggedIn: false,
  isLoading: false,
  failedLogin: false,
  phone: '',
};

export type SignInReply = { token?: unknown } & Record<string, unknown>;
export type LoginSuccessPayload = { response: SignInReply; isLoggedIn: boolean; phoneNumber: string };

export const loginStart = createAction(loginActionTypes.LOGIN);
export const loginSuccess = createAction<LoginSuccessPayload>(loginActionTypes.LOGIN_SUCCESS);
export const loginFailure = createAction(loginActionTypes.LOGIN_FAILURE);
export const resendCodeStart = createAction(loginActionTypes.RESEND_CODE);
export const resendCodeSuccess = createAction(loginActionTypes.RESEND_CODE_SUCCESS);
export const resendCodeFailure = createAction(loginActionTypes.RESEND_CODE_FAILURE);
export const clearLogin = createAction(loginActionTypes.CLEAR_LOGIN);

export const loginReducer = createReducer(loginInitialState, (builder) => {
  builder
    .addCase(loginStart, (state) => {
      state.isLoading = true;
      state.failedLogin = false;
    })
    .addCase(loginSuccess, (state, { payload }) => {
      const token = payload.response?.token;
      // The reply's token is typed unknown: a value that is not a string, such as 42 or a missing
      // field, is stored as an empty string, so the state keeps its declared type.
      state.token = typeof token === 'string' ? token : '';
      state.isLoggedIn = payload.isLoggedIn;
      state.phone = payload.phoneNumber;
      state.isLoading = false;
      state.failedLogin = false;
    })
    .addCase(loginFailure, (state) => {
      state.isLoading = false;
      // Token and phone keep what an earlier success stored; the flags alone change here.
      state.isLoggedIn = false;
      state.failedLogin = true;
    })
    .addCase(clearLogin, () => loginInitialState);
});
