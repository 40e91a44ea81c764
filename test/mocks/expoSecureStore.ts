// In-memory stand-in for the platform's protected storage, keyed exactly as the module sees it.
const items = new Map<string, string>();
let failWrites = false;

/**
 * One or more letters, digits, dots, underscores or hyphens: `a.b-1` passes, while an empty key or
 * `a/b` throws.
 */
const VALID_KEY = /^[A-Za-z0-9._-]+$/;

function checkKey(key: string) {
  if (!VALID_KEY.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  // A missing key reads as null; a stored empty string comes back as it is.
  return items.has(key) ? items.get(key)! : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  // Thrown before the map is touched, so the earlier value stays readable.
  if (failWrites) throw new Error('SecureStore write failed');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  items.delete(key);
}

export const __secureStoreForTests = {
  items,
  reset() {
    items.clear();
    failWrites = false;
  },
  failWrites(value: boolean) {
    failWrites = value;
  },
};
