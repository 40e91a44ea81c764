import { apiPath, del, get, post } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { chatRequest, type Session } from './chatRequests';
import type { CallerInfo, CallResponse } from './chatWireTypes';

const videoCalls = ({ trialId }: Session) => apiPath`/messaging/videoCalls/${trialId as string}`;
export const callee = (session: Session) =>
  `${videoCalls(session)}${apiPath`/info/callees/${session.userId as string}`}`;

// The replies of the call operations other than the caller record and the response are only kept
// in the chat slice: nothing in the app reads them.

export function getVideoCallerInfo() {
  return chatRequest('GET_VIDEO_CALLER_INFO', { send: (s) => get(`${videoCalls(s)}/info/caller`) });
}

export function updateVideoCallerInfo(body: unknown) {
  return chatRequest('UPDATE_VIDEO_CALLER_INFO', { send: (s) => post(`${videoCalls(s)}/info/caller`, body) });
}

export function getVideoCallHistory(from: number, to: number) {
  return chatRequest('GET_VIDEO_CALL_HISTORY', {
    send: (s) =>
      get(
        `${videoCalls(s)}/records?fromTimestamp=${encodeURIComponent(String(from))}` +
          `&toTimestamp=${encodeURIComponent(String(to))}`,
      ),
  });
}

/** The call that rings for the caregiver. */
export function getVideoConferenceInfo() {
  return chatRequest<CallerInfo>('GET_VIDEO_CONFERENCE_INFO', { user: true, send: (s) => get(callee(s)) });
}

export function startCall(_unused: unknown, body: unknown) {
  return chatRequest('START_CALL', { user: true, send: (s) => post(callee(s), body) });
}

export function endCall() {
  return chatRequest('END_CALL', { user: true, send: (s) => del(callee(s)) });
}

export function getVideoCallStatus() {
  return chatRequest('GET_VIDEO_CALL_STATUS', { send: (s) => get(`${videoCalls(s)}/status`) });
}

export function updateVideoCallStatus(body: unknown) {
  return chatRequest('UPDATE_VIDEO_CALL_STATUS', { send: (s) => post(`${videoCalls(s)}/status`, body) });
}

/** Tells the care team that the caregiver took or turned down the call. */
export function sendVideoCallResponse(response: CallResponse) {
  return chatRequest('SEND_VIDEO_CALL_RESPONSE', {
    user: true,
    log: 'sendVideoCallResponse',
    send: (s) => {
      const path = `${videoCalls(s)}${apiPath`/response/${s.userId as string}`}`;
      debugLog('sendVideoCallResponse: sending', response);
      return post(path, response);
    },
  });
}
