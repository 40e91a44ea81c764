import type { NavigationState, PartialState } from '@react-navigation/native';

import { logScreenView } from '../core/services/analytics';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the deepest active route of `state`, or undefined without a state. */
export function getActiveRouteName(state: AnyState | undefined): string | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? 0];
  if (route.state && route.state.routes.length > 0) return getActiveRouteName(route.state);
  return route.name;
}

export type ScreenViewTracker = {
  /** Takes the state the navigator opened with: that is where the app starts, not a change. */
  start(state: AnyState | undefined): void;
  /** Reports a screen view when the deepest active route differs from the one before. */
  onStateChange(state: AnyState | undefined): void;
};

/** Follows the navigation state; a redraw on the same screen reports nothing. */
export function createScreenViewTracker(): ScreenViewTracker {
  let current: string | undefined;
  return {
    start(state) {
      current = getActiveRouteName(state);
    },
    onStateChange(state) {
      const next = getActiveRouteName(state);
      if (next === undefined || next === current) return;
      current = next;
      logScreenView(next);
    },
  };
}
