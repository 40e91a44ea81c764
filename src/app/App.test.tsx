/*
 * Starts the app with different stored tokens and terms answers and checks which area and first
 * screen open. The stored values are prepared before App is drawn, because its lookups begin with
 * the first drawing. Each case then looks twice: once before the lookups end and once after.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { mediaRoutes } from '../../devserver/routes/media';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { createTestStore } from '../../test/store';
import { SESSION_KEYS, setTermsVersion } from '../core/services/sessionStore';
import { secureStorage } from '../native/secureStorage';
import App from './App';

const dev = withDevServer();

describe('start-up', () => {
  test.each([
    { token: 'stored', termsAccepted: true, area: 'SignedIn', firstScreen: 'today-screen' },
    { token: 'none', termsAccepted: true, area: 'SignedOut', firstScreen: 'welcome-screen' },
    { token: 'unreadable', termsAccepted: true, area: 'SignedOut', firstScreen: 'welcome-screen' },
    { token: 'none', termsAccepted: false, area: 'TermsAndConditions', firstScreen: 'terms-screen' },
  ])(
    'with the token $token (terms accepted: $termsAccepted) the app opens on $firstScreen',
    async (example) => {
      const { token, termsAccepted, area, firstScreen } = example;
      // The accepted version is taken from the dev server's own state, so the two cannot drift
      // apart.
      if (termsAccepted) await setTermsVersion(areaState(dev.server.state, mediaRoutes).termsVersion);
      if (token === 'stored') await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
      if (token === 'unreadable') {
        // Makes reads from secure storage reject. The app counts that as signed out, so the
        // expected screen is the same as with no token.
        jest.spyOn(secureStorage, 'getItem').mockRejectedValue(new Error('keystore locked'));
      }
      render(<App store={await createTestStore()} />);

      // The status bar is light on the brand blue from the very first drawing, before the lookup ends.
      expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
        barStyle: 'light-content',
        backgroundColor: '#0040a4',
      });
      // The navigator is drawn only after the token lookup ends, so no area can be present yet.
      expect(screen.queryByTestId(`area-${area}`)).toBeNull();

      expect(await screen.findByTestId(`area-${area}`)).toBeTruthy();
      expect(screen.getByTestId(firstScreen)).toBeTruthy();
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    },
  );
});
