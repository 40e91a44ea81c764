import { messagingRoutes } from '../../devserver/routes/messaging';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { createTestStore, type TestStore } from '../../test/store';
import { onLogin, setTrialID, setUserId } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import {
  endCall,
  getVideoCallerInfo,
  getVideoCallHistory,
  getVideoCallStatus,
  getVideoConferenceInfo,
  sendVideoCallResponse,
  startCall,
  updateVideoCallerInfo,
  updateVideoCallStatus,
} from './callOperations';
import { updateChatMessage } from './chatOperations';
import { chatActionTypes as T } from './chatSlice';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const USER = '7301';
const CALLS = `/qmvcare/serverapi/messaging/videoCalls/${TRIAL}`;
const messaging = () => areaState(dev.server.state, messagingRoutes);
const lastRequest = () => dev.server.state.requests.at(-1)!;

let store: TestStore;
beforeEach(async () => {
  await setTrialID(TRIAL);
  await setUserId(USER);
  await onLogin('test-access-token');
  store = await createTestStore();
});

async function ringCall() {
  const reply = await fetch(`${dev.server.url}/__test/call`, { method: 'POST' });
  return (await reply.json()) as { roomId: string; callerName: string };
}

describe('call operations', () => {
  it.each<[string, () => AppThunk<Promise<void>>, string, string, unknown]>([
    ['getVideoCallerInfo', () => getVideoCallerInfo(), 'GET', `${CALLS}/info/caller`, undefined],
    [
      'updateVideoCallerInfo',
      () => updateVideoCallerInfo({ name: 'L' }),
      'POST',
      `${CALLS}/info/caller`,
      { name: 'L' },
    ],
    ['getVideoCallHistory', () => getVideoCallHistory(10, 20), 'GET', `${CALLS}/records`, undefined],
    [
      'startCall',
      () => startCall('unused', { video: true }),
      'POST',
      `${CALLS}/info/callees/${USER}`,
      { video: true },
    ],
    ['endCall', () => endCall(), 'DELETE', `${CALLS}/info/callees/${USER}`, undefined],
    ['getVideoCallStatus', () => getVideoCallStatus(), 'GET', `${CALLS}/status`, undefined],
    [
      'updateVideoCallStatus',
      () => updateVideoCallStatus({ status: 'BUSY' }),
      'POST',
      `${CALLS}/status`,
      { status: 'BUSY' },
    ],
    [
      'updateChatMessage',
      () => updateChatMessage({ messages: [] }),
      'PUT',
      `/qmvcare/serverapi/messaging/chatCalls/${TRIAL}/messages`,
      { messages: [] },
    ],
  ])('%s sends %s and succeeds with the reply', async (_, operation, method, path, body) => {
    await store.dispatch(operation());
    expect(lastRequest()).toMatchObject({ method, path, body });
    expect(store.actions.map((a) => a.type).filter((t) => !t.endsWith('_SUCCESS'))).toHaveLength(1);
    expect(store.actions.at(-1)!.type).toMatch(/_SUCCESS$/);
  });

  it('asks for the call history between the two times', async () => {
    await store.dispatch(getVideoCallHistory(10, 20));
    expect(lastRequest().query).toEqual({ fromTimestamp: '10', toTimestamp: '20', osVersion: 'Android' });
  });

  it('gives the caller of a ringing call, and fails while none rings', async () => {
    await store.dispatch(getVideoConferenceInfo());
    expect(store.actionsOf(T.GET_VIDEO_CONFERENCE_INFO_FAILURE)).toEqual([
      { type: T.GET_VIDEO_CONFERENCE_INFO_FAILURE },
    ]);

    const call = await ringCall();
    await store.dispatch(getVideoConferenceInfo());
    expect(store.getState().chat.videoConferenceInfo).toEqual({
      roomId: call.roomId,
      callURL: `${dev.server.url}/qmvcare/conference`,
      callerName: call.callerName,
      callerPicUri: '',
    });
  });
});

describe('sendVideoCallResponse', () => {
  it('posts the response for the caregiver and logs what it sent and got', async () => {
    const call = await ringCall();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const response = {
      roomId: call.roomId,
      status: 'ACCEPT',
      message: 'Call accepted from Raderavud',
    } as const;
    await store.dispatch(sendVideoCallResponse(response));
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: `${CALLS}/response/${USER}`,
      body: response,
    });
    expect(messaging().responses).toEqual([response]);
    expect(store.actionsOf(T.SEND_VIDEO_CALL_RESPONSE_SUCCESS)).toHaveLength(1);
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.startsWith('sendVideoCallResponse: sending'))).toBe(true);
    expect(lines.some((l) => l.startsWith('sendVideoCallResponse: reply'))).toBe(true);
  });

  it('logs the error of a response the server refuses', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await store.dispatch(sendVideoCallResponse({ roomId: 'r', status: 'MAYBE' as never, message: '' }));
    expect(store.actionsOf(T.SEND_VIDEO_CALL_RESPONSE_FAILURE)).toEqual([
      { type: T.SEND_VIDEO_CALL_RESPONSE_FAILURE },
    ]);
    expect(log.mock.calls.some((c) => c[0] === 'sendVideoCallResponse: failed')).toBe(true);
  });
});
