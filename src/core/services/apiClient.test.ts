/*
 * Exercises the API client over real HTTP against a development server, checking both what the
 * server received and what the caller gets back. Faults installed on that server produce the
 * refusals, delays and dropped connections, while a second, silent server stands in for one that
 * accepts a request and never replies. The logout cases also create a store, because a 401 reaches
 * the session only through the handler that a store registers. Tokens, settings and the session
 * are shared module state, so the order matters: log in and install the fault first, then send.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withDevServer } from '../../../test/devserver';
import { __secureStoreForTests } from '../../../test/mocks/expoSecureStore';
import { createTestStore } from '../../../test/store';
import type { FaultRule } from '../../../devserver/state';
import { getServerStatus, setConnectionStatus } from '../state/appOperations';
import { persistKey } from '../state/persistence';
import {
  ApiError,
  apiPath,
  del,
  get,
  getRequestHeaders,
  isSessionEnded,
  platformName,
  post,
  put,
  sendRequest,
  SessionEndedError,
  url,
} from './apiClient';
import { appConstants } from './appConstants';
import { probeReachable } from './reachability';
import { getAuthenticationToken, onLogin, setTrialID } from './sessionStore';
import { settings } from './settings';
import { NoReplyError } from './timeLimit';
import { until } from '../../../test/eventually';
import { type SilentServer, type SilentServerOptions, startSilentServer } from '../../../test/silentServer';

const dev = withDevServer();

/**
 * The client is called with short paths, but fault rules and recorded requests use the server's
 * full path, so one of these two prefixes is put in front.
 */
const API = '/qmvcare/serverapi';
const AUTH = '/qmvcare-authserver/serverapi';

/**
 * Plain fetch keeps the client's own token, session check and 401 handling out of the setup.
 * Checking the status makes a rejected rule fail here and not as a puzzling result later in the
 * test.
 */
async function fault(rule: Partial<FaultRule> & { path: string }) {
  const reply = await fetch(`${dev.server.url}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(reply.status).toBe(200);
}

/**
 * A function, so that each call looks at the newest request; with none recorded it yields
 * undefined despite the assertion.
 */
const lastRequest = () => dev.server.state.requests.at(-1)!;

describe('url', () => {
  // The second case gains its missing slash, and the third already has a query, so the platform is
  // joined with "&" where the others take "?".
  it.each([
    ['/test/alive', false, `${API}/test/alive?osVersion=Android`],
    ['devices/register', false, `${API}/devices/register?osVersion=Android`],
    ['/notes/T1?all=false', false, `${API}/notes/T1?all=false&osVersion=Android`],
    ['/auth/caregivers/signin', true, `${AUTH}/auth/caregivers/signin?osVersion=Android`],
  ])('%s (auth server: %p)', (path, useAuthServer, expected) => {
    expect(url(path, useAuthServer)).toBe(`${dev.server.url}${expected}`);
  });

  it('names the platform as the server spells it', () => {
    expect([platformName('android'), platformName('ios'), platformName('web')]).toEqual([
      'Android',
      'iOS',
      undefined,
    ]);
  });
});

describe('apiPath', () => {
  it('keeps every value inside its own path segment', async () => {
    // Left raw, this value would climb out of /apps and add a query and a fragment. Encoding turns
    // "/" into %2F, "?" into %3F, "=" into %3D and "#" into %23, which leaves one segment.
    const hostile = '../apps/x?admin=1#y';
    const path = apiPath`/apps/${hostile}`;
    expect(path).toBe('/apps/..%2Fapps%2Fx%3Fadmin%3D1%23y');
    // The server's error names the original text, so the value survives the round trip through
    // encoding and decoding.
    await expect(get(path)).rejects.toThrow(`no app ${hostile}`);
    expect(lastRequest()).toMatchObject({ path: `${API}/apps/..%2Fapps%2Fx%3Fadmin%3D1%23y` });
    expect(lastRequest().query).toEqual({ osVersion: 'Android' });
  });

  // The cast gets past the type, because the guard works at run time: without it null would become
  // a segment named "null", and an empty string would give /patients//notes.
  it.each([[null], [undefined], ['']])('refuses a missing segment (%p)', (value) => {
    expect(() => apiPath`/patients/${value as string}/notes`).toThrow('A path segment is missing');
  });
});

describe('request headers', () => {
  // The body alone decides Content-Type, while the token brings Authorization and Consumer-Key as
  // a pair. The names are compared as an ordered list, so the order in which the headers are set
  // matters here too.
  it.each([
    [undefined, undefined, ['Accept']],
    [{ a: 1 }, undefined, ['Accept', 'Content-Type']],
    [undefined, 'tok', ['Accept', 'Authorization', 'Consumer-Key']],
    [{ a: 1 }, 'tok', ['Accept', 'Content-Type', 'Authorization', 'Consumer-Key']],
  ])('body %p, token %p', (body, token, names) => {
    const headers = getRequestHeaders(body, token);
    expect(Object.keys(headers)).toEqual(names);
    expect(headers.Accept).toBe('application/json');
    if (token) {
      expect(headers.Authorization).toBe('Bearer tok');
      expect(headers['Consumer-Key']).toBe(appConstants.CONSUMER_KEY);
    }
  });

  it('sends a GET without a stored token with only the JSON Accept header of ours', async () => {
    expect(await get('/test/alive')).toEqual({ status: 'alive' });
    const { headers, query } = lastRequest();
    expect(headers.accept).toBe('application/json');
    // Absence is checked name by name, because fetch adds headers of its own and the full set is
    // not the client's to decide.
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('consumer-key');
    expect(headers).not.toHaveProperty('content-type');
    expect(query).toEqual({ osVersion: 'Android' });
  });

  it('sends a POST with a body and a stored token with all four headers, reading the token each time', async () => {
    await onLogin('token-1');
    // Only what the server received matters here, so a failing reply is swallowed.
    await post('/feedback', { text: 'hi' }).catch(() => null);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      body: { text: 'hi' },
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: 'Bearer token-1',
        'consumer-key': appConstants.CONSUMER_KEY,
      },
    });
    await onLogin('token-2');
    await put('/feedback', { text: 'again' }).catch(() => null);
    // A token remembered from the first request would still read token-1; sendRequest fetches it
    // from storage for every call.
    expect(lastRequest().headers.authorization).toBe('Bearer token-2');
    await del('/feedback/1').catch(() => null);
    expect(lastRequest()).toMatchObject({ method: 'DELETE', body: undefined });
    expect(lastRequest().headers).not.toHaveProperty('content-type');
  });
});

describe('response step', () => {
  it.each([
    ['an error reply', 404, 'no such thing', new ApiError('no such thing')],
    ['an error reply without text', 500, '', new ApiError('')],
    ['a success that is not JSON', 200, 'not json', expect.any(SyntaxError)],
  ])('fails %s', async (_name, status, text, expected) => {
    await fault({ path: `${API}/test/alive`, status, text });
    const error = await get('/test/alive').catch((e: unknown) => e);
    expect(error).toEqual(expected);
    // Comparing errors rests largely on the message, so the class is checked separately. The
    // matcher in the JSON case is not itself an ApiError, so that case falls through to
    // SyntaxError.
    expect(error).toBeInstanceOf(expected instanceof ApiError ? ApiError : SyntaxError);
  });

  // Empty text has to be caught before parsing, since JSON.parse throws on an empty string.
  it.each([
    [204, '', null],
    [200, '[1,2]', [1, 2]],
  ])('resolves a reply of %p with text %p to %p', async (status, text, body) => {
    await fault({ path: `${API}/test/alive`, status, text });
    await expect(get('/test/alive')).resolves.toEqual(body);
  });

  it('fails an unknown app with the server text', async () => {
    await expect(get('/apps/unknown')).rejects.toThrow(new ApiError('no app unknown'));
  });

  it('hands the raw reply of sendRequest on whatever its status, without logging out', async () => {
    const store = await createTestStore();
    // Serves as a marker: a forced logout sets this flag back to true, so finding it still false
    // at the end shows that none happened.
    store.dispatch(setConnectionStatus(false));
    await onLogin('token');
    await fault({ path: `${API}/notes/T1`, status: 401 });
    const reply = await sendRequest('post', '/notes/T1', { notes: [] });
    expect(reply.status).toBe(401);
    // The method was passed in lower case and is upper-cased before sending.
    expect(lastRequest().method).toBe('POST');
    expect(await getAuthenticationToken()).toBe('token');
    expect(store.getState().app.isConnected).toBe(false);
  });

  it('fails when no reply arrives', async () => {
    await fault({ path: `${API}/test/alive`, drop: true });
    await expect(get('/test/alive')).rejects.toThrow();
  });
});

describe('401', () => {
  // At sign-in a 401 refuses the details entered and says nothing about a running session, so
  // responseStep exempts that path and lets it fail like any other status from 400 up.
  it('to the sign-in request fails with the reply text and keeps the session', async () => {
    const store = await createTestStore();
    store.dispatch(setConnectionStatus(false));
    await onLogin('token');
    await fault({ path: `${AUTH}/auth/caregivers/signin`, status: 401, json: { message: 'bad' } });
    await expect(post('/auth/caregivers/signin', { firstName: 'x' }, true)).rejects.toThrow(
      '{"message":"bad"}',
    );
    expect(await getAuthenticationToken()).toBe('token');
    expect(store.getState().app.isConnected).toBe(false);
  });

  // The exemption compares the whole path, so the resend request is not covered although its path
  // begins with the sign-in path.
  it.each([
    [
      'the resend request',
      `${AUTH}/auth/caregivers/signin/resend`,
      () => post('/auth/caregivers/signin/resend', {}, true),
    ],
    ['the token request', `${AUTH}/auth/caregivers/token`, () => post('/auth/caregivers/token', {}, true)],
    ['an API request', `${API}/test/alive`, () => get('/test/alive')],
  ])('to %s logs out and yields a null body', async (_name, path, send) => {
    const store = await createTestStore();
    await onLogin('token');
    await setTrialID('T1');
    store.dispatch(setConnectionStatus(false));
    await fault({ path, status: 401 });
    // The forced logout is not an error to the caller: the promise resolves with null, so callers
    // have to cope with an empty body.
    await expect(send()).resolves.toBeNull();
    expect(store.getState().app.isConnected).toBe(true);
    expect(await getAuthenticationToken()).toBeNull();
    // Removed from storage once the logout's wipes have landed.
    await store.flush();
    expect(await AsyncStorage.getItem('DAVivarovud:TrialID')).toBeNull();
    // Keys are matched by a part of their name, so any entry that contains it counts as left
    // behind.
    expect([...__secureStoreForTests.items.keys()].filter((k) => k.includes('AuthenticationToken'))).toEqual(
      [],
    );
  });
});

describe('refused replies that arrive together', () => {
  it('log out once; the later ones belong to the ended session', async () => {
    const store = await createTestStore();
    await onLogin('token');
    await fault({ path: `${API}/apps/a`, status: 401 });
    await fault({ path: `${API}/apps/b`, status: 401 });
    // The device's network module may hand several replies over in one turn: hold each reply
    // of the two requests until both are in, then release them together.
    const platformFetch = globalThis.fetch;
    const held: (() => void)[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await platformFetch(input, init);
      // Other requests pass straight through. A third held reply would never be released, because
      // the release fires only when the count is exactly two.
      if (!String(input).includes('/apps/')) return reply;
      await new Promise<void>((release) => {
        held.push(release);
        if (held.length === 2) held.forEach((r) => r());
      });
      return reply;
    });
    // Failures are turned into values, so Promise.all waits for both requests and does not reject
    // at the first.
    const results = await Promise.all([get('/apps/a'), get('/apps/b')].map((p) => p.catch((e) => e)));
    // Whichever reply resumes first passes the session check and forces the logout, yielding null;
    // the other finds the generation moved on and throws SessionEndedError. Which is which is left
    // open, so the results are counted and not read by position.
    expect(results.filter((r) => r === null)).toHaveLength(1);
    expect(results.filter(isSessionEnded)).toHaveLength(1);
    expect(store.actionsOf('app/USER_LOGOUT')).toHaveLength(1);
    // The starts are counted only after a terms request has reached an outcome, as an earlier
    // count could pass before any had been made.
    await until(() => store.actions.some((a) => /^terms\/GET_TERMS_TEXT_/.test(a.type)));
    expect(store.actionsOf('terms/GET_TERMS_TEXT')).toHaveLength(1);
  });
});

describe('replies after logout', () => {
  it('are dropped: the request fails with a distinct error and refills nothing', async () => {
    const store = await createTestStore();
    await onLogin('token');
    // Two uses, for the direct get and the server status check; the delay leaves time to log out
    // while both replies are under way.
    await fault({ path: `${API}/test/alive`, delayMs: 150, times: 2 });
    // The catch is attached at once, so the rejection is already handled when it comes during the
    // waits below.
    const pending = get('/test/alive').catch((e: unknown) => e);
    const check = store.dispatch(getServerStatus());
    // An emptied fault list means both requests have reached the server, so the logout falls
    // between sending and reply. Logging out sooner could end them before they were sent.
    await until(() => dev.server.state.faults.length === 0);
    expect(store.getState().app.isLoading).toBe(true);
    store.dispatch({ type: 'app/USER_LOGOUT' });
    await check;
    const error = await pending;
    expect(error).toBeInstanceOf(SessionEndedError);
    expect(isSessionEnded(error)).toBe(true);
    // The whole slice is compared, so the late status reply may neither mark the server online nor
    // leave the loading flag raised.
    expect(store.getState().app).toEqual({
      app: {},
      serverIsOnline: false,
      isLoading: false,
      isConnected: true,
    });
    expect(await AsyncStorage.getItem(persistKey('app'))).toBeNull();
    // A request started after the logout is answered as usual.
    await expect(get('/test/alive')).resolves.toEqual({ status: 'alive' });
  });
});

describe('a server that accepts and never answers', () => {
  const LIMIT_MS = 150;
  let silent: SilentServer | undefined;
  let before: typeof settings;

  beforeEach(() => {
    // A copy, because the tests write into the shared settings object itself; afterEach writes the
    // old values back into that same object, which other modules also hold.
    before = { ...settings };
  });
  afterEach(async () => {
    Object.assign(settings, before);
    await silent?.close();
    silent = undefined;
  });

  /** Points the service, the probe and the time limit at a server that keeps quiet. */
  async function goSilent(options?: SilentServerOptions) {
    silent = await startSilentServer(options);
    Object.assign(settings, {
      serviceOrigin: silent.url,
      probeUrl: `${silent.url}/__probe`,
      requestTimeoutMs: LIMIT_MS,
    });
    return silent;
  }

  // Fetch resolves as soon as the headers are in, so the second case passes only if the limit also
  // covers reading the body, which is why sendRequest hands readWhole to the timed fetch.
  it.each([
    ['says nothing', {}],
    ['sends its headers and never the body', { headersOnly: true }],
  ])(
    'every request of the client fails as no reply once the limit has passed, when it %s',
    async (_, how) => {
      await goSilent(how);
      const started = Date.now();
      // Sent together, the four requests share one waiting period. Each failure becomes a value,
      // and an unexpected reply becomes a string that fails the class check.
      const outcomes = await Promise.all(
        [get('/test/alive'), post('/notes/T1', { a: 1 }), put('/notes/T1/n1', {}), del('/notes/T1/n1')].map(
          (pending) =>
            pending.then(
              () => 'answered',
              (error: unknown) => error,
            ),
        ),
      );
      expect(outcomes.every((outcome) => outcome instanceof NoReplyError)).toBe(true);
      // The 10 ms of slack allow for timers that fire slightly early; there is no upper bound, so
      // a slow machine does not fail the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 10);
      // Exactly four arrivals: the client itself does not repeat a request that got no reply.
      expect(silent!.requests).toHaveLength(4);
      await expect(sendRequest('POST', '/chats/T1', {})).rejects.toBeInstanceOf(NoReplyError);
    },
  );

  it('counts the probe page as unreachable', async () => {
    await goSilent();
    // The probe must turn silence into false and not reject.
    await expect(probeReachable('test')).resolves.toBe(false);
    expect(silent!.requests).toEqual([{ method: 'GET', path: '/__probe' }]);
  });

  it('does not hold the write queue: the silent write is tried again and the next one goes out', async () => {
    const store = await createTestStore();
    // The first attempt is swallowed; the server answers from then on.
    const server = await goSilent({ silentFor: 1 });
    // The id goes into the commit and rollback actions as well, so the outcomes can be matched to
    // their writes and their order read back.
    const write = (id: string) => ({
      type: 'test/WRITE',
      payload: { id },
      meta: {
        offline: {
          effect: { url: `/notes/T1/${id}`, method: 'PUT' as const, body: { id } },
          commit: { type: 'test/WRITE_COMMIT', meta: { id } },
          rollback: { type: 'test/WRITE_ROLLBACK', meta: { id } },
        },
      },
    });
    store.dispatch(write('first'));
    store.dispatch(write('second'));
    // The longer wait has to cover the 150 ms limit of the swallowed attempt and the pause before
    // it is tried again.
    await until(() => store.actionsOf('test/WRITE_COMMIT').length === 2, 5000);
    expect(store.actionsOf('test/WRITE_COMMIT').map((a) => (a.meta as { id: string }).id)).toEqual([
      'first',
      'second',
    ]);
    // The first write appears twice, once swallowed and once answered, and the second goes out
    // only after that, so writes keep their order across a retry.
    expect(server.requests.map((r) => r.path)).toEqual([
      `${API}/notes/T1/first`,
      `${API}/notes/T1/first`,
      `${API}/notes/T1/second`,
    ]);
    // Silence is not a refusal: a rollback here would discard a write that could still succeed.
    expect(store.actionsOf('test/WRITE_ROLLBACK')).toHaveLength(0);
  });
});
