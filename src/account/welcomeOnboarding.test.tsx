/*
 * Tests the welcome page and the onboarding slides by drawing each screen alone. Navigation is a
 * fake whose navigate is a mock, so the tests see where a press would lead without a navigator.
 * Onboarding fetches its sharing settings from the dev server; the tests change those settings, or
 * make the request fail, before they open the screen, so that its request already meets the
 * prepared answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withDevServer } from '../../test/devserver';
import { createTestStore } from '../../test/store';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { setTrialID } from '../core/services/sessionStore';
import type { AppStore } from '../core/state/store';
import { OnboardingScreen } from './OnboardingScreen';
import { WelcomeScreen } from './WelcomeScreen';

const dev = withDevServer();

/**
 * Changes the patient on the dev server directly, so the app learns of the new settings only by
 * fetching them.
 */
async function setSharing(sharingSettings: Partial<Record<string, boolean>>) {
  await fetch(`${dev.server.url}/__test/patients`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sharingSettings }),
  });
}

/**
 * A new mock for each call keeps the call counts of one test out of the next. A screen that used
 * another navigation method would throw here.
 */
function fakeNavigation() {
  return { navigate: jest.fn() };
}

describe('WelcomeScreen', () => {
  test('greets, asks to sign in and leads only to the login screen', () => {
    const navigation = fakeNavigation();
    render(<WelcomeScreen navigation={navigation} />);
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('Velmora for Raderavud App')).toHaveStyle({ fontWeight: '700' });
    // Both lines after the name begin with a space, as written.
    expect(screen.getByText('needs to access your QM account,').props.children).toBe(
      ' needs to access your QM account,',
    );
    // getByText trims text before comparing it, so the leading space shows only in the raw
    // children.
    expect(screen.getByText('please Sign In.').props.children).toBe(' please Sign In.');

    fireEvent.press(screen.getByText('CONTINUE'));
    // With pop, React Navigation goes back to a Login route already in the stack instead of adding
    // a second one.
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });
});

describe('OnboardingScreen', () => {
  async function openOnboarding(firstName = 'Maren'): Promise<{
    store: AppStore;
    navigation: ReturnType<typeof fakeNavigation>;
  }> {
    // The id is stored before the screen is drawn because it forms part of the address of the
    // sharing-settings request.
    await setTrialID(SAMPLE_PATIENT_IDS.trialId);
    const store = await createTestStore();
    // Puts just the first name into the store, without a request; the overview heading is built
    // from it.
    await store.dispatch({ type: 'patientInfo/GET_PATIENT_INFO_SUCCESS', payload: { firstName } });
    const navigation = fakeNavigation();
    render(
      <Provider store={store}>
        <OnboardingScreen navigation={navigation} />
      </Provider>,
    );
    return { store, navigation };
  }

  // Gives the numbers of the checked rows. The test is for more than none, not for exactly one,
  // because findAllByProps can match both a component and the element it draws for a single
  // checkbox.
  const checkedRows = () =>
    [1, 2, 3, 4, 5].filter(
      (row) =>
        screen.getByTestId(`onboarding-row-${row}`).findAllByProps({ testID: 'checkbox-checked' }).length > 0,
    );

  test('shows a spinner until the sharing settings arrive, then the first slide', async () => {
    await openOnboarding();
    // Checked straight after the drawing, before the server's answer can have been handled.
    expect(screen.getByTestId('onboarding-loading')).toBeTruthy();
    expect(screen.queryByText('NEXT')).toBeNull();

    expect(await screen.findByText('We’re ready to begin!')).toBeTruthy();
    expect(screen.getByText('Here’s an overview to help you get started.')).toBeTruthy();
    expect(screen.getByTestId('onboarding-dot-current')).toHaveStyle({ backgroundColor: '#0040a4' });
    // A string testID must match in full, so this does not find 'onboarding-dot-current'. As
    // getByTestId also rejects several matches, the two lines together prove that there are
    // exactly two dots.
    expect(screen.getByTestId('onboarding-dot')).toHaveStyle({ backgroundColor: 'rgba(0, 64, 164, 0.2)' });
    expect(dev.server.state.requests.map((r) => r.path)).toContain(
      `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}/sharing-settings`,
    );
  });

  // Rows 1 and 2 are checked whatever the settings say. sideEffect governs row 3, healthData row 4
  // and educationProgress row 5, so the first case gives 1, 2, 3, and a setting left out counts as
  // off.
  test.each([
    { sharing: { sideEffect: true, healthData: false, educationProgress: false }, checked: [1, 2, 3] },
    { sharing: { sideEffect: false, healthData: true, educationProgress: true }, checked: [1, 2, 4, 5] },
    { sharing: {}, checked: [1, 2] },
  ])('the checklist follows the sharing settings $sharing', async ({ sharing, checked }) => {
    await setSharing(sharing);
    await openOnboarding();
    await screen.findByText('NEXT');
    // Matches come back in the order they are drawn, so this fixes the order of the labels as well
    // as their wording.
    expect(
      screen
        .getAllByText(
          /^(Care plan|Medication progress|Side effects reported|Health data and vitals|Education Progress)$/,
        )
        .map((t) => t.props.children),
    ).toEqual([
      'Care plan',
      'Medication progress',
      'Side effects reported',
      'Health data and vitals',
      'Education Progress',
    ]);
    expect(checkedRows()).toEqual(checked);
  });

  test('sharing settings that cannot be fetched end the spinner with rows 3 to 5 unchecked', async () => {
    // The fault must be in place before the screen opens, so that its request for the settings is
    // answered with status 500.
    await fetch(`${dev.server.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}/sharing-settings`,
        status: 500,
      }),
    });
    await openOnboarding();
    await screen.findByText('NEXT');
    expect(checkedRows()).toEqual([1, 2]);
  });

  // A name ending in a small s takes only an apostrophe. 'JULES' ends in a capital S and takes the
  // full 's, so the rule depends on case.
  test.each([
    ['Maren', "In this app you will be able to view Maren's:"],
    ['Jules', "In this app you will be able to view Jules':"],
    ['JULES', "In this app you will be able to view JULES's:"],
  ])('the overview heading for %s', async (firstName, heading) => {
    await openOnboarding(firstName);
    expect(await screen.findByText(heading)).toBeTruthy();
  });

  test('NEXT moves to the overview, then opens the home tabs without remembering anything', async () => {
    const { navigation } = await openOnboarding();
    await screen.findByText('NEXT');
    fireEvent.press(screen.getByText('NEXT'));
    // The pattern matches both dots, so the order of the ids shows which slide is current: here
    // the second.
    await waitFor(() =>
      expect(screen.getAllByTestId(/onboarding-dot/).map((d) => d.props.testID)).toEqual([
        'onboarding-dot',
        'onboarding-dot-current',
      ]),
    );
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('NEXT'));
    expect(navigation.navigate).toHaveBeenCalledWith('SignedIn', undefined);
    // Reaching the end with NEXT leaves the key unset, unlike CANCEL in the next test, which
    // stores 'true'.
    expect(await AsyncStorage.getItem('OnboardingPassed')).toBeNull();
  });

  test('CANCEL on the first slide remembers it and opens the home tabs at once', async () => {
    const { navigation } = await openOnboarding();
    await screen.findByText('NEXT');
    fireEvent.press(screen.getByText('CANCEL'));
    // Checked without waiting: the navigation must not depend on the storage write, which is
    // waited for separately below.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('SignedIn', undefined);
    await waitFor(async () => expect(await AsyncStorage.getItem('OnboardingPassed')).toBe('true'));
  });
});
