// Platform boundaries only: native modules that have no side under Node.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules, Platform } from 'react-native';

import { closeOpenFiles } from '../../src/core/storage/objectStore';
import { __secureStoreForTests } from '../mocks/expoSecureStore';
import { __netInfoForTests } from '../mocks/netinfo';
import { __webrtcForTests } from '../mocks/reactNativeWebrtc';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('../mocks/expoSecureStore'));
jest.mock('@react-native-community/netinfo', () => require('../mocks/netinfo'));
jest.mock('expo-intent-launcher', () => require('../mocks/intentLauncher'));
jest.mock('react-native-webview', () => require('../mocks/webview'));
jest.mock('expo-video', () => require('../mocks/expoVideo'));
jest.mock('react-native-pdf', () => require('../mocks/pdf'));
jest.mock('expo-notifications', () => require('../mocks/expoNotifications'));
jest.mock('react-native-webrtc', () => require('../mocks/reactNativeWebrtc'));
// The gesture module's native side, which the stack navigator needs.
require('react-native-gesture-handler/jestSetup');

// React Native's test preset reports version 1000.0.0. Libraries pick their code path by this
// number, and the stack navigator takes the one for releases before 0.82 on it, which reaches for
// the deprecated InteractionManager; the platform reports the release the app ships instead.
const shipped = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
const reactNativeVersion = { major: shipped[0], minor: shipped[1], patch: shipped[2], prerelease: undefined };
const platformConstants = NativeModules.PlatformConstants as { getConstants(): object };
const mockedConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({ ...mockedConstants(), reactNativeVersion });
Object.assign(Platform.constants.reactNativeVersion, reactNativeVersion);

beforeEach(async () => {
  // The debug log of expected failures would bury the test report; tests that check it spy on it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  __secureStoreForTests.reset();
  // Each test starts as a new run of the app: protected storage is new, so no database file may
  // stay open under the key that went with it.
  await closeOpenFiles();
  __netInfoForTests.reset();
  __webrtcForTests.reset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(closeOpenFiles);
