/** Settings a release build is given: https origins and keys of its own. */
export const RELEASE_ENV = Object.freeze({
  VELMORA_RELEASE: '1',
  VELMORA_SERVICE_ORIGIN: 'https://care.example.org',
  VELMORA_MEDIA_ORIGIN: 'https://care.example.org:3004',
  VELMORA_CONSUMER_KEY: '11111111-2222-4333-8444-555555555555',
  VELMORA_SIGNIN_CLIENT_SECRET: 'release-secret',
  VELMORA_SIGNIN_STATE: 'release-state',
  VELMORA_PROBE_URL: 'https://probe.example.org/',
  VELMORA_CONFERENCE_ORIGINS: 'https://rooms.example.org',
  VELMORA_HELPLINE_NUMBER: '8005550199',
});
