import { post } from '../services/apiClient';
import { debugLog } from '../services/log';
import { onLogin, onLogout, setTrialID, setUserId } from '../services/sessionStore';
import { settings } from '../services/settings';
import { SIGN_IN_PATHS } from './loginOperations';
import type { AppThunk } from './store';
import { clearVerify, verifyCodeFailure, verifyCodeStart, verifyCodeSuccess } from './verifyCodeSlice';

type TokenReply = { trialId?: unknown; userId?: unknown; accessToken?: unknown } & Record<string, unknown>;

const idText = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;

/**
 * The token request. Activation counts as done only once the session values are stored: the
 * screens move on at success and their first requests need the token and the trial id, so a
 * failed write is a failed activation, not a signed-in device without a token.
 */
export function verifyCode(activationCode: string, token: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(verifyCodeStart());
    try {
      const reply = await post<TokenReply>(
        SIGN_IN_PATHS.TOKEN,
        { activationCode, token, state: settings.signInState },
        true,
      );
      // A 401 has already logged out and leaves no body; it then fails here like any other refusal.
      if (reply === null || typeof reply !== 'object') throw new Error('The token reply had no body');
      const { accessToken, ...rest } = reply;
      const trialId = idText(reply.trialId);
      const userId = idText(reply.userId);
      if (typeof accessToken !== 'string' || accessToken === '' || !trialId || !userId) {
        throw new Error('The token reply lacks the trial id, the user id or the access token');
      }
      // Issued in this order; each store completes its writes in the order they were issued.
      const writes = [
        setTrialID(trialId).then(() => true),
        setUserId(userId).then(() => true),
        onLogin(accessToken),
      ];
      const stored = await Promise.all(writes);
      if (stored.includes(false)) throw new Error('The access token could not be stored');
      // The access token stays out of the action: actions reach the persisted slice and dev tools.
      dispatch(verifyCodeSuccess({ response: { ...rest, trialId, userId }, verified: true }));
    } catch (error) {
      debugLog('verifyCode failed', error);
      onLogout();
      dispatch(verifyCodeFailure());
    }
  };
}

export { clearVerify, verifyCodeFailure, verifyCodeSuccess };

export const verifyCodeActions = { verifyCode, verifyCodeSuccess, verifyCodeFailure, clearVerify };
