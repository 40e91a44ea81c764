/*
 * Exercises the push handlers from an incoming message to what it leaves behind: notifications
 * shown or dismissed, chat notes, store actions, opened addresses and requests to the dev server.
 * Each test starts signed in, with an empty chat and the app state set to background; the
 * foreground group then switches to active and installs the handlers on a fresh store. Background
 * messages go straight into backgroundMessaging, foreground ones through the notifications mock.
 * Ringing and missed-call work is started without being awaited, so tests poll with eventually for
 * what should happen and wait out settle before asserting that nothing did.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Linking } from 'react-native';

import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { signInWithEmptyChat } from '../../test/chatDatabase';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { __notificationsForTests as push } from '../../test/mocks/expoNotifications';
import { createTestStore, type TestStore } from '../../test/store';
import { SESSION_KEYS } from '../core/services/sessionStore';
import { logout } from '../core/state/appOperations';
import { secureStorage } from '../native/secureStorage';
import { getAllMessages } from './chatDb';
import { chatActionTypes as T } from './chatSlice';
import {
  backgroundMessaging,
  CALLER_NAME_KEY,
  installForegroundPushHandlers,
  medicationBody,
} from './pushHandlers';
import type { PushMessage } from './pushServiceContract';

// Jest hoists this call above the imports, so the factory loads node:crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const NURSE = 'Ruth Okonkwo, RN';
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const USER = SAMPLE_CAREGIVER.userId;
/**
 * Taken at load, before a test replaces the property, so that afterEach can put the platform's own
 * one back.
 */
const platformAppState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
/**
 * configurable has to stay true: without it the next defineProperty, in another test or in
 * afterEach, would throw.
 */
const setAppState = (value: string) =>
  Object.defineProperty(AppState, 'currentState', { value, configurable: true, writable: true });

/** Long enough for a request to loopback to have arrived, had one been sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
const ringCall = () => fetch(`${dev.server.url}/__test/call`, { method: 'POST' });
/**
 * Leaves out the /__test/ control calls, so that ringCall does not count as a request made by the
 * app.
 */
const apiRequests = () => dev.server.state.requests.filter((r) => r.path.startsWith(API));
const shown = (id: string) => push.shown.get(id);

// Runs before the beforeEach of a nested group, which is why the foreground group can override the
// background state set here.
beforeEach(async () => {
  push.reset();
  setAppState('background');
  await signInWithEmptyChat(SAMPLE_CAREGIVER.userId);
});

afterEach(() => {
  if (platformAppState) Object.defineProperty(AppState, 'currentState', platformAppState);
});

describe('a message that arrives in the background', () => {
  // The medication rows expect no title. The refill row has "patient" twice to show that only the
  // first is replaced: "Maren has 3 days left; patient should call."
  it.each<[string, PushMessage['data'], string, string | undefined, string]>([
    ['CHAT', { type: 'CHAT' }, 'velmoraChatNotificationId', 'Ask QM', 'You have a new message'],
    [
      'MEDI refill',
      {
        type: 'MEDI',
        value: 'refill',
        message: 'Time to refill: patient has 3 days left; patient should call.',
      },
      'medicationRefillNotificationId',
      undefined,
      'Time to refill: Maren has 3 days left; patient should call.',
    ],
    [
      'MEDI resumed',
      { type: 'MEDI', value: 'resumed', message: 'Resumed for patient.' },
      'medicationResumedNotificationId',
      undefined,
      'Resumed for Maren.',
    ],
    [
      'SIDEEFFECT',
      { type: 'SIDEEFFECT', message: 'Report read' },
      'sideeffectNotificationId',
      'Side Effect',
      'Report read',
    ],
    [
      'DAILYLESSON',
      { type: 'DAILYLESSON', message: 'Lesson 4' },
      'dailyLessonNotificationId',
      'Daily Lesson',
      'Lesson 4',
    ],
    [
      'PRES',
      { type: 'PRES', message: 'Renewed' },
      'prescriptionNotificationId',
      'Prescription has changed',
      'Renewed',
    ],
  ])(
    '%s shows its notification on the app channel with the whole message as data',
    async (_, data, id, title, body) => {
      // Has to be stored before the message arrives, because backgroundMessaging reads the first
      // name while it handles the message. Only the MEDI rows use it.
      await AsyncStorage.setItem('firstName', 'Maren');
      const message = { data, url: 'https://example.org/x' };
      // The display is awaited inside backgroundMessaging, so the checks below need no polling.
      await backgroundMessaging(message);

      expect([...push.shown.keys()]).toEqual([id]);
      const { content, trigger } = shown(id)!;
      expect(content.title).toBe(title);
      // The check above would also pass for a title key holding undefined; this one demands that
      // the key is absent.
      expect('title' in content).toBe(title !== undefined);
      expect(content.body).toBe(body);
      // The whole message becomes the notification's data, so the kind sits at data.data.type.
      // kindOf looks there first when the notification is tapped.
      expect(content.data).toEqual(message);
      expect(trigger).toEqual({ channelId: 'velmora' });
      expect(push.channels.get('velmora')).toEqual({
        name: 'Velmora Notification Channel',
        description: "Velmora App's notification channel",
        importance: 7,
      });
    },
  );

  // "toString" is the telling MEDI value: every plain object inherits a property of that name, so
  // the lookup must accept own keys alone.
  it.each<[string, PushMessage | null]>([
    ['a MEDI value outside the list', { data: { type: 'MEDI', value: 'toString', message: 'patient' } }],
    ['an unknown kind', { data: { type: 'NEWS', message: 'Hello' } }],
    ['a call with neither open nor close', { data: { type: 'VC', value: 'ringing' } }],
    ['no data', { url: 'https://example.org' }],
    ['nothing at all', null],
  ])('%s shows nothing and completes', async (_, message) => {
    await expect(backgroundMessaging(message)).resolves.toBeUndefined();
    // Ringing and noting a call are not awaited by backgroundMessaging, so a stray request could
    // still follow after it resolves.
    await settle();
    expect(push.shown.size).toBe(0);
    expect(apiRequests()).toEqual([]);
  });

  // In a plain replacement string "$&" stands for the matched text, so "A$&B" would give "For
  // ApatientB."; the replacer function keeps the name literal.
  it.each([
    ['stays the message without a stored first name', 'For patient.', null, 'For patient.'],
    ['takes a name with "$" in it as it stands', 'For patient.', 'A$&B', 'For A$&B.'],
    ['is empty without a message', undefined, 'Maren', ''],
  ])('the medication text %s', (_, message, firstName, body) => {
    expect(medicationBody(message, firstName)).toBe(body);
  });

  it.each([
    ['VC', 'videocallMissedId'],
    ['AC', 'audioCallMissedNotificationId'],
  ])(
    'a %s "close" notes the missed call, shows it and closes the incoming-call display',
    async (type, id) => {
      // Gives the server a caller, whose name getCallerName fetches for the note when none is
      // stored on the device.
      await ringCall();
      await backgroundMessaging({ data: { type, value: 'close' } });
      // The notification has a fixed text; the caller is named only in the chat note checked
      // below.
      expect(shown(id)?.content.body).toBe('You have a missed call');
      expect(shown(id)?.content.title).toBeUndefined();

      await eventually(async () => {
        const notes = await getAllMessages(false);
        expect(notes).toEqual([
          expect.objectContaining({ text: `You missed a call from ${NURSE}`, type: 2, from: 2 }),
        ]);
      });
      // getCallerName stores a fetched name before the note is written, so once the note exists,
      // null here means the name was removed again. That removal is not awaited, hence the
      // polling.
      await eventually(async () => {
        expect(await AsyncStorage.getItem(CALLER_NAME_KEY)).toBeNull();
        // Twice each: the background task's own removal and the display's closing.
        expect(push.dismissed.filter((d) => d === 'videocallIncomingId')).toHaveLength(2);
        // Both ids are dismissed for either kind of call, because the background removal loops
        // over the two without looking at the type.
        expect(push.dismissed.filter((d) => d === 'audioCallIncomingNotificationId')).toHaveLength(2);
      });
    },
  );

  // The two rows reach the same text by different ways: a failed lookup leaves the name null, an
  // empty name stays "", and missedCallText treats both as no name.
  it.each([
    ['cannot be asked for', null],
    ['has no name', { callerName: '' }],
  ])(
    'a missed call whose caller %s is noted without a name and still closes the display',
    async (_, reply) => {
      // Without a ringing call the server has no caller to give.
      if (reply) {
        await fetch(`${dev.server.url}/__test/fault`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            path: `${API}/messaging/videoCalls/${TRIAL}/info/callees/${USER}`,
            json: reply,
          }),
        });
      }
      await backgroundMessaging({ data: { type: 'VC', value: 'close' } });
      expect(shown('videocallMissedId')).toBeDefined();
      // The display is closed in a finally block, so the second dismissal is expected even when
      // the caller lookup throws.
      await eventually(async () => {
        expect(await getAllMessages(false)).toEqual([
          expect.objectContaining({ text: 'You missed a call', type: 2, from: 2 }),
        ]);
        // The background task's own removals, and the display's closing.
        expect(push.dismissed.filter((d) => d === 'videocallIncomingId')).toHaveLength(2);
        expect(push.dismissed.filter((d) => d === 'audioCallIncomingNotificationId')).toHaveLength(2);
      });
    },
  );

  it('a stored caller name is used without asking the server', async () => {
    await AsyncStorage.setItem(CALLER_NAME_KEY, 'Dr. Vale');
    await backgroundMessaging({ data: { type: 'AC', value: 'close' } });
    await eventually(async () =>
      expect(await getAllMessages(false)).toEqual([
        expect.objectContaining({ text: 'You missed a call from Dr. Vale', type: 2 }),
      ]),
    );
    // Looks at the caller lookup alone, so other requests made while noting the call do not fail
    // the test.
    expect(apiRequests().filter((r) => r.path.includes('/info/callees/'))).toEqual([]);
  });

  it.each([
    ['VC', 'videocallIncomingId', 'Incoming video call'],
    ['AC', 'audioCallIncomingNotificationId', 'Incoming voice call'],
  ])('a %s "open" rings the incoming-call display with the caller', async (type, id, body) => {
    await ringCall();
    await backgroundMessaging({ data: { type, value: 'open' } });
    await eventually(() => expect(shown(id)).toBeDefined());
    // The nested data has the shape kindOf reads, so a tap on the ringing notification is
    // recognised as an "open" call.
    expect(shown(id)!.content).toMatchObject({
      title: NURSE,
      body,
      sticky: true,
      data: { data: { type, value: 'open' } },
    });
  });
});

describe('messages in the foreground', () => {
  let store: TestStore;
  let stop: () => void;
  beforeEach(async () => {
    setAppState('active');
    store = await createTestStore();
    stop = installForegroundPushHandlers(store.dispatch);
  });
  // Unsubscribes the handlers, which would otherwise also hear the pushes of later tests.
  afterEach(() => stop());

  it('a CHAT data message refreshes all and unread chat messages', async () => {
    push.receivePush({ data: { type: 'CHAT' } });
    await eventually(() => {
      expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS)).toHaveLength(1);
      expect(store.actionsOf(T.GET_UNREAD_CHAT_MESSAGES_SUCCESS)).toHaveLength(1);
    });
    // Compares the starting actions, not the successes: refreshChat dispatches both without
    // waiting, so the replies may come back in either order.
    const started = store.actions
      .map((a) => a.type)
      .filter((t) => t === T.GET_ALL_CHAT_MESSAGES || t === T.GET_UNREAD_CHAT_MESSAGES);
    expect(started).toEqual([T.GET_ALL_CHAT_MESSAGES, T.GET_UNREAD_CHAT_MESSAGES]);
  });

  // Data messages of these kinds return before the sign-in check. Of the call notification
  // messages only "open" is acted on, so "close" is ignored here although a "close" data message
  // is noted.
  it.each([
    ['MEDI data message', { data: { type: 'MEDI', value: 'refill', message: 'patient' } }],
    ['PRES data message', { data: { type: 'PRES', message: 'Renewed' } }],
    [
      'PRES notification message',
      { data: { type: 'PRES' }, notification: { title: 'Changed', body: 'Renewed' } },
    ],
    [
      'VC "close" notification message',
      { data: { type: 'VC', value: 'close' }, notification: { body: 'Missed' } },
    ],
  ])('a %s shows nothing and changes nothing', async (_, remote) => {
    const before = store.getState();
    push.receivePush(remote as never);
    await settle();
    expect(push.shown.size).toBe(0);
    expect(apiRequests()).toEqual([]);
    // Compares by identity: a state change would give a new root object, so toBe also catches
    // changes in parts of the state not named here.
    expect(store.getState()).toBe(before);
  });

  it('a CHAT notification message refreshes the chat too', async () => {
    push.receivePush({ data: { type: 'CHAT' }, notification: { title: 'Ask QM', body: 'New' } });
    await eventually(() => expect(store.actionsOf(T.GET_UNREAD_CHAT_MESSAGES_SUCCESS)).toHaveLength(1));
  });

  // The foreground differs from the background here: whatever is not "open" counts as missed,
  // while backgroundMessaging ignores values other than "open" and "close". The note is written by
  // the handler because no incoming-call screen shows.
  it('a VC data message with a value other than "open" or "close" is a missed call', async () => {
    await ringCall();
    push.receivePush({ data: { type: 'VC', value: 'busy' } });
    await eventually(async () =>
      expect(await getAllMessages(false)).toEqual([
        expect.objectContaining({ text: `You missed a call from ${NURSE}`, type: 2 }),
      ]),
    );
  });

  it('the notifications the app shows itself are not taken for push messages', async () => {
    await backgroundMessaging({ data: { type: 'CHAT' } });
    push.receiveLocal('velmoraChatNotificationId');
    await settle();
    expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES)).toEqual([]);
  });

  it.each([
    ['https', 'https://care.example.org/chat', true],
    ['an app link', 'qmv://qmv/videocall', true],
    ['http on loopback', 'http://127.0.0.1:8080/chat', true],
    ['plain http elsewhere', 'http://care.example.org/chat', false],
    ['a script', 'javascript:alert(1)', false],
    ['another scheme', 'intent://x#Intent;end', false],
  ])('a chat message with %s as its address (opened: %s)', async (_, url, opens) => {
    // Keeps the address from really being opened, and resolves because openPushUrl attaches a
    // catch to the returned promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    push.receivePush({ data: { type: 'CHAT', url } });
    await settle();
    expect(openURL.mock.calls).toEqual(opens ? [[url]] : []);
    // The chat is refreshed either way.
    expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES)).toHaveLength(1);
  });

  // handleDataMessage returns for MEDI before it gets to the address, so even an https one stays
  // closed.
  it('a MEDI message with an address opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    push.receivePush({ data: { type: 'MEDI', value: 'refill', url: 'https://care.example.org' } });
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('with no caregiver signed in', () => {
  const signOut = () => secureStorage.removeItem(SESSION_KEYS.AUTHENTICATION_TOKEN);

  it.each<[string, PushMessage]>([
    ['a chat message', { data: { type: 'CHAT' } }],
    ['a medication message', { data: { type: 'MEDI', value: 'refill', message: 'For patient.' } }],
    ['a ringing call', { data: { type: 'VC', value: 'open' } }],
    ['a missed call', { data: { type: 'AC', value: 'close' } }],
  ])('%s in the background shows nothing, rings nothing and notes nothing', async (_, message) => {
    // The ringing call and the stored name supply what a ring or a note would need, so the missing
    // sign-in is what stops them.
    await ringCall();
    await AsyncStorage.setItem(CALLER_NAME_KEY, 'Dr. Vale');
    await signOut();
    await backgroundMessaging(message);
    await settle();
    expect(push.shown.size).toBe(0);
    // A "close" would dismiss the incoming-call notifications, so an empty list shows that the
    // sign-in check comes before that too.
    expect(push.dismissed).toEqual([]);
    expect(apiRequests()).toEqual([]);
    expect(await getAllMessages(false)).toEqual([]);
  });

  it('messages and taps arriving after a logout are dropped', async () => {
    setAppState('active');
    const store = await createTestStore();
    const stop = installForegroundPushHandlers(store.dispatch);
    try {
      await ringCall();
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      store.dispatch(logout());
      // Requests made up to here are sliced off below, so the ones counted come after the logout
      // was dispatched.
      const before = apiRequests().length;
      push.receivePush({ data: { type: 'CHAT', url: 'https://care.example.org/chat' } });
      push.receivePush({ data: { type: 'VC', value: 'open' } });
      push.receivePush({ data: { type: 'VC', value: 'close' } });
      push.receivePush({ data: { type: 'CHAT' }, notification: { title: 'Ask QM', body: 'New' } });
      // Carries the kind in the inner data, as the app's own notifications do; signed in, this tap
      // would mark the chat read and open it.
      push.tap({ identifier: 'n1', content: { data: { data: { type: 'CHAT' } } }, trigger: null });
      await settle();
      expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES)).toEqual([]);
      expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES)).toEqual([]);
      expect(
        apiRequests()
          .slice(before)
          .filter((r) => !r.path.includes('/terms')),
      ).toEqual([]);
      expect(push.shown.size).toBe(0);
      expect(push.dismissed).toEqual([]);
      expect(openURL).not.toHaveBeenCalled();
      expect(await getAllMessages(false)).toEqual([]);
    } finally {
      // This group has no afterEach that stops the handlers, so finally does it even when an
      // expectation fails.
      stop();
    }
  });
});
