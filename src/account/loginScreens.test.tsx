/*
 * Renders the login and activation routes on their own, each with a store from `createTestStore`
 * and a mocked `navigate`, and checks what they show, where they lead and what they send. Requests
 * go to the dev server, whose recorded list the tests read back through `requestsTo`. A test
 * steers the connection from two sides: the network state reported by the NetInfo mock, and fault
 * rules for the probe page posted to the server. Both have to be in place before the screen opens,
 * because the screen forms its first verdict on opening.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withDevServer } from '../../test/devserver';
import { __intentLauncherForTests } from '../../test/mocks/intentLauncher';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { startSilentServer } from '../../test/silentServer';
import { createTestStore } from '../../test/store';
import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { settings } from '../core/services/settings';
import { NoReplyError } from '../core/services/timeLimit';
import { login } from '../core/state/loginOperations';
import { persistKey } from '../core/state/persistence';
import type { AppStore } from '../core/state/store';
import { LoginActivationRoute } from './LoginActivationRoute';
import { LoginRoute } from './LoginRoute';

const dev = withDevServer();

// The Retry test compares the whole `started` list, so a launch left from an earlier test would
// break it.
beforeEach(() => __intentLauncherForTests.reset());

const AUTH = '/qmvcare-authserver/serverapi/auth/caregivers';
const { firstName, lastName, activationCode } = SAMPLE_CAREGIVER;

/**
 * Posts one rule to the dev server's fault route. Callers await it before they open a screen, so
 * that the rule already applies to the first probe. Options left undefined drop out of the JSON.
 */
async function fault(rule: {
  path: string;
  status?: number;
  drop?: boolean;
  delayMs?: number;
  times?: number;
}) {
  await fetch(`${dev.server.url}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/**
 * Compares the whole path, so a request to `/signin/resend` does not count as one to `/signin`.
 * The list is read afresh on each call, which lets `waitFor` poll it.
 */
const requestsTo = (path: string) => dev.server.state.requests.filter((r) => r.path === path);
/**
 * Throws when there is no such button. The flag is returned as it stands, so an undefined
 * `disabled` would fail both `toBe(true)` and `toBe(false)`.
 */
const isInactive = (text: string) =>
  screen.getByRole('button', { name: text }).props.accessibilityState.disabled;
/**
 * Lets 60 ms of real time pass inside `act`, so that state changes caused by replies in that time
 * are rendered before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/**
 * Pass a store to open the screen on state that an earlier sign-in left behind; without one the
 * test gets a new store. Every call makes its own `navigate` mock, so the calls of two openings
 * can be counted apart.
 */
async function openLogin(store?: AppStore) {
  const appStore = store ?? (await createTestStore());
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={appStore}>
      <LoginRoute navigation={navigation} />
    </Provider>,
  );
  await settle();
  return { store: appStore, navigation };
}

/**
 * Only fills in the fields; pressing NEXT is left to the test. The digits go in bare, and the
 * field adds the mask itself.
 */
function typeSampleCaregiver(first = firstName, last = lastName, digits = '5552013344') {
  fireEvent.changeText(screen.getByTestId('login.firstName'), first);
  fireEvent.changeText(screen.getByTestId('login.lastName'), last);
  fireEvent.changeText(screen.getByTestId('login.cellNumber'), digits);
}

describe('LoginScreen', () => {
  test('greets and shows the three empty fields with their placeholders and no labels', async () => {
    await openLogin();
    expect(screen.getByText('Hello!')).toBeTruthy();
    expect(screen.getByText('Please Sign In.')).toBeTruthy();
    for (const [id, placeholder] of [
      ['login.firstName', 'First Name'],
      ['login.lastName', 'Last Name'],
      ['login.cellNumber', 'Cellphone Number (000) 000-0000'],
    ]) {
      expect(screen.getByTestId(id).props).toMatchObject({ placeholder, value: '' });
      // The label element exists even when nothing is typed; it just holds an empty text.
      // `getByTestId` would throw if it were missing.
      expect(screen.getByTestId(`${id}.label`).props.children).toBe('');
    }
    expect(screen.getByTestId('login.firstName').props).toMatchObject({
      autoFocus: true,
      autoCorrect: false,
    });
    expect(screen.getByTestId('login.cellNumber').props.keyboardType).toBe('phone-pad');
  });

  test('NEXT stays inactive until all three fields hold text; one digit is enough', async () => {
    await openLogin();
    expect(isInactive('NEXT')).toBe(true);
    fireEvent.changeText(screen.getByTestId('login.firstName'), 'Lena');
    fireEvent.changeText(screen.getByTestId('login.lastName'), 'Harwick');
    expect(isInactive('NEXT')).toBe(true);
    fireEvent.changeText(screen.getByTestId('login.cellNumber'), '5');
    expect(isInactive('NEXT')).toBe(false);
    // Once a field holds text its placeholder is hidden, and the label takes over the same words.
    expect(screen.getByTestId('login.cellNumber.label').props.children).toBe(
      'Cellphone Number (000) 000-0000',
    );
  });

  test('the number shows through the mask while only its digits are kept', async () => {
    await openLogin();
    const field = () => screen.getByTestId('login.cellNumber');
    fireEvent.changeText(field(), '5552');
    expect(field().props.value).toBe('(555) 2');
    // Without punctuation this is 5552013344999, thirteen digits. The first ten stay, 5552013344,
    // and show as (555) 201-3344.
    fireEvent.changeText(field(), '(555) 2013344999');
    expect(field().props.value).toBe('(555) 201-3344');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('login.cellNumber.label').props.children).toBe('');
  });

  test('a name emptied after typing shows that it is required; typing again hides it', async () => {
    await openLogin();
    const first = screen.getByTestId('login.firstName');
    fireEvent.changeText(first, 'L');
    expect(screen.getByTestId('login.firstName.label').props.children).toBe('First Name');
    // The message needs a change from filled to empty; an untouched field shows none, as the first
    // test's empty fields do not count as an error.
    fireEvent.changeText(first, '');
    expect(screen.getByText('First Name is required')).toHaveStyle({ color: '#e02020' });
    expect(screen.getByTestId('login.firstName.label').props.children).toBe('');
    fireEvent.changeText(screen.getByTestId('login.lastName'), 'H');
    fireEvent.changeText(screen.getByTestId('login.lastName'), '');
    expect(screen.getByText('Last Name is required')).toBeTruthy();
    fireEvent.changeText(first, 'Lena');
    expect(screen.queryByText('First Name is required')).toBeNull();
  });

  test('NEXT sends the trimmed names and the number in three groups, then opens the activation', async () => {
    const { navigation } = await openLogin();
    // The spaces around both names are there to be trimmed: the request below must carry the bare
    // names.
    typeSampleCaregiver(`  ${firstName} `, ` ${lastName}`);
    fireEvent.press(screen.getByText('NEXT'));
    // Checked before any reply can be handled: NEXT goes inactive with the press itself, which
    // keeps a second press from sending the sign-in twice.
    expect(isInactive('NEXT')).toBe(true);

    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('LoginActivation', undefined, { pop: true }),
    );
    // The ten digits 5552013344 leave as 555, 201 and 3344 joined by hyphens, not in the masked
    // form on screen. `toMatchObject` lets the body carry other fields too.
    expect(requestsTo(`${AUTH}/signin`)[0].body).toMatchObject({
      firstName,
      lastName,
      phoneNumber: '555-201-3344',
    });
    expect(screen.queryByText('YOU HAVE ENTERED ONE OR MORE INCORRECT CREDENTIALS.')).toBeNull();
  });

  test('a refused sign-in shows the red message and keeps the fields, with NEXT active again', async () => {
    const { navigation } = await openLogin();
    // The names are the sample caregiver's own; the number alone makes the server refuse.
    typeSampleCaregiver(firstName, lastName, '5550000000');
    fireEvent.press(screen.getByText('NEXT'));

    const message = await screen.findByText('YOU HAVE ENTERED ONE OR MORE INCORRECT CREDENTIALS.');
    expect(message).toHaveStyle({ color: '#e02020', textAlign: 'center' });
    expect(screen.getByTestId('login.cellNumber').props.value).toBe('(555) 000-0000');
    expect(isInactive('NEXT')).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // It stays while the screen is open, even once a new sign-in is under way.
    typeSampleCaregiver();
    fireEvent.press(screen.getByText('NEXT'));
    // Nothing is awaited between the press and this check, so the second sign-in is still
    // unanswered here.
    expect(screen.getByText('YOU HAVE ENTERED ONE OR MORE INCORRECT CREDENTIALS.')).toBeTruthy();
  });

  test('a sign-in that failed or passed before the screen opened does not act on it', async () => {
    const store = await createTestStore();
    // Leaves a failed sign-in in the store before any screen is mounted. The screen must react to
    // changes it sees while open, not to the state it finds.
    await store.dispatch(login('Nobody', 'Here', '555-000-0000'));
    const { navigation } = await openLogin(store);
    expect(screen.queryByText('YOU HAVE ENTERED ONE OR MORE INCORRECT CREDENTIALS.')).toBeNull();
    // This one succeeds while the first screen is mounted, so that screen navigates once. That is
    // the single call counted at the end.
    await act(() => store.dispatch(login(firstName, lastName, SAMPLE_CAREGIVER.phoneNumber)));
    screen.unmount();

    // The store still holds the successful sign-in. If the screen acted on it when opening, a user
    // who came back here would be sent straight on to the activation.
    const again = await openLogin(store);
    expect(again.navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  describe('offline', () => {
    beforeEach(async () => {
      __netInfoForTests.set('offline');
      // The probe is dropped as well, so neither the reported state nor the probe page can make
      // the phone look online.
      await fault({ path: '/__probe', drop: true, times: 10 });
    });

    test('NEXT shows the no-connection overlay and sends nothing; Wi-Fi coming back hides it', async () => {
      await openLogin();
      typeSampleCaregiver();
      fireEvent.press(screen.getByText('NEXT'));

      // Read without waiting: the verdict was reached while the screen settled, so the press only
      // has to look it up.
      expect(screen.getByText('No connection')).toBeTruthy();
      expect(screen.queryByText('NEXT')).toBeNull();
      expect(requestsTo(`${AUTH}/signin`)).toHaveLength(0);

      // The fault rule is not lifted here. The changed network report is what brings the form
      // back, with the typed name still in it.
      act(() => __netInfoForTests.set('online'));
      expect(await screen.findByText('NEXT')).toBeTruthy();
      expect(screen.queryByText('No connection')).toBeNull();
      expect(screen.getByTestId('login.firstName').props.value).toBe(firstName);
    });

    test('Retry hides the overlay and the labels and opens the Wi-Fi settings', async () => {
      await openLogin();
      typeSampleCaregiver();
      fireEvent.press(screen.getByText('NEXT'));
      fireEvent.press(screen.getByText('Retry'));

      // Comparing the full list also proves that the settings were opened once and nothing else
      // was started.
      expect(__intentLauncherForTests.started).toEqual(['android.settings.WIFI_SETTINGS']);
      expect(screen.getByText('NEXT')).toBeTruthy();
      // The label is blank although its field still holds the name, so here the label does not
      // simply follow the field's value.
      expect(screen.getByTestId('login.firstName.label').props.children).toBe('');
      expect(screen.getByTestId('login.firstName').props.value).toBe(firstName);
    });
  });

  test('a slow probe from before Wi-Fi came back does not turn the verdict to offline again', async () => {
    __netInfoForTests.set('offline');
    // The failing answer takes 200 ms, while opening the screen waits only 60 ms. The switch to
    // online therefore lands while the probe is still pending.
    await fault({ path: '/__probe', status: 503, delayMs: 200, times: 10 });
    await openLogin();
    act(() => __netInfoForTests.set('online'));
    // Makes sure that a probe really went out; without one the test would pass without meeting the
    // late answer.
    await waitFor(() => expect(requestsTo('/__probe').length).toBeGreaterThan(0));
    // 400 ms outlast the 200 ms delay, so the late 503 has come in before NEXT is pressed.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

    typeSampleCaregiver();
    fireEvent.press(screen.getByText('NEXT'));
    expect(screen.queryByText('No connection')).toBeNull();
    await waitFor(() => expect(requestsTo(`${AUTH}/signin`)).toHaveLength(1));
  });

  test('a probe page that never answers counts as offline once the time limit has passed', async () => {
    // `settings` is one object shared by all who import it, so it is changed in place and its old
    // values are copied first.
    const before = { ...settings };
    const silent = await startSilentServer();
    try {
      Object.assign(settings, { probeUrl: `${silent.url}/__probe`, requestTimeoutMs: 150 });
      // An unknown type says neither online nor offline, which leaves the verdict to the probe.
      __netInfoForTests.set({ type: 'unknown' });
      await openLogin();
      // The 150 ms limit is longer than the 60 ms that `openLogin` waits, so the test waits for
      // the log line that marks the limit as passed.
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith(
          'login: the reachability probe got no reply',
          expect.any(NoReplyError),
        ),
      );
      typeSampleCaregiver();
      fireEvent.press(screen.getByText('NEXT'));
      expect(screen.getByText('No connection')).toBeTruthy();
      expect(requestsTo(`${AUTH}/signin`)).toHaveLength(0);

      act(() => __netInfoForTests.set('online'));
      expect(await screen.findByText('NEXT')).toBeTruthy();
    } finally {
      // Runs even when a check fails, or later tests would keep the short limit and the closed
      // server's address. Restoring comes before closing, so a failing close cannot prevent it.
      Object.assign(settings, before);
      await silent.close();
    }
  });

  test('a probe answered with an error counts as offline; closing the screen stops listening', async () => {
    __netInfoForTests.set({ type: 'unknown' });
    // Here the page does answer, but a 503 is no proof of a usable connection and counts like
    // silence.
    await fault({ path: '/__probe', status: 503, times: 10 });
    await openLogin();
    typeSampleCaregiver();
    fireEvent.press(screen.getByText('NEXT'));
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(requestsTo('/__probe').length).toBeGreaterThan(0);
    // A stored copy of the probe page could answer without any network, so the request asks for a
    // fresh one.
    expect(requestsTo('/__probe')[0].headers).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
    });

    screen.unmount();
    // Counted after the unmount and compared after another network change and a pause. A listener
    // left behind would have had time to send one more probe.
    const probes = requestsTo('/__probe').length;
    __netInfoForTests.set({ type: 'none' });
    await settle();
    expect(requestsTo('/__probe')).toHaveLength(probes);
  });
});

describe('LoginActivationScreen', () => {
  // Signs in through the store before rendering, so the route opens with the phone number and
  // token it needs. The onboarding mark is written first of all, as if left by an earlier run.
  async function openActivation(options: { onboardingPassed?: boolean } = {}) {
    if (options.onboardingPassed) await AsyncStorage.setItem('OnboardingPassed', 'true');
    const store = await createTestStore();
    await store.dispatch(login(firstName, lastName, SAMPLE_CAREGIVER.phoneNumber));
    const navigation = { navigate: jest.fn() };
    render(
      <Provider store={store}>
        <LoginActivationRoute navigation={navigation} />
      </Provider>,
    );
    return { store, navigation };
  }

  test('names the number the code went to; LOGIN waits for a code', async () => {
    await openActivation();
    expect(screen.getByText('Activation Code')).toBeTruthy();
    expect(
      screen.getByText('QM just sent a text message with an activation code to 555-201-3344'),
    ).toBeTruthy();
    const field = screen.getByTestId('activation.code');
    expect(field.props).toMatchObject({ placeholder: 'Enter the code', keyboardType: 'numeric' });
    expect(isInactive('LOGIN')).toBe(true);
    fireEvent.changeText(field, '4');
    expect(isInactive('LOGIN')).toBe(false);
    expect(screen.getByTestId('activation.code.label').props.children).toBe('Enter the code');
    fireEvent.changeText(field, '');
    expect(isInactive('LOGIN')).toBe(true);
  });

  test('a wrong code shows "Incorrect credential" and keeps the code, with LOGIN active again', async () => {
    const { navigation } = await openActivation();
    fireEvent.changeText(screen.getByTestId('activation.code'), '000000');
    fireEvent.press(screen.getByText('LOGIN'));
    // As with NEXT, the button is inactive from the press until the reply, which is awaited below.
    expect(isInactive('LOGIN')).toBe(true);

    expect(await screen.findByText('Incorrect credential')).toHaveStyle({ color: '#e02020' });
    expect(screen.getByTestId('activation.code').props.value).toBe('000000');
    expect(isInactive('LOGIN')).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the first activation on a device leads to the onboarding and fetches the patient record', async () => {
    const { navigation } = await openActivation();
    fireEvent.changeText(screen.getByTestId('activation.code'), activationCode);
    fireEvent.press(screen.getByText('LOGIN'));

    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Onboarding', undefined));
    // Waited for separately, so the test does not depend on whether the navigation or the patient
    // request comes first.
    await waitFor(() =>
      expect(requestsTo(`/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}`)).toHaveLength(1),
    );
  });

  test('once the onboarding was cancelled on the device, activation opens the home tabs', async () => {
    const { navigation } = await openActivation({ onboardingPassed: true });
    fireEvent.changeText(screen.getByTestId('activation.code'), activationCode);
    fireEvent.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('SignedIn', undefined));
    // A single call rules out a detour through the onboarding before the home tabs.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('Resend code asks for a new code with the sign-in token and changes nothing on screen', async () => {
    const { store } = await openActivation();
    fireEvent.press(screen.getByText('Resend code'));
    await waitFor(() => expect(requestsTo(`${AUTH}/signin/resend`)).toHaveLength(1));
    // The token comes from the sign-in that `openActivation` made, so the server can tell which
    // sign-in the new code is for.
    expect(requestsTo(`${AUTH}/signin/resend`)[0].body).toMatchObject({
      token: store.getState().login.token,
    });
    expect(screen.queryByText('Incorrect credential')).toBeNull();
  });

  test('a failure kept from an earlier run does not show when the screen opens', async () => {
    // Has to be written before the store is created, since `restore: true` reads the saved slices
    // back at that point.
    await AsyncStorage.setItem(
      persistKey('verifyCode'),
      JSON.stringify({ userId: '', trialId: '', verified: false, isLoading: false, verifyFailed: true }),
    );
    const store = await createTestStore({ restore: true });
    // Shows that the failure really was restored. Otherwise the missing message below would prove
    // nothing.
    expect(store.getState().verifyCode.verifyFailed).toBe(true);
    render(
      <Provider store={store}>
        <LoginActivationRoute navigation={{ navigate: jest.fn() }} />
      </Provider>,
    );
    // A message that appeared late would slip past an immediate check for its absence.
    await settle();
    expect(screen.queryByText('Incorrect credential')).toBeNull();
  });
});
