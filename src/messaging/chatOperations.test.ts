/*
 * Runs the chat operations end to end: a test store dispatches them, a development server on
 * loopback answers, and the tests compare what the server received, the actions and slice, and the
 * chat file. Sign-in with an empty chat comes before the store is built, since the operations take
 * the trial id and user from the stored session. Chat-file writes and queued sends can finish
 * after a dispatch has resolved, so they are polled with eventually, while several checks that
 * nothing happened wait with settle first. Failures are made by pushing fault rules onto the
 * server's state.
 */
import { conferenceRoutes } from '../../devserver/routes/conference';
import { messagingRoutes } from '../../devserver/routes/messaging';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import type { FaultRule } from '../../devserver/state';
import { areaState } from '../../devserver/state';
import { signInWithEmptyChat } from '../../test/chatDatabase';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore, type TestStore } from '../../test/store';
import { followPatientRecord } from '../app/home/todayScreenRules';
import { patientInfoInitialState } from '../careplan/patientInfoSlice';
import { getRequestHeaders } from '../core/services/apiClient';
import { RETRY_SCHEDULE_MS } from '../core/state/offlineQueue';
import {
  getAllMessages,
  getChatCallInfo as storedRoom,
  getUnreadMessages,
  getUnreadMessagesCount,
} from './chatDb';
import {
  allMessagesPath,
  getAllChatMessages,
  getChatCallInfo,
  getUnreadChatMessages,
  markedAllReadMessages,
  messageFromServer,
  sendChatMessage,
  sendSystemMessage,
  unreadMessagesPath,
} from './chatOperations';
import { chatActionTypes as T } from './chatSlice';
import type { ChatServerMessage } from './chatWireTypes';
import { ConferenceClient } from './ConferenceClient';

// The factory calls require itself because Jest hoists jest.mock above the imports, where an
// imported binding would not be ready yet.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const USER = '7301';
const MESSAGES = `${API}/messaging/chatCalls/${TRIAL}/messages`;
const messaging = () => areaState(dev.server.state, messagingRoutes);
const conference = () => areaState(dev.server.state, conferenceRoutes);
/**
 * Paths are compared whole, API prefix included, and the query is recorded apart from them, so
 * reads of all and of unread messages both count under MESSAGES.
 */
const requestsTo = (method: string, path: string) =>
  dev.server.state.requests.filter((r) => r.method === method && r.path === path);
const fault = (rule: Partial<FaultRule> & { path: string }) =>
  dev.server.state.faults.push({ times: 1, ...rule });
/** Long enough for a write or a request to loopback to have landed, had one been made. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

let store: TestStore;
beforeEach(async () => {
  await signInWithEmptyChat(USER);
  store = await createTestStore();
});

// The client is shared by the whole file; a room left open here would still be joined in the next
// test.
afterEach(() => ConferenceClient.disconnect());

const record = (over: Partial<ChatServerMessage>): ChatServerMessage => ({
  text: '',
  userName: '',
  userId: '5012',
  timestamp: 1_700_000_000_000,
  trialId: TRIAL,
  rsrcId: 'R1',
  ...over,
});

describe('message queries', () => {
  type AllArgs = [boolean?, string?, number?, number?];
  // Only a literal true writes all=true, so false leaves a bare "?". In the last row the & and =
  // of the search text become %26 and %3D, which keeps it one parameter.
  it.each<[AllArgs, string]>([
    [[], '?all=true&'],
    [[false], '?'],
    [[true, 'pain', 10, 20], '?all=true&q=pain&fromTimestamp=10&toTimestamp=20'],
    [[true, undefined, 10], '?all=true&fromTimestamp=10&'],
    [[true, 'a&b=c'], '?all=true&q=a%26b%3Dc&'],
  ])('all messages with %p end in %s', (args, end) => {
    expect(allMessagesPath('T 1', ...args)).toBe(`/messaging/chatCalls/T%201/messages${end}`);
  });

  type UnreadArgs = [string?, number?, number?];
  // The & after all=false appears only when a bound or search text follows; a lower bound brings
  // its own trailing &, an upper bound does not.
  it.each<[UnreadArgs, string]>([
    [[], '?all=false'],
    [[undefined, 10], '?all=false&fromTimestamp=10&'],
    [[undefined, undefined, 20], '?all=false&toTimestamp=20'],
  ])('unread messages with %p end in %s', (args, end) => {
    expect(unreadMessagesPath('T1', ...args)).toBe(`/messaging/chatCalls/T1/messages${end}`);
  });
});

describe('messageFromServer', () => {
  const body = (b: object) => JSON.stringify(b);
  const sender = body({ name: 'Lena Harwick', trialId: TRIAL, userId: USER });

  // The rows follow the branches of the mapping. Sender code 2 takes the body's id, B9, over the
  // record's R1; code 1 keeps R1 over B1. Text that isn't JSON, or a sender that fails to parse,
  // falls through to the raw form, where the user id is the record's 5012.
  it.each([
    [
      'a care-team record takes its body’s id and the care team’s name, whatever its sender says',
      record({ text: body({ text: 'Hi', from: 2, type: 0, rsrcId: 'B9', timestamp: 1 }), userName: sender }),
      { _id: 'B9', text: 'Hi', type: 0, from: 2, user: { _id: '2', name: 'DO Veza Vivi' } },
    ],
    [
      'a caregiver record keeps its own id and its sender’s name',
      record({ text: body({ text: 'Yes', from: 1, type: 0, rsrcId: 'B1', timestamp: 1 }), userName: sender }),
      { _id: 'R1', text: 'Yes', type: 0, from: 1, user: { _id: '1', name: 'Lena Harwick' } },
    ],
    [
      'a plain-text record is shown raw, without sender code or type',
      record({ text: 'Programme enrolment confirmed.', userName: 'Care team' }),
      { _id: 'R1', text: 'Programme enrolment confirmed.', user: { _id: '5012', name: 'Care team' } },
    ],
    [
      'a record whose sender cannot be read is shown raw',
      record({ text: body({ text: 'Yes', from: 1 }), userName: '{broken' }),
      { _id: 'R1', text: body({ text: 'Yes', from: 1 }), user: { _id: '5012', name: '{broken' } },
    ],
  ])('%s', (_, server, expected) => {
    const message = messageFromServer(server);
    // createdAt comes from the record, so the timestamp of 1 inside the bodies must not show up.
    expect(message).toEqual({ createdAt: 1_700_000_000_000, ...expected });
    // toEqual treats a property set to undefined as missing, so the absence of from needs its own
    // check.
    if (!('from' in expected)) expect(message).not.toHaveProperty('from');
  });
});

describe('fetching the chat', () => {
  it('keeps every message newest first, mapped, in the slice and the chat file', async () => {
    await store.dispatch(getAllChatMessages());
    const [request] = requestsTo('GET', MESSAGES);
    expect(request!.query).toEqual({ all: 'true', osVersion: 'Android' });
    const { messages, allMessagesCount } = store.getState().chat;
    expect(allMessagesCount).toBe(16);
    // The server lists MSG-0000 first, and the reversal puts MSG-0015, the last of the 16, at
    // index 0.
    expect(messages[0]).toMatchObject({ _id: 'MSG-0015', from: 2, user: { name: 'DO Veza Vivi' } });
    expect(messages.at(-1)).toMatchObject({ _id: 'MSG-0000', text: 'Programme enrolment confirmed.' });
    await eventually(async () =>
      expect((await getAllMessages()).map((m) => m._id)).toEqual(messages.map((m) => m._id)),
    );
  });

  it('keeps the unread records and their count, in the slice and the chat file', async () => {
    await store.dispatch(getUnreadChatMessages());
    expect(requestsTo('GET', MESSAGES)[0]!.query).toEqual({ all: 'false', osVersion: 'Android' });
    const { unReadMessages, unReadMessagesCount } = store.getState().chat;
    // Unread records stay in the server's form and order, unmapped and not reversed, because
    // marking them read posts these same records back.
    expect(unReadMessages.map((m) => m.rsrcId)).toEqual(['MSG-0014', 'MSG-0015']);
    expect(unReadMessagesCount).toBe(2);
    await eventually(async () => {
      expect((await getUnreadMessages()).map((m) => m.rsrcId)).toEqual(['MSG-0014', 'MSG-0015']);
      expect(await getUnreadMessagesCount()).toBe(2);
    });
  });

  it('asks for the caregiver’s chat room by the stored user id and keeps it', async () => {
    await store.dispatch(getChatCallInfo('ignored'));
    expect(requestsTo('GET', `${API}/messaging/chatCalls/${TRIAL}/info/users/${USER}`)).toHaveLength(1);
    const room = { callURL: `${dev.server.url}/qmvcare/conference`, roomId: 'chat-VRT-0001', trialId: TRIAL };
    expect(store.getState().chat.chatCallInfo).toEqual(room);
    await eventually(async () => expect(await storedRoom()).toEqual({ id: 0, ...room }));
  });

  it('asks for the chat room again when a new patient record reaches the Today tab', async () => {
    followPatientRecord({ ...patientInfoInitialState, firstName: 'Maren' }, store.dispatch);
    await eventually(() => expect(store.getState().chat.chatCallInfo.roomId).toBe('chat-VRT-0001'));
  });

  // The third reply arrives as valid JSON, but listOfMessages throws when messages isn't an array,
  // which puts it on the same failure path as the other rows.
  it.each([
    ['a server error', { status: 500 }],
    ['no reply at all', { drop: true }],
    ['a reply without a message list', { json: { nMessages: 3 } }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('after %s fails without payload and keeps what was shown and stored', async (_, rule) => {
    await store.dispatch(getAllChatMessages());
    await eventually(async () => expect(await getAllMessages()).toHaveLength(16));
    const shown = store.getState().chat.messages;
    // With the server's list emptied, a reload that got through would leave nothing, so the 16
    // messages still there show that neither slice nor file was overwritten.
    messaging().messages = [];
    fault({ path: MESSAGES, ...rule });
    await store.dispatch(getAllChatMessages());
    expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES_FAILURE)).toEqual([
      { type: T.GET_ALL_CHAT_MESSAGES_FAILURE },
    ]);
    expect(store.getState().chat).toMatchObject({ messages: shown, isLoading: false });
    expect(await getAllMessages()).toHaveLength(16);
  });

  it('a refused token logs out and stores nothing for the next caregiver', async () => {
    fault({ path: `${API}/messaging/chatCalls/${TRIAL}/info/users/${USER}`, status: 401 });
    await store.dispatch(getChatCallInfo());
    expect(store.actionsOf('app/USER_LOGOUT')).toHaveLength(1);
    expect(store.actionsOf(T.GET_CHAT_CALL_INFO_FAILURE)).toHaveLength(1);
    // Polling can't prove that nothing gets stored, since its first look would already pass; the
    // wait gives a late write time to land.
    await settle();
    expect(await storedRoom()).toMatchObject({ id: 0, roomId: null, callURL: null });
  });
});

describe('markedAllReadMessages', () => {
  it('posts the unread records unchanged; the server marks them read and the stored list empties', async () => {
    await store.dispatch(getUnreadChatMessages());
    const unread = store.getState().chat.unReadMessages;
    await eventually(async () => expect(await getUnreadMessagesCount()).toBe(2));
    await store.dispatch(markedAllReadMessages(unread));
    expect(requestsTo('POST', MESSAGES)[0]!.body).toEqual({ messages: unread });
    expect(messaging().messages.filter((m) => !m.readByRaderavud)).toEqual([]);
    expect(store.getState().chat).toMatchObject({ unReadMessages: [], unReadMessagesCount: 0 });
    await eventually(async () => {
      expect(await getUnreadMessages()).toEqual([]);
      expect(await getUnreadMessagesCount()).toBe(0);
    });
  });

  it('posts an empty list too, and keeps the stored list after a failure', async () => {
    await store.dispatch(markedAllReadMessages([]));
    expect(requestsTo('POST', MESSAGES)[0]!.body).toEqual({ messages: [] });
    expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES_SUCCESS)).toHaveLength(1);

    await store.dispatch(getUnreadChatMessages());
    await eventually(async () => expect(await getUnreadMessagesCount()).toBe(2));
    // GET and POST share this path, so the rule names the method to hit only the marking request.
    fault({ path: MESSAGES, method: 'POST', status: 503 });
    await store.dispatch(markedAllReadMessages(store.getState().chat.unReadMessages));
    expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES_FAILURE)).toHaveLength(1);
    await settle();
    expect(await getUnreadMessagesCount()).toBe(2);
  });
});

describe('sending a message', () => {
  const outgoing = {
    text: 'Fever of 38.1 tonight',
    timestamp: 1_767_300_000_000,
    userId: USER,
    userName: 'Lena Harwick',
  };

  /** Joins the chat room the server names, as the chat screen does. */
  async function joinChatRoom() {
    // The order matters: the room's URL and id are read from the slice after this fetch, the token
    // is requested for that room, and the client has to be connected before a test sends.
    await store.dispatch(getChatCallInfo());
    const { callURL, roomId } = store.getState().chat.chatCallInfo;
    const headers = { ...getRequestHeaders({}, 'test-access-token'), 'Trial-Id': TRIAL };
    const token = await ConferenceClient.getToken({
      serverURL: callURL,
      room: roomId,
      headers,
      username: 'Lena',
    });
    await ConferenceClient.connect(token);
  }

  it('shows and relays the message at once, sends it once online, in the wire forms', async () => {
    await joinChatRoom();
    // Set after joining. The mock only changes what the app is told about the network; the
    // loopback server still answers, so the live relay arrives while the queued request waits.
    __netInfoForTests.set('offline');
    await store.dispatch(sendChatMessage({ ...outgoing, _id: '_abcdefghi' }));

    const local = { _id: '_abcdefghi', text: outgoing.text, type: 0, from: 1, createdAt: outgoing.timestamp };
    expect(store.getState().chat.messages[0]).toMatchObject({
      ...local,
      user: { _id: 1, name: 'Lena Harwick' },
    });
    // The slice holds the sender code as the number 1, as sendAction built it, but the chat file
    // gives it back as the string "1" and without userId.
    await eventually(async () =>
      expect(await getAllMessages()).toEqual([{ ...local, user: { _id: '1', name: 'Lena Harwick' } }]),
    );
    // Compared as text, so key order counts: the relay writes from, type, rsrcId, text, timestamp,
    // while the posted record below starts with text.
    await eventually(() =>
      expect(conference().relayed.map((r) => r.text)).toEqual([
        `{"from":1,"type":0,"rsrcId":"_abcdefghi","text":"Fever of 38.1 tonight","timestamp":${outgoing.timestamp}}`,
      ]),
    );
    expect(requestsTo('POST', MESSAGES)).toEqual([]);

    __netInfoForTests.set('online');
    await eventually(() => expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)).toHaveLength(1));
    expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)[0]).toEqual({
      type: T.SEND_CHAT_MESSAGE_SUCCESS,
      meta: { rsrcId: '_abcdefghi' },
      payload: ['_abcdefghi'],
    });
    const sent = requestsTo('POST', MESSAGES)[0]!.body as {
      nMessages: number;
      messages: ChatServerMessage[];
    };
    expect(sent.nMessages).toBe(1);
    expect(sent.messages).toEqual([
      {
        text: `{"text":"Fever of 38.1 tonight","from":1,"type":0,"rsrcId":"_abcdefghi","timestamp":${outgoing.timestamp}}`,
        userName: `{"name":"Lena Harwick","trialId":"${TRIAL}","userId":"${USER}"}`,
        userId: USER,
        timestamp: outgoing.timestamp,
        trialId: TRIAL,
        rsrcId: '_abcdefghi',
      },
    ]);
    expect(messaging().messages.at(-1)!.rsrcId).toBe('_abcdefghi');
  });

  it('gives a message without an id a fresh device id', async () => {
    await store.dispatch(sendChatMessage(outgoing));
    const [queued] = store.actionsOf(T.SEND_CHAT_MESSAGE);
    expect((queued!.payload as { _id: string })._id).toMatch(/^_[0-9a-z]{9}$/);
  });

  // isEmpty returns before the trial id is read, so no action is dispatched and the chat file
  // stays untouched.
  it.each([[null], [undefined], [{}]])('does nothing for the empty message %p', async (empty) => {
    await store.dispatch(sendChatMessage(empty as never));
    await settle();
    expect(store.actions).toEqual([]);
    expect(await getAllMessages()).toEqual([]);
  });

  it('sends a finally failed message again without relaying it a second time', async () => {
    await joinChatRoom();
    // Puts the id into failedMessages directly, without running the retries; queuedSend finds it
    // there and skips the relay, while the request still goes out.
    store.dispatch({ type: T.SEND_CHAT_MESSAGE_FAILURE, payload: ['_retry0001'] });
    await store.dispatch(sendChatMessage({ ...outgoing, _id: '_retry0001' }));
    await eventually(() => expect(store.getState().chat.failedMessages).toEqual([]));
    expect(requestsTo('POST', MESSAGES)).toHaveLength(1);
    expect((await getAllMessages()).map((m) => m._id)).toEqual(['_retry0001']);
    await settle();
    expect(conference().relayed).toEqual([]);
  });

  it('sends a care-team message under the given id, without relaying it', async () => {
    // With a room open, the missing relay comes from relay being false and not from the lack of a
    // connection.
    await joinChatRoom();
    const welcome = { text: 'Welcome!', type: 0, userId: '2', userName: 'DO Veza Vivi', timestamp: 5 };
    await store.dispatch(sendSystemMessage(welcome, '_00000000'));
    await eventually(() => expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)).toHaveLength(1));
    const sent = (requestsTo('POST', MESSAGES)[0]!.body as { messages: ChatServerMessage[] }).messages[0]!;
    expect(sent.text).toBe('{"text":"Welcome!","from":2,"type":0,"rsrcId":"_00000000","timestamp":5}');
    expect(sent.userName).toBe(`{"name":"DO Veza Vivi","trialId":"${TRIAL}","userId":"2"}`);
    expect(await getAllMessages()).toEqual([
      {
        _id: '_00000000',
        text: 'Welcome!',
        type: 0,
        from: 2,
        createdAt: 5,
        user: { _id: '2', name: 'DO Veza Vivi' },
      },
    ]);
    await settle();
    expect(conference().relayed).toEqual([]);
  });

  describe('with the clock under test control', () => {
    // The retry delays have to be fake, but nextTick, setImmediate and queueMicrotask stay real so
    // that promises and loopback requests keep moving.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // settle can't be used here, because its setTimeout is faked and would not fire by itself.
    // Turning the real event loop at most 2000 times makes a condition that never holds fail the
    // expectation instead of hanging.
    async function until(check: () => boolean) {
      for (let i = 0; i < 2000 && !check(); i++) await turn();
      expect(check()).toBe(true);
    }

    it('a reply {status: 500} to every attempt ends in the rollback of the message’s own id', async () => {
      // The rule sets no HTTP status: the 500 stands in the JSON body alone, and must count as a
      // failed attempt. Five replies cover the first send and its four retries.
      fault({ path: MESSAGES, json: { status: 500 }, times: 5 });
      await store.dispatch(sendChatMessage({ ...outgoing, _id: '_fail00001' }));
      for (let attempt = 1; attempt <= 5; attempt++) {
        // Waits for the attempt to finish as well as to arrive, since the clock could otherwise be
        // moved before the retry is scheduled.
        await until(
          () => requestsTo('POST', MESSAGES).length === attempt && !store.writeQueueStatus().sending,
        );
        // The delay after attempt n is entry n - 1, so attempts 1 to 4 use entries 0 to 3 and the
        // fifth is followed by none.
        if (attempt < 5) jest.advanceTimersByTime(RETRY_SCHEDULE_MS[attempt - 1]!);
      }
      // sendAction's rollback has only a type; the id in payload is filled in when the queue gives
      // up.
      expect(store.actionsOf(T.SEND_CHAT_MESSAGE_FAILURE)).toEqual([
        { type: T.SEND_CHAT_MESSAGE_FAILURE, payload: ['_fail00001'] },
      ]);
      expect(store.getState().chat.failedMessages).toEqual(['_fail00001']);
      // The message stays on the device, for the retry mark.
      expect((await getAllMessages()).map((m) => m._id)).toEqual(['_fail00001']);
    });
  });
});
