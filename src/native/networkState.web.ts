import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStateContract } from './networkStateContract';

export type { NetworkStateContract } from './networkStateContract';

/**
 * A browser tells whether it is online but not over what: its network module reports "other"
 * (or nothing) where a phone says Wi-Fi or cellular, and the app, which refreshes and counts
 * itself connected on those two, would never learn that the network came back. An online browser
 * therefore reports as the device does on Wi-Fi.
 */
export function asDeviceReport(state: NetInfoState): NetInfoState {
  if (
    state.isConnected !== true ||
    state.type === 'wifi' ||
    state.type === 'cellular' ||
    state.type === 'none'
  ) {
    return state;
  }
  return { ...state, type: 'wifi', details: null } as unknown as NetInfoState;
}

export const networkState = {
  fetch: async () => asDeviceReport(await NetInfo.fetch()),
  addEventListener: (listener) => NetInfo.addEventListener((state) => listener(asDeviceReport(state))),
} satisfies NetworkStateContract;
