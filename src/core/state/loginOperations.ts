import { isSessionEnded, post } from '../services/apiClient';
import { debugLog } from '../services/log';
import { settings } from '../services/settings';
import {
  clearLogin,
  loginFailure,
  loginStart,
  loginSuccess,
  resendCodeFailure,
  resendCodeStart,
  resendCodeSuccess,
  type SignInReply,
} from './loginSlice';
import type { AppThunk } from './store';

export const SIGN_IN_PATHS = {
  SIGN_IN: '/auth/caregivers/signin',
  RESEND: '/auth/caregivers/signin/resend',
  TOKEN: '/auth/caregivers/token',
} as const;

/**
 * The sign-in request: the server answers with a sign-in token and texts an activation code to
 * the number. A refusal (401 included, which does not log out on this path) is a failed sign-in.
 */
export function login(firstName: string, lastName: string, phoneNumber: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loginStart());
    try {
      const response = await post<SignInReply>(
        SIGN_IN_PATHS.SIGN_IN,
        {
          firstName,
          lastName,
          phoneNumber,
          clientSecret: settings.signInClientSecret,
          state: settings.signInState,
        },
        true,
      );
      if (response === null || typeof response !== 'object') throw new Error('The sign-in reply had no body');
      dispatch(loginSuccess({ response, isLoggedIn: true, phoneNumber }));
    } catch (error) {
      if (isSessionEnded(error)) return;
      // The error carries the server's reply text only, never the request with its secret.
      debugLog('login failed', error);
      dispatch(loginFailure());
    }
  };
}

/** Asks for another activation code. A 401 here logs out, as on any path but sign-in itself. */
export function resendCode(token: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(resendCodeStart());
    try {
      await post(SIGN_IN_PATHS.RESEND, { token, state: settings.signInState }, true);
      dispatch(resendCodeSuccess());
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('resendCode failed', error);
      dispatch(resendCodeFailure());
    }
  };
}

export { clearLogin };

export const loginActions = { login, resendCode, clearLogin };
