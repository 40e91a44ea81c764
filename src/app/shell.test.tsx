/*
 * Runs the signed-in app against a local development server and checks how it reacts to tab
 * changes, app-state moves, network reports, the hardware back button, header buttons and an
 * opened link. Most tests begin with openSignedIn, which waits for the opening requests, so that
 * later request counts have a known base. From there a test plays the platform's part through
 * captured listeners and the network mock, or navigates through NavigationService. It then reads
 * the result from the screen, the store, the navigation state or the server's request log. Checks
 * that something did not happen first let time pass with settle.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  AppState,
  type AppStateStatus,
  BackHandler,
  DeviceEventEmitter,
  type EmitterSubscription,
  Linking,
  type NativeEventSubscription,
} from 'react-native';

import { mediaRoutes } from '../../devserver/routes/media';
import { areaState } from '../../devserver/state';
import { afterAnimations } from '../../test/animations';
import { withDevServer } from '../../test/devserver';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { expectSameNameWarning } from '../../test/sameNameWarning';
import { renderSignedInApp } from '../../test/signedInApp';
import { createTestStore } from '../../test/store';
import { type AnalyticsSink, setAnalyticsSink } from '../core/services/analytics';
import { setTermsVersion } from '../core/services/sessionStore';
import { logout, setConnectionStatus } from '../core/state/appOperations';
import { getServerStatusFailure } from '../core/state/appSlice';
import type { AppStore } from '../core/state/store';
import App from './App';
import { NavigationService } from './NavigationService';

const dev = withDevServer();
expectSameNameWarning();

/**
 * A request to this path stands for one refresh, and one to the path below for one connection
 * check; the tests tell the two reactions apart by counting them separately.
 */
const ALIVE = '/qmvcare/serverapi/test/alive';
const PROBE = '/__probe';
/**
 * Counts by path alone, whatever the method or outcome, so a request answered with 503 or dropped
 * without a reply counts too. The log is read at each call, which lets waitFor poll the number.
 */
const requestsTo = (path: string) => dev.server.state.requests.filter((r) => r.path === path).length;
/** Root's own refresh when it opens, and the one of the network module's first (Wi-Fi) report. */
const OPENING_REFRESHES = 2;

/** Long enough for a request to loopback to have arrived, had one been sent. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

// The app state is a platform boundary: the test plays the platform's part.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
/**
 * Saved at load, before a test replaces the property. It is undefined when AppState has no such
 * property of its own, hence the check before it is put back.
 */
const platformAppState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

beforeEach(async () => {
  // The caregiver has accepted the terms the server carries, so no terms screen comes in between.
  await setTermsVersion(areaState(dev.server.state, mediaRoutes).termsVersion);
  // The set outlives a single test, so a listener left over from an earlier app would otherwise
  // still be called by moveAppTo and would spoil the check that no listener remains after logout.
  appStateListeners.clear();
  // Each app opens in the foreground, which makes a first report of 'active' a repeat and not a
  // return. The property has to stay configurable, or afterEach could not restore the platform's
  // own descriptor.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // The event type is ignored, so every AppState subscription lands in the one set. remove takes
  // the listener out again, which makes the size of the set the number of live subscriptions.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as NativeEventSubscription;
  });
});

afterEach(() => {
  if (platformAppState) Object.defineProperty(AppState, 'currentState', platformAppState);
  setAnalyticsSink();
});

function moveAppTo(...states: AppStateStatus[]) {
  act(() => {
    // The set is copied for each state because a listener may subscribe or unsubscribe while it
    // runs, and a Set being iterated would also visit entries added meanwhile.
    // AppState.currentState is not touched here; the move reaches the app through its listeners
    // alone.
    for (const next of states) for (const listener of [...appStateListeners]) listener(next);
  });
}

/**
 * Takes 'online', 'offline' or single fields to change. The act call flushes the updates a report
 * causes, so a test can check the store on the very next line.
 */
function setNetwork(state: Parameters<typeof __netInfoForTests.set>[0]) {
  act(() => __netInfoForTests.set(state));
}

/** Starts the app signed in and waits until the opening refreshes and probe are done. */
async function openSignedIn(): Promise<AppStore> {
  const store = await renderSignedInApp(dev);
  await screen.findByTestId('today-screen');
  // All three must hold together. serverIsOnline shows that a reply has been handled and not just
  // that a request was sent. The counts are exact, so a third opening refresh would make this time
  // out instead of shifting the base for later checks.
  await waitFor(() => {
    expect(store.getState().app.serverIsOnline).toBe(true);
    expect(requestsTo(PROBE)).toBe(1);
    expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES);
  });
  return store;
}

describe('screen views', () => {
  test('a tab change reports one view of the new tab; a redraw on the same screen reports none', async () => {
    const reported: unknown[] = [];
    const sink: AnalyticsSink = {
      setCurrentScreen: (name, screenClass) => reported.push(['screen', name, screenClass]),
      logEvent: (name, params) => reported.push(['event', name, params]),
    };
    // Set before the app opens, so a view reported for the opening screen would be recorded as
    // well. The exact list expected after the first press therefore also proves that opening on
    // Today reports nothing.
    setAnalyticsSink(sink);
    const store = await openSignedIn();

    fireEvent.press(screen.getByRole('tab', { name: 'Progress' }));
    await waitFor(() => expect(reported.length).toBeGreaterThan(0));
    expect(reported).toEqual([
      ['screen', 'Progress', 'Progress'],
      ['event', 'VIEW_SCREEN', { screenName: 'Progress' }],
    ]);

    // Two ways to stay on the same screen: drawing the whole app again, and navigating to the tab
    // already shown. Neither changes the name of the deepest active route, so the list must keep
    // its two entries.
    screen.rerender(<App store={store} />);
    act(() => NavigationService.navigate('Progress'));
    await settle();
    expect(reported).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    // Each view adds two entries, the screen and then the event. Two for Progress and two for
    // Today make four, and index 3 is the event for Today.
    await waitFor(() => expect(reported).toHaveLength(4));
    expect(reported[3]).toEqual(['event', 'VIEW_SCREEN', { screenName: 'Today' }]);
    await afterAnimations();
  });
});

describe('refresh', () => {
  // The refresh hangs on becoming active after having been something else. For 'background' then
  // 'active' the count goes from 2 to 3, while a lone 'active' repeats the opening state and
  // leaves it at 2.
  test.each([
    { path: 'background → active', states: ['background', 'active'] as AppStateStatus[], refreshes: 1 },
    { path: 'active → inactive → active', states: ['inactive', 'active'] as AppStateStatus[], refreshes: 1 },
    { path: 'active → active', states: ['active'] as AppStateStatus[], refreshes: 0 },
    { path: 'active → background', states: ['background'] as AppStateStatus[], refreshes: 0 },
  ])('$path refreshes $refreshes time(s)', async ({ states, refreshes }) => {
    await openSignedIn();
    moveAppTo(...states);
    // A waitFor would pass at once in the rows that expect no refresh, so time has to pass before
    // the count is read.
    await settle();
    expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES + refreshes);
    await afterAnimations();
  });

  test('a change to Wi-Fi refreshes and marks the app connected without probing', async () => {
    const store = await openSignedIn();
    // Queued before the network goes, so the probe started by the offline report uses it up. The
    // 503 is what turns isConnected off; the log then holds the opening probe and this one.
    dev.server.state.faults.push({ method: 'GET', path: PROBE, status: 503, times: 1 });
    setNetwork('offline');
    await waitFor(() => expect(store.getState().app.isConnected).toBe(false));
    expect(requestsTo(PROBE)).toBe(2);

    setNetwork('online');
    // Checked without waiting: the Wi-Fi report itself must set the flag, not a reply that comes
    // later. The probe count is read again after settle, so a late third probe would show.
    expect(store.getState().app.isConnected).toBe(true);
    await waitFor(() => expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES + 1));
    await settle();
    expect(requestsTo(PROBE)).toBe(2);
    await afterAnimations();
  });

  test('losing the network probes once and marks the app not connected when no reply comes', async () => {
    const store = await openSignedIn();
    expect(store.getState().app.isConnected).toBe(true);
    dev.server.state.faults.push({ method: 'GET', path: PROBE, drop: true, times: 1 });
    setNetwork('offline');
    await waitFor(() => expect(store.getState().app.isConnected).toBe(false));
    expect(requestsTo(PROBE)).toBe(2);
    // Going offline asks for a probe only; the refresh count stays at its opening value.
    expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES);
    // The probe must reach the page itself, never a cached copy.
    const probe = dev.server.state.requests.filter((r) => r.path === PROBE).at(-1);
    expect(probe?.headers).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
    });
    await afterAnimations();
  });

  test('a slow probe from the lost network does not mark the app offline once Wi-Fi is back', async () => {
    const store = await openSignedIn();
    dev.server.state.faults.push({ method: 'GET', path: PROBE, drop: true, delayMs: 200, times: 1 });
    setNetwork('offline');
    // The probe has reached the server, which holds its answer back.
    await waitFor(() => expect(dev.server.state.faults).toHaveLength(0));
    setNetwork('online');
    // The probe from the offline report may still be open here. When it fails later, its verdict
    // belongs to a network state that has passed and must not overwrite this one, which is why the
    // flag is checked again after settle.
    expect(store.getState().app.isConnected).toBe(true);
    await waitFor(() => expect(requestsTo(PROBE)).toBe(2));
    await settle();
    expect(store.getState().app.isConnected).toBe(true);
    await afterAnimations();
  });

  test.each([
    ['a moment after subscribing', false],
    ['at once, while subscribing', true],
  ])(
    'the opening probe failing on a working Wi-Fi leaves the app connected (first report %s)',
    async (_, atOnce) => {
      if (atOnce) {
        // Taken before the spy replaces it; looked up inside the mock, the name would lead back to
        // the mock itself.
        const subscribe = NetInfo.addEventListener;
        // The platform knows the state already and reports it before subscribing returns.
        jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
          listener(__netInfoForTests.current as NetInfoState);
          // The first report has already been handed over by the direct call above, so the one
          // that follows from the real subscription is swallowed and later ones pass through.
          // Without this the app would see two opening Wi-Fi reports and refresh three times, and
          // openSignedIn would wait in vain for exactly two.
          let reported = true;
          return subscribe((state) => {
            if (reported) reported = false;
            else listener(state);
          });
        });
      }
      // Queued before the app opens, so that the opening probe is the request that meets it.
      // openSignedIn still succeeds, because it asks for one probe to have been sent and not for a
      // good reply.
      dev.server.state.faults.push({ method: 'GET', path: PROBE, status: 503, times: 1 });
      const store = await openSignedIn();
      await settle();
      expect(store.getState().app.isConnected).toBe(true);
    },
  );

  test('every Wi-Fi report refreshes and marks the app connected, also a repeat of the same type', async () => {
    const store = await openSignedIn();
    // A verdict of offline that the network module does not share (a probe that failed).
    act(() => {
      store.dispatch(setConnectionStatus(false));
    });
    // Only the reachability flag moves; the type stays Wi-Fi.
    setNetwork({ isInternetReachable: false });
    // Connected again although the report says the internet is not reachable: the type alone
    // decides. The two reports in this test add two refreshes, 2 + 2 = 4, and no probe beyond the
    // opening one.
    expect(store.getState().app.isConnected).toBe(true);
    setNetwork({ isInternetReachable: true });
    await waitFor(() => expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES + 2));
    expect(requestsTo(PROBE)).toBe(1);
    await afterAnimations();
  });

  test('a screen left on "No connection" recovers by itself at the next report of the same Wi-Fi', async () => {
    const store = await openSignedIn();
    // What a failed probe and a failed server check leave behind.
    act(() => {
      store.dispatch(setConnectionStatus(false));
      store.dispatch(getServerStatusFailure());
    });
    // Opened after both flags were turned off, so the screen starts on its message. The test
    // presses nothing from here on.
    act(() => NavigationService.navigate('pdf', { title: 'Mouth care', uri: 'https://example.org/a.pdf' }));
    expect(await screen.findByText('No connection')).toBeTruthy();

    // This single report does both repairs: it marks the app connected, and it starts a refresh
    // whose reply sets serverIsOnline again.
    setNetwork({ isInternetReachable: true });
    expect(await screen.findByTestId('pdf-document')).toBeTruthy();
    expect(screen.queryByText('No connection')).toBeNull();
    await afterAnimations();
  });

  test('after logout neither the network nor the app state starts a refresh', async () => {
    const store = await openSignedIn();
    act(() => {
      store.dispatch(logout());
      // What the overflow menu's "Log out" does next.
      NavigationService.navigate('SignedOut');
    });
    expect(await screen.findByTestId('area-SignedOut')).toBeTruthy();
    // The mocked remove empties the set, so zero means the subscription was given up with the
    // signed-in area. The reports below must then leave both request counts at their opening
    // values.
    expect(appStateListeners.size).toBe(0);

    setNetwork('offline');
    setNetwork('online');
    moveAppTo('background', 'active');
    await settle();
    expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES);
    expect(requestsTo(PROBE)).toBe(1);
    await afterAnimations();
  });
});

describe('hardware back on the home tabs', () => {
  // Sends the event that React Native's Android BackHandler listens for. It asks its handlers from
  // the newest to the oldest until one returns true, and calls exitApp when none does, so an
  // untouched exitApp means that some handler took the press.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  test('on Progress it does nothing and never leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Progress' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Progress' })).toBeSelected());

    // Pressed twice, so that a first press which is swallowed but clears the way for an exit on
    // the second is caught as well.
    pressBack();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Progress' })).toBeSelected();
    expect(screen.getByTestId('area-SignedIn')).toBeTruthy();
    await afterAnimations();
  });

  test('on Progress with a screen over the tabs it closes that screen only', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Progress' }));
    act(() => NavigationService.navigate('About'));
    expect(await screen.findByTestId('about-screen')).toBeTruthy();

    // The screen on top has to get this press before the tabs' own handling, which would swallow
    // it on Progress and leave About open.
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('about-screen')).toBeNull());
    expect(screen.getByRole('tab', { name: 'Progress' })).toBeSelected();
    expect(exitApp).not.toHaveBeenCalled();
    await afterAnimations();
  });

  test('on Today it is left to the navigator, which leaves the app at the first screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openSignedIn();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    await afterAnimations();
  });
});

describe('NavigationService', () => {
  test('fails before the root navigator exists', () => {
    // No app is rendered in this test. Both calls throw at once instead of waiting, unlike
    // whenNavigatorReady, which gives a promise for the navigator.
    expect(() => NavigationService.navigate('AskQMVDetails')).toThrow(/does not exist yet/);
    expect(() => NavigationService.reset('AskQMVDetails')).toThrow(/does not exist yet/);
  });

  test('reset to the chat leaves the home tabs beneath it and keeps the signed-in area open', async () => {
    await openSignedIn();
    act(() => NavigationService.reset('AskQMVDetails'));
    expect(await screen.findByTestId('chat-screen')).toBeTruthy();

    // Leaving the chat by its header button shows what the reset put beneath it: the home tabs
    // must be there to return to.
    fireEvent.press(screen.getByRole('button', { name: 'Ask QM' }));
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    expect(screen.getByTestId('today-screen')).toBeTruthy();
    // Root stayed open: no second opening refresh.
    expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES);
    await afterAnimations();
  });

  // Walks from the root state down through the active route of each level and collects names and
  // params, ending at a route without a state of its own. A level that has no index yet counts as
  // being on its first route. For the sleep data screen the names come out as SignedIn,
  // SleepCycle, SleepData.
  const shownRoutes = async () => {
    const routes: { name: string; params?: object }[] = [];
    let level = (await act(() => NavigationService.whenNavigatorReady())).getRootState();
    while (level) {
      const route = level.routes[level.index ?? 0];
      routes.push({ name: route.name, params: route.params });
      level = route.state as typeof level;
    }
    return routes;
  };

  test.each([
    {
      route: 'VideoCallOngoingCall',
      params: { caller: { roomId: 'r1' }, isVoiceOnly: true },
      shown: ['SignedIn', 'VideoCall', 'VideoCallOngoingCall'],
      testId: 'call-screen',
    },
    {
      route: 'SleepData',
      params: undefined,
      shown: ['SignedIn', 'SleepCycle', 'SleepData'],
      testId: 'sleep-data.screen',
    },
  ])('navigate from the home tabs opens $route inside a navigator not shown yet', async (example) => {
    const { route, params, shown, testId } = example;
    await openSignedIn();
    // Only the inner screen's name is given, while its navigator has not been mounted yet. The
    // service has to open the levels between, and the params must arrive at the innermost route.
    act(() => NavigationService.navigate(route, params));
    expect(await screen.findByTestId(testId)).toBeTruthy();
    const routes = await shownRoutes();
    expect(routes.map((r) => r.name)).toEqual(shown);
    expect(routes.at(-1)?.params).toEqual(params);
    const stack = (await act(() => NavigationService.whenNavigatorReady())).getRootState()?.routes[0].state
      ?.routes;
    // The home tabs stay at the bottom of the stack, so there is a screen to go back to.
    expect(stack?.[0].name).toBe('Home');
    await afterAnimations();
  });

  test('signed-in screens never open from the signed-out area, by navigate or by reset', async () => {
    // React Navigation logs an error in development when no navigator handles an action, which is
    // what the navigate call below provokes.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openSignedIn();
    act(() => NavigationService.navigate('SignedOut'));
    await screen.findByTestId('welcome-screen');

    // The two calls fail differently: navigate has no effect and does not throw, while reset
    // throws. The unchanged refresh count at the end shows that the signed-in area was not opened
    // again in passing.
    act(() => NavigationService.navigate('AskQMVDetails'));
    expect(() => NavigationService.reset('AskQMVDetails')).toThrow(/signed-in area is not shown/);
    await settle();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('chat-screen')).toBeNull();
    expect(requestsTo(ALIVE)).toBe(OPENING_REFRESHES);
    await afterAnimations();
  });

  test('the caller given to the call screens reaches the incoming-call screen', async () => {
    await openSignedIn();
    const caller = { roomId: 'r1', callURL: 'https://calls.example', callerName: 'Dana', callerPicUri: '' };
    // The params are given to the outer route, and the navigator's first screen must receive the
    // same object, both caller and voiceOnly.
    act(() => NavigationService.navigate('VideoCall', { caller, voiceOnly: true }));
    expect(await screen.findByTestId('incoming-call-screen')).toBeTruthy();
    expect((await shownRoutes()).at(-1)).toEqual({
      name: 'VideoCallIncomingCall',
      params: { caller, voiceOnly: true },
    });
    await afterAnimations();
  });

  test('waiting for the navigator resolves once it is ready', async () => {
    // Asked for before anything is rendered, so the promise stays pending until openSignedIn
    // brings the navigator up.
    const ready = NavigationService.whenNavigatorReady();
    await openSignedIn();
    const navigator = await ready;
    expect(navigator.getRootState()?.routes[0].name).toBe('SignedIn');
    await afterAnimations();
  });
});

describe('header controls', () => {
  // Lists the whole stack inside the first root route, covered screens included, where shownRoutes
  // follows just the active ones. It is empty while that area has no state yet.
  const stackRoutes = async () => {
    const rootState = (await act(() => NavigationService.whenNavigatorReady())).getRootState();
    return rootState?.routes[0].state?.routes ?? [];
  };

  test('the Education control returns to the home tabs already on the stack', async () => {
    await openSignedIn();
    act(() => NavigationService.navigate('Education'));
    fireEvent.press(await screen.findByRole('button', { name: 'Education' }));
    await waitFor(() => expect(screen.queryByTestId('education-screen')).toBeNull());
    // A second Home pushed over the open screen would show up here as three routes.
    expect((await stackRoutes()).map((r) => r.name)).toEqual(['Home']);
    await afterAnimations();
  });

  test('on the note editor the delete icon only asks for the dialog, and SAVE goes back', async () => {
    await openSignedIn();
    act(() => NavigationService.navigate('EditNotes', { shared: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    // Index 1 is the editor, above Home. The icon sets a param on the open route and must keep
    // those already there, so shared stays next to showDeleteModal.
    await waitFor(async () =>
      expect((await stackRoutes())[1].params).toEqual({ shared: true, showDeleteModal: true }),
    );
    expect(screen.getByTestId('edit-notes-screen')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.queryByTestId('edit-notes-screen')).toBeNull());
    await afterAnimations();
  });

  test('ADD on the notes list opens the new note over it', async () => {
    await openSignedIn();
    act(() => NavigationService.navigate('AllNotes'));
    fireEvent.press(await screen.findByRole('button', { name: 'ADD' }));
    expect(await screen.findByTestId('add-notes-screen')).toBeTruthy();
    expect((await stackRoutes()).map((r) => r.name)).toEqual(['Home', 'AllNotes', 'AddNotes']);
    await afterAnimations();
  });

  test('the add-note button over the home tabs opens a new note marked as opened there', async () => {
    await openSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Add a note' }));
    await waitFor(async () =>
      expect((await stackRoutes()).map((r) => [r.name, r.params])).toEqual([
        ['Home', undefined],
        ['AddNotes', { todayTab: true }],
      ]),
    );
    await afterAnimations();
  });

  // The two routes keep their title in different places, one under medInfo.name and the other
  // directly in title. It is looked up as the name of a button in the header.
  test.each([
    { route: 'MedicationDetails', params: { medInfo: { name: 'Capecitabine' } }, title: 'Capecitabine' },
    { route: 'pdf', params: { title: 'Mouth care', uri: 'https://example.org/a.pdf' }, title: 'Mouth care' },
  ])('the $route header is titled from its params', async ({ route, params, title }) => {
    await openSignedIn();
    act(() => NavigationService.navigate(route, params));
    expect(await screen.findByRole('button', { name: title })).toBeTruthy();
    await afterAnimations();
  });
});

describe('the call link', () => {
  // Does nothing until the app subscribes to links; the mock below then points it at the newest
  // listener, wrapped in act so the navigation it causes is flushed.
  let openLink: (url: string) => void = () => {};

  beforeEach(() => {
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      openLink = (url) => act(() => listener({ url }));
      return { remove: () => {} } as unknown as EmitterSubscription;
    });
  });

  test('opens the call screens over the home tabs, with nothing taken from the link', async () => {
    await openSignedIn();
    // The query decodes to a caller named Mallory and voiceOnly set to true, both of which the
    // call screens would accept as params.
    openLink('qmv://qmv/videocall?caller=%7B%22callerName%22%3A%22Mallory%22%7D&voiceOnly=true');
    expect(await screen.findByTestId('incoming-call-screen')).toBeTruthy();
    // Inside act: the call screens are still opening meanwhile.
    const rootState = (await act(() => NavigationService.whenNavigatorReady())).getRootState();
    expect(rootState?.routes[0].state?.routes.map((r) => r.name)).toEqual(['Home', 'VideoCall']);
    // Searching the state as text finds a leaked value at any depth, under whatever key it was
    // stored.
    expect(JSON.stringify(rootState)).not.toMatch(/Mallory|voiceOnly/);
    await afterAnimations();
  });

  test('does nothing while signed out', async () => {
    // Uses a plain test store instead of openSignedIn, so the app stops at the welcome screen. The
    // absence of the call screen can't be waited for, hence settle after the link.
    render(<App store={await createTestStore()} />);
    await screen.findByTestId('welcome-screen');
    openLink('qmv://qmv/videocall');
    await settle();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('incoming-call-screen')).toBeNull();
  });
});
