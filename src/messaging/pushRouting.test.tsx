/*
 * Runs the signed-in app against a local dev server and checks what a tapped, launching or
 * received push does: which screen opens, what the server is sent and which notification is
 * removed. Input comes from the notification mock `push`, a fake call display or React Native's
 * bridge; results are read from the current route, the server's recorded state, the store's
 * actions and the chat database. Routing, requests and storage finish at their own pace, so steps
 * wait with `eventually` or `whenIdle` before the next begins. The last group calls pushService's
 * payload parsers directly, without an app.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { messagingRoutes } from '../../devserver/routes/messaging';
import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { whenIdle } from '../../test/idle';
import { __notificationsForTests as push } from '../../test/mocks/expoNotifications';
import { renderSignedInApp } from '../../test/signedInApp';
import { createTestStore, type TestStore } from '../../test/store';
import { whenNavigatorReady } from '../app/NavigationService';
import { setTrialID, setUserId } from '../core/services/sessionStore';
import type { SystemCallDisplay } from './systemCallDisplay';
import { createCallDisplayService } from './CallDisplayService';
import { getAllMessages, getUnreadMessages } from './chatDb';
import { chatActionTypes as T } from './chatSlice';
import { backgroundMessaging } from './pushHandlers';
import { pushMessageOfTask, serviceNotificationIdOf } from './pushService';
import { fetchCallerInfo } from './callerInfo';
import { createVideoCallModule } from './videoCallModule';
import { VideoCall } from '../native/VideoCall';
import type { VideoCallModule } from '../native/VideoCallContract';

// Jest hoists this call above the imports, so the factory cannot use an imported name and requires
// node:crypto itself.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const NURSE = 'Ruth Okonkwo, RN';
/**
 * A function rather than a constant, so each assertion reads what the server has recorded by that
 * moment.
 */
const messaging = () => areaState(dev.server.state, messagingRoutes);
const route = async () => (await whenNavigatorReady()).getCurrentRoute();
/**
 * Kept by openSignedIn so that a test can go back synchronously inside `act`; whenNavigatorReady
 * itself has to be awaited.
 */
let navigator: Awaited<ReturnType<typeof whenNavigatorReady>> | undefined;
const navigatorBack = () => navigator?.goBack();

/**
 * Starts a call on the dev server and returns its room, which the tests look for again in route
 * params and recorded responses. The push, tap or display event that tells the app about it is
 * sent separately by each test.
 */
async function ringCall() {
  const reply = await fetch(`${dev.server.url}/__test/call`, { method: 'POST' });
  return (await reply.json()) as { roomId: string; callerName: string };
}

/** A notification as the app built it in the background, or the incoming-call display shows it. */
const built = (identifier: string, data: Record<string, unknown>) => ({
  identifier,
  content: { data },
  trigger: { channelId: 'velmora' },
});

/**
 * The ids are stored before rendering, so the app finds them when it starts. Pass `untilToday:
 * false` when another screen may open first, since the wait for the Today screen could then fail.
 */
async function openSignedIn({ untilToday = true } = {}): Promise<TestStore> {
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await setUserId(SAMPLE_CAREGIVER.userId);
  const store = await renderSignedInApp(dev);
  if (untilToday) await screen.findByTestId('today-screen');
  navigator = await whenNavigatorReady();
  // The opening refresh has answered before the test goes on with its own requests.
  await whenIdle(store);
  return store;
}

/**
 * The chat opens by joining its room, which no request shows: it has opened once the fetch after
 * the join has been answered and what it stored has reached the list. `fetched` is how many
 * fetches of the chat were answered before it opened.
 */
async function whenChatOpened(store: TestStore, fetched: number) {
  // Compares counts because the opening refresh may already have fetched the chat. With one fetch
  // answered before, the wait ends at the second, not at the one already there.
  await eventually(() =>
    expect(store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS).length).toBeGreaterThan(fetched),
  );
  await whenIdle(store);
}

// Tests compare the whole `dismissed` list, so an id left over from an earlier test would fail
// them.
beforeEach(() => push.reset());

describe('a tapped notification', () => {
  it('of the chat marks the stored unread messages read, opens the chat and is removed', async () => {
    await openSignedIn();
    await eventually(async () => expect((await getUnreadMessages()).length).toBeGreaterThan(0));
    // Taken before the tap, because afterwards the same query is expected to be empty.
    const unread = (await getUnreadMessages()).map((m) => m.rsrcId);
    // The app's own background handler puts up the chat notification, so the tap below can name it
    // by id instead of passing a built one.
    await act(() => backgroundMessaging({ data: { type: 'CHAT' } }));

    act(() => push.tap('velmoraChatNotificationId'));
    await eventually(async () => expect((await route())?.name).toBe('AskQMVDetails'));
    // The read mark, the database update and the removal need not finish together, so the block is
    // retried until all three hold. The marked ids must equal the stored ones in order as well.
    await eventually(async () => {
      expect(
        messaging()
          .readMarks.at(-1)
          ?.map((m) => (m as { rsrcId: string }).rsrcId),
      ).toEqual(unread);
      expect(await getUnreadMessages()).toEqual([]);
      expect(push.shown.has('velmoraChatNotificationId')).toBe(false);
    });
  });

  // For VC the param has to be undefined; `toBe` would reject `false`.
  it.each([
    ['VC', undefined],
    ['AC', true],
  ])('of a ringing %s call opens the incoming-call screen with the caller', async (type, voiceOnly) => {
    await openSignedIn();
    // The call must exist before the tap, because the route's caller is compared with this room.
    const call = await ringCall();
    // The notification's data is itself a record holding `data` and, for some, `url`, so the type
    // sits one level further down than in a received push.
    act(() => push.tap(built('callIncoming', { data: { type, value: 'open' } })));
    await eventually(async () => expect((await route())?.name).toBe('VideoCallIncomingCall'));
    const params = (await route())?.params as { caller: unknown; voiceOnly?: boolean };
    expect(params.caller).toMatchObject({ roomId: call.roomId, callerName: NURSE });
    expect(params.voiceOnly).toBe(voiceOnly);
    expect(push.dismissed).toContain('callIncoming');
  });

  it('of a missed call opens the chat over the home tabs', async () => {
    const store = await openSignedIn();
    // Counted before the tap. Counted later, it could include the chat's own fetch, and
    // whenChatOpened would wait for one more that may not come.
    const fetched = store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS).length;
    act(() => push.tap(built('videocallMissedId', { data: { type: 'VC', value: 'close' } })));
    await eventually(async () => expect((await route())?.name).toBe('AskQMVDetails'));
    expect(push.dismissed).toContain('videocallMissedId');
    await whenChatOpened(store, fetched);
  });

  it.each(['SIDEEFFECT', 'MEDI', 'DAILYLESSON', 'PRES'])('of kind %s is only removed', async (type) => {
    const store = await openSignedIn();
    await whenIdle(store);
    // Marks the end of the request log. With 12 requests logged, `slice(12)` below yields just
    // those that followed the tap.
    const before = dev.server.state.requests.length;
    act(() => push.tap(built('n1', { data: { type, value: 'refill', message: 'm' } })));
    await eventually(() => expect(push.dismissed).toEqual(['n1']));
    // Gives a late request or navigation time to appear; checking at once could pass too early.
    await whenIdle(store);
    expect((await route())?.name).toBe('Today');
    expect(dev.server.state.requests.slice(before)).toEqual([]);
  });

  it('with an address opens it and nothing else; an address the app does not open is ignored', async () => {
    const store = await openSignedIn();
    // Stubbed so that no address is really opened and the calls can be counted.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The type CHAT would open the chat on its own; with an address beside it the route stays on
    // Today and the app does not remove the notification.
    act(() => push.tap(built('n1', { data: { type: 'CHAT' }, url: 'https://care.example.org/news' })));
    await whenIdle(store);
    expect(openURL.mock.calls).toEqual([['https://care.example.org/news']]);
    expect((await route())?.name).toBe('Today');
    expect(push.dismissed).toEqual([]);

    // The file address is passed over and the tap is handled by its type, so n2 is removed as a
    // SIDEEFFECT. The call count stays at 1, from the https address above.
    act(() => push.tap(built('n2', { data: { type: 'SIDEEFFECT' }, url: 'file:///data/secrets' })));
    await eventually(() => expect(push.dismissed).toEqual(['n2']));
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('the launching notification', () => {
  it('is routed once the signed-in area opens, and only once', async () => {
    // Set before the app renders, because the launching tap is asked for while the signed-in area
    // opens.
    push.launchFrom(built('velmoraChatNotificationId', { data: { type: 'CHAT' } }));
    // The chat may already be over the home tabs by the time they are drawn.
    const store = await openSignedIn({ untilToday: false });
    await eventually(async () => expect((await route())?.name).toBe('AskQMVDetails'));
    await eventually(() => expect(push.dismissed).toEqual(['velmoraChatNotificationId']));
    // Leaves the chat first, so that a second routing would show as a change of route. pushService
    // remembers `identifier@date` of each tap it has routed and drops the same tap when it arrives
    // again.
    act(() => (navigatorBack(), push.replayLaunchTap()));
    await whenIdle(store);
    expect((await route())?.name).toBe('Today');
    expect(push.dismissed).toEqual(['velmoraChatNotificationId']);
  });

  it('is nothing when no tap launched the app', async () => {
    const store = await openSignedIn();
    await whenIdle(store);
    expect((await route())?.name).toBe('Today');
    expect(push.dismissed).toEqual([]);
  });
});

describe('a call that rings while the app is shown', () => {
  // Read while the tests are being defined, before beforeEach overrides the property, so afterEach
  // can put it back.
  const platformAppState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  // Makes the app count as shown: with 'active' the background task returns early and the
  // foreground handlers act. `configurable` allows the property to be redefined for the next test
  // and restored afterwards.
  beforeEach(() =>
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true }),
  );
  afterEach(() => {
    if (platformAppState) Object.defineProperty(AppState, 'currentState', platformAppState);
  });

  it('opens the in-app incoming-call screen with the caller', async () => {
    await openSignedIn();
    await ringCall();
    act(() => push.receivePush({ data: { type: 'AC', value: 'open' } }));
    await eventually(async () => expect((await route())?.name).toBe('VideoCallIncomingCall'));
    expect((await route())?.params).toMatchObject({ voiceOnly: true, caller: { callerName: NURSE } });
    // The in-app screen takes the place of a notification, so none may be showing.
    expect(push.shown.size).toBe(0);
  });
});

describe('the system call display', () => {
  function fakeDisplay() {
    const events: Record<string, (event: { callUUID?: string }) => void> = {};
    const calls: unknown[][] = [];
    // Handlers land in `events`, for the test to fire by hand, and calls go into one list with
    // their name first, so an index also proves their order.
    const service: SystemCallDisplay = {
      setup: async (options) => void calls.push(['setup', options]),
      addEventListener: (event, handler) => void (events[event] = handler),
      displayIncomingCall: (...args) => void calls.push(['display', ...args]),
      endCall: (id) => void calls.push(['end', id]),
    };
    return { service, events, calls };
  }

  it('rings, answers into the call and, when the call ends, notes it, opens the chat and hangs up', async () => {
    const store = await openSignedIn();
    const call = await act(ringCall);
    const { service, events, calls } = fakeDisplay();
    const display = createCallDisplayService(service);
    // Nothing is awaited since the service was created, so setup must have been called by the time
    // the factory returned.
    expect(calls[0]).toEqual([
      'setup',
      { appName: 'Velmora for Raderavud', imageName: 'ic_launcher', includesCallsInRecents: false },
    ]);

    await act(() => display.onIncomingCall({ voiceOnly: true }, store.dispatch));
    const uuid = display.state.currentCalluuid;
    // The push data held only `voiceOnly`, so the nurse's name here shows that the caller was
    // fetched before the display rang.
    expect(calls[1]).toEqual(['display', uuid, '', 'generic', false, NURSE]);

    // The system answers with an id other than `uuid`. The end event below carries none, yet the
    // hang-up must name 'system-1', so the id from the answer has to be remembered.
    act(() => events.answerCall!({ callUUID: 'system-1' }));
    await eventually(async () => expect((await route())?.name).toBe('VideoCallOngoingCall'));
    expect((await act(route))?.params).toMatchObject({ isVoiceOnly: true, caller: { roomId: call.roomId } });

    const fetchedBefore = store.actionsOf(T.GET_ALL_CHAT_MESSAGES_SUCCESS).length;
    act(() => events.endCall!({}));
    await eventually(async () => expect((await route())?.name).toBe('AskQMVDetails'));
    // Hanging up, telling the server and storing the chat note are separate asynchronous effects,
    // retried until each is seen.
    await eventually(async () => {
      expect(calls.at(-1)).toEqual(['end', 'system-1']);
      expect(messaging().responses.at(-1)).toEqual({
        roomId: call.roomId,
        status: 'REJECT',
        message: 'Call rejected from Raderavud',
      });
      expect(await getAllMessages()).toContainEqual(
        expect.objectContaining({ text: `You were on a call with ${NURSE}`, type: 1 }),
      );
    });
    await whenChatOpened(store, fetchedBefore);
  });

  it('on this platform only asks for the caller', async () => {
    const store = await openSignedIn();
    await ringCall();
    // Without a service argument the platform's default applies: the caller is fetched into
    // `state`, but no call screen opens.
    const display = createCallDisplayService();
    await act(() => display.onIncomingCall({ voiceOnly: false }, store.dispatch));
    expect(display.state.caller.callerName).toBe(NURSE);
    expect((await route())?.name).toBe('Today');
  });
});

describe('the VideoCall module', () => {
  it('is callable from native code and answers, opens the chat and turns a call down', async () => {
    const store = await openSignedIn();
    const call = await act(ringCall);
    // Registration has to come before the lookup below, which finds the module by name on the
    // bridge, as native code would.
    VideoCall.register(createVideoCallModule(store.dispatch));
    const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
    const native = bridge.getCallableModule('VideoCall') as VideoCallModule;

    act(() => native.navigateToChatPage());
    await eventually(async () => expect((await route())?.name).toBe('AskQMVDetails'));

    const caller = await act(fetchCallerInfo);
    // `isVoiceOnly` goes in as a field of the caller and comes out as a route param beside it.
    act(() => native.navigateToVideoCall({ caller: { ...caller, isVoiceOnly: true } }));
    await eventually(async () => expect((await route())?.name).toBe('VideoCallOngoingCall'));
    expect((await act(route))?.params).toMatchObject({ isVoiceOnly: true, caller: { roomId: call.roomId } });

    act(() => native.rejectCall({ roomId: call.roomId }));
    await eventually(() =>
      expect(messaging().responses).toContainEqual({
        roomId: call.roomId,
        status: 'REJECT',
        message: 'Call Rejected',
      }),
    );
    await whenIdle(store);
  });

  it('ignores calls without their caller or room', async () => {
    // A store alone is enough here, as nothing should navigate.
    const store = await createTestStore();
    const module = createVideoCallModule(store.dispatch);
    expect(() => {
      module.navigateToVideoCall(undefined);
      module.navigateToVideoCall({ caller: null });
      module.rejectCall({});
      module.rejectCall(null);
    }).not.toThrow();
    // Lets any request started by the four calls finish, so the empty list really means nothing
    // was sent.
    await whenIdle(store);
    expect(messaging().responses).toEqual([]);
  });
});

describe('the background task payload', () => {
  // Each row is a label, the payload and the expected part of the message. `dataString` is parsed
  // only when no other field stands beside it: in the "body" row it is dropped unparsed. For '{'
  // JSON.parse throws, and the message is still returned, with null data.
  it.each([
    ['data fields', { data: { type: 'CHAT' }, notification: null }, { data: { type: 'CHAT' } }],
    [
      'the data as JSON text alone',
      { data: { dataString: '{"type":"VC","value":"open"}' } },
      { data: { type: 'VC', value: 'open' } },
    ],
    [
      'the data fields beside the text of a "body" field',
      { data: { dataString: 'plain words', type: 'PRES', body: 'plain words' } },
      { data: { type: 'PRES', body: 'plain words' } },
    ],
    ['unreadable JSON text', { data: { dataString: '{' } }, { data: null }],
    [
      'a notification link',
      { data: { type: 'CHAT' }, notification: { link: 'https://a.example' } },
      { url: 'https://a.example' },
    ],
  ])('is read from %s', (_, payload, expected) => {
    // A partial match: the link row, for example, checks only `url`.
    expect(pushMessageOfTask(payload)).toMatchObject(expected);
  });

  // The tag wins over the message id: 't1' is returned although 'm1' is present. Null means there
  // is nothing to take away, either because no title or message text was sent or because the
  // payload has a notification part.
  it.each([
    [
      'a text message',
      { messageId: 'm1', data: { type: 'MEDI', message: 'For patient.' }, notification: null },
      'm1',
    ],
    ['a text message with a tag', { messageId: 'm1', data: { type: 'PRES', message: 'x', tag: 't1' } }, 't1'],
    ['a message without text', { messageId: 'm1', data: { type: 'CHAT' }, notification: null }, null],
    [
      'a notification message',
      { messageId: 'm1', data: { message: 'x' }, notification: { body: 'x' } },
      null,
    ],
  ])('of %s names the notification the service showed itself', (_, payload, id) => {
    expect(serviceNotificationIdOf(payload)).toBe(id);
  });

  it('of a tap on a notification action is no message', () => {
    // The `actionIdentifier` key alone decides this, before any data is read.
    expect(pushMessageOfTask({ actionIdentifier: 'x', notification: {} })).toBeNull();
  });
});
