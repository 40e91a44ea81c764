import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { type ComponentType, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '../core/state/store';
import { onInitialNotification } from '../messaging/pushHandlers';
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

/**
 * Hands connection changes to `checkNetworkConnection`. The platform reports the current
 * connection once right after subscribing and again whenever only its reachability flag moves;
 * neither is a change of network, and `Root` has already refreshed and probed when it opened.
 */
export function listenForNetworkChanges(dispatch: AppDispatch): (info: NetInfoState) => void {
  let baseline: { type: string } | undefined;
  return (info) => {
    const previous = baseline;
    baseline = { type: info.type };
    if (previous === undefined || previous.type === info.type) return;
    void checkNetworkConnection(dispatch, info);
  };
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
      const stopNetworkListener = NetInfo.addEventListener(listenForNetworkChanges(dispatch));
      fetchData(dispatch);
      void checkNetworkConnection(dispatch);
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
