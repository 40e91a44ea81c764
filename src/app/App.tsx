import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { debugLog } from '../core/services/log';
import { getTermsVersion, isLoggedIn } from '../core/services/sessionStore';
import { getTermsText } from '../core/services/termsCheck';
import { type AppStore, store } from './store';
import { installForegroundPushHandlers } from '../messaging/pushHandlers';
import { WriteNotice } from '../ui/WriteNotice';
import { createLinking } from './linking';
import { navigatorColors } from './navigatorStyles';
import { NavigationService } from './NavigationService';
import { createRootNavigator } from './navigators';
import type { RootParamList } from './routes';
import { createScreenViewTracker } from './screenViews';
import { registerWriteNotices } from './writeNotices';

registerWriteNotices();

const navigationRef = createNavigationContainerRef<RootParamList>();

const rootNavigators = { signedIn: createRootNavigator(true), signedOut: createRootNavigator(false) };

// The answer of the token lookup at start, for links that arrive before the navigator is ready.
let tokenStoredAtStart = false;
// Whether terms were accepted on this device, looked up with the token.
let termsStoredAtStart = false;

// A call link acts only while the signed-in area is what the caregiver sees.
const linking = createLinking(
  () => {
    if (!navigationRef.isReady()) return tokenStoredAtStart;
    const state = navigationRef.getRootState();
    return state?.routes[state.index]?.name === 'SignedIn';
  },
  () => termsStoredAtStart,
);

type Login = { loggedIn: boolean; checkedLogin: boolean };

/** The app's root: status bar, store provider and, once the stored token is looked up, the navigator. */
export default function App({ store: appStore = store }: { store?: AppStore }) {
  // Started before the first drawing: the terms check runs alongside the token lookup.
  const [tokenLookup] = useState(() => {
    appStore.dispatch(getTermsText()).catch((error: unknown) => debugLog('App: terms check failed', error));
    const termsLookup = getTermsVersion().then(
      (version) => void (termsStoredAtStart = version !== null),
      () => void (termsStoredAtStart = false),
    );
    // The navigator, and with it the address's screen, waits for both answers.
    return isLoggedIn().then((answer) => termsLookup.then(() => answer));
  });
  const [login, setLogin] = useState<Login>({ loggedIn: false, checkedLogin: false });

  useEffect(() => {
    // The foreground push handlers install here, once, for the whole run: data messages,
    // notification messages, then opened notifications.
    const stopPushHandlers = installForegroundPushHandlers(appStore.dispatch);
    let mounted = true;
    tokenLookup.then(
      (answer) => {
        // A failed read gives no answer and counts as signed out.
        tokenStoredAtStart = answer === true;
        if (mounted) setLogin({ loggedIn: tokenStoredAtStart, checkedLogin: true });
      },
      () => mounted && setLogin({ loggedIn: false, checkedLogin: true }),
    );
    return () => {
      mounted = false;
      stopPushHandlers();
    };
  }, [tokenLookup, appStore]);

  const [tracker] = useState(createScreenViewTracker);
  const RootNavigator = login.loggedIn ? rootNavigators.signedIn : rootNavigators.signedOut;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <StatusBar barStyle="light-content" backgroundColor={navigatorColors.primary} />
      <Provider store={appStore}>
        {login.checkedLogin && (
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={() => {
              NavigationService.setTopLevelNavigator(navigationRef);
              tracker.start(navigationRef.getRootState());
            }}
            onStateChange={tracker.onStateChange}
          >
            <RootNavigator />
          </NavigationContainer>
        )}
      </Provider>
      <WriteNotice notices={appStore.writeNotices} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
