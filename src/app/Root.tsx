import { type ComponentType, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '../core/state/store';
import { onInitialNotification } from '../messaging/pushHandlers';
import { networkState } from '../native/networkState';
import { checkNetworkConnection, fetchData } from './refresh';

const BACKGROUND_STATES: readonly (AppStateStatus | undefined)[] = ['inactive', 'background'];

/**
 * Refreshes when the app comes back to the front from the background or from inactive; returns
 * the state to remember for the next change.
 */
export function handleAppStateChange(
  remembered: AppStateStatus | undefined,
  next: AppStateStatus,
  dispatch: AppDispatch,
): AppStateStatus {
  if (BACKGROUND_STATES.includes(remembered) && next === 'active') fetchData(dispatch);
  return next;
}

/** Wraps the signed-in stack: refreshes on opening, on returning to the front and on a new network. */
export function Root<P extends object>(Navigator: ComponentType<P>): ComponentType<P> {
  function SignedInRoot(props: P) {
    const dispatch = useDispatch<AppDispatch>();

    useEffect(() => {
      // The notification that launched the app is routed first.
      void onInitialNotification(dispatch);
      let appState: AppStateStatus | undefined = AppState.currentState;
      const appStateSubscription = AppState.addEventListener('change', (next) => {
        appState = handleAppStateChange(appState, next, dispatch);
      });
      fetchData(dispatch);
      void checkNetworkConnection(dispatch);
      // Every report counts, the first one and repeats of the same type too: a Wi-Fi report is how
      // the app learns that a failed probe was wrong. Subscribing after the opening probe has
      // started makes that probe older than the first report, whether the platform gives the
      // report at once or a moment later, so its late verdict cannot overrule the report.
      const stopNetworkListener = networkState.addEventListener((info) => {
        void checkNetworkConnection(dispatch, info);
      });
      return () => {
        appStateSubscription.remove();
        stopNetworkListener();
      };
    }, [dispatch]);

    return <Navigator {...props} />;
  }
  SignedInRoot.displayName = 'Root';
  return SignedInRoot;
}
