import * as SecureStore from 'expo-secure-store';

import { type SecureStorage, secureKey } from './secureStorageContract';

export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
} satisfies SecureStorage;
