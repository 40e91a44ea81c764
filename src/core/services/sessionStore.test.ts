/*
 * Tests the session store against AsyncStorage and a mock of the secure store: comparing terms
 * versions, keeping the access token apart from ordinary values, and clearing the session at
 * logout. No test registers a wait through setBeforeSessionEnds, so onLogout takes its immediate
 * path here and issues the removals before it returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { __secureStoreForTests } from '../../../test/mocks/expoSecureStore';
import {
  compareTermsAndConditions,
  getAuthenticationToken,
  getTermsVersion,
  getTrialID,
  getUserId,
  isLoggedIn,
  onLogin,
  onLogout,
  setTermsVersion,
  setTrialID,
  setUserId,
} from './sessionStore';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the removals that
 * onLogout starts but does not return a chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('compareTermsAndConditions', () => {
  // Versions compare as numbers, not text: 10 is newer than 9, "3.0" equals "3", and "2.10" reads
  // as 2.1, so it is not newer than 2.5. "draft" and the empty text become NaN, and any comparison
  // with NaN is false.
  it.each([
    ['3', '3', false],
    ['3', '4', true],
    ['3', '3.0', false],
    ['3.0', '3', false],
    ['9', '10', true],
    ['10', '9', false],
    ['2.5', '2.10', false],
    ['3', 'draft', false],
    ['draft', '3', false],
    ['3', '', false],
  ])('stored %p, server %p: %p', async (stored, server, expected) => {
    await setTermsVersion(stored);
    expect(await compareTermsAndConditions(server)).toBe(expected);
  });

  // With nothing stored the answer is true before the server's text is parsed, so even an
  // unreadable version asks for the terms. The test needs storage without a version left by the
  // cases above.
  it('asks for the terms when no version was accepted', async () => {
    expect(await compareTermsAndConditions('1')).toBe(true);
    expect(await compareTermsAndConditions('not a number')).toBe(true);
  });

  it('gives no answer when the stored version cannot be read', async () => {
    // Only the next read fails; the store catches the error and resolves undefined, which keeps
    // "unknown" apart from "no need to ask".
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await compareTermsAndConditions('2')).toBeUndefined();
  });
});

describe('access token', () => {
  it('lives only in protected storage, never in the key-value store', async () => {
    await expect(onLogin('secret-token-123')).resolves.toBe(true);
    expect(await isLoggedIn()).toBe(true);
    expect(await getAuthenticationToken()).toBe('secret-token-123');
    // The entry's name has an underscore where the session key has a colon. Comparing the whole
    // key list also proves that nothing else was put in protected storage.
    expect([...__secureStoreForTests.items.keys()]).toEqual(['DAVivarovud_AuthenticationToken']);
    const keys = await AsyncStorage.getAllKeys();
    const values = await AsyncStorage.multiGet(keys);
    // Searches every key and value as one text, so a copy of the token under any name would be
    // found.
    expect(JSON.stringify(values)).not.toContain('secret-token-123');
  });

  it('reports a failed write so activation can treat it as a failure', async () => {
    __secureStoreForTests.failWrites(true);
    await expect(onLogin('t')).resolves.toBe(false);
    expect(await isLoggedIn()).toBe(false);
  });

  it('is signed out when nothing is stored', async () => {
    expect(await isLoggedIn()).toBe(false);
  });
});

describe('onLogout', () => {
  it('removes the session values and keeps the device-wide ones', async () => {
    await onLogin('token');
    await setTrialID('TRIAL-1');
    await setUserId('42');
    await setTermsVersion('3');
    // The first two keys belong to the session and must go; the other four are not in the logout
    // list and must survive with their values unchanged.
    await AsyncStorage.multiSet([
      ['DAVivarovud:DeviceInfoSent', 'true'],
      ['firstName', 'Ada'],
      ['OnboardingPassed', 'true'],
      ['hideWelcomeNote', 'true'],
      ['DAVivarovud:ViewedNotes', '1700000000000'],
      ['callerName', 'Dr. Vale'],
    ]);

    onLogout();
    // onLogout returns nothing to await, so the storage is read only after the pending removals
    // have had their turn.
    await flush();

    expect(await isLoggedIn()).toBe(false);
    expect(await getTrialID()).toBeNull();
    expect(await getUserId()).toBeNull();
    expect(await getTermsVersion()).toBeNull();
    expect(await AsyncStorage.getItem('DAVivarovud:DeviceInfoSent')).toBeNull();
    expect(await AsyncStorage.getItem('firstName')).toBeNull();
    expect(
      await AsyncStorage.multiGet([
        'OnboardingPassed',
        'hideWelcomeNote',
        'DAVivarovud:ViewedNotes',
        'callerName',
      ]),
    ).toEqual([
      ['OnboardingPassed', 'true'],
      ['hideWelcomeNote', 'true'],
      ['DAVivarovud:ViewedNotes', '1700000000000'],
      ['callerName', 'Dr. Vale'],
    ]);
  });

  // Only five keys are expected from AsyncStorage, because the sixth removal, the access token's,
  // goes to secure storage.
  it('issues the six removals in order without waiting for any', () => {
    const removeItem = jest.spyOn(AsyncStorage, 'removeItem');
    onLogout();
    // Synchronous return: all removals were already issued.
    expect(removeItem.mock.calls.map(([key]) => key)).toEqual([
      'DAVivarovud:DeviceInfoSent',
      'firstName',
      'DAVivarovud:TrialID',
      'DaVivarovud:UserID',
      'DaVivarovud:TermsVersion',
    ]);
  });
});
