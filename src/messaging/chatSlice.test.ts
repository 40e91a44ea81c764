/*
 * Exercises the chat slice at two levels. The first tests fold plain actions through `chatReducer`
 * and compare the resulting state, with no store or file involved. The later ones build real
 * stores over the chat file and check what passes between the two: the kept room and the retry
 * marks come in at start, and changes to the marks go back out. The last one signs in against the
 * dev server and follows a queued message through a logout forced by a 401. Writes to the file run
 * behind the dispatch, so those tests poll with `eventually` before they go on.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { removeChatDatabase } from '../../test/chatDatabase';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore, restartStore, type TestStore } from '../../test/store';
import { get } from '../core/services/apiClient';
import { logout } from '../core/state/appOperations';
import { login } from '../core/state/loginOperations';
import { createAppStore } from '../app/store';
import { verifyCode } from '../core/state/verifyCodeOperations';
import {
  getAllMessages,
  getChatCallInfo,
  getChatData,
  getFailedMessageIds,
  sendMessage,
  setChatCallInfo,
} from './chatDb';
import { sendChatMessage } from './chatOperations';
import { chatActionTypes, chatInitialState, chatReducer, type ChatState } from './chatSlice';
import type { Message } from './chatTypes';

// Jest lifts this call above the imports, so the factory loads `node:crypto` itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// Logout asks for the terms page again.
const dev = withDevServer();

// The chat file outlives a store, so a room or mark left by one test would be restored into the
// next one's store.
beforeEach(removeChatDatabase);

/**
 * Folds the actions in order. The default state is built anew on each call, so runs share nothing
 * unless a state is passed in.
 */
const run = (actions: UnknownAction[], state: ChatState = chatInitialState()) =>
  actions.reduce(chatReducer, state);
const act = (type: string, payload?: unknown, meta?: unknown): UnknownAction => ({ type, payload, meta });

const message = (id: string, createdAt: number): Message => ({
  _id: id,
  createdAt,
  from: 1,
  text: id,
  type: 0,
  user: { _id: '1', name: 'Carla' },
});

/**
 * The names without a suffix: `SEND_CHAT_MESSAGE` stays, `SEND_CHAT_MESSAGE_FAILURE` drops out.
 */
const STEMS = Object.keys(chatActionTypes).filter((name) => !/_(SUCCESS|FAILURE)$/.test(name));

describe('chat action types', () => {
  it('are the fifteen stems alone, with "_SUCCESS" and with "_FAILURE", under "chat/"', () => {
    expect(STEMS).toHaveLength(15);
    expect(Object.keys(chatActionTypes)).toHaveLength(45);
    for (const [name, type] of Object.entries(chatActionTypes)) expect(type).toBe(`chat/${name}`);
    expect(chatActionTypes.SEND_CHAT_MESSAGE_FAILURE).toBe('chat/SEND_CHAT_MESSAGE_FAILURE');
  });

  // These actions carry no payload, so this also shows that the effects of every stem cope with an
  // undefined one.
  it.each(STEMS)('%s sets the loading mark at its start and ends it on success and on failure', (stem) => {
    const types = chatActionTypes as Record<string, string>;
    const started = run([act(types[stem]!)]);
    expect(started.isLoading).toBe(true);
    expect(run([act(types[`${stem}_SUCCESS`]!)], started).isLoading).toBe(false);
    expect(run([act(types[`${stem}_FAILURE`]!)], started).isLoading).toBe(false);
  });
});

describe('chatReducer', () => {
  it('keeps the fetched lists and counts, and keeps them through failures', () => {
    const messages = [message('b', 2), message('a', 1)];
    // Two messages against a count of 7 below: the count is taken from `nMessages`, not from the
    // length of the list.
    const unread = [{ rsrcId: 'r1' }, { rsrcId: 'r2' }];
    const loaded = run([
      act(chatActionTypes.GET_ALL_CHAT_MESSAGES_SUCCESS, { nMessages: 7, messages }),
      act(chatActionTypes.GET_UNREAD_CHAT_MESSAGES_SUCCESS, { nMessages: 2, messages: unread }),
      act(chatActionTypes.GET_CHAT_CALL_INFO_SUCCESS, { callURL: 'https://rooms.example', roomId: 'R-1' }),
    ]);
    expect(loaded).toMatchObject({
      allMessagesCount: 7,
      messages,
      unReadMessages: unread,
      unReadMessagesCount: 2,
      chatCallInfo: { callURL: 'https://rooms.example', roomId: 'R-1' },
    });
    // The start of marking all as read is among the failures on purpose: the unread list may be
    // emptied by the success alone. Its own failure follows it and ends the loading mark.
    const failed = run(
      [
        chatActionTypes.GET_ALL_CHAT_MESSAGES_FAILURE,
        chatActionTypes.GET_UNREAD_CHAT_MESSAGES_FAILURE,
        chatActionTypes.GET_CHAT_CALL_INFO_FAILURE,
        chatActionTypes.MARKED_ALL_READ_MESSAGES,
        chatActionTypes.MARKED_ALL_READ_MESSAGES_FAILURE,
      ].map((type) => act(type)),
      loaded,
    );
    expect(failed).toEqual({ ...loaded, isLoading: false });

    const read = run([act(chatActionTypes.MARKED_ALL_READ_MESSAGES_SUCCESS)], loaded);
    expect(read).toMatchObject({ unReadMessages: [], unReadMessagesCount: 0, messages });
  });

  it('reads a reply without its lists as empty, not as a crash', () => {
    // `record` turns both null and a body without fields into an empty object, from which the
    // lists read as [] and the counts as 0.
    const state = run([
      act(chatActionTypes.GET_ALL_CHAT_MESSAGES_SUCCESS, null),
      act(chatActionTypes.GET_UNREAD_CHAT_MESSAGES_SUCCESS, {}),
    ]);
    expect(state).toMatchObject({
      messages: [],
      allMessagesCount: 0,
      unReadMessages: [],
      unReadMessagesCount: 0,
    });
  });

  it('adds a sent message once, newest first, the later of two equal times first', () => {
    const start = (m: Message) => act(chatActionTypes.SEND_CHAT_MESSAGE, m);
    // c (5) is put in front of b (9) and a (5), then the stable sort moves b ahead and leaves c
    // before a.
    const state = run([start(message('a', 5)), start(message('b', 9)), start(message('c', 5))]);
    expect(state.messages.map((m) => m._id)).toEqual(['b', 'c', 'a']);

    // Loading is switched off first, so that the true below can come from the resend alone.
    const settled = { ...state, isLoading: false };
    const resent = run([start({ ...message('a', 20), text: 'resent' })], settled);
    // The same array, not an equal one: an id already listed changes nothing, so neither the time
    // 20 nor the new text gets in.
    expect(resent.messages).toBe(settled.messages);
    expect(resent.isLoading).toBe(true);
  });

  it('marks finally failed messages once each, and clears the mark of the first accepted id', () => {
    const failed = (ids: unknown) => act(chatActionTypes.SEND_CHAT_MESSAGE_FAILURE, ids);
    const accepted = (ids: unknown) => act(chatActionTypes.SEND_CHAT_MESSAGE_SUCCESS, ids, { rsrcId: 'x' });
    // In the second failure `_b` is already marked and the repeated `_c` counts once, which leaves
    // three marks.
    const marked = run([failed(['_a', '_b']), failed(['_b', '_c', '_c'])]);
    expect(marked.failedMessages).toEqual(['_a', '_b', '_c']);
    expect(run([accepted(['_z'])], marked).failedMessages).toEqual(['_a', '_b', '_c']);
    // Just the first id of the payload is read: `_b` loses its mark, while `_a` in second place
    // keeps it.
    expect(run([accepted(['_b', '_a'])], marked).failedMessages).toEqual(['_a', '_c']);
  });

  it('stores the call replies, and empties a call field whose start comes without a body', () => {
    const filled = run([
      act(chatActionTypes.GET_VIDEO_CALLER_INFO_SUCCESS, { callerName: 'Dr A' }),
      act(chatActionTypes.GET_VIDEO_CALL_STATUS_SUCCESS, { status: 'busy' }),
      act(chatActionTypes.SEND_VIDEO_CALL_RESPONSE, { roomId: 'R-1', status: 'ACCEPT' }),
    ]);
    expect(filled).toMatchObject({
      videoCallerInfo: { callerName: 'Dr A' },
      videoCallStatus: { status: 'busy' },
      videoCallResponse: { roomId: 'R-1', status: 'ACCEPT' },
    });
    const emptied = run(
      [
        chatActionTypes.UPDATE_VIDEO_CALLER_INFO,
        chatActionTypes.UPDATE_VIDEO_CALL_STATUS,
        chatActionTypes.SEND_VIDEO_CALL_RESPONSE,
      ].map((type) => act(type)),
      filled,
    );
    expect(emptied).toMatchObject({ videoCallerInfo: {}, videoCallStatus: {}, videoCallResponse: {} });
    // An action of another slice must return the very same object, because the start-up read takes
    // a new slice object as a sign that something newer arrived.
    expect(run([act('notes/GET_NOTES_SUCCESS', [])], filled)).toBe(filled);
  });
});

describe('the chat room at start', () => {
  const room = { callURL: 'https://rooms.example', roomId: 'R-1', trialId: 'T-1' };

  it('comes from the chat file into the new store', async () => {
    await setChatCallInfo(room);
    const store = await createTestStore({ restore: true });
    // The `id` of 0 comes from the file's row, not from the room that was stored.
    expect(store.getState().chat.chatCallInfo).toEqual({ id: 0, ...room });
  });

  it('stays empty when none is kept, without an action', async () => {
    const store = await createTestStore({ restore: true });
    expect(store.getState().chat.chatCallInfo).toEqual({});
    expect(store.actions.filter((a) => a.type.startsWith('chat/'))).toEqual([]);
    // The file answers with a row even when no room was set. A row with nothing but its `id`
    // counts as no room, hence no restore action above.
    expect(await getChatCallInfo()).toMatchObject({ id: 0 });
  });

  it.each([
    ['a fetched room', act(chatActionTypes.GET_CHAT_CALL_INFO_SUCCESS, { roomId: 'R-2' }), { roomId: 'R-2' }],
    ['a logout', { type: 'logout' } as UnknownAction, {}],
  ])('does not replace %s that came first', async (_name, first, expected) => {
    await setChatCallInfo(room);
    // The store is created directly so that the action can be dispatched before `restored` is
    // awaited, while the room is still being read.
    const store = createAppStore();
    try {
      // The table's logout entry is just a marker; the real operation is dispatched in its place.
      if (first.type === 'logout') store.dispatch(logout());
      else store.dispatch(first);
      await store.restored;
      expect(store.getState().chat.chatCallInfo).toEqual(expected);
      if (first.type === 'logout')
        await eventually(() => expect(store.getState().terms.version).not.toBeNull());
    } finally {
      await store.flush();
      store.dispose();
    }
  });
});

describe('the retry marks across restarts', () => {
  it('live in the chat file with their messages and leave it with a successful resend or a logout', async () => {
    // The messages go into the file first, since the failed ones are later read back with their
    // text and time.
    await sendMessage(message('_mine00001', 1_000));
    await sendMessage(message('_mine00002', 2_000));
    let store = await createTestStore({ restore: true });
    store.dispatch(act(chatActionTypes.SEND_CHAT_MESSAGE_FAILURE, ['_mine00001', '_mine00002']));
    await eventually(async () => expect(await getFailedMessageIds()).toEqual(['_mine00001', '_mine00002']));
    expect((await getChatData()).failedMessages).toEqual([
      expect.objectContaining({ _id: '_mine00001', text: '_mine00001', createdAt: 1_000 }),
      expect.objectContaining({ _id: '_mine00002', createdAt: 2_000 }),
    ]);

    // The new store has nothing but the file to take the marks from, so this proves they were
    // written, not just held in memory.
    store = await restartStore(store);
    expect(store.getState().chat.failedMessages).toEqual(['_mine00001', '_mine00002']);

    store.dispatch(act(chatActionTypes.SEND_CHAT_MESSAGE_SUCCESS, ['_mine00001']));
    await eventually(async () => expect(await getFailedMessageIds()).toEqual(['_mine00002']));
    store = await restartStore(store);
    expect(store.getState().chat.failedMessages).toEqual(['_mine00002']);

    store.dispatch(logout());
    await eventually(async () => expect(await getFailedMessageIds()).toEqual([]));
    await eventually(() => expect(store.getState().terms.version).not.toBeNull());
    store = await restartStore(store);
    expect(store.getState().chat.failedMessages).toEqual([]);
  });

  it('join a failure reported before the kept ones were read, each id once', () => {
    // `b` is marked before the restore, so from the kept a, b, a only the first `a` is added,
    // behind it.
    const state = run([
      act(chatActionTypes.SEND_CHAT_MESSAGE_FAILURE, ['b']),
      act('chat/RESTORE_FAILED_MESSAGES', ['a', 'b', 'a']),
    ]);
    expect(state.failedMessages).toEqual(['b', 'a']);
  });
});

describe('a message still queued at a logout the server forced', () => {
  const { firstName, lastName, phoneNumber, activationCode, userId } = SAMPLE_CAREGIVER;
  // The order matters: `verifyCode` needs the token that `login` has put into the state by then.
  async function signIn(store: TestStore) {
    await store.dispatch(login(firstName, lastName, phoneNumber));
    await store.dispatch(verifyCode(activationCode, store.getState().login.token));
  }
  const storedIds = async () => (await getAllMessages()).map((m) => m._id);

  it('is back in the chat file once the same caregiver signs in, so it shows while it waits', async () => {
    const store = await createTestStore();
    await signIn(store);
    __netInfoForTests.set('offline');
    await store.dispatch(
      sendChatMessage({ text: 'Is Tuesday still on?', timestamp: 5_000, userName: firstName, userId }),
    );
    // The id is made during sending, so it is taken from the queued write.
    const id = (store.pendingWrites()[0]!.payload as Message)._id;
    await eventually(async () => expect(await storedIds()).toEqual([id]));

    // One 401 for the next request to this path, which the `get` below uses up; the session ends
    // and the file is emptied.
    dev.server.state.faults.push({ path: '/qmvcare/serverapi/test/alive', status: 401, times: 1 });
    await get('/test/alive');
    await eventually(async () => expect(await storedIds()).toEqual([]));

    await signIn(store);
    // The queue survived the logout, and signing in again puts its message back into the file
    // under the same id.
    await eventually(async () => expect(await storedIds()).toEqual([id]));
    expect((await getAllMessages())[0]).toMatchObject({ text: 'Is Tuesday still on?', createdAt: 5_000 });
    // Still one queued write: restoring the message to the file must not send it a second time.
    expect(store.pendingWrites()).toHaveLength(1);
  });
});
