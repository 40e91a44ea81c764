import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../../native/secureStorage';
import { debugLog } from './log';

export const SESSION_KEYS = {
  AUTHENTICATION_TOKEN: 'DAVivarovud:AuthenticationToken',
  TRIAL_ID: 'DAVivarovud:TrialID',
  USER_ID: 'DaVivarovud:UserID',
  TERMS_VERSION: 'DaVivarovud:TermsVersion',
  DEVICE_INFO_SENT: 'DAVivarovud:DeviceInfoSent',
  FIRST_NAME: 'firstName',
} as const;

type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];
/** In the order a logout removes them. */
const REMOVED_AT_LOGOUT: readonly SessionKey[] = [
  SESSION_KEYS.AUTHENTICATION_TOKEN,
  SESSION_KEYS.DEVICE_INFO_SENT,
  SESSION_KEYS.FIRST_NAME,
  SESSION_KEYS.TRIAL_ID,
  SESSION_KEYS.USER_ID,
  SESSION_KEYS.TERMS_VERSION,
];

// Values a logout has ended whose removal waits for the logout's other steps: read as gone.
const leaving = new Set<SessionKey>();

/** A session value of the key-value store, or null once a logout ended it. */
export async function getSessionValue(key: SessionKey): Promise<string | null> {
  return leaving.has(key) ? null : AsyncStorage.getItem(key);
}

/** Stores a session value; one set after a logout is not removed by it. */
export function setSessionValue(key: SessionKey, value: string): Promise<void> {
  leaving.delete(key);
  return AsyncStorage.setItem(key, value);
}

/**
 * Stores the access token. Resolves true once it is stored, false when the write failed (the
 * failure is logged), so activation can wait for the token before it reports success.
 */
export async function onLogin(token: string): Promise<boolean> {
  leaving.delete(SESSION_KEYS.AUTHENTICATION_TOKEN);
  try {
    await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, token);
    return true;
  } catch (error) {
    debugLog('sessionStore: storing the access token failed', error);
    return false;
  }
}

function logFailure(what: string) {
  return (error: unknown) => debugLog(`sessionStore: removing ${what} failed`, error);
}

// What must land before the session values go: the queued writes' removal or their owners. Were
// the values gone first, a crash between the two would leave writes that no session can claim.
let beforeSessionEnds: (() => Promise<unknown> | null) | null = null;
let removal: Promise<void> = Promise.resolve();
/** A storage that keeps failing must not keep a signed-out caregiver's token on the device. */
const SESSION_END_WAIT_MS = 10_000;

/** Names what the removal of the session values waits for; returns the undo. */
export function setBeforeSessionEnds(wait: () => Promise<unknown> | null): () => void {
  beforeSessionEnds = wait;
  return () => {
    if (beforeSessionEnds === wait) beforeSessionEnds = null;
  };
}

function removeSessionValues(keys: readonly SessionKey[]): void {
  for (const key of keys) {
    if (key === SESSION_KEYS.AUTHENTICATION_TOKEN) {
      secureStorage.removeItem(key).catch(logFailure('the access token'));
    } else {
      AsyncStorage.removeItem(key).catch(logFailure(key));
    }
  }
}

function boundedWait(wait: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SESSION_END_WAIT_MS);
  });
  return Promise.race([wait.then(() => undefined), limit])
    .catch((error: unknown) =>
      debugLog('sessionStore: waiting before removing the session values failed', error),
    )
    .finally(() => clearTimeout(timer));
}

/**
 * Removes the session values, all six issued at once and in this order: at once, or once what
 * `setBeforeSessionEnds` names, when there is anything, has landed.
 */
export function onLogout(): void {
  const wait = beforeSessionEnds?.() ?? null;
  if (wait === null) {
    removeSessionValues(REMOVED_AT_LOGOUT);
    return;
  }
  // Gone for every reader at once; gone from storage once the wait is over.
  for (const key of REMOVED_AT_LOGOUT) leaving.add(key);
  removal = boundedWait(wait).then(() => {
    const keys = REMOVED_AT_LOGOUT.filter((key) => leaving.has(key));
    removeSessionValues(keys);
    for (const key of keys) leaving.delete(key);
  });
}

/** Resolves once the removals the last logout waits for have been issued. */
export const sessionValuesRemoval = (): Promise<void> => removal;

/** True when a token is stored; undefined when the read failed, which callers take as signed out. */
export async function isLoggedIn(): Promise<boolean | undefined> {
  try {
    return (await getAuthenticationToken()) != null;
  } catch (error) {
    debugLog('sessionStore: reading the access token failed', error);
    return undefined;
  }
}

export async function getAuthenticationToken(): Promise<string | null> {
  if (leaving.has(SESSION_KEYS.AUTHENTICATION_TOKEN)) return null;
  return secureStorage.getItem(SESSION_KEYS.AUTHENTICATION_TOKEN);
}

function versionNumber(text: string): number {
  // Number('') is 0, which would make an empty tag look like a real version.
  return text.trim() === '' ? NaN : Number(text);
}

/**
 * Whether the terms of use must be shown for the server's version: when none was accepted, or
 * the accepted one is numerically older. Texts that are not numbers compare false both ways.
 */
export async function compareTermsAndConditions(serverVersion: string): Promise<boolean | undefined> {
  try {
    const stored = await getSessionValue(SESSION_KEYS.TERMS_VERSION);
    if (stored == null) return true;
    return versionNumber(stored) < versionNumber(serverVersion);
  } catch (error) {
    debugLog('sessionStore: reading the accepted terms version failed', error);
    return undefined;
  }
}

export const setTrialID = (trialId: string) => setSessionValue(SESSION_KEYS.TRIAL_ID, trialId);
export const getTrialID = () => getSessionValue(SESSION_KEYS.TRIAL_ID);
export const removeTrialID = () => AsyncStorage.removeItem(SESSION_KEYS.TRIAL_ID);

export const setUserId = (userId: string) => setSessionValue(SESSION_KEYS.USER_ID, userId);
export const getUserId = () => getSessionValue(SESSION_KEYS.USER_ID);
export const removeUserId = () => AsyncStorage.removeItem(SESSION_KEYS.USER_ID);

export const setTermsVersion = (version: string) => setSessionValue(SESSION_KEYS.TERMS_VERSION, version);
export const getTermsVersion = () => getSessionValue(SESSION_KEYS.TERMS_VERSION);
export const removeTermsVersion = () => AsyncStorage.removeItem(SESSION_KEYS.TERMS_VERSION);

export const sessionStore = {
  onLogin,
  onLogout,
  isLoggedIn,
  getAuthenticationToken,
  compareTermsAndConditions,
  setTrialID,
  getTrialID,
  removeTrialID,
  setUserId,
  getUserId,
  removeUserId,
  setTermsVersion,
  getTermsVersion,
  removeTermsVersion,
};

export default sessionStore;
