import { type SecureStorage, secureKey } from './secureStorageContract';

// The browser has no protected storage; the web build exists to run the app against the local
// programme server, so it keeps its secrets in the page's own storage under a separate prefix.
const PREFIX = 'secure:';

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(PREFIX + secureKey(key));
  },
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(PREFIX + secureKey(key), value);
  },
  async removeItem(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + secureKey(key));
  },
} satisfies SecureStorage;
