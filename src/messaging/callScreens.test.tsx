/*
 * Drives the ringing screen and the call screen inside a real navigation tree, with a Redux store
 * and the dev server behind them. A call test opens one screen through `renderCall`, plays the
 * caregiver with presses and the care team with `receive` or `careTeamJoins`, then checks the
 * drawn text, the routes, the chat notes and the responses the server recorded. The push listeners
 * and the navigation ref are shared by the whole module, while the chat and the store are set up
 * anew for each test. Where a room is to be joined, `ringCall` comes first, since it supplies the
 * room id.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useKeepAwake } from 'expo-keep-awake';
import { Alert, PermissionsAndroid, Text } from 'react-native';
import { Provider } from 'react-redux';

import { conferenceRoutes } from '../../devserver/routes/conference';
import { messagingRoutes } from '../../devserver/routes/messaging';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { signInWithEmptyChat } from '../../test/chatDatabase';
import { auditControls } from '../../test/accessibilityAudit';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { joinRoomAs } from '../../test/roomMember';
import { createTestStore, type TestStore } from '../../test/store';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { CallDuration } from './CallDuration';
import { getAllMessages } from './chatDb';
import type { CallerInfo } from './chatWireTypes';
import { installForegroundPushHandlers } from './pushHandlers';
import { VideoCallIncomingScreen } from './VideoCallIncomingScreen';
import { smallStreamTop, VideoCallOngoingScreen } from './VideoCallOngoingScreen';

// Jest lifts this call above the imports, so the factory requires `node:crypto` itself instead of
// using an import of the module.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
// The push service's foreground messages, which tests hand in through `receive`.
jest.mock('expo-notifications', () => {
  const listeners = new Set<(mockNotification: unknown) => void>();
  // The spread comes first so that the members below win over any of the same name in the shared
  // mock.
  return {
    ...jest.requireActual('../../test/mocks/expoNotifications'),
    addNotificationReceivedListener: (listener: (mockNotification: unknown) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    __listeners: listeners,
  };
});

const mockListeners: Set<(notification: unknown) => void> = require('expo-notifications').__listeners;

/** A push message arriving in the foreground with `data`, as the data or as the notification kind. */
function receive(data: Record<string, unknown>, as: 'data' | 'notification' = 'data') {
  // Only the `notification` part tells the two kinds apart: null for a data message, a body for a
  // shown one. The fields under test stay in `remoteMessage.data` either way, and `content.data`
  // is empty for both.
  const shown = as === 'notification' ? { title: null, body: 'You have a missed call' } : null;
  const notification = {
    request: {
      content: { data: {} },
      trigger: { type: 'push', remoteMessage: { data, notification: shown } },
    },
  };
  act(() => {
    // The copy fixes the receivers before the first is called, so a listener that subscribes in
    // the middle of a message does not get that one.
    for (const listener of [...mockListeners]) listener(notification);
  });
}

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
/**
 * Both are functions so that an assertion reads the server's state at the moment it runs, also
 * inside a retried `eventually`.
 */
const messaging = () => areaState(dev.server.state, messagingRoutes);
const conference = () => areaState(dev.server.state, conferenceRoutes);
const CONFERENCE = '/qmvcare/conference';

let store: TestStore;
beforeEach(async () => {
  await signInWithEmptyChat('7301');
  store = await createTestStore();
  // These names come back in the assertions: the caregiver `Lena Harwick` in the conference token
  // request, the patient `Maren Solberg` in the heading of a voice call.
  store.dispatch(
    getPatientInfoSuccess({
      trialId: TRIAL,
      firstName: 'Maren',
      lastName: 'Solberg',
      radeRavud: { firstName: 'Lena', lastName: 'Harwick' },
    }),
  );
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

const Stack = createStackNavigator();
const Calls = createStackNavigator();

function CallStack() {
  return (
    <Calls.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Calls.Screen name="VideoCallIncomingCall" component={VideoCallIncomingScreen} />
      <Calls.Screen name="VideoCallOngoingCall" component={VideoCallOngoingScreen} />
    </Calls.Navigator>
  );
}

const Chat = () => <Text>the chat</Text>;
const HomeTabs = () => <Text>home</Text>;
const navigation = createNavigationContainerRef();

/** The signed-in stack's home and call routes, with the call screen `name` open on `params`. */
function renderCall(name: 'VideoCallIncomingCall' | 'VideoCallOngoingCall', params: object) {
  // Index 1 puts the call in front with `Home` beneath it, and the call navigator starts with the
  // single screen asked for. Leaving the call then shows as a change from `VideoCall` to
  // `AskQMVDetails` over `Home`.
  const initialState = {
    index: 1,
    routes: [{ name: 'Home' }, { name: 'VideoCall', state: { index: 0, routes: [{ name, params }] } }],
  } as PartialState<NavigationState>;
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeTabs} />
          <Stack.Screen name="VideoCall" component={CallStack} />
          <Stack.Screen name="AskQMVDetails" component={Chat} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const shownRoutes = () => navigation.getRootState()?.routes.map((route) => route.name);
const notes = async () => (await getAllMessages(false)).map(({ text, type }) => ({ text, type }));

/** The care team's side of a call: a member who joins the call's room and leaves it again. */
const careTeamJoins = (room: string) => act(() => joinRoomAs(dev.server.url, room));

async function ringCall(): Promise<CallerInfo> {
  const reply = await fetch(`${dev.server.url}/__test/call`, { method: 'POST' });
  const call = (await reply.json()) as CallerInfo;
  return { ...call, callURL: `${dev.server.url}${CONFERENCE}` };
}

describe('the incoming call', () => {
  const caller: CallerInfo = {
    roomId: 'call-1',
    callURL: '',
    callerName: 'Ruth Okonkwo, RN',
    callerPicUri: '',
  };

  it.each([
    [false, 'Incoming video call'],
    [true, 'Incoming voice call'],
  ])(
    'voice only %p: shows the caller and "%s", and asks for the camera and microphone',
    async (voiceOnly, kind) => {
      renderCall('VideoCallIncomingCall', { caller, voiceOnly });
      expect(screen.getByText('Ruth Okonkwo, RN')).toBeOnTheScreen();
      expect(screen.getByText(kind)).toBeOnTheScreen();
      // `requestCallPermissions` reaches the module in a promise callback, after the render has
      // returned, so a plain check here could come too early.
      await waitFor(() =>
        expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledWith([
          PermissionsAndroid.PERMISSIONS.CAMERA,
          PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
        ]),
      );
    },
  );

  it('draws a missing caller as empty fields', () => {
    renderCall('VideoCallIncomingCall', {});
    expect(screen.getByText('Incoming video call')).toBeOnTheScreen();
    expect(auditControls(screen.root)).toEqual([]);
  });

  it('declining tells the care team and opens the chat over home, without a note', async () => {
    renderCall('VideoCallIncomingCall', { caller });
    fireEvent.press(screen.getByLabelText('Decline'));
    expect(await screen.findByText('the chat')).toBeOnTheScreen();
    // The exact list shows that the chat took the place of the call: going back from it leads
    // home, not to a call that is over.
    expect(shownRoutes()).toEqual(['Home', 'AskQMVDetails']);
    await eventually(() =>
      expect(messaging().responses).toEqual([
        { roomId: 'call-1', status: 'REJECT', message: 'Call Rejected' },
      ]),
    );
    expect(await notes()).toEqual([]);
  });

  it.each(['data', 'notification'] as const)(
    'a closed call arriving as a %s message leaves one missed-call note and opens the chat',
    async (as) => {
      renderCall('VideoCallIncomingCall', { caller });
      // Neither of these may end the ringing: the first has a call type but is not a close, the
      // second is no call message.
      receive({ type: 'VC', value: 'open' }, as);
      receive({ type: 'CHAT' }, as);
      expect(screen.getByText('Incoming video call')).toBeOnTheScreen();

      receive({ type: 'VC', value: 'close' }, as);
      // A second close, with the other call type and the other message kind, comes before the test
      // waits for the chat; the single note below shows that it is not counted again.
      receive({ type: 'AC', value: 'close' }, as === 'data' ? 'notification' : 'data');
      expect(await screen.findByText('the chat')).toBeOnTheScreen();
      expect(await notes()).toEqual([{ text: 'You missed a call from Ruth Okonkwo, RN', type: 2 }]);
      expect(messaging().responses).toEqual([]);
      expect(mockListeners.size).toBe(0);
    },
  );

  it('a closed call heard by the screen and by the app’s push handlers leaves one note', async () => {
    await ringCall();
    // Installed before the screen is drawn, so the app's handlers and the screen's listener both
    // receive the one close message.
    const stop = installForegroundPushHandlers(store.dispatch);
    try {
      renderCall('VideoCallIncomingCall', { caller });
      receive({ type: 'VC', value: 'close' });
      expect(await screen.findByText('the chat')).toBeOnTheScreen();
      // A second note could be written a little after the chat opens; the 150 ms give it time to
      // show up before the notes are counted.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(await notes()).toEqual([{ text: 'You missed a call from Ruth Okonkwo, RN', type: 2 }]);
    } finally {
      stop();
    }
  });

  it('answering replaces the ringing call by the call itself', async () => {
    renderCall('VideoCallIncomingCall', { caller, voiceOnly: true });
    fireEvent.press(screen.getByLabelText('Answer'));
    expect(await screen.findByText('Waiting for Ruth Okonkwo, RN...')).toBeOnTheScreen();
    // Route 1 is `VideoCall`; its nested state must hold the call alone, since a ringing screen
    // left under it could be reached by going back. The ringing screen's `voiceOnly` arrives as
    // `isVoiceOnly`.
    const calls = navigation.getRootState()?.routes[1]?.state;
    expect(calls?.routes).toEqual([
      expect.objectContaining({ name: 'VideoCallOngoingCall', params: { caller, isVoiceOnly: true } }),
    ]);
    // A voice call has no camera to switch or turn off.
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
    expect(screen.queryByLabelText('Video')).toBeNull();
  });
});

describe('the call', () => {
  // Follows one video call from joining to the return to the chat. The hung-up text stays for a
  // while before the chat opens, so the whole run is given 10 seconds.
  it('joins the room as the caregiver, follows the streams, and ends in the chat when the care team hangs up', async () => {
    const caller = await ringCall();
    renderCall('VideoCallOngoingCall', { caller });
    expect(useKeepAwake).toHaveBeenCalled();
    expect(screen.getByText('Waiting for Ruth Okonkwo, RN...')).toBeOnTheScreen();
    // The own camera comes while the call joins.
    await eventually(() =>
      expect(messaging().responses).toEqual([
        { roomId: caller.roomId, status: 'ACCEPT', message: 'Call accepted from Raderavud' },
      ]),
    );
    // The username is compared as text, so the order of its JSON keys counts too. It carries the
    // caregiver's name from the store and the user id `7301` from the sign-in.
    expect(conference().tokenRequests).toEqual([
      {
        room: caller.roomId,
        role: 'presenter',
        username: '{"name":"Lena Harwick","userType":"RADERAVUD","userId":"7301","trialId":"' + TRIAL + '"}',
        userType: 'RADERAVUD',
        trialId: TRIAL,
      },
    ]);
    expect(Alert.alert).not.toHaveBeenCalled();

    const members = [await careTeamJoins(caller.roomId), await careTeamJoins(caller.roomId)];
    members.push(await careTeamJoins(caller.roomId));
    for (const { memberId } of members) await screen.findByTestId(`subscriber-card-${memberId}`);
    expect(screen.queryByText('Waiting for Ruth Okonkwo, RN...')).toBeNull();
    // A card's style may be an array with further arrays in it; it is flattened two levels deep
    // and the first entry that sets `top` is taken.
    const tops = members.map(
      ({ memberId }) =>
        [screen.getByTestId(`subscriber-card-${memberId}`).props.style]
          .flat(2)
          .find((s) => s?.top !== undefined)?.top,
    );
    // The first stream stands at 0. The later ones are small cards 145 apart, at the values
    // `smallStreamTop` gives for positions 1 and 2.
    expect(tops).toEqual([0, 160, 305]);
    expect(screen.getByLabelText('Switch camera')).toBeOnTheScreen();

    // The care team leaves: every stream goes, and the call ends once however many report it.
    await act(async () => {
      for (const member of members) await member.leave();
    });
    expect(await screen.findByText('Ruth Okonkwo, RN hung up the call...')).toBeOnTheScreen();
    // The note, of type 1, is stored while the hung-up text is still showing and the call route is
    // still open, not when the chat appears.
    expect(await notes()).toEqual([{ text: 'You were on a call with Ruth Okonkwo, RN', type: 1 }]);
    expect(shownRoutes()).toEqual(['Home', 'VideoCall']);

    expect(await screen.findByText('the chat', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(shownRoutes()).toEqual(['Home', 'AskQMVDetails']);
    expect(await notes()).toHaveLength(1);
    // The caregiver left the room too: it is empty now.
    await eventually(() => expect(conference().rooms.get(caller.roomId)?.size ?? 0).toBe(0));
    expect(messaging().responses).toHaveLength(1);
  }, 10_000);

  it('reports a failed join, still accepts the call, and ends it with the end-call button', async () => {
    const caller = await ringCall();
    // The fault covers the token path and is used up after one request, so the join fails while
    // the accept and the reject still reach the server.
    dev.server.state.faults.push({ path: `${CONFERENCE}/createToken`, status: 500, text: 'down', times: 1 });
    renderCall('VideoCallOngoingCall', { caller });
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('An error has occurred', expect.any(String)),
    );
    await eventually(() => expect(messaging().responses.map((r) => r.status)).toEqual(['ACCEPT']));
    expect(screen.getByText('Waiting for Ruth Okonkwo, RN...')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('End call'));
    // The second press must change nothing: one note and one reject are expected after it.
    fireEvent.press(screen.getByLabelText('End call'));
    expect(await screen.findByText('the chat')).toBeOnTheScreen();
    expect(await notes()).toEqual([{ text: 'You were on a call with Ruth Okonkwo, RN', type: 1 }]);
    await eventually(() =>
      expect(messaging().responses.slice(1)).toEqual([
        { roomId: caller.roomId, status: 'REJECT', message: 'Call rejected from Raderavud' },
      ]),
    );
  });

  it('a call ended while it is still joining is rejected only, and its late room is left', async () => {
    const caller = await ringCall();
    // Holds the token back for 300 ms, so the press below ends the call before the room can be
    // joined.
    dev.server.state.faults.push({ path: `${CONFERENCE}/createToken`, delayMs: 300, times: 1 });
    renderCall('VideoCallOngoingCall', { caller });
    fireEvent.press(screen.getByLabelText('End call'));
    expect(await screen.findByText('the chat')).toBeOnTheScreen();
    await eventually(() => expect(conference().tokenRequests).toHaveLength(1));
    // Gives the late reply time to be handled; without the wait, an accept or a joined room that
    // came afterwards would go unnoticed.
    await new Promise((r) => setTimeout(r, 200));
    expect(messaging().responses.map((r) => r.status)).toEqual(['REJECT']);
    expect(conference().rooms.get(caller.roomId)?.size ?? 0).toBe(0);
  });

  it('a voice call names both sides and counts its time from the first stream', async () => {
    const caller = await ringCall();
    renderCall('VideoCallOngoingCall', { caller, isVoiceOnly: true });
    await eventually(() => expect(messaging().responses).toHaveLength(1));
    const member = await careTeamJoins(caller.roomId);
    expect(await screen.findByText('Ruth Okonkwo, RN and Maren Solberg')).toBeOnTheScreen();
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
    expect(auditControls(screen.root)).toEqual([]);

    fireEvent.press(screen.getByLabelText('Mute'));
    expect(screen.getByLabelText('Mute')).toBeSelected();

    // A tap on the call hides the action row, and the next one brings it back at once.
    fireEvent.press(screen.getByTestId('call-screen'));
    // Hiding may take a moment and is waited for, whereas the return of the row is checked
    // directly after the press.
    await waitFor(() => expect(screen.queryByLabelText('End call')).toBeNull());
    fireEvent.press(screen.getByTestId('call-screen'));
    expect(screen.getByLabelText('End call')).toBeOnTheScreen();
    await act(() => member.leave());
    expect(await screen.findByText('Ruth Okonkwo, RN hung up the call...')).toBeOnTheScreen();
  });
});

describe('the call duration', () => {
  it('counts whole seconds as hours, minutes and seconds', () => {
    jest.useFakeTimers();
    try {
      render(<CallDuration />);
      expect(screen.getByText('00:00:00')).toBeOnTheScreen();
      // 3,661,000 ms are 3,661 seconds: 3,600 make the hour, 60 the minute and 1 is left over,
      // hence `01:01:01`.
      act(() => jest.advanceTimersByTime(3_661_000));
      expect(screen.getByText('01:01:01')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  // The three values fit 15 + 145 × position: 160 for position 1, then 305 and 450.
  it.each([
    [1, 160],
    [2, 305],
    [3, 450],
  ])('the small card of stream %i stands %i from the top', (position, top) => {
    expect(smallStreamTop(position)).toBe(top);
  });
});
