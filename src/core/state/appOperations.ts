import { apiPath, get, isSessionEnded } from '../services/apiClient';
import { debugLog } from '../services/log';
import { onLogout } from '../services/sessionStore';
import { getTermsText } from '../services/termsCheck';
import {
  getAppInfoFailure,
  getAppInfoStart,
  getAppInfoSuccess,
  getServerStatusFailure,
  getServerStatusStart,
  getServerStatusSuccess,
  setConnectedStatus,
  userLogout,
} from './appSlice';
import type { AppThunk } from './store';

/**
 * Resets every slice (and, through the store, the persisted copies, database files and queued
 * writes), removes the session values and asks for the terms page again. Navigates nowhere.
 * A logout the server `forced` keeps the queued writes for the same caregiver's next sign-in.
 */
export function logout({ forced = false }: { forced?: boolean } = {}): AppThunk<void> {
  return (dispatch) => {
    dispatch(forced ? { ...userLogout(), meta: { forced: true } } : userLogout());
    onLogout();
    Promise.resolve(dispatch(getTermsText())).catch((error: unknown) =>
      debugLog('logout: terms check failed', error),
    );
  };
}

export function getServerStatus(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(getServerStatusStart());
    try {
      await get('/test/alive');
      dispatch(getServerStatusSuccess());
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getServerStatus failed', error);
      dispatch(getServerStatusFailure());
    }
  };
}

export const setConnectionStatus = (isConnected: boolean) => setConnectedStatus(isConnected);

export function getAppInfo(id: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(getAppInfoStart());
    try {
      const body = await get<Record<string, unknown>>(apiPath`/apps/${id}`);
      dispatch(getAppInfoSuccess(body));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getAppInfo failed', error);
      dispatch(getAppInfoFailure());
    }
  };
}
