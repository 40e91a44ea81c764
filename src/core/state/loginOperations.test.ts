/*
 * Drives the two steps of signing in against a local development server: `login` trades names and
 * phone number for a sign-in token, and `verifyCode` trades that token and the activation code for
 * the access token and the session values. Results are read from the store, from device storage
 * and from the requests the server recorded. Several tests separate a plain failure from a logout,
 * which also removes the accepted terms version and fetches the terms page again; those two traces
 * tell them apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withDevServer } from '../../../test/devserver';
import { __secureStoreForTests } from '../../../test/mocks/expoSecureStore';
import { createTestStore } from '../../../test/store';
import type { FaultRule } from '../../../devserver/state';
import { SAMPLE_CAREGIVER } from '../../../devserver/routes/auth';
import { get } from '../services/apiClient';
import { getAuthenticationToken, SESSION_KEYS, setTermsVersion } from '../services/sessionStore';
import { settings } from '../services/settings';
import { clearLogin, login, resendCode } from './loginOperations';
import { loginInitialState } from './loginSlice';
import { persistKey } from './persistence';
import { verifyCode } from './verifyCodeOperations';
import { verifyCodeInitialState } from './verifyCodeSlice';
import { until } from '../../../test/eventually';

const dev = withDevServer();

const AUTH = '/qmvcare-authserver/serverapi/auth/caregivers';
const TERMS_PAGE = '/images/qmvcare-content/AppDeploymentTermsRaderavud.htm';
const { firstName, lastName, phoneNumber, activationCode } = SAMPLE_CAREGIVER;

async function fault(rule: Partial<FaultRule> & { path: string }) {
  const reply = await fetch(`${dev.server.url}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  // A rule the server refused would let the request under test succeed, so that shows up here
  // first.
  expect(reply.status).toBe(200);
}

/**
 * Reads the server's record anew on each call, which lets `until` poll it.
 */
const requestsTo = (path: string) => dev.server.state.requests.filter((r) => r.path === path);

/** A store that has passed the first step with the sample caregiver. */
async function signedInFirstStep() {
  // `isLoggedIn` stands for the first step only; no access token exists until `verifyCode`
  // succeeds. The assertion keeps a broken sign-in from looking like a fault of the second step.
  const store = await createTestStore();
  await store.dispatch(login(firstName, lastName, phoneNumber));
  expect(store.getState().login.isLoggedIn).toBe(true);
  return store;
}

describe('login', () => {
  test('sends names, number and the two build settings, and keeps the sign-in token and number', async () => {
    const store = await createTestStore();
    const running = store.dispatch(login(firstName, lastName, phoneNumber));
    // Checked before `running` is awaited, so this sees the state the start action left.
    expect(store.getState().login).toMatchObject({ isLoading: true, failedLogin: false });
    await running;

    const [request] = requestsTo(`${AUTH}/signin`);
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({
      firstName,
      lastName,
      phoneNumber,
      clientSecret: settings.signInClientSecret,
      state: settings.signInState,
    });
    // Sign-in goes out without the headers that ordinary service requests carry.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['consumer-key']).toBeUndefined();
    // Compares the whole slice, so a field added to it has to be added here too. The token is
    // matched by shape, 36 hex digits and hyphens, because the server makes a new one.
    expect(store.getState().login).toEqual({
      token: expect.stringMatching(/^[0-9a-f-]{36}$/),
      isLoggedIn: true,
      isLoading: false,
      failedLogin: false,
      phone: phoneNumber,
    });
  });

  // Without a rule the server itself refuses the unknown names. The other cases use valid names,
  // so only the fault can make them fail. The last one shows that status 200 is not enough when
  // the reply has no body.
  test.each([
    { case: 'unknown credentials (401)', rule: null, names: ['Nobody', 'Here'] },
    { case: 'a server error', rule: { status: 500, text: 'boom' }, names: [firstName, lastName] },
    { case: 'a dropped connection', rule: { drop: true }, names: [firstName, lastName] },
    { case: 'a reply without a body', rule: { status: 200, text: '' }, names: [firstName, lastName] },
  ])('$case fails the sign-in without logging out', async ({ rule, names }) => {
    // Planted so that a logout would leave a visible trace.
    await setTermsVersion('1');
    const store = await createTestStore();
    if (rule) await fault({ path: `${AUTH}/signin`, ...rule });

    await store.dispatch(login(names[0], names[1], phoneNumber));

    // Apart from the failure mark the slice is at its initial values, so the phone number of a
    // failed attempt is not kept.
    expect(store.getState().login).toEqual({ ...loginInitialState, failedLogin: true });
    // A logout would have removed the accepted version and asked for the terms page.
    expect(await AsyncStorage.getItem(SESSION_KEYS.TERMS_VERSION)).toBe('1');
    expect(requestsTo(TERMS_PAGE)).toHaveLength(0);
  });

  test('a new sign-in clears the failure mark while it runs', async () => {
    const store = await createTestStore();
    await store.dispatch(login('Nobody', 'Here', phoneNumber));
    expect(store.getState().login.failedLogin).toBe(true);
    const running = store.dispatch(login(firstName, lastName, phoneNumber));
    expect(store.getState().login.failedLogin).toBe(false);
    await running;
  });

  test('clearLogin brings back the initial values', async () => {
    const store = await signedInFirstStep();
    store.dispatch(clearLogin());
    // Spelled out instead of compared with `loginInitialState`, so a change to the initial values
    // is noticed here.
    expect(store.getState().login).toEqual({
      token: '',
      isLoggedIn: false,
      isLoading: false,
      failedLogin: false,
      phone: '',
    });
  });
});

describe('resendCode', () => {
  test('sends the sign-in token with the state setting and changes nothing', async () => {
    const store = await signedInFirstStep();
    // Reducers replace state and do not alter it, so this reference stays a valid picture of the
    // moment before the resend.
    const before = store.getState();
    await store.dispatch(resendCode(before.login.token));
    expect(requestsTo(`${AUTH}/signin/resend`)[0].body).toEqual({
      token: before.login.token,
      state: settings.signInState,
    });
    expect(store.getState()).toEqual(before);
  });

  test('a 401 to the resend logs out and starts the terms check', async () => {
    await setTermsVersion('1');
    const store = await signedInFirstStep();
    // The server never issued this token and answers 401.
    await store.dispatch(resendCode('no-such-token'));
    expect(store.getState().login).toEqual(loginInitialState);
    // The logout does not wait for the terms check it starts, so the request may arrive after the
    // dispatch has resolved.
    await until(() => requestsTo(TERMS_PAGE).length === 1);
    expect(await AsyncStorage.getItem(SESSION_KEYS.TERMS_VERSION)).toBeNull();
  });
});

describe('verifyCode', () => {
  test('stores the session values and keeps no access token in the slice or its stored copy', async () => {
    const store = await signedInFirstStep();
    // This is the sign-in token, which may stay in the login slice. The access token that must not
    // appear in the store is read further down.
    const { token } = store.getState().login;
    const seen: unknown[] = [];
    // Records the slice after every change, so an access token that was there only for a moment is
    // caught as well.
    store.subscribe(() => seen.push(store.getState().verifyCode));

    await store.dispatch(verifyCode(activationCode, token));

    expect(requestsTo(`${AUTH}/token`)[0].body).toEqual({
      activationCode,
      token,
      state: settings.signInState,
    });
    // The variable holds the server's whole auth area; the ID is its `trialId` field.
    const trialId = dev.server.state.areas.auth as { trialId: string };
    expect(store.getState().verifyCode).toEqual({
      userId: SAMPLE_CAREGIVER.userId,
      trialId: trialId.trialId,
      verified: true,
      isLoading: false,
      verifyFailed: false,
    });
    expect(await AsyncStorage.getItem(SESSION_KEYS.TRIAL_ID)).toBe(trialId.trialId);
    expect(await AsyncStorage.getItem(SESSION_KEYS.USER_ID)).toBe(SAMPLE_CAREGIVER.userId);
    const accessToken = await getAuthenticationToken();
    expect(accessToken).toMatch(/^[\w-]{20,}$/);

    // Has the pending persisted copies written before the stored one is read.
    await store.flush();
    const stored = await AsyncStorage.getItem(persistKey('verifyCode'));
    // Shows that the copy exists and holds the new state; otherwise the next check could pass on
    // an outdated one.
    expect(JSON.parse(stored!)).toMatchObject({ verified: true });
    expect(stored).not.toContain(accessToken);
    expect(JSON.stringify(seen)).not.toContain(accessToken);
    expect(JSON.stringify(store.getState())).not.toContain(accessToken);
  });

  test('the first request after activation already carries the token, even from a slow keystore', async () => {
    const store = await signedInFirstStep();
    const keystore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');
    // Taken before the spy is installed, because the slow version calls it and would otherwise
    // call itself.
    const write = keystore.setItemAsync;
    jest.spyOn(keystore, 'setItemAsync').mockImplementation(async (key, value) => {
      // The delay makes the write lose against any request that does not wait for it.
      await new Promise((resolve) => setTimeout(resolve, 40));
      return write(key, value);
    });
    let firstRequest: Promise<unknown> | undefined;
    const stop = store.subscribe(() => {
      // Sends the request from inside the first store change that shows `verified`, the earliest
      // moment a screen could do so. The second condition keeps later changes from sending
      // another.
      if (store.getState().verifyCode.verified && !firstRequest) firstRequest = get('/test/alive');
    });
    await store.dispatch(verifyCode(activationCode, store.getState().login.token));
    stop();
    await firstRequest;
    const [alive] = requestsTo('/qmvcare/serverapi/test/alive');
    // Fails if `verified` is set before the token is stored, since the request would then leave
    // without it.
    expect(alive.headers.authorization).toBe(`Bearer ${await getAuthenticationToken()}`);
    expect(alive.headers['consumer-key']).toBe(settings.consumerKey);
  });

  test('a wrong code (400) removes the session values, the accepted terms version too', async () => {
    const store = await signedInFirstStep();
    // Both values are planted after the sign-in, so finding them gone below is the work of the
    // failed code.
    await setTermsVersion('2');
    await AsyncStorage.setItem(SESSION_KEYS.TRIAL_ID, 'old-trial');

    const running = store.dispatch(verifyCode('000000', store.getState().login.token));
    expect(store.getState().verifyCode.isLoading).toBe(true);
    await running;

    expect(store.getState().verifyCode).toEqual({ ...verifyCodeInitialState, verifyFailed: true });
    expect(await AsyncStorage.multiGet([SESSION_KEYS.TERMS_VERSION, SESSION_KEYS.TRIAL_ID])).toEqual([
      [SESSION_KEYS.TERMS_VERSION, null],
      [SESSION_KEYS.TRIAL_ID, null],
    ]);
    // The sign-in itself stands: the caregiver may type the code again.
    expect(store.getState().login.isLoggedIn).toBe(true);
    // A 400 clears the stored values without a logout, so no terms check follows.
    expect(requestsTo(TERMS_PAGE)).toHaveLength(0);
  });

  test('a 401 to the token request logs out, starts the terms check and still marks the failure', async () => {
    const store = await signedInFirstStep();
    await store.dispatch(verifyCode(activationCode, 'unknown-sign-in-token'));

    expect(store.getState().login).toEqual(loginInitialState);
    // The logout resets every slice, so the failure has to be marked after it; in the opposite
    // order the reset would wipe the mark.
    expect(store.getState().verifyCode).toEqual({ ...verifyCodeInitialState, verifyFailed: true });
    await until(() => requestsTo(TERMS_PAGE).length === 1);
    expect(await getAuthenticationToken()).toBeNull();
  });

  test.each([
    {
      case: 'the token cannot be stored',
      prepare: async () => __secureStoreForTests.failWrites(true),
    },
    {
      case: 'the reply lacks the access token',
      // Both IDs are present and only the access token is missing. The checks below show that the
      // IDs are not stored on their own.
      prepare: () => fault({ path: `${AUTH}/token`, json: { trialId: 'T-1', userId: '7' } }),
    },
    {
      case: 'the reply has no body',
      prepare: () => fault({ path: `${AUTH}/token`, text: '' }),
    },
  ])('activation fails when $case', async ({ prepare }) => {
    const store = await signedInFirstStep();
    // Runs after the first step, so the sign-in succeeds and only the activation meets the fault.
    await prepare();
    await store.dispatch(verifyCode(activationCode, store.getState().login.token));

    // Activation is all or nothing: whichever part fails, no token, trial ID or user ID is left
    // behind.
    expect(store.getState().verifyCode).toEqual({ ...verifyCodeInitialState, verifyFailed: true });
    expect(await AsyncStorage.getItem(SESSION_KEYS.TRIAL_ID)).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEYS.USER_ID)).toBeNull();
    expect(await getAuthenticationToken()).toBeNull();
  });

  test('a new token request keeps the failure mark until one succeeds', async () => {
    const store = await signedInFirstStep();
    const { token } = store.getState().login;
    await store.dispatch(verifyCode('000000', token));
    // The same sign-in token is used again, as a wrong code does not use it up.
    const running = store.dispatch(verifyCode(activationCode, token));
    // Differs from `login`, which clears its failure mark as soon as a new attempt starts.
    expect(store.getState().verifyCode).toMatchObject({ isLoading: true, verifyFailed: true });
    await running;
    expect(store.getState().verifyCode).toMatchObject({ verified: true, verifyFailed: false });
  });
});
