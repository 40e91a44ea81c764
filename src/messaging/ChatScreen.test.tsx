/*
 * Renders the chat screen against a local development server, a chat database and a test store,
 * and checks what it shows, stores, sends and relays. Setup signs in with an empty chat and gives
 * the store a patient and a room, so a test prepares its messages first and opens the screen after
 * that. Tests then act through presses, scrolls and messages relayed into the room, and read the
 * outcome from the list's data, the stored messages, the store's recorded actions and the server's
 * request log. Because opening starts a join and a fetch that outlast many assertions, shared
 * hooks wait for both the fetch and the list's redraw. The last group calls the list's pure rule
 * functions directly and renders nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, StyleSheet, VirtualizedList } from 'react-native';
import { Provider } from 'react-redux';

import { conferenceRoutes } from '../../devserver/routes/conference';
import { messagingRoutes } from '../../devserver/routes/messaging';
import { SAMPLE_CHAT_ROOM_ID } from '../../devserver/sample/chat';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { whenIdle } from '../../test/idle';
import { signInWithEmptyChat } from '../../test/chatDatabase';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { createTestStore, type TestStore } from '../../test/store';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { setConnectedStatus } from '../core/state/appSlice';
import { formatDate } from '../ui/dates';
import { getAllMessages, sendMessage, setMessages } from './chatDb';
import { getUnreadChatMessages } from './chatOperations';
import { ChatScreen } from './ChatScreen';
import {
  authorLine,
  avatarOf,
  outOfHoursReplyText,
  shownTime,
  withOlderPage,
  withStored,
} from './chatScreenRules';
import { chatActionTypes as T } from './chatSlice';
import type { Message } from './chatTypes';
import type { ChatServerMessage } from './chatWireTypes';

// Random bytes come from Node here, in place of the Expo module. The `require` sits inside the
// factory because Jest hoists `jest.mock` above the imports, where an imported binding could not
// be used yet.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const USER_ID = '7301';
/**
 * A function, not a constant: the server's state is looked up at each call, so a test reads what
 * the server holds at that moment.
 */
const messaging = () => areaState(dev.server.state, messagingRoutes);
const conference = () => areaState(dev.server.state, conferenceRoutes);
/** The server's chat emptied, so that the fetch after the join adds nothing to what a test stored. */
const emptyServerChat = () => {
  // Has to run before `openChat`, since the screen's own fetch would otherwise mix the server's
  // sample messages into the ids a test compares.
  messaging().messages = [];
};
/**
 * A room without an entry counts as zero members, so this can be polled both before anyone joins
 * and after the last one leaves.
 */
const roomMembers = () => conference().rooms.get(SAMPLE_CHAT_ROOM_ID)?.size ?? 0;

/**
 * The names feed the author lines and initials: sender 0 is drawn from the patient, sender 1 from
 * `radeRavud`. The two phone numbers differ on purpose of the checks: a reply built with `phone`
 * would end in 0123 and not match `REPLY`, which ends in 0199.
 */
const PATIENT = {
  trialId: TRIAL,
  firstName: 'Maren',
  lastName: 'Solberg',
  radeRavud: { firstName: 'Lena', lastName: 'Harwick' },
  hospitalInformation: {
    name: 'Harbor Oncology',
    address: '',
    phone: '6175550123',
    phoneAfterHrs: '6175550199',
  },
};
/**
 * Compared character for character by `toBe` and `toMatchObject`, so the eight spaces on each
 * blank line are part of the expected text.
 */
const REPLY =
  'QM messaging service is available Mon-Fri, 8 am- 5 pm.\n        \n' +
  'Your care team will reply to your message in the next two business days.\n        \n' +
  'If you in need of urgent medical help please call our on call helpline 617-555-0199';

// March 2027: Tuesday the 16th is a weekday, the 14th a Sunday.
const at = (day: number, hours: number, minutes = 0) => new Date(2027, 2, day, hours, minutes).getTime();

/**
 * Defaults to a care-team message, sender 2. `over` is spread last and shallowly, so an override
 * of `user` replaces the whole author and must give both `_id` and `name`.
 */
const message = (id: string, createdAt: number, over: Partial<Message> = {}): Message => ({
  _id: id,
  createdAt,
  from: 2,
  type: 0,
  text: `Message ${id}`,
  user: { _id: '2', name: 'DO Veza Vivi' },
  ...over,
});
/**
 * The same record as the caregiver writes it: sender 1, with the name from `PATIENT.radeRavud`.
 */
const own = (id: string, createdAt: number, text = `Mine ${id}`) =>
  message(id, createdAt, { from: 1, text, user: { _id: '1', name: 'Lena Harwick' } });

let store: TestStore;
beforeEach(async () => {
  await signInWithEmptyChat(USER_ID);
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess(PATIENT));
  // The room is put in the store directly, so the screen can join as soon as it opens. A test that
  // needs the room to be unknown at first overwrites this with an empty payload.
  store.dispatch({
    type: T.GET_CHAT_CALL_INFO_SUCCESS,
    payload: { callURL: `${dev.server.url}/qmvcare/conference`, roomId: SAMPLE_CHAT_ROOM_ID, trialId: TRIAL },
  });
});

// The fetch after the join ends in writes that the list draws; let them land before the next test.
afterEach(async () => {
  // Failures count as well as successes, so a fetch that goes wrong still ends the wait.
  const settled = () =>
    store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS).length +
    store.actionsOf(T.GET_ALL_CHAT_MESSAGES_FAILURE).length;
  await act(async () => {
    // Tests that never open the screen start no fetch; waiting for one to settle there would only
    // run into the timeout.
    if (store.actionsOf(T.GET_ALL_CHAT_MESSAGES).length > 0)
      await eventually(() => expect(settled()).toBeGreaterThan(0));
    // The success action can come before the list has drawn the stored messages, so a further 20
    // ms inside `act` lets those updates land.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

/**
 * Returns the render result because some tests unmount the screen themselves. The store must
 * already hold what the screen should find at opening.
 */
const openChat = () =>
  render(
    <Provider store={store}>
      <ChatScreen />
    </Provider>,
  );
/** The list shows once the band above it has come in. */
const listShown = () => screen.findByTestId('chat-messages', {}, { timeout: 3000 });
/**
 * Reads the list's `data` rather than the drawn cells, so messages outside the drawn window count
 * too. Index 0 is the newest message.
 */
const shownIds = () => (screen.UNSAFE_getByType(FlatList).props.data as Message[]).map((m) => m._id);
/**
 * Every POST to the trial's messages path, whether it sends a message or marks messages read. The
 * two are told apart by `nMessages`, which the marking requests lack.
 */
const sentBodies = () =>
  dev.server.state.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith(`/chatCalls/${TRIAL}/messages`))
    .map((r) => r.body as { nMessages?: number; messages: ChatServerMessage[] });
/**
 * Keeps the sending requests and takes the first message of each. The record's `text` is itself a
 * JSON string holding the message, so it is parsed into `body`; the typed words are in
 * `body.text`.
 */
const sentRecords = () =>
  sentBodies()
    .filter((b) => b.nMessages !== undefined)
    .map((b) => ({ ...b.messages[0]!, body: JSON.parse(b.messages[0]!.text) }));

/**
 * Presses SEND as if the clock stood at `now`. Without `now` the real clock applies, and an
 * out-of-hours reply would then depend on when the tests run, so the callers that leave it out are
 * those where nothing gets sent.
 */
function typeAndSend(text: string, now?: number) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  const clock = now === undefined ? null : jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    fireEvent.press(screen.getByText('SEND'));
  } finally {
    // The clock is restored even when the press throws. A frozen `Date.now` would keep the time
    // limit in `afterListDrawn` from ever being reached.
    clock?.mockRestore();
  }
}

const scroll = { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 2000 } };
/**
 * Reports the same position on each call, so the only thing that differs between two calls in a
 * test is whether a `momentumScrollBegin` came before.
 */
const scrollList = () =>
  fireEvent.scroll(screen.getByTestId('chat-messages'), {
    nativeEvent: { ...scroll, layoutMeasurement: { width: 400, height: 600 } },
  });

/**
 * A list whose messages changed draws its window of cells again a moment later; a test that
 * changed them ends once it has, inside act and before the screen is unmounted.
 */
async function afterListDrawn() {
  // Looks at a private timer field of React Native's `VirtualizedList`. The loose `!= null` treats
  // null and undefined alike as nothing pending, so if the field were renamed the wait would end
  // at once without any error.
  const pending = () =>
    screen
      .UNSAFE_queryAllByType(VirtualizedList)
      .some(
        (list) =>
          (list.instance as { _updateCellsToRenderTimeoutID: unknown })._updateCellsToRenderTimeoutID != null,
      );
  await act(async () => {
    // Polls every 5 ms for at most two seconds, then returns without failing the test.
    const giveUp = Date.now() + 2000;
    while (pending() && Date.now() < giveUp) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

describe('the chat screen', () => {
  // Registered in the block and not at the top level: Jest runs an inner block's `afterEach`
  // before the outer ones, so the screen is still mounted here. The rules block renders no screen
  // and goes without it.
  afterEach(afterListDrawn);

  it('joins the chat room, fetches the chat and shows live messages from others only', async () => {
    openChat();
    await listShown();
    await eventually(() => expect(roomMembers()).toBe(1));
    // `username` is one JSON string, so its keys must come in exactly this order for the
    // comparison to hold.
    expect(conference().tokenRequests).toEqual([
      {
        room: SAMPLE_CHAT_ROOM_ID,
        role: 'presenter',
        userType: 'RADERAVUD',
        trialId: TRIAL,
        username: JSON.stringify({ trialId: TRIAL, userId: USER_ID, name: 'Lena Harwick' }),
      },
    ]);
    // The whole chat is fetched after the join, and reaches the list through the file.
    await eventually(() => expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS)).toHaveLength(1));
    const newest = messaging().messages.at(-1)!;
    await waitFor(() => expect(shownIds()).toContain(newest.rsrcId));

    // Posts through the server's test route, so the text reaches the screen as a message from the
    // room and not as the reply to something it sent.
    const relay = (text: string) =>
      act(async () => {
        await fetch(`${dev.server.url}/__test/conference/rooms/${SAMPLE_CHAT_ROOM_ID}/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ text }),
        });
      });
    // The timestamp of 1 is far in the past. A stored `createdAt` of at least `before` therefore
    // shows that the arrival time is used and not the time in the message.
    const body = (from: number, rsrcId: string, text: string) =>
      JSON.stringify({ from, type: 0, rsrcId, text, timestamp: 1 });
    await relay(body(1, 'echo-1', 'My own message coming back'));
    // Text that cannot be parsed must not stop the listener; the next relayed message still has to
    // arrive.
    await relay('not json');
    const before = Date.now();
    // The spy starts just before the one message that should be announced, and the exact list of
    // calls proves it is announced once.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await relay(body(0, 'live-1', 'Hello from Maren'));
    expect(await screen.findByText('Hello from Maren')).toBeOnTheScreen();
    // A screen reader says what came in while the chat is open.
    expect(announced.mock.calls).toEqual([[expect.stringMatching(/^New message\. .*Hello from Maren/)]]);
    expect(screen.queryByText('My own message coming back')).toBeNull();
    const stored = (await getAllMessages()).find((m) => m._id === 'live-1')!;
    expect(stored).toMatchObject({ from: 0, type: 0, user: { _id: '0' } });
    expect(stored.createdAt).toBeGreaterThanOrEqual(before);
    // The echo must be missing from the file too, not merely from the screen, or it would show up
    // at the next opening.
    expect((await getAllMessages()).some((m) => m._id === 'echo-1')).toBe(false);
  });

  it('reads the 20 newest messages, and one more page only after a fling', async () => {
    emptyServerChat();
    // Times run from 1000 for m00 to 1044 for m44. The first page is m44 to m25, the second ends
    // at m05, and the third holds the five left, m04 to m00.
    await setMessages(
      Array.from({ length: 45 }, (_, i) => message(`m${String(i).padStart(2, '0')}`, 1_000 + i)),
    );
    openChat();
    await listShown();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    expect(shownIds()[0]).toBe('m44');

    // A scroll report without a fling must read nothing. There is no event to wait for, so the
    // test gives a wrong read 50 ms to show itself.
    scrollList();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownIds()).toHaveLength(20);

    fireEvent(screen.getByTestId('chat-messages'), 'momentumScrollBegin');
    // Two reports within one fling read one page: 40 messages, not 45.
    scrollList();
    scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(40));
    expect(shownIds().at(-1)).toBe('m05');
    // The fling is spent: more reports of the near end read nothing until the next fling.
    scrollList();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownIds()).toHaveLength(40);
    fireEvent(screen.getByTestId('chat-messages'), 'momentumScrollBegin');
    scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(45));
    // 45 distinct ids among 45 rows: the pages neither overlap nor leave a gap.
    expect(new Set(shownIds()).size).toBe(45);
  });

  it('sends the text as typed and gives no reply within the service hours', async () => {
    openChat();
    await listShown();
    // Tuesday at noon lies within the service hours. The two leading spaces must survive on the
    // screen and in the request.
    typeAndSend('  Can she take it with food?', at(16, 12));
    expect(await screen.findByText('  Can she take it with food?')).toBeOnTheScreen();
    // Exactly one success means that no automatic reply went out beside the typed message.
    await eventually(() => expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)).toHaveLength(1));
    expect(sentRecords()).toEqual([
      expect.objectContaining({
        userId: USER_ID,
        body: expect.objectContaining({ text: '  Can she take it with food?', from: 1 }),
      }),
    ]);
    // The record's `userName` is a JSON string carrying the name together with both ids, so it is
    // parsed before comparing.
    expect(JSON.parse(sentRecords()[0]!.userName)).toEqual({
      name: 'Lena Harwick',
      trialId: TRIAL,
      userId: USER_ID,
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // The cases sit on the edges of the hours: 17:00 already counts as closed and 07:59 as not yet
  // open. Sunday noon falls within the hours, so there the day alone brings the reply.
  it.each([
    ['a weekday at 17:00', at(16, 17)],
    ['a weekday at 07:59', at(16, 7, 59)],
    ['a Sunday at noon', at(14, 12)],
  ])('answers a message sent on %s with the out-of-hours reply in the care team’s name', async (_, time) => {
    openChat();
    await listShown();
    typeAndSend('Is a fever of 38.2 a concern?', time);
    await eventually(() => expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)).toHaveLength(2));
    // The order matters: the caregiver's message is sent first and the reply second.
    const [mine, reply] = sentRecords();
    expect(mine!.body).toMatchObject({ text: 'Is a fever of 38.2 a concern?', from: 1 });
    expect(reply!.body).toMatchObject({ text: REPLY, from: 2, type: 0, rsrcId: reply!.rsrcId });
    // The reply gets a fresh id, an underscore and nine characters from 0-9 and a-z, and the same
    // id stands in the record, in its body and in the list.
    expect(reply!.rsrcId).toMatch(/^_[0-9a-z]{9}$/);
    expect(JSON.parse(reply!.userName).name).toBe('DO Veza Vivi');
    expect(await screen.findByText(REPLY)).toBeOnTheScreen();
    expect(shownIds()[0]).toBe(reply!.rsrcId);
    // Only the caregiver's own message goes into the room.
    expect(conference().relayed.map((r) => JSON.parse(r.text).text)).not.toContain(REPLY);
  });

  it('names its field, and tells a screen reader when SEND cannot send', async () => {
    openChat();
    await listShown();
    const send = () => screen.getByRole('button', { name: 'SEND' });
    expect(screen.getByLabelText('Message to the care team')).toBeOnTheScreen();
    // An empty field is enough to disable the button, even with a connection.
    expect(send()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello');
    expect(send()).toBeEnabled();
  });

  it('SEND changes nothing with an empty field or without a connection, and offline opens with the dialog', async () => {
    emptyServerChat();
    // Set before opening, so the dialog is there on the first render and can be checked without
    // waiting.
    store.dispatch(setConnectedStatus(false));
    await setMessages([message('kept', at(16, 9))]);
    openChat();
    expect(screen.getByText(' Something went wrong on our end please try again later ')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' OK '));
    expect(screen.queryByTestId('error-modal')).toBeNull();
    await listShown();
    await waitFor(() => expect(screen.getByText('Message kept')).toBeOnTheScreen());

    typeAndSend('Hello?');
    // Offline, the typed text stays in the field, so the caregiver does not lose it.
    expect(screen.getByTestId('chat-input').props.value).toBe('Hello?');
    expect(screen.getByRole('button', { name: 'SEND' })).toBeDisabled();
    act(() => void store.dispatch(setConnectedStatus(true)));
    // Spaces alone count as an empty field, although leading spaces before real text are sent as
    // typed.
    typeAndSend('   ');
    expect(StyleSheet.flatten(screen.getByText('SEND').props.style).color).toBe('#b2b2b2');
    // Leaves time for a wrongly started send to appear before the check that there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(store.actionsOf(T.SEND_CHAT_MESSAGE)).toEqual([]);

    // Losing the connection while open brings the dialog back.
    act(() => void store.dispatch(setConnectedStatus(false)));
    expect(screen.getByTestId('error-modal')).toBeOnTheScreen();
    // The list stays mounted beneath the dialog, so messages already loaded remain.
    expect(screen.getByText('Message kept')).toBeOnTheScreen();
  });

  it('the retry mark resends a failed message under its own id and time, shown once', async () => {
    emptyServerChat();
    await setMessages([
      own('_mine00001', at(16, 10), 'Did the refill ship?'),
      message('reply1', at(16, 10, 1)),
    ]);
    // Both stored messages are marked failed before opening, so the list shows a retry mark for
    // each from the start.
    store.dispatch({ type: T.SEND_CHAT_MESSAGE_FAILURE, payload: ['_mine00001', 'reply1'] });
    openChat();
    await listShown();
    await waitFor(() => expect(screen.getAllByLabelText('Send again')).toHaveLength(2));

    // Newest first, index 1 is `_mine00001` from 10:00 and index 0 is `reply1` from 10:01.
    // Pressing the higher index first keeps index 0 valid even if the first mark has already gone.
    fireEvent.press(screen.getAllByLabelText('Send again')[1]!);
    fireEvent.press(screen.getAllByLabelText('Send again')[0]!);
    await eventually(() => expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)).toHaveLength(2));
    const records = sentRecords();
    const mine = records.find((r) => r.rsrcId === '_mine00001')!;
    // The body carries the original 10:00 time, so a resend does not turn an old message into a
    // new one.
    expect(mine.body).toMatchObject({ text: 'Did the refill ship?', from: 1, timestamp: at(16, 10) });
    // A failed care-team message keeps its author when sent again.
    expect(records.find((r) => r.rsrcId === 'reply1')!.body).toMatchObject({ from: 2 });
    // A resend goes to the server's record only; nothing is relayed into the live room.
    expect(conference().relayed).toEqual([]);
    await waitFor(() => expect(screen.queryByLabelText('Send again')).toBeNull());
    // Still two rows in the same order: the resend neither added a copy nor moved the message.
    expect(shownIds()).toEqual(['reply1', '_mine00001']);
    expect((await getAllMessages()).find((m) => m._id === 'reply1')).toMatchObject({ from: 2 });
  });

  it('marks unread records read when they arrive while open, not those there at opening', async () => {
    // Loads the unread records into the store before the screen opens, which makes them the ones
    // that must be left alone.
    await store.dispatch(getUnreadChatMessages());
    const unread = store.getState().chat.unReadMessages.map((m) => m.rsrcId);
    expect(unread.length).toBeGreaterThan(0);
    const view = openChat();
    await listShown();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES)).toEqual([]);
    view.unmount();

    // Emptied elsewhere (the Today card), then filled again while the chat is open.
    store.dispatch({ type: T.MARKED_ALL_READ_MESSAGES_SUCCESS });
    openChat();
    await listShown();
    // The marking above was only an action in the store, with no request behind it, so the server
    // still hands out the same records as unread.
    await act(() => store.dispatch(getUnreadChatMessages()));
    // Two successes: the one dispatched by this test and the one the open screen brought about.
    await eventually(() => expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES_SUCCESS)).toHaveLength(2));
    const marks = sentBodies().filter((b) => b.nMessages === undefined);
    // One marking request holding every unread id, in the order the store had them.
    expect(marks.map((b) => b.messages.map((m) => m.rsrcId))).toEqual([unread]);
    expect(store.getState().chat.unReadMessages).toEqual([]);
    // What the marking set off is answered before the test ends.
    await whenIdle(store);
  });

  it('leaves the room and stops listening when it closes', async () => {
    const view = openChat();
    await listShown();
    // Without waiting for the join, the later check for zero members could pass without the screen
    // ever having been in the room.
    await eventually(() => expect(roomMembers()).toBe(1));
    view.unmount();
    await eventually(() => expect(roomMembers()).toBe(0));
    // A message stored after closing reaches no screen, and nothing fails.
    await sendMessage(message('later', at(16, 11)));
    expect(view.toJSON()).toBeNull();
  });
});

const relayIntoRoom = (text: string) =>
  act(async () => {
    await fetch(`${dev.server.url}/__test/conference/rooms/${SAMPLE_CHAT_ROOM_ID}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text }),
    });
  });
/**
 * Builds the JSON that a room member's message carries as its text. Callers choose the id, which
 * decides whether the message counts as new.
 */
const liveBody = (from: number, rsrcId: string, text: string) =>
  JSON.stringify({ from, type: 0, rsrcId, text, timestamp: 1 });

describe('what the chat shows stays true', () => {
  afterEach(afterListDrawn);

  it('a live message never rewrites a stored one; a live message with a new id is stored', async () => {
    emptyServerChat();
    await setMessages([message('care-1', at(16, 9), { text: 'Hold the dose tonight' })]);
    openChat();
    await listShown();
    await eventually(() => expect(roomMembers()).toBe(1));
    await waitFor(() => expect(screen.getByText('Hold the dose tonight')).toBeOnTheScreen());

    // Same id as the stored message but other words: the stored text and author must both win.
    await relayIntoRoom(liveBody(2, 'care-1', 'Take the double dose tonight'));
    // Relayed second so that it can serve as a signal: once it is on the screen, the earlier
    // message has had its chance to do harm, and the absence of its text means something.
    await relayIntoRoom(liveBody(0, 'live-2', 'Thanks, will do'));
    expect(await screen.findByText('Thanks, will do')).toBeOnTheScreen();
    expect(screen.queryByText('Take the double dose tonight')).toBeNull();
    expect(screen.getByText('Hold the dose tonight')).toBeOnTheScreen();
    const stored = await getAllMessages();
    expect(stored.find((m) => m._id === 'care-1')).toMatchObject({
      text: 'Hold the dose tonight',
      from: 2,
      user: { _id: '2', name: 'DO Veza Vivi' },
    });
    expect(stored.map((m) => m._id).sort()).toEqual(['care-1', 'live-2']);
  });

  it('messages fetched while the chat is open take their places by time', async () => {
    emptyServerChat();
    await setMessages([message('n1', at(16, 9)), message('n3', at(16, 11))]);
    openChat();
    await listShown();
    await waitFor(() => expect(shownIds()).toEqual(['n3', 'n1']));
    // A fetch stores the server's list newest first.
    await act(() => setMessages([message('n4', at(16, 12)), message('n2', at(16, 10))]));
    expect(shownIds()).toEqual(['n4', 'n3', 'n2', 'n1']);
  });

  it('joins the live room once the chat room becomes known after the chat opened', async () => {
    // The empty payload replaces the room given in setup, so the screen opens with nowhere to
    // join.
    store.dispatch({ type: T.GET_CHAT_CALL_INFO_SUCCESS, payload: {} });
    openChat();
    await listShown();
    // The chat is fetched even though no room is known; only the live part waits for one.
    await eventually(() => expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS)).toHaveLength(1));
    expect(roomMembers()).toBe(0);

    act(() => {
      store.dispatch({
        type: T.GET_CHAT_CALL_INFO_SUCCESS,
        payload: { callURL: `${dev.server.url}/qmvcare/conference`, roomId: SAMPLE_CHAT_ROOM_ID },
      });
    });
    await eventually(() => expect(roomMembers()).toBe(1));
    await relayIntoRoom(liveBody(0, 'live-late', 'Are you there?'));
    expect(await screen.findByText('Are you there?')).toBeOnTheScreen();
  });

  // The connection flag lives in the store while the server stays reachable, which is why the
  // fetch below can succeed offline. The dropped token request is what keeps the screen out of the
  // room.
  it('opened without a connection, recovers by itself when the connection returns', async () => {
    store.dispatch(setConnectedStatus(false));
    // The join at opening gets no reply.
    await fetch(`${dev.server.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/qmvcare/conference/createToken', drop: true }),
    });
    openChat();
    expect(screen.getByTestId('error-modal')).toBeOnTheScreen();
    await waitFor(() => expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS)).toHaveLength(1));
    expect(roomMembers()).toBe(0);

    // Nothing is pressed after this: the flag alone must remove the dialog and set off a second
    // join, which now gets its reply.
    act(() => void store.dispatch(setConnectedStatus(true)));
    expect(screen.queryByTestId('error-modal')).toBeNull();
    await waitFor(() => expect(roomMembers()).toBe(1));
    await listShown();
    typeAndSend('Back online', at(16, 12));
    await waitFor(() => expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)).toHaveLength(1));
    expect(await screen.findByText('Back online')).toBeOnTheScreen();
  });
});

describe('the chat list’s rules', () => {
  const people = PATIENT;

  it('writes the out-of-hours reply with the after-hours number', () => {
    expect(outOfHoursReplyText('6175550199')).toBe(REPLY);
  });

  // Senders 0 and 1 take their initials from the given people, sender 2 has fixed ones, and a
  // message without a sender falls back to a question mark.
  it.each([
    [0, 'MS', '#50e3c2'],
    [1, 'LH', '#4FE3C2'],
    [2, 'QM', '#482086'],
    [null, '?', '#8f8f8f'],
  ])('draws the avatar of sender %p', (from, initials, colour) => {
    expect(avatarOf(from, people)).toEqual({ initials, colour });
  });

  // The initial is also put in upper case: `lena` with an empty last name gives `L`.
  it('leaves out an empty name from the initials', () => {
    expect(avatarOf(1, { radeRavud: { firstName: 'lena', lastName: '' } }).initials).toBe('L');
  });

  // The third value is the next older message, undefined at the end of the list. A name is due
  // when the author or the day differs from that message. The caregiver's own messages get none,
  // and the patient's name comes from `people`, as the message itself has it empty.
  it.each([
    [
      'the patient, first of a run',
      message('a', at(16, 9), { from: 0, user: { _id: '0', name: '' } }),
      undefined,
      'Maren Solberg',
    ],
    ['the care team, first of a run', message('a', at(16, 9)), own('b', at(16, 8)), 'DO Veza vivi'],
    ['the caregiver', own('a', at(16, 9)), undefined, null],
    ['the same author on the same day', message('a', at(16, 9)), message('b', at(16, 8)), null],
    ['the same author on the day before', message('a', at(16, 9)), message('b', at(15, 9)), 'DO Veza vivi'],
  ])('names the author above %s', (_, shown, older, line) => {
    expect(authorLine(shown, older, people)).toBe(line);
  });

  // Times are compared as shown, to the minute: 9:05:00 and 9:05:30 both read 9:05, so the older
  // one stays bare, while a neighbour at 9:06 brings its time out. The newest message has no newer
  // neighbour and shows its time.
  it('shows a time only where the next newer message shows another', () => {
    const first = message('a', at(16, 9, 5));
    expect(shownTime(first, message('b', at(16, 9, 5) + 30_000))).toBeNull();
    expect(shownTime(first, message('b', at(16, 9, 6)))).toBe(formatDate(at(16, 9, 5), 'h:mm A'));
    expect(shownTime(first, undefined)).toBe('9:05 AM');
  });

  // Against b at 2 and a at 1, a message at 1.5 lands between them. One at 0 is added only if the
  // oldest page has been reached; otherwise it is left out, because the page that holds it is
  // still to be read. A changed copy of a at time 3 moves ahead of b and replaces the old row.
  it.each<[string, Message[], boolean, string[]]>([
    ['newer ones at the newest end', [message('d', 4), message('c', 3)], false, ['d', 'c', 'b', 'a']],
    ['an older fetched one in its place by time', [message('m', 1.5)], false, ['b', 'm', 'a']],
    ['one older than all shown once the oldest is shown', [message('z', 0)], true, ['b', 'a', 'z']],
    ['one older than all shown left for its page', [message('z', 0)], false, ['b', 'a']],
    ['a changed copy in its new place', [message('a', 3, { text: 'changed' })], false, ['a', 'b']],
  ])('puts stored messages among the shown by time: %s', (_, stored, reachedOldest, ids) => {
    const shown = [message('b', 2), message('a', 1)];
    const next = withStored(shown, stored, reachedOldest);
    expect(next.map((m) => m._id)).toEqual(ids);
    expect(new Set(next.map((m) => m._id)).size).toBe(next.length);
  });

  // The page repeats a, as happens when pages overlap; the row already shown stays where it is and
  // only z is added.
  it('adds an older page at the oldest end, each id once', () => {
    const shown = [message('b', 2), message('a', 1)];
    expect(withOlderPage(shown, [message('a', 1), message('z', 0)]).map((m) => m._id)).toEqual([
      'b',
      'a',
      'z',
    ]);
  });
});
