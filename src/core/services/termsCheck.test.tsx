/*
 * Runs the terms check against a local development server and looks at both of its results: the
 * terms slice of the store and the area the root switch shows. Pure parsing of the page comes
 * first. The later tests set stored session values, server terms and faults, then dispatch the
 * check, with the navigator rendered before or after it as the case demands. The stored token and
 * accepted version decide the outcome, so they are written before the check starts.
 */
import { NavigationContainer, useNavigationContainerRef, useRoute } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { withDevServer } from '../../../test/devserver';
import { startSilentServer } from '../../../test/silentServer';
import { createTestStore } from '../../../test/store';
import { NavigationService } from '../../app/NavigationService';
import type { RootParamList } from '../../app/routes';
import { createSwitchNavigator } from '../../app/SwitchNavigator';
import { secureStorage } from '../../native/secureStorage';
import { get } from './apiClient';
import { appConstants } from './appConstants';
import * as log from './log';
import { SESSION_KEYS, setTermsVersion } from './sessionStore';
import { settings } from './settings';
import { findMetaContent, getPDF, getTermsText, stripLineBreaks } from './termsCheck';

const dev = withDevServer();

const TERMS_PAGE = '/images/qmvcare-content/AppDeploymentTermsRaderavud.htm';
/**
 * Months count from zero here, so 10 is November. The value has to equal the `last-modified`
 * header of the page once that is parsed to milliseconds.
 */
const PAGE_MODIFIED = Date.UTC(2026, 10, 2, 15, 0, 0);

/**
 * Changes what the server puts on the terms page. The status is asserted so that a refused change
 * fails here and does not show up later as a wrong navigation.
 */
async function setServerTerms(change: { termsVersion?: string; omitVersionTag?: boolean }) {
  const reply = await fetch(`${dev.server.url}/__test/terms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  expect(reply.status).toBe(200);
}

/**
 * Sets a fault for one path. Await it before starting the check, since the rule travels to the
 * server as a request of its own.
 */
async function fault(rule: { path: string; status?: number; drop?: boolean }) {
  await fetch(`${dev.server.url}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

const Switch = createSwitchNavigator<RootParamList>();
const AREAS = ['SignedIn', 'SignedOut', 'Onboarding', 'TermsAndConditions'] as const;

function Area() {
  const route = useRoute();
  return <Text>{route.name}</Text>;
}

/** The root switch with stand-in areas, registered with the navigation service as the app does. */
function RootHarness({ initial }: { initial: (typeof AREAS)[number] }) {
  // The service receives this ref only in `onReady`. A check that runs before the harness is
  // rendered therefore finds no navigator and takes the waiting branch.
  const ref = useNavigationContainerRef<RootParamList>();
  return (
    <NavigationContainer ref={ref} onReady={() => NavigationService.setTopLevelNavigator(ref)}>
      <Switch.Navigator initialRouteName={initial}>
        {AREAS.map((name) => (
          <Switch.Screen key={name} name={name} component={Area} />
        ))}
      </Switch.Navigator>
    </NavigationContainer>
  );
}

/**
 * Returns once the first area is on screen, so a check started afterwards finds a current route
 * and navigates at once.
 */
async function showArea(initial: (typeof AREAS)[number]) {
  render(<RootHarness initial={initial} />);
  await screen.findByTestId(`area-${initial}`);
}

describe('reading the terms page', () => {
  // With two version tags the first one wins, and a tag inside a comment does not count. In the
  // entity case `&#49;` is the character 1 and `&amp;` is an ampersand, which gives `1&2`. The
  // name must match as a whole, so `versions` is passed over.
  test.each([
    ['<meta name="version" content="3">', '3'],
    ["<META NAME='Version' CONTENT='4.1'>", '4.1'],
    ['<meta content=7 name=version />', '7'],
    [
      '<meta name="viewport" content="x"><meta name="version" content="2"><meta name="version" content="9">',
      '2',
    ],
    ['<!-- <meta name="version" content="8"> --><meta name="version" content="5">', '5'],
    ['<meta name="version" content="&#49;&amp;2">', '1&2'],
    ['<meta name="versions" content="3"><meta name="author" content="QM">', undefined],
    ['<p>no tags</p>', undefined],
  ])('%s gives the version %p', (html, version) => {
    expect(findMetaContent(html, 'version')).toBe(version);
  });

  test('line breaks go: CR LF TAB, then LF, then CR TAB', () => {
    // The first pass takes CR LF TAB after `a`. The second takes every LF, which turns the CR LF
    // LF TAB after `d` into CR TAB. The third then removes that pair and the one after `c`.
    expect(stripLineBreaks('a\r\n\tb\nc\r\td\r\n\n\te')).toBe('abcde');
    // CR LF without a TAB loses only its LF, and a TAB with no CR before it stays.
    expect(stripLineBreaks('a\r\nb\tc')).toBe('a\rb\tc');
  });
});

describe('getTermsText', () => {
  test('fills the slice from the page, fetched without any service header', async () => {
    // A token is stored on purpose: without one, a missing authorization header would prove
    // nothing.
    await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
    await setTermsVersion('1');
    const store = await createTestStore();

    const running = store.dispatch(getTermsText());
    // The start action is dispatched before the first `await` of the check, so the flag is already
    // up when `dispatch` returns.
    expect(store.getState().terms.isTextLoading).toBe(true);
    await running;

    const [request] = dev.server.state.requests.filter((r) => r.path === TERMS_PAGE);
    expect(request.query).toEqual({});
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['consumer-key']).toBeUndefined();
    const terms = store.getState().terms;
    expect(terms).toMatchObject({ version: '1', date: PAGE_MODIFIED, isTextLoading: false, error: '' });
    expect(terms.text).toContain('<meta name="version" content="1">');
    expect(terms.text).not.toMatch(/[\n]|\r\t/);
  });

  // The pair 9 and 10 needs a numeric comparison, as text would put 10 before 9. A version that is
  // no number, such as `draft`, does not count as newer than an accepted 3, but it still opens the
  // screen when nothing was accepted.
  test.each([
    { stored: '3', server: '3', opens: false },
    { stored: '3', server: '4', opens: true },
    { stored: '9', server: '10', opens: true },
    { stored: null, server: '1', opens: true },
    { stored: '3', server: 'draft', opens: false },
    { stored: null, server: 'draft', opens: true },
  ])('accepted $stored, server $server: terms screen $opens', async ({ stored, server, opens }) => {
    if (stored !== null) await setTermsVersion(stored);
    await setServerTerms({ termsVersion: server });
    await showArea('SignedOut');
    const store = await createTestStore();

    await act(() => store.dispatch(getTermsText()));

    expect(screen.getByTestId(opens ? 'area-TermsAndConditions' : 'area-SignedOut')).toBeTruthy();
    expect(store.getState().terms).toMatchObject({ version: server, isTextLoading: false });
  });

  test('a page without a version tag keeps the caregiver where they are and keeps the message', async () => {
    await setServerTerms({ omitVersionTag: true });
    await showArea('SignedIn');
    // With a token stored, a failed check leaves the shown area as it is. Without one, `SignedIn`
    // would give way to `SignedOut`.
    await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
    const store = await createTestStore();

    await act(() => store.dispatch(getTermsText()));

    expect(screen.getByTestId('area-SignedIn')).toBeTruthy();
    expect(store.getState().terms).toMatchObject({
      error: 'The terms page has no version tag',
      isTextLoading: false,
      version: null,
    });
  });

  test('a check that ends before the navigator exists opens the terms screen once it does', async () => {
    const store = await createTestStore();
    // Resolves although no navigator exists: the check leaves the navigation waiting in the
    // background and still reports success.
    await store.dispatch(getTermsText());
    expect(store.getState().terms.version).toBe('1');

    render(<RootHarness initial="SignedOut" />);

    expect(await screen.findByTestId('area-TermsAndConditions')).toBeTruthy();
  });

  // The first check finds no accepted version and waits for the navigator. The second compares 1
  // with 1 and opens nothing, but it raises the generation counter, so the callback of the first
  // returns without navigating.
  test('a newer check that needs no terms screen drops an older one still waiting for the navigator', async () => {
    const store = await createTestStore();
    await store.dispatch(getTermsText());
    await setTermsVersion('1');
    await store.dispatch(getTermsText());

    await showArea('SignedOut');
    // A navigation that must not happen gives nothing to wait for, so a short pause gives the
    // dropped callback time to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('area-SignedOut')).toBeTruthy();
  });

  describe('after a forced logout', () => {
    // Provokes the logout through a 401 to an ordinary request. The logout starts the terms check
    // itself, so the fault on the page has to be set before that request goes out.
    async function forcedLogout(pageAnswers: 'the page' | 'an error') {
      await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
      // Equals the server's version, so the terms screen can open only because the logout removed
      // the accepted one.
      await setTermsVersion('1');
      await showArea('SignedIn');
      const store = await createTestStore();
      if (pageAnswers === 'an error') await fault({ path: TERMS_PAGE, status: 503 });
      await fault({ path: '/qmvcare/serverapi/test/alive', status: 401 });
      await act(() => get('/test/alive'));
      return store;
    }

    test('the terms screen comes first when the page loads', async () => {
      await forcedLogout('the page');
      expect(await screen.findByTestId('area-TermsAndConditions')).toBeTruthy();
    });

    test('the signed-out area opens when the page cannot be loaded', async () => {
      // `fetch` resolves for a 503 as well; the check itself turns the status into the error
      // expected below.
      const store = await forcedLogout('an error');
      expect(await screen.findByTestId('area-SignedOut')).toBeTruthy();
      await waitFor(() =>
        expect(store.getState().terms.error).toBe('The terms page answered with status 503'),
      );
    });
  });

  test('a terms page that trickles in is given up at the request time limit', async () => {
    // `settings` is one object shared by all modules, so its fields are copied here and written
    // back in `finally`.
    const before = { ...settings };
    const trickling = await startSilentServer({ trickleMs: 10, contentType: 'text/html' });
    try {
      Object.assign(settings, { mediaOrigin: trickling.url, requestTimeoutMs: 150 });
      await setTermsVersion('1');
      await showArea('SignedOut');
      const store = await createTestStore();
      const started = Date.now();
      await act(() => store.dispatch(getTermsText()));
      // Allows 10 ms less than the limit, since timer and clock may disagree slightly.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(trickling.requests).toEqual([{ method: 'GET', path: TERMS_PAGE }]);
      expect(store.getState().terms).toMatchObject({ error: 'No reply within 150 ms', isTextLoading: false });
      // No token is stored, but `SignedOut` is not one of the areas the failure path clears, so it
      // stays.
      expect(screen.getByTestId('area-SignedOut')).toBeTruthy();
    } finally {
      Object.assign(settings, before);
      await trickling.close();
    }
  });

  test('a failed check with a token stored leaves the signed-in area alone', async () => {
    await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, 'token-1');
    await showArea('SignedIn');
    await fault({ path: TERMS_PAGE, drop: true });
    const store = await createTestStore();
    await act(() => store.dispatch(getTermsText()));
    expect(screen.getByTestId('area-SignedIn')).toBeTruthy();
    // The text comes from the failed `fetch` and is not fixed by the app, so only its presence is
    // checked.
    expect(store.getState().terms.error).not.toBe('');
  });
});

describe('getPDF', () => {
  test('opens the terms document with the system URL opener', () => {
    // The mock has to return a promise because `getPDF` chains `catch` onto the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    getPDF();
    expect(open).toHaveBeenCalledWith(appConstants.TERMS_AND_CONDITIONS_PDF_URL);
    expect(appConstants.TERMS_AND_CONDITIONS_PDF_URL).toBe(
      `${dev.server.url}/images/qmvcare-content/AppDeploymentTermsRaderavud.pdf`,
    );
  });

  test('a failure is written to the debug log only', async () => {
    const failure = new Error('no app for PDF');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);
    const debug = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    getPDF();
    // `getPDF` returns nothing to await, and its `catch` handler runs only after the call has
    // returned.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('An error occurred', failure));
  });
});
