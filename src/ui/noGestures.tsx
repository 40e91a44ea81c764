// What the Android build has in place of the gesture library. Its one user is the stack navigator,
// whose cards take a swipe only where gestures are enabled: by default on iOS alone, and no screen
// of the app enables them. The root view is then a plain view, and a card's pan handler passes its
// card through. metro.config.js and jest.config.js hand this module to imports of the library.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export const GestureHandlerRootView = View;

export function PanGestureHandler({ enabled, children }: { enabled?: boolean; children?: ReactNode }) {
  if (__DEV__ && enabled) {
    console.error(
      'A screen enables swipe gestures, which the Android build does not carry (see noGestures.tsx).',
    );
  }
  return children;
}

// The handler states the stack compares its gesture events with; no event ever comes here.
export const State = { UNDETERMINED: 0, FAILED: 1, BEGAN: 2, CANCELLED: 3, ACTIVE: 4, END: 5 } as const;
