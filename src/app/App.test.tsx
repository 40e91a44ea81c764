import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { withDevServer } from '../../test/devserver';
import { createTestStore } from '../../test/store';
import { SESSION_KEYS } from '../core/services/sessionStore';
import { secureStorage } from '../native/secureStorage';
import App from './App';

withDevServer();

describe('start-up', () => {
  test.each([
    { token: 'stored', area: 'SignedIn', firstScreen: 'Today' },
    { token: 'none', area: 'SignedOut', firstScreen: 'SplashScreen' },
    { token: 'unreadable', area: 'SignedOut', firstScreen: 'SplashScreen' },
  ])('with the token $token the app opens on $firstScreen', async ({ token, area, firstScreen }) => {
    if (token === 'stored') await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
    if (token === 'unreadable') {
      jest.spyOn(secureStorage, 'getItem').mockRejectedValue(new Error('keystore locked'));
    }
    render(<App store={await createTestStore()} />);

    // The status bar is light on the brand blue from the very first drawing, before the lookup ends.
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'light-content',
      backgroundColor: '#0040a4',
    });
    expect(screen.queryByTestId(`area-${area}`)).toBeNull();

    expect(await screen.findByTestId(`area-${area}`)).toBeTruthy();
    expect(screen.getByTestId(`placeholder-${firstScreen}`)).toBeTruthy();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });
});
