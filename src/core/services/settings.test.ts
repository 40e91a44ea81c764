/*
 * Checks which settings a build ends up with by loading the settings module afresh for each case.
 * The module decides once, while it loads, so the development flag and the mocked config have to
 * be in place before it is required.
 */
import type { BuildSettings } from './buildSettings';

declare const global: { __DEV__: boolean };

/** The settings module as a build of the given kind loads it, over the config the build embedded. */
function loadSettings(dev: boolean, expoConfig: object | null) {
  const wasDev = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let loaded: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so the factory can use `expoConfig`; it has to run before the
      // `require` below.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      loaded = require('./settings');
    });
    return loaded!;
  } finally {
    // Runs also when the load throws, as in the release cases, so the next test gets its own flag
    // back.
    global.__DEV__ = wasDev;
  }
}

const RELEASE = { release: true, serviceOrigin: 'https://care.example.org' } as BuildSettings;

describe('the settings a build starts with', () => {
  it.each([
    ['a release', false],
    ['a development build', true],
  ])('are the embedded ones in %s', (_, dev) => {
    expect(loadSettings(dev, { extra: { settings: RELEASE } }).settings).toEqual(RELEASE);
  });

  it('are the development defaults in a development build without an embedded config', () => {
    const { settings } = loadSettings(true, {});
    expect(settings.release).toBe(false);
    expect(settings.serviceOrigin).toBe('http://localhost:8080');
  });

  it.each([
    ['no config at all', null],
    ['a config without settings', { extra: {} }],
  ])('stop a release with %s at start, rather than fall back to loopback', (_, expoConfig) => {
    expect(() => loadSettings(false, expoConfig)).toThrow(
      'This build carries no embedded settings: build it again with its release settings in the environment where Gradle runs.',
    );
  });
});
