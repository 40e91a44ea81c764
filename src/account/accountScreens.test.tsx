import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { patientRoutes } from '../../devserver/routes/patients';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { renderSignedInApp } from '../../test/signedInApp';
import { createTestStore, type TestStore } from '../../test/store';
import { renderLeftButton } from '../app/headerControls';
import { sendFeedbackFailure, sendFeedbackSuccess } from '../careplan/patientInfoSlice';
import { settings } from '../core/services/settings';
import { getTermsVersion, onLogin, SESSION_KEYS, setTrialID } from '../core/services/sessionStore';
import { verifyCodeSuccess } from '../core/state/verifyCodeSlice';
import { secureStorage } from '../native/secureStorage';
import { AboutScreen, DEVELOPER_TAP_THRESHOLD } from './AboutScreen';
import { DeveloperScreen } from './DeveloperScreen';
import { FeedbackScreen } from './FeedbackScreen';

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const TOKEN = 'test-access-token';
/**
 * Built from the same trial id that the tests store, so that faults and request counts apply to
 * the patient who is signed in.
 */
const FEEDBACK_PATH = `/qmvcare/serverapi/patients/${TRIAL}/feedback`;
/**
 * Reads the server's own record at the moment of the call, so it can be polled while a send is
 * still on its way.
 */
const feedbackReceived = () => areaState(dev.server.state, patientRoutes).feedback.map((f) => f.text);

describe('the overflow menu', () => {
  // The trial id is stored before the app is drawn, and the today screen is awaited, so that a
  // test starts from a settled signed-in app.
  async function openSignedIn(): Promise<TestStore> {
    await setTrialID(TRIAL);
    const store = await renderSignedInApp(dev, { token: TOKEN });
    await screen.findByTestId('today-screen');
    return store;
  }

  // Opens the menu from whichever screen is in front and returns the list, so that callers can
  // search within it and not in the screen behind.
  const openMenu = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    return screen.findByTestId('overflow-menu');
  };

  test('lists its five items in order and opens the route of each', async () => {
    await openSignedIn();
    const menu = await openMenu();
    // A menu of menu items; the layer beside it, which only catches taps, is no element of its own.
    expect(menu.props.accessibilityRole).toBe('menu');
    // Not accessible means that a screen reader passes over the layer, although a tap on it still
    // closes the menu.
    expect(screen.getByTestId('overflow-menu-layer').props.accessible).toBe(false);
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(['Info', 'Troubleshooting', 'Send Feedback', 'Log out', 'About']);

    fireEvent.press(within(menu).getByRole('menuitem', { name: 'Info' }));
    expect(await screen.findByTestId('patient-info')).toBeTruthy();
    expect(screen.queryByTestId('overflow-menu')).toBeNull();

    // Here 'Info' is a button and no longer a menu item; pressing it takes the patient screen
    // away, and the menu can be opened again.
    fireEvent.press(screen.getByRole('button', { name: 'Info' }));
    await waitFor(() => expect(screen.queryByTestId('patient-info')).toBeNull());
    fireEvent.press(within(await openMenu()).getByRole('menuitem', { name: 'Send Feedback' }));
    expect(await screen.findByTestId('feedback-screen')).toBeTruthy();
  });

  // Press-in and press-out are fired separately, because a complete press would also activate the
  // item and close the menu before its look could be checked.
  test('a held item turns blue with a white title, and lets go of that look when released', async () => {
    await openSignedIn();
    const item = within(await openMenu()).getByRole('menuitem', { name: 'About' });
    fireEvent(item, 'pressIn');
    expect(item).toHaveStyle({ backgroundColor: '#2196f3' });
    expect(within(item).getByText('About')).toHaveStyle({ color: '#ffffff' });
    fireEvent(item, 'pressOut');
    expect(item).not.toHaveStyle({ backgroundColor: '#2196f3' });
  });

  // Both ways of closing go through the same layer: a press on it, or the close request that the
  // system's back button sends to a modal.
  test.each([
    ['a tap outside the list', () => fireEvent.press(screen.getByTestId('overflow-menu-layer'))],
    ['the system back button', () => fireEvent(screen.getByTestId('overflow-menu-layer'), 'requestClose')],
  ])('closes on %s without opening anything', async (_, close) => {
    await openSignedIn();
    await openMenu();
    // The action runs here and not in the table, since the layer exists only once the menu is
    // open.
    close();
    await waitFor(() => expect(screen.queryByTestId('overflow-menu')).toBeNull());
    expect(screen.getByTestId('today-screen')).toBeTruthy();
  });

  test('"Log out" ends the session and leads to the terms screen before the signed-out area', async () => {
    const store = await openSignedIn();
    fireEvent.press(within(await openMenu()).getByRole('menuitem', { name: 'Log out' }));

    expect(await screen.findByTestId('terms-screen')).toBeTruthy();
    expect(screen.queryByTestId('today-screen')).toBeNull();
    // Logging out has to clear three places: the token in secure storage, the accepted terms
    // version, and the trial id in the store. With the version gone, the terms have to be agreed
    // to again.
    expect(await secureStorage.getItem(SESSION_KEYS.AUTHENTICATION_TOKEN)).toBeNull();
    expect(await getTermsVersion()).toBeFalsy();
    expect(store.getState().verifyCode.trialId).toBe('');
  });
});

const Stack = createStackNavigator();

/**
 * The starting point under the tested screen; finding its test id again shows that going back
 * worked.
 */
function Before({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Target')} testID="before">
      <Text>open</Text>
    </Pressable>
  );
}

const callRoutes: unknown[] = [];
function VideoCallStandIn({ route }: { route: { params?: unknown } }) {
  callRoutes.push(route.params);
  return <Text testID="video-call">call</Text>;
}

/** The screen opened over another one, as the menu opens it, so that going back has somewhere to go. */
async function renderOver(store: TestStore, target: ComponentType<any>, testId: string) {
  // The tested screen is always registered as 'Target', whatever it is. Developer and VideoCall
  // are registered beside it because the tested screens navigate to them by name.
  render(
    <Provider store={store}>
      <NavigationContainer>
        {/* Opens its screens at once: the tests are about the screens, not the card sliding in. */}
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Before" component={Before} />
          <Stack.Screen name="Target" component={target} />
          <Stack.Screen
            name="Developer"
            component={DeveloperScreen as ComponentType<any>}
            options={({ navigation }) => ({
              // The developer screen needs a labelled back control here, since backToAbout finds
              // the button by the name 'Developer'.
              headerLeft: () => renderLeftButton(navigation.goBack, 'Developer'),
            })}
          />
          <Stack.Screen name="VideoCall" component={VideoCallStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Opening by a press, and not as the initial route, is what puts the starting screen beneath the
  // tested one.
  fireEvent.press(await screen.findByTestId('before'));
  await screen.findByTestId(testId);
}

describe('FeedbackScreen', () => {
  let store: TestStore;
  // A new store for each test keeps the outcome of one send from reaching the next; the trial id
  // and the token are stored before it is created.
  beforeEach(async () => {
    await setTrialID(TRIAL);
    await onLogin(TOKEN);
    store = await createTestStore();
  });

  const field = () => screen.getByTestId('feedback-text');
  const send = () => screen.getByRole('button', { name: 'SEND' });

  test('sends the text as typed, spaces included, once per press, then thanks and goes back', async () => {
    await renderOver(store, FeedbackScreen, 'feedback-screen');
    expect(screen.getByText('Tell us what you like, or what we could improve.')).toBeTruthy();
    expect(field().props.placeholder).toBe('Please share your ideas.');
    expect(send()).toBeDisabled();

    // Three spaces count as a text: SEND becomes enabled, and the server must receive them
    // untrimmed.
    fireEvent.changeText(field(), '   ');
    expect(send()).toBeEnabled();
    // Two presses in a row, with no wait between them, have to give two sends: the button does not
    // lock itself after the first.
    fireEvent.press(send());
    fireEvent.press(send());

    expect(await screen.findByText('Thanks for your feedback!')).toBeTruthy();
    expect(screen.getByTestId('icn_guide_send')).toBeTruthy();
    // Polled, because the thanks can appear after the first answer while the second send is still
    // running.
    await waitFor(() => expect(feedbackReceived()).toEqual(['   ', '   ']));

    fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.queryByTestId('feedback-thanks')).toBeNull());
    expect(screen.getByTestId('before')).toBeTruthy();
  });

  test('each failed send shows the error dialog, and the form keeps the text', async () => {
    // The fault covers exactly the two attempts below, so both of them fail.
    dev.server.state.faults.push({ method: 'POST', path: FEEDBACK_PATH, status: 500, times: 2 });
    await renderOver(store, FeedbackScreen, 'feedback-screen');
    fireEvent.changeText(field(), 'The dose reminders come too late.');

    // The second round shows that the dialog comes up again for a repeated failure, and that
    // closing it has not cleared the text.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      fireEvent.press(send());
      const dialog = await screen.findByTestId('error-modal');
      fireEvent.press(within(dialog).getByRole('button'));
      await waitFor(() => expect(screen.queryByTestId('error-modal')).toBeNull());
      expect(field().props.value).toBe('The dose reminders come too late.');
    }
    // Two requests for two presses: a failed send is not repeated by itself.
    expect(dev.server.state.requests.filter((r) => r.path === FEEDBACK_PATH)).toHaveLength(2);
    expect(screen.queryByTestId('feedback-thanks')).toBeNull();
  });

  // The outcome of a send is kept in the store and outlives the screen, so a newly opened form
  // must not take an old one for its own.
  test.each([
    ['a failure', sendFeedbackFailure],
    ['a success', sendFeedbackSuccess],
  ])('%s left from an earlier visit shows nothing', async (_, earlier) => {
    // Dispatched before the screen is mounted, which is what makes it an outcome of an earlier
    // visit.
    store.dispatch(earlier());
    await renderOver(store, FeedbackScreen, 'feedback-screen');
    expect(screen.queryByTestId('error-modal')).toBeNull();
    expect(screen.queryByTestId('feedback-thanks')).toBeNull();
  });
});

describe('AboutScreen', () => {
  const release = settings.release;
  // The settings object is shared by the tests, so the release flag is put back even after a test
  // that fails.
  afterEach(() => {
    settings.release = release;
  });

  // The title is looked up for each tap, so every press goes to the element as last drawn.
  const tapTitle = (times: number) => {
    for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('about-title'));
  };
  const backToAbout = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Developer' }));
    await waitFor(() => expect(screen.queryByTestId('developer-screen')).toBeNull());
  };

  test('shows the name and release; taps past the threshold open the developer screen each time', async () => {
    await renderOver(await createTestStore(), AboutScreen, 'about-screen');
    expect(screen.getByText('Velmora for Raderavud')).toBeTruthy();
    expect(screen.getByText('release: 0.99.1004')).toBeTruthy();

    // The threshold itself and one tap more do nothing; the next tap, threshold + 2, opens the
    // screen. With a threshold of 5, for example, that would be the seventh.
    tapTitle(DEVELOPER_TAP_THRESHOLD + 1);
    expect(screen.queryByTestId('developer-screen')).toBeNull();
    tapTitle(1);
    expect(await screen.findByTestId('developer-screen')).toBeTruthy();

    await backToAbout();
    // The about screen stayed mounted beneath the developer screen and kept its count, so one more
    // tap is enough.
    tapTitle(1);
    expect(await screen.findByTestId('developer-screen')).toBeTruthy();
  });

  test('leaving through its "About" control and coming back starts the count again', async () => {
    await renderOver(await createTestStore(), AboutScreen, 'about-screen');
    tapTitle(DEVELOPER_TAP_THRESHOLD + 1);
    // Going back unmounts the about screen and its count with it; the full threshold + 2 taps are
    // needed again afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    fireEvent.press(await screen.findByTestId('before'));
    await screen.findByTestId('about-screen');

    tapTitle(DEVELOPER_TAP_THRESHOLD + 1);
    expect(screen.queryByTestId('developer-screen')).toBeNull();
    tapTitle(1);
    expect(await screen.findByTestId('developer-screen')).toBeTruthy();
  });

  test('a release build never opens the developer screen', async () => {
    settings.release = true;
    await renderOver(await createTestStore(), AboutScreen, 'about-screen');
    tapTitle(DEVELOPER_TAP_THRESHOLD + 5);
    // Gives a navigation that came late 50 ms to show itself; a check straight after the taps
    // could pass before the screen had opened.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('developer-screen')).toBeNull();
  });
});

describe('DeveloperScreen', () => {
  test('shows the trial id to copy, never the access token, and opens the call screens without a caller', async () => {
    // A token has to be stored here, otherwise its absence from the screen would prove nothing.
    await onLogin(TOKEN);
    const store = await createTestStore();
    store.dispatch(verifyCodeSuccess({ response: { trialId: TRIAL, userId: 'u-1' }, verified: true }));
    callRoutes.length = 0;
    await renderOver(store, DeveloperScreen, 'developer-screen');

    const trialId = screen.getByTestId('developer-trial-id');
    expect(trialId).toHaveTextContent(TRIAL);
    expect(trialId.props.selectable).toBe(true);
    expect(screen.queryByText(new RegExp(TOKEN))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Video Call' }));
    expect(await screen.findByTestId('video-call')).toBeTruthy();
    // One entry, and it is undefined: the call screen was drawn once and was given no parameters,
    // hence no caller.
    expect(callRoutes).toEqual([undefined]);
  });
});
