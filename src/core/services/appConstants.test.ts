/*
 * Exercises readBuildSettings with plain environment objects and checks that the addresses in
 * appConstants follow the shared settings object. The release cases start from an environment that
 * is accepted and change one variable at a time, so a refusal can be traced to that variable. The
 * remaining cases pass only the variable under test, and the rest fall back to the development
 * defaults.
 */
import { RELEASE_ENV } from '../../../test/releaseEnv';
import { appConstants } from './appConstants';
import { readBuildSettings } from './buildSettings';
import { settings, pointSettingsAtLocalServer } from './settings';

describe('server bases', () => {
  it('share one origin and differ only in their path', () => {
    const api = new URL(appConstants.API_BASE_URL);
    const auth = new URL(appConstants.AUTH_API_BASE_URL);
    expect(api.origin).toBe(auth.origin);
    expect(api.pathname).toBe('/qmvcare/serverapi');
    expect(auth.pathname).toBe('/qmvcare-authserver/serverapi');
  });

  it('follow the settings', () => {
    // The settings object is shared by its importers, so the test changes it in place and must
    // copy the old values first.
    const before = { ...settings };
    try {
      pointSettingsAtLocalServer('http://127.0.0.1:4321');
      expect(appConstants.API_BASE_URL).toBe('http://127.0.0.1:4321/qmvcare/serverapi');
      expect(appConstants.TERMS_AND_CONDITIONS_PDF_URL).toBe(
        'http://127.0.0.1:4321/images/qmvcare-content/AppDeploymentTermsRaderavud.pdf',
      );
    } finally {
      // Written back into the same object, because appConstants holds a reference to it; in
      // finally, so a failed expectation cannot leave later tests on port 4321.
      Object.assign(settings, before);
    }
  });

  it('has a consumer key in UUID form', () => {
    // Lower-case hex only here, whereas the build's own UUID check ignores case.
    expect(appConstants.CONSUMER_KEY).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });
});

describe('release build settings', () => {
  const releaseEnv = RELEASE_ENV;

  it('accepts https origins and own keys', () => {
    const s = readBuildSettings(releaseEnv);
    expect(s.release).toBe(true);
    expect(s.mediaOrigin).toBe('https://care.example.org:3004');
  });

  // An undefined or empty override counts as not set, so the development default comes back and
  // the release check refuses it. In the conference row only the second of the two origins is
  // http, which shows that each list entry is checked.
  it.each([
    [
      'an http service origin',
      { VELMORA_SERVICE_ORIGIN: 'http://care.example.org' },
      /VELMORA_SERVICE_ORIGIN/,
    ],
    ['the development consumer key', { VELMORA_CONSUMER_KEY: undefined }, /VELMORA_CONSUMER_KEY/],
    ['the development client secret', { VELMORA_SIGNIN_CLIENT_SECRET: '' }, /VELMORA_SIGNIN_CLIENT_SECRET/],
    ['an http conference origin', { VELMORA_CONFERENCE_ORIGINS: 'https://a.org,http://b.org' }, /CONFERENCE/],
    ['no helpline number', { VELMORA_HELPLINE_NUMBER: undefined }, /VELMORA_HELPLINE_NUMBER/],
    ['the development helpline number', { VELMORA_HELPLINE_NUMBER: '5550104477' }, /VELMORA_HELPLINE_NUMBER/],
  ])('refuses %s', (_what, change, message) => {
    // The change is spread last so that it overrides the accepted value, even when it is
    // undefined.
    expect(() => readBuildSettings({ ...releaseEnv, ...change })).toThrow(message);
  });

  // No release switch is given, so this is a development build: the UUID check runs before the
  // release-only checks.
  it('refuses a consumer key that is not a UUID in any build', () => {
    expect(() => readBuildSettings({ VELMORA_CONSUMER_KEY: 'not-a-uuid' })).toThrow(/UUID/);
  });
});

describe('the release switch', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('%s gives a development build', (_what, value) => {
    expect(readBuildSettings({ VELMORA_RELEASE: value }).release).toBe(false);
  });

  // A misspelt switch must stop the build, never quietly build for development over http.
  it.each(['TRUE', 'true', 'yes', '0', ' 1', 'on'])(
    '"%s" stops the build and says what it takes',
    (value) => {
      expect(() => readBuildSettings({ VELMORA_RELEASE: value })).toThrow(
        `VELMORA_RELEASE must be "1" for a release build, or left unset for a development build (got "${value}")`,
      );
    },
  );
});

describe('the request time limit', () => {
  it('is 30 s unless the build sets another', () => {
    expect(readBuildSettings({}).requestTimeoutMs).toBe(30_000);
    expect(readBuildSettings({ VELMORA_REQUEST_TIMEOUT_MS: '12000' }).requestTimeoutMs).toBe(12_000);
  });

  // "0" passes the digits-only pattern and fails the above-zero check; the others fail the pattern
  // itself, so "30s" is never read as 30.
  it.each(['0', '-5', '2.5', '30s', 'abc'])('"%s" stops the build', (value) => {
    expect(() => readBuildSettings({ VELMORA_REQUEST_TIMEOUT_MS: value })).toThrow(
      /VELMORA_REQUEST_TIMEOUT_MS must be a whole number of milliseconds above 0/,
    );
  });
});
