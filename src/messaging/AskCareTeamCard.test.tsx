/*
 * Drives the chat card through a real store, chat file and dev server, then reads the result from
 * three sides: the drawn text, the store's actions and the request bodies the server recorded. The
 * cases cover the welcome in an empty chat, repeated taps with a failing request, stored messages,
 * live changes to the file and the removal of listeners. A smaller group draws the message preview
 * alone. Most writes finish after the tap that caused them, so the checks wait for them instead of
 * reading at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { messagingRoutes } from '../../devserver/routes/messaging';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { signInWithEmptyChat } from '../../test/chatDatabase';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { createTestStore, type TestStore } from '../../test/store';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { formatDate } from '../ui/dates';
import { AskCareTeamCard } from './AskCareTeamCard';
import {
  deleteChatData,
  getAllMessages,
  sendMessage,
  setMessages,
  setUnreadMessages,
  setUnreadMessagesCount,
  trackChatActions,
  unTrackChatActions,
} from './chatDb';
import { getUnreadChatMessages } from './chatOperations';
import { chatActionTypes as T } from './chatSlice';
import type { ChatServerMessage } from './chatWireTypes';
import type { Message, UnreadMessage } from './chatTypes';
import { LastMessagePreview } from './LastMessagePreview';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const MESSAGES = `/qmvcare/serverapi/messaging/chatCalls/${TRIAL}/messages`;
/**
 * Sent messages and read marks go to the same path. The tests tell them apart by nMessages, which
 * is present in the body of a send and absent from that of a mark.
 */
const posts = () => dev.server.state.requests.filter((r) => r.method === 'POST' && r.path === MESSAGES);

const PATIENT = { firstName: 'Maren', lastName: 'Holt', radeRavud: { firstName: 'Tove', lastName: 'lind' } };
const WELCOME =
  "Hi Maren and Tove, this is DO veza vivi. It's great to meet you! You can ask qualified nurses questions " +
  'about your chemo plan and get advice. Please reach us here following business hours.\nMon-Fri, 8:30am - 5pm.';

/**
 * Defaults describe a care team text message; over is spread last, so a case can replace whichever
 * field it is about.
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
const unreadRecord = (id: string): UnreadMessage => ({
  rsrcId: id,
  text: '{}',
  timestamp: 1,
  trialId: TRIAL,
  userId: '5012',
  userName: '{}',
  readByRaderavud: false,
});

let store: TestStore;
const navigation = { navigate: jest.fn() };
const openCard = () =>
  render(
    <Provider store={store}>
      <AskCareTeamCard navigation={navigation} />
    </Provider>,
  );
/**
 * The card passes an empty subheader when the count is 0, so the pattern finds nothing and this
 * gives null, not "0 NEW".
 */
const subheader = () => screen.queryByText(/ NEW$/)?.props.children ?? null;
const previewText = () => screen.getByTestId('last-message-preview');
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// The patient's names must be in the store before a card is drawn, since the welcome text and the
// author names are made from them.
beforeEach(async () => {
  await signInWithEmptyChat('7301');
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess(PATIENT));
});

describe('AskCareTeamCard', () => {
  it('greets an empty chat with the welcome message, then posts it once, marks it read and opens the chat', async () => {
    const before = Date.now();
    openCard();
    expect(screen.getByText('Ask QM')).toBeOnTheScreen();
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(screen.getByText('DO Veza Vivi')).toBeOnTheScreen();
    expect(screen.getByText('QM')).toBeOnTheScreen();
    // The minute may turn while the card is drawn. With 9:59 AM before and 10:00 AM after, either
    // text is accepted.
    expect([formatDate(before, 'h:mm A'), formatDate(Date.now(), 'h:mm A')]).toContain(
      screen.getByText(/^\d{1,2}:\d{2} [AP]M$/).props.children,
    );
    expect(screen.getByTestId('last-message-new')).toBeOnTheScreen();
    expect(subheader()).toBe('1 NEW');
    expect(colourOf(WELCOME)).toBe('#002257');

    fireEvent.press(previewText());
    expect(navigation.navigate).toHaveBeenCalledWith('AskQMVDetails', undefined, { pop: true });

    // The post and the read mark are dispatched separately and may finish in either order, so each
    // is awaited by itself.
    await eventually(() => expect(store.actionsOf(T.SEND_CHAT_MESSAGE_SUCCESS)).toHaveLength(1));
    await eventually(() => expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES_SUCCESS)).toHaveLength(1));
    const bodies = posts().map((r) => r.body as { nMessages?: number; messages: unknown[] });
    const sent = bodies.filter((b) => b.nMessages !== undefined);
    expect(sent).toHaveLength(1);
    const record = sent[0]!.messages[0] as ChatServerMessage;
    expect(record.rsrcId).toBe('_00000000');
    // The server record carries the whole message as a JSON string in its text field, so it has to
    // be parsed before its inner text can be compared.
    expect(JSON.parse(record.text)).toMatchObject({ text: WELCOME, from: 2, type: 0, rsrcId: '_00000000' });
    const marks = bodies.filter((b) => b.nMessages === undefined);
    expect(marks).toEqual([
      {
        messages: [
          expect.objectContaining({ _id: '_00000000', from: 2, user: { _id: '2', name: 'DO Veza Vivi' } }),
        ],
      },
    ]);

    // The posted greeting is now the chat's own, read message.
    await waitFor(() => expect(subheader()).toBeNull());
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(colourOf(WELCOME)).toBe('#8f8f8f');
    // Exactly one stored record: the greeting drawn locally and the one that was posted share an
    // id and do not end up as two messages.
    expect(await getAllMessages()).toEqual([expect.objectContaining({ _id: '_00000000', from: 2 })]);
  });

  it('posts the welcome once however fast the taps come, and its NEW count stays cleared after the next refresh', async () => {
    // This is the server's own state, so emptying it lets the later check expect the welcome as
    // the sole message.
    const server = areaState(dev.server.state, messagingRoutes);
    server.messages = [];
    // The first message request fails: either the read mark or the post, which the queue sends again.
    await fetch(`${dev.server.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: MESSAGES, method: 'POST', status: 500 }),
    });
    openCard();
    // All three taps come before the post can reach the file, so the card still offers the welcome
    // each time; only its own "already posted" flag stops the second and third.
    fireEvent.press(previewText());
    fireEvent.press(previewText());
    fireEvent.press(screen.getByText('VIEW HISTORY'));
    await waitFor(() => expect(server.messages.map((m) => m.rsrcId)).toEqual(['_00000000']), {
      timeout: 3000,
    });
    await waitFor(() => expect(subheader()).toBeNull());

    // The next refresh asks the server what is unread.
    await act(() => store.dispatch(getUnreadChatMessages()));
    // The first read mark can reach the server ahead of the post and find nothing to mark. The
    // refresh then brings the welcome back as unread, and the card answers with another mark
    // without a tap.
    await waitFor(() => expect(server.messages[0]?.readByRaderavud).toBe(true));
    await waitFor(() => expect(subheader()).toBeNull());
    await act(() => store.dispatch(getUnreadChatMessages()));
    expect(subheader()).toBeNull();
    const sends = posts().filter((r) => (r.body as { nMessages?: number }).nMessages !== undefined);
    // A post that met the failure is sent again, so one or two requests are both right. The single
    // SEND_CHAT_MESSAGE action below is what proves that the taps were merged.
    expect(sends.map((r) => (r.body as { messages: ChatServerMessage[] }).messages[0]!.rsrcId)).toEqual(
      expect.arrayContaining(['_00000000']),
    );
    expect(store.actionsOf(T.SEND_CHAT_MESSAGE)).toHaveLength(1);
  });

  it('shows the newest stored message, in grey and with no count when nothing is unread', async () => {
    // The newest message, at 3000, is stored between the other two, so taking simply the first or
    // the last record would show the wrong text.
    await setMessages([message('old', 1_000), message('new', 3_000), message('mid', 2_000)]);
    await setUnreadMessagesCount(0);
    openCard();
    await waitFor(() => expect(screen.getByText('Message new')).toBeOnTheScreen());
    expect(subheader()).toBeNull();
    expect(colourOf('Message new')).toBe('#8f8f8f');
    expect(screen.queryByTestId('last-message-new')).toBeNull();

    fireEvent.press(screen.getByText('VIEW HISTORY'));
    await eventually(() => expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES_SUCCESS)).toHaveLength(1));
    // A chat that holds a message has no welcome to post, so the tap sends a read mark and nothing
    // else.
    expect(posts().filter((r) => (r.body as { nMessages?: number }).nMessages !== undefined)).toEqual([]);
    expect(navigation.navigate).toHaveBeenCalledWith('AskQMVDetails', undefined, { pop: true });
  });

  it('follows the file: an inserted message at once, the newest of a fetched batch, the stored unread count, and the logout wipe', async () => {
    await setMessages([message('a', 1_000)]);
    await setUnreadMessagesCount(0);
    openCard();
    await waitFor(() => expect(screen.getByText('Message a')).toBeOnTheScreen());

    await act(() =>
      sendMessage(message('note', 5_000, { text: 'You missed a call from Nurse Ida', type: 2 })),
    );
    expect(screen.getByText('You missed a call from Nurse Ida')).toBeOnTheScreen();

    // A fetch stores the server's messages newest first.
    await act(() => setMessages([message('f3', 9_000), message('f2', 8_000), message('f1', 7_000)]));
    // The batch ends with f1 at 7000. The card has to compare createdAt to arrive at f3 at 9000,
    // which also beats the note at 5000.
    expect(screen.getByText('Message f3')).toBeOnTheScreen();

    // The unread list and its count are stored by separate calls. The card draws the count, while
    // the tap sends the list, so both are needed here.
    await act(async () => {
      await setUnreadMessages([unreadRecord('f3'), unreadRecord('f2')]);
      await setUnreadMessagesCount(2);
    });
    expect(subheader()).toBe('2 NEW');
    expect(screen.getByTestId('last-message-new')).toBeOnTheScreen();

    fireEvent.press(previewText());
    await eventually(() => expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES_SUCCESS)).toHaveLength(1));
    const mark = posts().find((r) => (r.body as { nMessages?: number }).nMessages === undefined)!;
    expect((mark.body as { messages: UnreadMessage[] }).messages.map((m) => m.rsrcId)).toEqual(['f3', 'f2']);
    await waitFor(() => expect(subheader()).toBeNull());

    // A deletion makes the card drop what it holds, which brings it back to the empty chat's
    // greeting with its count of 1.
    await act(() => deleteChatData());
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(subheader()).toBe('1 NEW');
  });

  it('removes only its own listeners when it closes', async () => {
    const other = jest.fn();
    await trackChatActions(other);
    const view = openCard();
    await waitFor(() => expect(screen.getByText(WELCOME)).toBeOnTheScreen());
    view.unmount();
    // The card takes its listeners out in promises that go on after unmount; without this pause
    // the check could run before they are done.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Earlier calls are forgotten, so the expectation below can be met only by the count written
    // after the card closed.
    other.mockClear();
    await setUnreadMessagesCount(4);
    expect(other).toHaveBeenCalled();
    await unTrackChatActions(other);
  });
});

describe('LastMessagePreview', () => {
  // Only 0 and 1 select the patient and the caregiver; null falls to the care team like 2. "Tove
  // lind" keeps its small l in the name but gives the initials TL.
  it.each([
    ['the patient', 0, 'Maren Holt', 'MH', '#50e3c2'],
    ['the caregiver', 1, 'Tove lind', 'TL', '#4FE3C2'],
    ['the care team', 2, 'DO Veza Vivi', 'QM', '#491f86'],
    ['an unknown sender', null, 'DO Veza Vivi', 'QM', '#491f86'],
  ])('names %s as its author', (_, from, name, initials, colour) => {
    render(<LastMessagePreview message={message('m', 0, { from })} patientInfo={PATIENT} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    const avatar = screen.getByText(initials);
    // The colour belongs to the circle around the initials, two parents above the text; another
    // wrapper between them would break this lookup.
    expect(StyleSheet.flatten(avatar.parent!.parent!.props.style).backgroundColor).toBe(colour);
  });

  it('draws nothing without a message and does not fail on a record without names', () => {
    const { toJSON } = render(<LastMessagePreview message={null} patientInfo={PATIENT} />);
    expect(toJSON()).toBeNull();
    render(<LastMessagePreview message={message('m', 0, { from: 1 })} patientInfo={{}} />);
    expect(screen.getByText('Message m')).toBeOnTheScreen();
  });
});
