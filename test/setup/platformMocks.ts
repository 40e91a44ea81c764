// Platform boundaries only: native modules that have no side under Node.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { __secureStoreForTests } from '../mocks/expoSecureStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('../mocks/expoSecureStore'));

beforeEach(async () => {
  __secureStoreForTests.reset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});
