import type { UnknownAction } from '@reduxjs/toolkit';

import { isSessionEnded } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { getTrialID, getUserId } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import { chatActionTypes } from './chatSlice';

export type ChatStem = {
  [N in keyof typeof chatActionTypes]: N extends `${string}_SUCCESS` | `${string}_FAILURE` ? never : N;
}[keyof typeof chatActionTypes];

export type Session = { trialId: string | null; userId: string | null };

type RequestOptions<R, P> = {
  /** Also reads the caregiver's user id. */
  user?: boolean;
  /** Sends the request; a reply without a body fails the operation. */
  send: (session: Session) => Promise<R | null>;
  /** What the success carries; throwing here fails the operation as an unreadable reply. */
  shape?: (reply: R) => P;
  /** The file writes that follow a success; not waited for. */
  after?: (payload: P) => Promise<unknown>;
  /** Writes the request's outcome to the debug log. */
  log?: string;
};

const plain = (type: string, payload?: unknown): UnknownAction =>
  payload === undefined ? { type } : { type, payload };

/**
 * One chat or call request: start, the request, then success with the reply or failure without a
 * payload. A reply that arrives after a logout is dropped: it belongs to the caregiver who left.
 */
export function chatRequest<R, P = R>(
  stem: ChatStem,
  options: RequestOptions<R, P>,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(plain(chatActionTypes[stem]));
    try {
      const trialId = await getTrialID();
      const userId = options.user ? await getUserId() : null;
      const reply = await options.send({ trialId, userId });
      if (reply === null || reply === undefined) throw new Error('The reply holds no body');
      if (options.log) debugLog(`${options.log}: reply`, reply);
      const payload = options.shape ? options.shape(reply) : (reply as unknown as P);
      dispatch(plain(chatActionTypes[`${stem}_SUCCESS`], payload));
      options
        .after?.(payload)
        .catch((error: unknown) => debugLog(`chat: storing after ${stem} failed`, error));
    } catch (error) {
      if (isSessionEnded(error)) return;
      if (options.log) debugLog(`${options.log}: failed`, error);
      dispatch(plain(chatActionTypes[`${stem}_FAILURE`]));
    }
  };
}
