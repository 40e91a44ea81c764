import { waitFor } from '@testing-library/react-native';

/**
 * Retries an assertion (sync or async) until it passes or the time runs out, then rethrows.
 * While it waits, what the screens under test do in the meantime is what the test waits for, so
 * their updates are not reported as updates outside act (as with `waitFor`, which this is).
 */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 3000): Promise<void> {
  await waitFor(check, { timeout: timeoutMs, interval: 10 });
}

/** Waits until a condition holds, failing the test when it never does. */
export function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  return eventually(() => expect(condition()).toBe(true), timeoutMs);
}
