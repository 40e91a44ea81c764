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

/**
 * Stores the access token. Resolves true once it is stored, false when the write failed (the
 * failure is logged), so activation can wait for the token before it reports success.
 */
export async function onLogin(token: string): Promise<boolean> {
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
export const SESSION_END_WAIT_MS = 10_000;

/** Names what the removal of the session values waits for; returns the undo. */
export function setBeforeSessionEnds(wait: () => Promise<unknown> | null): () => void {
  beforeSessionEnds = wait;
  return () => {
    if (beforeSessionEnds === wait) beforeSessionEnds = null;
  };
}

function removeSessionValues(): void {
  secureStorage.removeItem(SESSION_KEYS.AUTHENTICATION_TOKEN).catch(logFailure('the access token'));
  AsyncStorage.removeItem(SESSION_KEYS.DEVICE_INFO_SENT).catch(logFailure(SESSION_KEYS.DEVICE_INFO_SENT));
  AsyncStorage.removeItem(SESSION_KEYS.FIRST_NAME).catch(logFailure(SESSION_KEYS.FIRST_NAME));
  AsyncStorage.removeItem(SESSION_KEYS.TRIAL_ID).catch(logFailure(SESSION_KEYS.TRIAL_ID));
  AsyncStorage.removeItem(SESSION_KEYS.USER_ID).catch(logFailure(SESSION_KEYS.USER_ID));
  AsyncStorage.removeItem(SESSION_KEYS.TERMS_VERSION).catch(logFailure(SESSION_KEYS.TERMS_VERSION));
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
    removeSessionValues();
    return;
  }
  removal = boundedWait(wait).then(removeSessionValues);
}

/** Resolves once the removals the last logout waits for have been issued. */
export const sessionValuesRemoval = (): Promise<void> => removal;

/** True when a token is stored; undefined when the read failed, which callers take as signed out. */
export async function isLoggedIn(): Promise<boolean | undefined> {
  try {
    return (await secureStorage.getItem(SESSION_KEYS.AUTHENTICATION_TOKEN)) != null;
  } catch (error) {
    debugLog('sessionStore: reading the access token failed', error);
    return undefined;
  }
}

export function getAuthenticationToken(): Promise<string | null> {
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
    const stored = await AsyncStorage.getItem(SESSION_KEYS.TERMS_VERSION);
    if (stored == null) return true;
    return versionNumber(stored) < versionNumber(serverVersion);
  } catch (error) {
    debugLog('sessionStore: reading the accepted terms version failed', error);
    return undefined;
  }
}

export const setTrialID = (trialId: string) => AsyncStorage.setItem(SESSION_KEYS.TRIAL_ID, trialId);
export const getTrialID = () => AsyncStorage.getItem(SESSION_KEYS.TRIAL_ID);
export const removeTrialID = () => AsyncStorage.removeItem(SESSION_KEYS.TRIAL_ID);

export const setUserId = (userId: string) => AsyncStorage.setItem(SESSION_KEYS.USER_ID, userId);
export const getUserId = () => AsyncStorage.getItem(SESSION_KEYS.USER_ID);
export const removeUserId = () => AsyncStorage.removeItem(SESSION_KEYS.USER_ID);

export const setTermsVersion = (version: string) => AsyncStorage.setItem(SESSION_KEYS.TERMS_VERSION, version);
export const getTermsVersion = () => AsyncStorage.getItem(SESSION_KEYS.TERMS_VERSION);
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
