/*
 * Drives a real store against the dev server to check what becomes of a chat message that used up
 * its retries before a server-forced logout. Both tests sign in, let five sends fail, then force
 * the logout, which wipes the chat file while the message moves from the pending writes to the
 * held ones. From there they part: the same caregiver gets the message back and sent, another
 * caregiver's sign-in discards it. The server's request log runs through the whole test, restart
 * included, so the POST counts add up.
 */
import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { messagingRoutes } from '../../devserver/routes/messaging';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { removeChatDatabase } from '../../test/chatDatabase';
import { withDevServer } from '../../test/devserver';
import { createTestStore, restartStore, type TestStore } from '../../test/store';
import { get } from '../core/services/apiClient';
import { login } from '../core/state/loginOperations';
import { RETRY_SCHEDULE_MS } from '../core/state/offlineQueue';
import { readKeptWrites } from '../core/state/queueStorage';
import { verifyCode } from '../core/state/verifyCodeOperations';
import { getAllMessages, getFailedMessageIds } from '../messaging/chatDb';
import { sendChatMessage } from '../messaging/chatOperations';
import type { Message } from '../messaging/chatTypes';

// Node's random bytes stand in for the native module. The require sits inside the factory because
// Jest hoists this call above the imports.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const AUTH = '/qmvcare-authserver/serverapi/auth/caregivers';
const CHAT = `${API}/messaging/chatCalls/${SAMPLE_PATIENT_IDS.trialId}/messages`;
const { firstName, lastName, phoneNumber, activationCode, userId } = SAMPLE_CAREGIVER;

beforeEach(removeChatDatabase);
// Restores the clock even when a test fails while sendUntilGivenUp still has it faked.
afterEach(() => jest.useRealTimers());

/** Lets real I/O run; a faked clock does not move. */
const turn = () => new Promise((resolve) => setImmediate(resolve));
// Taken before any test fakes the clock, so waits are measured in real time.
const realClock = process.hrtime.bigint.bind(process.hrtime);
/**
 * Polls between turns of the event loop and gives up after 3e9 nanoseconds, three seconds of real
 * time; `what` names the missed condition in the error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string) {
  const since = realClock();
  while (!(await check())) {
    if (Number(realClock() - since) > 3e9) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}

async function signIn(store: TestStore) {
  await store.dispatch(login(firstName, lastName, phoneNumber));
  // The token is read only after login has settled, because login is what puts it in the state.
  await store.dispatch(verifyCode(activationCode, store.getState().login.token));
  expect(store.getState().verifyCode.verified).toBe(true);
}

const chatPosts = () => dev.server.state.requests.filter((r) => r.method === 'POST' && r.path === CHAT);
/**
 * The server keeps the message's own id as `rsrcId`, so a length of one also rules out a
 * duplicate.
 */
const onServer = (id: string) =>
  areaState(dev.server.state, messagingRoutes).messages.filter((m) => m.rsrcId === id);
const storedIds = async () => (await getAllMessages()).map((m) => m._id);
const queuedIds = (store: TestStore) => store.pendingWrites().map((w) => (w.payload as Message)._id);

/** Sends a message that the server answers 500 until the queue gives it up; its id. */
async function sendUntilGivenUp(store: TestStore, text: string): Promise<string> {
  // `setImmediate` stays real because `turn` depends on it; faking it would leave `until` hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  dev.server.state.faults.push({ path: CHAT, method: 'POST', status: 500, times: 5 });
  await store.dispatch(sendChatMessage({ text, timestamp: 5_000, userName: firstName, userId }));
  const [id] = queuedIds(store);
  for (let attempt = 1; attempt <= 5; attempt++) {
    // The logged request alone is not enough: the client must also have finished with the reply,
    // or the clock would be advanced before the next retry is scheduled.
    await until(() => chatPosts().length === attempt && !store.writeQueueStatus().sending, `send ${attempt}`);
    // Attempt 1 waits out entry 0 of the schedule and attempt 4 entry 3; after the fifth there is
    // no retry to wait for.
    if (attempt < 5) jest.advanceTimersByTime(RETRY_SCHEDULE_MS[attempt - 1]!);
  }
  jest.useRealTimers();
  expect(store.getState().chat.failedMessages).toEqual([id]);
  // The mark in the state does not prove that the file has it yet, so the file is polled
  // separately.
  await until(async () => (await getFailedMessageIds()).includes(id!), 'the retry mark in the file');
  return id!;
}

/** A request outside the queue meets a refused token: the service client logs out. */
async function forceLogout(store: TestStore) {
  dev.server.state.faults.push({ path: `${API}/test/alive`, status: 401, times: 1 });
  expect(await get('/test/alive')).toBeNull();
  expect(store.actionsOf('app/USER_LOGOUT')).toHaveLength(1);
  await until(async () => (await storedIds()).length === 0, 'the chat file to be wiped');
}

const keptInStorage = readKeptWrites;
const heldIds = (store: TestStore) => store.heldWrites().map((w) => (w.payload as Message)._id);

describe('a chat message that finally failed before a logout the server forced', () => {
  it('is kept through a restart, shown again and sent once when the same caregiver signs in', async () => {
    // Started as the app starts: the retry marks are kept in the chat file from then on.
    const first = await createTestStore({ restore: true });
    await signIn(first);
    const id = await sendUntilGivenUp(first, 'Is Tuesday still on?');

    await forceLogout(first);
    // Flushing first lets the storage check below see the finished writes.
    await first.flush();
    expect(queuedIds(first)).toEqual([]);
    expect(heldIds(first)).toEqual([id]);
    expect(await keptInStorage()).toHaveLength(1);

    const store = await restartStore(first);
    expect(heldIds(store)).toEqual([id]);
    // Nobody is signed in: it is shown to no one and not sent.
    expect(await storedIds()).toEqual([]);
    expect(chatPosts()).toHaveLength(5);

    await signIn(store);
    await until(() => onServer(id).length === 1 && store.pendingWrites().length === 0, 'the send');
    expect(await getAllMessages()).toEqual([
      expect.objectContaining({ _id: id, text: 'Is Tuesday still on?', createdAt: 5_000, from: 1 }),
    ]);
    // Five failed sends before the logout plus the one that succeeded now.
    expect(chatPosts()).toHaveLength(6);
    expect(onServer(id)).toHaveLength(1);
    expect(store.getState().chat.failedMessages).toEqual([]);
    await store.flush();
    expect(await keptInStorage()).toEqual([]);
  });

  it('is gone from the queue, the files and the server when another caregiver signs in', async () => {
    const store = await createTestStore({ restore: true });
    await signIn(store);
    const id = await sendUntilGivenUp(store, 'Can we move the visit?');
    await forceLogout(store);
    await store.flush();
    expect(heldIds(store)).toEqual([id]);

    const other = { trialId: 'VRT-0002', userId: '9911', accessToken: 'other-token' };
    // Replaces one token reply, so the same `signIn` helper ends up as a different caregiver.
    dev.server.state.faults.push({ path: `${AUTH}/token`, json: other, times: 1 });
    await signIn(store);
    // Confirms the swap took effect; otherwise the checks below would run for the original
    // caregiver.
    expect(store.getState().verifyCode.userId).toBe('9911');
    await store.flush();
    expect(store.pendingWrites()).toEqual([]);
    expect(store.heldWrites()).toEqual([]);
    expect(await keptInStorage()).toEqual([]);
    expect(await storedIds()).toEqual([]);
    expect(await getFailedMessageIds()).toEqual([]);
    // Still the five failed sends: nothing went out under the second caregiver.
    expect(chatPosts()).toHaveLength(5);
    expect(onServer(id)).toEqual([]);
  });
});
