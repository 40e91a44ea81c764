/*
 * Exercises the terms screen against a dev server and a test store. A test first shapes the
 * server's answer if it needs to, then opens the screen, waits for the answer to reach the store,
 * and checks the drawn screen, the store or the device storage. The shaping has to come before the
 * opening, because the screen asks for the page as it mounts. Navigation is a bare mock, so a test
 * sees which route CONTINUE asks for without that route being drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Device from 'expo-device';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { withDevServer } from '../../test/devserver';
import { createTestStore } from '../../test/store';
import { appConstants } from '../core/services/appConstants';
import { SESSION_KEYS } from '../core/services/sessionStore';
import { secureStorage } from '../native/secureStorage';
import { TermsAndConditionsScreen } from './TermsAndConditionsScreen';

const dev = withDevServer();

const TERMS_PAGE = '/images/qmvcare-content/AppDeploymentTermsRaderavud.htm';

/**
 * Changes only the named fields of the server's terms, such as { termsVersion: '4' }; call it
 * before openTerms, whose wait ends with the first version that arrives.
 */
async function setServerTerms(change: Record<string, unknown>) {
  await fetch(`${dev.server.url}/__test/terms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
}

async function openTerms() {
  const store = await createTestStore();
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <TermsAndConditionsScreen navigation={navigation} />
    </Provider>,
  );
  // The screen fetches the page again when it opens.
  await waitFor(() => expect(store.getState().terms.version).not.toBeNull());
  // At this point the version is in the store, so callers can check the label and the date without
  // waiting again.
  return { store, navigation };
}

/**
 * A function and not a stored element, so that each use looks the button up anew and reads the
 * state of the latest drawing.
 */
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

describe('TermsAndConditionsScreen', () => {
  test('shows the page date, the UPDATED label, the heading and the page itself', async () => {
    await openTerms();
    // Exactly one request: mounting asks for the page once, and the drawings that follow the
    // answer must not ask again.
    expect(dev.server.state.requests.filter((r) => r.path === TERMS_PAGE)).toHaveLength(1);
    // Nov 2, 2026 15:00 UTC is the same day in New York.
    expect(screen.getByTestId('terms-date').props.children).toBe('Nov 02, 2026');
    expect(screen.getByText('UPDATED')).toBeTruthy();
    expect(screen.getByText('Please Agree to the Following Terms')).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual({
      uri: appConstants.TERMS_AND_CONDITIONS_URL,
    });
    expect(screen.getByTestId('checkbox-unchecked')).toBeTruthy();
  });

  // The label needs a version that is a number above zero: '0' is not above it, and 'draft'
  // becomes NaN, which fails the comparison too. Without a last-modified date the text is empty,
  // yet the label still shows for '1'.
  test.each([
    { server: { termsVersion: '0' }, updated: false, date: 'Nov 02, 2026' },
    { server: { termsVersion: '1', omitLastModified: true }, updated: true, date: '' },
    { server: { termsVersion: 'draft' }, updated: false, date: 'Nov 02, 2026' },
  ])('version and date for $server', async ({ server, updated, date }) => {
    await setServerTerms(server);
    await openTerms();
    expect(screen.queryByText('UPDATED') !== null).toBe(updated);
    expect(screen.getByTestId('terms-date').props.children).toBe(date);
  });

  test('the web view takes the height the page reports', async () => {
    await openTerms();
    const view = () => screen.getByTestId('webview');
    expect(view().props.injectedJavaScript).toContain('postMessage');
    // Plays the part of the injected script, which posts the height as text; '2345' has to come
    // out as the number 2345.
    fireEvent(view(), 'message', { nativeEvent: { data: '2345' } });
    expect(screen.getByTestId('terms-frame')).toHaveStyle({ height: 2345 });
  });

  // The second model shows that the name is searched for inside the model text, not compared as a
  // whole.
  test.each(['ZR-T44', 'Velmo ZR-K31 Pro'])('on a %s the page has a fixed height of 5700', async (model) => {
    // The screen reads the model while it draws, so the replacement has to be in place before
    // openTerms.
    jest.replaceProperty(Device, 'modelName', model);
    await openTerms();
    expect(screen.getByTestId('terms-frame')).toHaveStyle({ height: 5700, width: '100%' });
    expect(screen.getByTestId('webview').props.injectedJavaScript).toBeUndefined();
  });

  test('CONTINUE waits for the agreement; a second press on the row takes it back', async () => {
    const { navigation } = await openTerms();
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    // The press lands on the label and reaches the row around it; the later press goes to the row
    // itself, and both flip the same state.
    fireEvent.press(screen.getByText('I Agree to these terms'));
    expect(continueButton().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('checkbox-checked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('terms-agree'));
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    // Pressing the disabled button must do nothing, which the untouched navigation mock confirms.
    fireEvent.press(continueButton());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    { token: false, route: 'SignedOut' },
    { token: true, route: 'SignedIn' },
  ])(
    'CONTINUE keeps the version as accepted and opens $route (token stored: $token)',
    async ({ token, route }) => {
      // A stored token is what makes the session count as signed in when CONTINUE is pressed, and
      // so what decides the route.
      if (token) await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
      await setServerTerms({ termsVersion: '4' });
      const { store, navigation } = await openTerms();
      fireEvent.press(screen.getByTestId('terms-agree'));
      fireEvent.press(continueButton());

      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(route, undefined));
      expect(store.getState().terms.localVersion).toBe('4');
      // The screen does not wait for this write before it navigates, so the stored value is polled
      // for separately.
      await waitFor(async () => expect(await AsyncStorage.getItem(SESSION_KEYS.TERMS_VERSION)).toBe('4'));
    },
  );

  test('DOWNLOAD PDF opens the terms document', async () => {
    // The stub resolves at once, so no real address is opened and the test can read which one was
    // asked for.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openTerms();
    fireEvent.press(screen.getByText('DOWNLOAD PDF'));
    expect(open).toHaveBeenCalledWith(appConstants.TERMS_AND_CONDITIONS_PDF_URL);
    expect(screen.getByText('DOWNLOAD PDF')).toHaveStyle({ textDecorationLine: 'underline' });
  });
});
