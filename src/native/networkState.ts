import NetInfo from '@react-native-community/netinfo';

import type { NetworkStateContract } from './networkStateContract';

export type { NetworkStateContract } from './networkStateContract';

/** On the device the network module's own descriptions are the app's. */
export const networkState = {
  fetch: () => NetInfo.fetch(),
  addEventListener: (listener) => NetInfo.addEventListener(listener),
} satisfies NetworkStateContract;
