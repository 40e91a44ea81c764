// Platform boundaries only: native modules that have no side under Node.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { format } from 'node:util';
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { rmSync } from 'node:fs';

import { closeOpenFiles } from '../../src/core/storage/objectStore';
import { databasePath } from '../../src/core/storage/sqliteDriver.node';
import { __fileSystemForTests } from '../mocks/expoFileSystem';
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
jest.mock('react-native-pdf/fabric/RNPDFPdfNativeComponent', () => require('../mocks/pdf'));
jest.mock('expo-file-system', () => require('../mocks/expoFileSystem'));
jest.mock('expo-notifications', () => require('../mocks/expoNotifications'));
jest.mock('react-native-webrtc', () => require('../mocks/reactNativeWebrtc'));

// React Native's test preset reports version 1000.0.0. Libraries pick their code path by this
// number, and the stack navigator takes the one for releases before 0.82 on it, which reaches for
// the deprecated InteractionManager; the platform reports the release the app ships instead.
const shipped = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
const reactNativeVersion = { major: shipped[0], minor: shipped[1], patch: shipped[2], prerelease: undefined };
const platformConstants = NativeModules.PlatformConstants as { getConstants(): object };
const mockedConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({ ...mockedConstants(), reactNativeVersion });
Object.assign(Platform.constants.reactNativeVersion, reactNativeVersion);

// Animation frames asked for and not drawn yet: an animation still running (a stack's card sliding
// in) when a test's last check passed.
const framesPending = new Set<unknown>();
let framesAsked = 0;
const askFrame = globalThis.requestAnimationFrame;
const cancelFrame = globalThis.cancelAnimationFrame;
globalThis.requestAnimationFrame = (callback) => {
  const id: unknown = askFrame((time) => {
    framesPending.delete(id);
    callback(time);
  });
  framesPending.add(id);
  framesAsked += 1;
  return id as number;
};
globalThis.cancelAnimationFrame = (id) => {
  framesPending.delete(id);
  cancelFrame(id);
};
// An animation on the native driver (a stack's card) draws no frames here: it runs until the
// native module reports its end, which the module's mock does a moment later on a timer. Until
// then it counts as a frame pending, so that its end, and what the screens do then, are waited for.
type EndCallback = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode(id: number, node: number, config: object, end?: EndCallback): void;
};
const startNativeAnimation = nativeAnimated.startAnimatingNode;
let nativeAnimationsRunning = 0;
nativeAnimated.startAnimatingNode = (id, node, config, end) => {
  nativeAnimationsRunning += 1;
  framesAsked += 1;
  startNativeAnimation(id, node, config, (result) => {
    nativeAnimationsRunning -= 1;
    end?.(result);
  });
};
Object.assign(globalThis, {
  __framesAsked: () => framesAsked,
  __framesPending: () => framesPending.size + nativeAnimationsRunning,
});

// The debug log of expected failures would bury the test report, and requests a test leaves behind
// would write it after the test ended. A mock for the whole run, which no test's restoring of its
// spies undoes; tests that check the log read its calls.
console.log = jest.fn();

// A warning or error nobody expected fails the test that wrote it (act() warnings come this way
// too); a test that expects one replaces the console method with a spy and asserts the call.
const unexpected: string[] = [];
const record =
  (kind: string) =>
  (...args: unknown[]) => {
    unexpected.push(`console.${kind}: ${format(...args)}`);
  };
console.error = record('error');
console.warn = record('warn');

beforeEach(async () => {
  framesAsked = 0;
  // The permission dialogs are native; a test that cares how the caregiver answers says so.
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
  __secureStoreForTests.reset();
  // Each test starts as a new run of the app: protected storage is new, so no database file may
  // stay open under the key that went with it.
  await closeOpenFiles();
  // Nor may the queued writes of another test's run be found: the device is new.
  for (const suffix of ['', '-journal', '-wal', '-shm'])
    rmSync(databasePath(`offlineQueue.db${suffix}`), { force: true });
  __netInfoForTests.reset();
  __webrtcForTests.reset();
  __fileSystemForTests.reset();
  await AsyncStorage.clear();
});

// A test ends once the animations it started have ended, so that their last frames update the
// screens inside act, before the screens are unmounted. Under fake timers the test drives time.
afterEach(async () => {
  const fakeTimers = 'clock' in setTimeout || jest.isMockFunction(setTimeout);
  if (framesAsked === 0 || fakeTimers) {
    return;
  }
  const { afterAnimations } = require('../animations') as typeof import('../animations');
  await afterAnimations();
});
// Required after the hook above so that it unmounts what the test rendered after the animations
// ended and before the check below, which then also sees what unmounting wrote.
require('@testing-library/react-native');

// What was written between two tests fails the next one, and after the last one the file.
function failOnUnexpected() {
  if (unexpected.length > 0) {
    const written = unexpected.splice(0).join('\n\n');
    throw new Error(`The test wrote to the console:\n\n${written}`);
  }
}

afterEach(() => {
  jest.restoreAllMocks();
  failOnUnexpected();
});

afterAll(async () => {
  await closeOpenFiles();
  __fileSystemForTests.reset();
  failOnUnexpected();
});
