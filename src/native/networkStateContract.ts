import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * What the app reads of the network: the current description and its changes. The app acts on
 * the connection `type` ("wifi" and "cellular" refresh and count as connected).
 */
export type NetworkStateContract = {
  fetch(): Promise<NetInfoState>;
  /** Reports the current description soon after subscribing, then every change; returns the unsubscribe. */
  addEventListener(listener: (state: NetInfoState) => void): () => void;
};
