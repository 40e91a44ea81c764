/** Retries an assertion (sync or async) until it passes or the time runs out, then rethrows. */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

/** Waits until a condition holds, failing the test when it never does. */
export function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  return eventually(() => expect(condition()).toBe(true), timeoutMs);
}
