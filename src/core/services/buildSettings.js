// Build-time settings: read from the environment by app.config.ts and embedded in the app's
// `extra`. Plain CommonJS because Expo's config loader cannot import TypeScript modules.

const LOCAL_ORIGIN = 'http://localhost:8080';

// Development values only; a release build refuses any of them.
const DEVELOPMENT_DEFAULTS = Object.freeze({
  serviceOrigin: LOCAL_ORIGIN,
  mediaOrigin: LOCAL_ORIGIN,
  consumerKey: '3f2b8c1e-7a4d-4e9b-9c61-5d0a2e8f7b13',
  signInClientSecret: '9d41c7a2-5e3b-4f80-a6d9-21b7c4e8f305',
  signInState: 'c2e6a9f1-8b4d-4a37-9e52-7f0d3b1a6c84',
  probeUrl: `${LOCAL_ORIGIN}/__probe`,
  conferenceOrigins: Object.freeze([LOCAL_ORIGIN]),
  helplineNumber: '5550104477',
  requestTimeoutMs: 30_000,
  // Host candidates serve on one machine; a real network needs STUN or TURN servers set.
  iceServers: Object.freeze([]),
});

const ENV_NAMES = Object.freeze({
  serviceOrigin: 'VELMORA_SERVICE_ORIGIN',
  mediaOrigin: 'VELMORA_MEDIA_ORIGIN',
  consumerKey: 'VELMORA_CONSUMER_KEY',
  signInClientSecret: 'VELMORA_SIGNIN_CLIENT_SECRET',
  signInState: 'VELMORA_SIGNIN_STATE',
  probeUrl: 'VELMORA_PROBE_URL',
  conferenceOrigins: 'VELMORA_CONFERENCE_ORIGINS',
  helplineNumber: 'VELMORA_HELPLINE_NUMBER',
  requestTimeoutMs: 'VELMORA_REQUEST_TIMEOUT_MS',
  iceServers: 'VELMORA_ICE_SERVERS',
});

const RELEASE_SWITCH = 'VELMORA_RELEASE';

// The messaging project's file is read by the Android build alone and is never embedded.
const GOOGLE_SERVICES_FILE = 'VELMORA_GOOGLE_SERVICES_FILE';

/**
 * "1" builds for release; unset or empty builds for development. Anything else ("true", "yes",
 * "0") is refused rather than guessed at: a misspelt switch must never quietly give a
 * development build that talks plain http to the development servers.
 */
function readReleaseSwitch(env) {
  const value = env[RELEASE_SWITCH];
  if (value === undefined || value === '') return false;
  if (value === '1') return true;
  throw new Error(
    `${RELEASE_SWITCH} must be "1" for a release build, or left unset for a development build (got "${value}")`,
  );
}

function readTimeLimit(text) {
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(ms) || ms <= 0) {
    throw new Error(
      `${ENV_NAMES.requestTimeoutMs} must be a whole number of milliseconds above 0 (got "${text}")`,
    );
  }
  return ms;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const trimOrigin = (text) => text.replace(/\/+$/, '');

const ICE_URL = /^(stun|stuns|turn|turns):[^\s]+$/i;

/** The calls' STUN and TURN servers: a JSON list of {urls, username?, credential?}. */
function readIceServers(text) {
  if (text === undefined || text.trim() === '') return [];
  let list;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error(`${ENV_NAMES.iceServers} must be a JSON list of ICE servers`);
  }
  const valid =
    Array.isArray(list) &&
    list.every((server) => {
      if (typeof server !== 'object' || server === null) return false;
      const urls = Array.isArray(server.urls) ? server.urls : [server.urls];
      const text = (value) => value === undefined || typeof value === 'string';
      return (
        urls.length > 0 &&
        urls.every((url) => typeof url === 'string' && ICE_URL.test(url)) &&
        text(server.username) &&
        text(server.credential)
      );
    });
  if (!valid) {
    throw new Error(`${ENV_NAMES.iceServers} must list servers with stun: or turn: urls`);
  }
  return list.map(({ urls, username, credential }) => ({
    urls,
    ...(username === undefined ? {} : { username }),
    ...(credential === undefined ? {} : { credential }),
  }));
}

function readBuildSettings(env) {
  const pick = (name, fallback) => {
    const value = env[ENV_NAMES[name]];
    return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  };
  const settings = {
    release: readReleaseSwitch(env),
    serviceOrigin: trimOrigin(pick('serviceOrigin', DEVELOPMENT_DEFAULTS.serviceOrigin)),
    mediaOrigin: trimOrigin(pick('mediaOrigin', DEVELOPMENT_DEFAULTS.mediaOrigin)),
    consumerKey: pick('consumerKey', DEVELOPMENT_DEFAULTS.consumerKey),
    signInClientSecret: pick('signInClientSecret', DEVELOPMENT_DEFAULTS.signInClientSecret),
    signInState: pick('signInState', DEVELOPMENT_DEFAULTS.signInState),
    probeUrl: pick('probeUrl', DEVELOPMENT_DEFAULTS.probeUrl),
    conferenceOrigins: pick('conferenceOrigins', DEVELOPMENT_DEFAULTS.conferenceOrigins.join(','))
      .split(',')
      .map((o) => trimOrigin(o.trim()))
      .filter((o) => o !== ''),
    helplineNumber: pick('helplineNumber', DEVELOPMENT_DEFAULTS.helplineNumber),
    requestTimeoutMs: readTimeLimit(pick('requestTimeoutMs', String(DEVELOPMENT_DEFAULTS.requestTimeoutMs))),
    iceServers: readIceServers(env[ENV_NAMES.iceServers]),
  };
  if (!UUID.test(settings.consumerKey)) {
    throw new Error(`${ENV_NAMES.consumerKey} must be a UUID`);
  }
  if (settings.release) assertReleaseSettings(settings);
  return settings;
}

/**
 * The path of the messaging project's google-services.json, without which the phone gets no push
 * token; a release must carry one, a development build may go without push.
 */
function readGoogleServicesFile(env) {
  const value = env[GOOGLE_SERVICES_FILE];
  const path = value === undefined ? '' : value.trim();
  if (path !== '') return path;
  if (readReleaseSwitch(env)) {
    throw new Error(
      `Release build settings refused:\n- ${GOOGLE_SERVICES_FILE} must name the messaging project's google-services.json`,
    );
  }
  return undefined;
}

function assertReleaseSettings(settings) {
  const problems = [];
  const mustBeHttps = [
    [ENV_NAMES.serviceOrigin, settings.serviceOrigin],
    [ENV_NAMES.mediaOrigin, settings.mediaOrigin],
    [ENV_NAMES.probeUrl, settings.probeUrl],
    ...settings.conferenceOrigins.map((o) => [ENV_NAMES.conferenceOrigins, o]),
  ];
  for (const [name, value] of mustBeHttps) {
    if (!/^https:\/\/[^/]/i.test(value)) problems.push(`${name} must be an https address (got "${value}")`);
  }
  if (settings.conferenceOrigins.length === 0) problems.push(`${ENV_NAMES.conferenceOrigins} is empty`);
  // The helpline is the number a caregiver calls in an emergency: a release must carry the real one.
  for (const key of ['consumerKey', 'signInClientSecret', 'signInState', 'helplineNumber']) {
    if (settings[key] === DEVELOPMENT_DEFAULTS[key]) {
      problems.push(`${ENV_NAMES[key]} still has its development default`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`Release build settings refused:\n- ${problems.join('\n- ')}`);
  }
}

module.exports = {
  readBuildSettings,
  readGoogleServicesFile,
  DEVELOPMENT_DEFAULTS,
  ENV_NAMES,
  RELEASE_SWITCH,
  GOOGLE_SERVICES_FILE,
};
