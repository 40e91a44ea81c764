// Stand-in for the network-state module: tests switch the connection with `__netInfoForTests`.
type State = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: unknown;
};
type Listener = (state: State) => void;

const ONLINE: State = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const OFFLINE: State = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

let current: State = ONLINE;
const listeners = new Set<Listener>();

export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
} as const;

export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  // The module reports the current state to a new listener soon after it subscribes.
  const first = current;
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(first);
  });
  return () => {
    listeners.delete(listener);
  };
}

export const fetch = async (): Promise<State> => current;
export const refresh = async (): Promise<State> => current;
export const configure = () => {};
export const useNetInfo = (): State => current;

const NetInfo = { NetInfoStateType, addEventListener, fetch, refresh, configure, useNetInfo };
export default NetInfo;

export const __netInfoForTests = {
  /** Changes the connection and tells every listener, as the platform does. */
  set(state: Partial<State> | 'online' | 'offline') {
    current = state === 'online' ? ONLINE : state === 'offline' ? OFFLINE : { ...current, ...state };
    for (const listener of [...listeners]) listener(current);
  },
  get current() {
    return current;
  },
  reset() {
    current = ONLINE;
  },
};
