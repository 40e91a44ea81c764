/*
 * Keeps secrets in the device's protected storage under keys passed through secureKey, so "a:b" is
 * kept as "a_b".
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { type SecureStorage, secureKey } from './secureStorageContract';

export const secureStorage = {
  getItem: (key) => getItemAsync(secureKey(key)),
  setItem: (key, value) => setItemAsync(secureKey(key), value),
  removeItem: (key) => deleteItemAsync(secureKey(key)),
} satisfies SecureStorage;
