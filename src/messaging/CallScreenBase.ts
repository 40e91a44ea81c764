import { CommonActions, type NavigationAction, type NavigationState } from '@react-navigation/native';

import { sendSystemMessage } from './callSystemMessages';
import { type CallerInfo, EMPTY_CALLER } from './chatWireTypes';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The caller handed to a call screen; missing fields, or a missing caller, count as empty. */
export function callerOf(value: unknown): CallerInfo {
  if (typeof value !== 'object' || value === null) return EMPTY_CALLER;
  const given = value as Partial<Record<keyof CallerInfo, unknown>>;
  return {
    roomId: text(given.roomId),
    callURL: text(given.callURL),
    callerName: text(given.callerName),
    callerPicUri: text(given.callerPicUri),
  };
}

/** Writes a call note into the chat; resolves once it is stored. */
export function onSystemMessage(message: string, type: number): Promise<void> {
  return sendSystemMessage(message, type);
}

/** What the chat needs of a screen's navigation, whichever stack the screen is in. */
type AnyNavigation = { getState(): unknown; getParent(): unknown; dispatch(action: NavigationAction): void };

/**
 * Ends a call screen in the chat with the home tabs beneath it. The home route already on the
 * signed-in stack is kept, so the tab in use stays as it was.
 */
export function navigateToChat(navigation: AnyNavigation): void {
  let level: AnyNavigation | undefined = navigation;
  while (level) {
    const state = level.getState() as NavigationState | undefined;
    if (state?.routeNames.includes('Home') && state.routeNames.includes('AskQMVDetails')) {
      const home = state.routes.find((route) => route.name === 'Home');
      const routes = [home ? { ...home } : { name: 'Home' }, { name: 'AskQMVDetails' }];
      level.dispatch(CommonActions.reset({ index: 1, routes } as Parameters<typeof CommonActions.reset>[0]));
      return;
    }
    level = level.getParent() as AnyNavigation | undefined;
  }
}

export const CallScreenBase = { onSystemMessage, navigateToChat };
