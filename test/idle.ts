import { waitFor } from '@testing-library/react-native';

import type { TestStore } from './store';

const requestsInFlight = () =>
  (globalThis as unknown as { __requestsInFlight: () => number }).__requestsInFlight();

/**
 * Waits until the app is idle: no request of its own is under way and, for `store`, no action
 * reached it since the previous look. What the requests answered is then in the store and on the
 * screen, and nothing the test started is still running when it ends.
 */
export async function whenIdle(store?: TestStore, timeoutMs = 5000): Promise<void> {
  let seen = -1;
  await waitFor(
    () => {
      const actions = store?.actions.length ?? 0;
      const unchanged = actions === seen;
      seen = actions;
      expect(requestsInFlight()).toBe(0);
      expect(unchanged).toBe(true);
    },
    { timeout: timeoutMs, interval: 20 },
  );
}
