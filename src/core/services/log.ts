/** The debug log. Release bundles drop it, so nothing written here reaches a device log there. */
export function debugLog(...args: unknown[]): void {
  if (__DEV__) {
    console.log(...args);
  }
}
