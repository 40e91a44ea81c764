/*
 * Runs the whole app against the dev server, from the first screen to the home tabs. The first
 * test walks through every step as a new user, with one wrong code on the way. The second starts
 * from a stored token and accepted terms, then starts again after the server has raised its terms
 * version. What the app stored is read back through the session store's own functions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { whenIdle } from '../../test/idle';
import { withDevServer } from '../../test/devserver';
import { createTestStore, restartStore } from '../../test/store';
import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import App from '../app/App';
import {
  getAuthenticationToken,
  getTermsVersion,
  SESSION_KEYS,
  setTermsVersion,
} from '../core/services/sessionStore';
import { secureStorage } from '../native/secureStorage';

const dev = withDevServer();

/**
 * Changes the version the server reports; the app learns of it at its next start, so call this
 * between two starts.
 */
async function raiseServerTerms(termsVersion: string) {
  await fetch(`${dev.server.url}/__test/terms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ termsVersion }),
  });
}

/**
 * The screen appears only after a wait, and the terms have to be agreed to before CONTINUE is
 * pressed.
 */
async function agreeAndContinue() {
  await screen.findByTestId('terms-screen');
  fireEvent.press(screen.getByTestId('terms-agree'));
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
}

test('a first start goes through the terms, sign-in, activation and onboarding to the home tabs', async () => {
  const store = await createTestStore();
  render(<App store={store} />);

  await agreeAndContinue();
  await screen.findByTestId('welcome-screen');
  expect(await getTermsVersion()).toBe('1');

  fireEvent.press(screen.getByText('CONTINUE'));
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login.firstName'), SAMPLE_CAREGIVER.firstName);
  fireEvent.changeText(screen.getByTestId('login.lastName'), SAMPLE_CAREGIVER.lastName);
  fireEvent.changeText(screen.getByTestId('login.cellNumber'), SAMPLE_CAREGIVER.phoneNumber);
  fireEvent.press(screen.getByText('NEXT'));

  expect(
    await screen.findByText(
      `QM just sent a text message with an activation code to ${SAMPLE_CAREGIVER.phoneNumber}`,
    ),
  ).toBeTruthy();
  // The detour has a lasting effect besides the message, which the last check on the terms version
  // relies on.
  fireEvent.changeText(screen.getByTestId('activation.code'), '111111');
  fireEvent.press(screen.getByText('LOGIN'));
  expect(await screen.findByText('Incorrect credential')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('activation.code'), SAMPLE_CAREGIVER.activationCode);
  fireEvent.press(screen.getByText('LOGIN'));

  expect(await screen.findByText('We’re ready to begin!')).toBeTruthy();
  fireEvent.press(screen.getByText('NEXT'));
  await screen.findByText("In this app you will be able to view Maren's:");
  fireEvent.press(screen.getByText('NEXT'));

  expect(await screen.findByTestId('area-SignedIn')).toBeTruthy();
  // Inside act: the home tabs are opening meanwhile, and their refresh is answered before the end.
  expect(await act(getAuthenticationToken)).not.toBeNull();
  // The wrong code removed the accepted version along with the other session values.
  expect(await act(getTermsVersion)).toBeNull();
  await whenIdle(store);
});

test('a raised terms version brings the terms screen back at the next start, over the home tabs', async () => {
  // With a token and the server's current version stored, the start skips both terms and sign-in.
  await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
  await setTermsVersion('1');
  const store = await createTestStore();
  const first = render(<App store={store} />);
  await screen.findByTestId('area-SignedIn');
  expect(screen.queryByTestId('terms-screen')).toBeNull();
  // Removes the first app, so that the queries below can find only the restarted one.
  first.unmount();

  await raiseServerTerms('2');
  render(<App store={await restartStore(store)} />);
  await agreeAndContinue();
  expect(await screen.findByTestId('area-SignedIn')).toBeTruthy();
  // Polled, because the home tabs may show before the new version has been written.
  await waitFor(async () => expect(await getTermsVersion()).toBe('2'));
});
