/*
 * Runs the education item screen and the PDF screen in a real navigation stack against a
 * development server, with the video player, file system, network state and Android intents
 * replaced by mocks. Each test starts from a fresh store filled from that server, opens an item
 * through `openItem` or `openPdf`, and then drives the mocks as the device would. Results are read
 * from what is drawn, the route stack, the store's recorded actions and the requests the server
 * received.
 */
import { createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { educationRoutes } from '../../devserver/routes/education';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { __fileSystemForTests } from '../../test/mocks/expoFileSystem';
import { __expoVideoForTests } from '../../test/mocks/expoVideo';
import { __intentLauncherForTests } from '../../test/mocks/intentLauncher';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { renderRouteStack } from '../../test/routeStack';
import { createTestStore, type TestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { getServerStatusFailure, getServerStatusSuccess, setConnectedStatus } from '../core/state/appSlice';
import {
  educationDetailsOptions,
  educationDetailsRouteId,
  EducationDetailsScreen,
} from './EducationDetailsScreen';
import { getEducation } from './educationOperations';
import { educationActionTypes } from './educationSlice';
import { PdfScreen } from './PdfScreen';
import { formatPlayerTime } from './playerTime';

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
/**
 * Both helpers read `store` when called, so they see the store of the running test although it is
 * assigned later, in `beforeEach`. `itemOf` asserts that the item exists, so an unknown id gives
 * undefined.
 */
const marks = () => store.actionsOf(educationActionTypes.MARK_EDUCATION_AS_READ);
const itemOf = (id: string) => store.getState().education.education.find((i) => i.contentId === id)!;

let store: TestStore;
// The order matters: the session is in place before the store asks for the education list, and
// that request is awaited because `itemOf` reads its result. The two first names are what the read
// indicators later print.
beforeEach(async () => {
  __expoVideoForTests.reset();
  __intentLauncherForTests.reset();
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ firstName: 'Maren', radeRavud: { firstName: 'Lena' } }));
  store.dispatch(getServerStatusSuccess());
  await store.dispatch(getEducation());
});

const navigation = createNavigationContainerRef<SignedInParamList>();

/**
 * Stands in for the tabs and the list, so the tests follow navigation without drawing those
 * screens.
 */
function RouteProbe() {
  const route = useRoute();
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/** The signed-in stack's education routes, with an item opened over the home tabs. */
async function openItem(id: string, from: 'Today' | 'Education' = 'Today', animated = false) {
  // Builds the stack, navigates to the item and returns once its screen is drawn. `animated` is
  // off by default; a test that depends on the card sliding away turns it on.
  await renderRouteStack(
    store,
    navigation,
    [
      { name: 'Home', component: RouteProbe },
      { name: 'Education', component: RouteProbe },
      {
        name: 'EducationDetails',
        component: EducationDetailsScreen,
        options: educationDetailsOptions,
        // Opening a second item from the first must add a screen. Without distinct ids, navigating
        // to the same route name could reuse the one already open.
        getId: ({ params }: { params: SignedInParamList['EducationDetails'] }) =>
          educationDetailsRouteId(params),
      },
      { name: 'pdf', component: PdfScreen },
    ],
    { animated },
  );
  // Puts the list beneath the item, so that going back has a list to return to. `todayTab` below
  // tells the details screen which of the two openings it was.
  if (from === 'Education') act(() => navigation.navigate('Education'));
  act(() =>
    navigation.navigate('EducationDetails', {
      data: itemOf(id),
      todayTab: from === 'Today',
      moreContent: false,
    }),
  );
  await screen.findByTestId('education-details-screen');
}

const stackNames = () => navigation.getRootState()?.routes.map((r) => r.name);
const pressDeviceBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Looked up anew on each call, because a reload replaces the player and a kept reference would
 * point to the old one.
 */
const player = () => __expoVideoForTests.last();
/**
 * Screens lower in the stack stay mounted, so the last match is the details screen on top.
 */
const details = () => screen.getAllByTestId('education-details-screen').at(-1)!;

describe('formatPlayerTime', () => {
  // Fractions are dropped, as 9.9 gives 00:09, and hours appear when there are some: 3725 is 3600
  // + 120 + 5, so 01:02:05. NaN and negative input fall back to 00:00.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3725, '01:02:05'],
    [Number.NaN, '00:00'],
    [-4, '00:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatPlayerTime(seconds)).toBe(text);
  });
});

describe('EducationDetailsScreen with a video', () => {
  it('marks the video read once it has played to its end, and the caregiver’s name shows', async () => {
    await openItem('EDU-102');
    expect(screen.getByText('Hand-foot syndrome: what to look for')).toBeOnTheScreen();
    // The source holds the address and nothing more; a header added to it would fail this
    // comparison.
    expect(player().source).toEqual({ uri: itemOf('EDU-102').contentUri });
    act(() => player().setStatus('readyToPlay'));
    fireEvent.press(screen.getByTestId('education-video-toggle'));
    // At 75 of 200 seconds, 125 remain, shown as 02:05. Playing this far must not mark the item
    // yet.
    act(() => player().advance(75, 200));
    expect(screen.getByTestId('education-video-remaining')).toHaveTextContent('02:05');
    expect(marks()).toHaveLength(0);
    act(() => player().finish());
    await eventually(() => expect(marks()).toHaveLength(1));
    const head = within(details());
    // The patient's name precedes the caregiver's. Finishing the video adds the caregiver's mark,
    // which the server records as RADERAVUD, as checked next.
    expect(head.getAllByText('Maren, Lena').length).toBeGreaterThan(0);
    await eventually(() =>
      expect(areaState(dev.server.state, educationRoutes).reads).toEqual([
        expect.objectContaining({ contentId: 'EDU-102', readBy: 'RADERAVUD' }),
      ]),
    );
  });

  it('left before its end, pauses and stays unread', async () => {
    // The video pauses as its screen loses the focus, which the card sliding away gives it.
    await openItem('EDU-102', 'Today', true);
    act(() => player().setStatus('readyToPlay'));
    fireEvent.press(screen.getByTestId('education-video-toggle'));
    act(() => player().advance(30, 200));
    pressDeviceBack();
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    // The exact list also shows that the screen pauses once and does not start the video again
    // while closing.
    expect(player().calls).toEqual(['play', 'pause']);
    // A mark sent late would be missed by checking at once, so a short wait comes before the
    // count.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(marks()).toHaveLength(0);
  });

  it('plays in full screen only, with the screen’s header hidden exactly while it does', async () => {
    await openItem('EDU-101');
    expect(screen.getByTestId('header-left-button')).toBeOnTheScreen();
    act(() => player().setStatus('readyToPlay'));
    fireEvent.press(screen.getByTestId('education-video-toggle'));
    await waitFor(() => expect(screen.queryByTestId('header-left-button')).toBeNull());
    // This param runs opposite to what its name suggests: it is false while the video fills the
    // screen and true after leaving it, when the header is back.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: false });
    expect(player().playing).toBe(true);

    // Calls the view's prop directly, as the native view would on leaving full screen. The player
    // must then stop, since this item does not play inline.
    act(() => screen.getByTestId('video-view').props.onFullscreenExit());
    await screen.findByTestId('header-left-button');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: true });
    expect(player().playing).toBe(false);
  });

  it('opened offline, leaves the connection text empty and loads again by itself once Wi-Fi is back', async () => {
    // Set before the item is opened, so the screen does not see the connection change, unlike the
    // next test, where it drops afterwards.
    __netInfoForTests.set('offline');
    await openItem('EDU-105');
    act(() => player().setStatus('error'));
    // The network module's report on subscribing is no change: nothing says "none" yet.
    expect(screen.getByText('The video could not be loaded.')).toBeOnTheScreen();
    // Kept for comparison: a new load makes another player object, so a different identity proves
    // the reload without any press.
    const failed = player();
    act(() => __netInfoForTests.set('online'));
    await waitFor(() => expect(player()).not.toBe(failed));
    expect(screen.queryByTestId('education-video-error')).toBeNull();
    expect(marks()).toHaveLength(0);
  });

  it('losing the network while open offers the Wi-Fi settings after a failed load', async () => {
    await openItem('EDU-105');
    // The drop comes before the failed load, which is why the message now includes the advice to
    // check the connection.
    act(() => __netInfoForTests.set('offline'));
    act(() => player().setStatus('error'));
    expect(screen.getByText('The video could not be loaded. Check your connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    // Retry leads to the system's Wi-Fi settings here. The video loads again later, when the
    // network returns.
    await eventually(() =>
      expect(__intentLauncherForTests.started).toEqual(['android.settings.WIFI_SETTINGS']),
    );
    const failed = player();
    act(() => __netInfoForTests.set('online'));
    await waitFor(() => expect(player()).not.toBe(failed));
    expect(screen.queryByTestId('education-video-error')).toBeNull();
  });

  it('plays nothing from an address that is not https', async () => {
    const item = itemOf('EDU-101');
    // Replaces the loaded list with one altered item. This has to happen before `openItem`, which
    // copies the item from the store into the route's params.
    store.dispatch({
      type: educationActionTypes.GET_EDUCATION_SUCCESS,
      payload: { educations: [{ ...item, contentUri: 'http://media.example/v.mp4' }] },
      meta: { settledReads: [] },
    });
    await openItem('EDU-101');
    expect(screen.getByText('This video cannot be played.')).toBeOnTheScreen();
    // No player was created at all, so the address was refused before anything could request it.
    expect(__expoVideoForTests.players).toHaveLength(0);
  });
});

describe('EducationDetailsScreen with a document or a page reference', () => {
  // The type column serves just the test's title. The link's wording follows the item: a document
  // offers "SEE PDF", while a page reference names its page or section.
  it.each([
    ['EDU-103', 'PDF', 'education-details-picture', 'SEE PDF'],
    ['EDU-107', 'application/pdf', 'education-details-tile', 'SEE PAGE CAREGIVER SECTION'],
    ['EDU-104', 'PAGE', 'education-details-tile', 'SEE PAGE 12'],
  ])('%s (%s) shows %s and the link "%s"', async (id, _type, picture, link) => {
    await openItem(id);
    expect(screen.getByTestId(picture)).toBeOnTheScreen();
    expect(screen.getByTestId('education-details-link')).toHaveTextContent(link);
    expect(screen.getByText(itemOf(id).description!)).toBeOnTheScreen();
  });

  it('a page reference’s link opens nothing', async () => {
    await openItem('EDU-104');
    fireEvent.press(screen.getByTestId('education-details-link'));
    // The stack is the same as before the press, so no screen was added.
    expect(stackNames()).toEqual(['Home', 'EducationDetails']);
  });

  it('"See PDF" opens the document, which counts as read at once', async () => {
    await openItem('EDU-103');
    fireEvent.press(screen.getByText('SEE PDF'));
    await screen.findByTestId('pdf-screen');
    const item = itemOf('EDU-103');
    // An exact comparison: the PDF screen gets its title, id and address from the item, and no
    // other params.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      title: 'Managing nausea and appetite',
      contentId: 'EDU-103',
      uri: item.contentUri,
    });
    await eventually(() => expect(marks()).toHaveLength(1));
    expect(itemOf('EDU-103').readByRaderavud).toBe(true);
    // The view draws the document fetched from its address, which got no token, fitted to the
    // width with 60 points between pages on a dark grey ground.
    const pdf = await screen.findByTestId('pdf-view');
    // Latin-1 maps each byte to one character, so the start of a binary file can be compared as
    // text.
    expect(readFileSync(pdf.props.path, 'latin1').startsWith('%PDF-1.4')).toBe(true);
    const fetched = dev.server.state.requests.filter((r) => item.contentUri!.endsWith(r.path));
    // Comparing the whole list also proves that the document was requested once: a second request
    // would add a row.
    expect(fetched.map((r) => [r.status, r.headers.authorization])).toEqual([[200, undefined]]);
    expect(pdf.props).toMatchObject({ fitPolicy: 0, spacing: 60 });
    expect(StyleSheet.flatten(pdf.props.style)).toMatchObject({ flex: 1, backgroundColor: '#333333' });
  });
});

describe('EducationDetailsScreen’s "More Content" and back', () => {
  // Looks inside the top details screen, since the one beneath still has rows of its own, and
  // strips the prefix to leave bare item ids.
  const moreRows = () =>
    within(details())
      .queryAllByTestId(/^education-row-/)
      .map((r) => r.props.testID.replace('education-row-', ''));

  it('lists every other item in order, never the one shown', async () => {
    await openItem('EDU-103');
    expect(screen.getByText('More Content')).toBeOnTheScreen();
    const all = store.getState().education.education.map((i) => String(i.contentId));
    // The expected list is filtered from the store without sorting, so a changed order fails as
    // well as a missing row.
    expect(moreRows()).toEqual(all.filter((id) => id !== 'EDU-103'));
  });

  it.each([
    ['the header', () => fireEvent.press(screen.getAllByTestId('header-left-button').at(-1)!)],
    ['the device', pressDeviceBack],
  ])('a row opens its item; back from there by %s opens the Education list', async (_, back) => {
    await openItem('EDU-103');
    fireEvent.press(within(details()).getByText('Mouth care during treatment'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'EducationDetails', 'EducationDetails']));
    // `moreContent` records that the item came from another item's list, and going back then leads
    // to the Education list.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ moreContent: true, todayTab: false });
    expect(moreRows()).not.toContain('EDU-104');
    back();
    // Going back adds the list on top instead of removing the item: four routes remain, with both
    // details screens beneath.
    await waitFor(() =>
      expect(stackNames()).toEqual(['Home', 'EducationDetails', 'EducationDetails', 'Education']),
    );
  });

  it('back on an item opened from the Today card returns to the home tabs', async () => {
    await openItem('EDU-104');
    fireEvent.press(screen.getByTestId('header-left-button'));
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
  });

  it('back on an item opened from the Education list returns to the list', async () => {
    await openItem('EDU-104', 'Education');
    pressDeviceBack();
    // Here the list was already under the item, so one pop is enough and no second list appears.
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'Education']));
  });
});

describe('PdfScreen', () => {
  // Navigates to the PDF route directly rather than by pressing the link, so the tests can set the
  // connection state first and do not depend on the link.
  async function openPdf(id = 'EDU-103') {
    const item = itemOf(id);
    await openItem(id);
    act(() =>
      navigation.navigate('pdf', { title: item.contentTitle, contentId: String(id), uri: item.contentUri! }),
    );
    await screen.findByTestId('pdf-screen');
  }

  // What the renderer's view sends through its one event.
  const report = (message: string) =>
    act(() => screen.getByTestId('pdf-view').props.onChange({ nativeEvent: { message } }));

  it('counts pages once the document reports them, and hides the counter when the connection drops', async () => {
    await openPdf();
    await screen.findByTestId('pdf-view');
    expect(screen.queryByTestId('pdf-page-counter')).toBeNull();
    // The first value after the kind is the page count, 5; `PdfView` ignores the rest. The counter
    // appears empty, because no current page has been reported yet.
    report('loadComplete|5|612|792|[]');
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('');
    // Page 1 is now known, and together with the stored count of 5 it gives "1 of 5".
    report('pageChanged|1|5');
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('1 of 5');
    // Reports of other kinds, the view's errors among them, change nothing on the screen.
    report('scaleChanged|2');
    report('error|cannot open');
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('1 of 5');
    // A change in the store alone is enough: the screen clears its count and swaps the document
    // for the overlay in the same update.
    act(() => {
      store.dispatch(setConnectedStatus(false));
    });
    expect(screen.queryByTestId('pdf-page-counter')).toBeNull();
    expect(screen.getByText('No connection')).toBeOnTheScreen();
  });

  it('opened offline, marks the item read at once and shows the document when the connection is back', async () => {
    __netInfoForTests.set('offline');
    // The screen reads the connection from the store, so the flag is set there as well as in the
    // network mock.
    store.dispatch(setConnectedStatus(false));
    await openPdf();
    await eventually(() =>
      expect(marks()).toEqual([expect.objectContaining({ payload: { contentId: 'EDU-103' } })]),
    );
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    // Retry while still offline must leave the overlay in place; the document returns when the
    // store's flag changes.
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    act(() => {
      store.dispatch(setConnectedStatus(true));
    });
    expect(await screen.findByTestId('pdf-view')).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('with the server found offline shows the server error, whose Retry asks the server again', async () => {
    store.dispatch(getServerStatusFailure());
    await openPdf();
    expect(screen.getByText('Whoops!')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    // Counted from the server's own request log. A total of 1 after the press means that opening
    // the screen had not asked already.
    const checks = () => dev.server.state.requests.filter((r) => r.path.endsWith('/test/alive')).length;
    fireEvent.press(screen.getByText('Retry'));
    await eventually(() => expect(checks()).toBe(1));
    // The answer puts the server back online in the store, and that change brings the document in
    // without another press.
    await waitFor(() => expect(screen.getByTestId('pdf-view')).toBeOnTheScreen());
  });

  it('shows the fetch under way, draws no document whose fetch fails, and leaves no file behind', async () => {
    await openPdf();
    // Progress starts at 0 and is printed with two decimals, so this text stands until the fetch
    // reports more or finishes.
    expect(screen.getByText('0.00%')).toBeOnTheScreen();
    const path = (await screen.findByTestId('pdf-view')).props.path;
    expect(existsSync(path)).toBe(true);
    // Another address, which the server does not know: the fetched file goes with the old one.
    act(() => navigation.setParams({ uri: `${itemOf('EDU-103').contentUri}-gone.pdf` }));
    // Checked without waiting: the old document must be gone in the very render that brings the
    // new address, before its file is deleted.
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    await eventually(() => expect(existsSync(path)).toBe(false));
    await eventually(() => expect(dev.server.state.requests.at(-1)?.status).toBe(404));
    // The failed fetch sets no path, so the view stays at its starting progress and draws no
    // document.
    expect(screen.getByText('0.00%')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    // Covers both openings: the first file is deleted when the address changes, and the failed one
    // must leave nothing either.
    expect(readdirSync(__fileSystemForTests.path())).toEqual([]);
  });

  it('opens no document from an address that is not https, yet counts it read', async () => {
    await openItem('EDU-103');
    // Passes the address straight to the route, so the check under test is the PDF screen's own.
    act(() =>
      navigation.navigate('pdf', { title: 'x', contentId: 'EDU-103', uri: 'http://media.example/a.pdf' }),
    );
    await screen.findByTestId('pdf-screen');
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(screen.getByText('This document cannot be opened.')).toBeOnTheScreen();
    await eventually(() => expect(marks()).toHaveLength(1));
  });
});

describe('the sample documents', () => {
  it.each([
    ['EDU-103', 4],
    ['EDU-107', 2],
  ])('%s is served as a PDF of %p pages, a video as the sample clip', async (id, pages) => {
    // Asks for the file directly, without a screen, to confirm that the samples the other tests
    // rely on are real documents.
    const reply = await fetch(itemOf(id).contentUri!);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const body = Buffer.from(await reply.arrayBuffer()).toString('latin1');
    expect(body.startsWith('%PDF-1.4')).toBe(true);
    // The page tree of a PDF states its number of pages as `/Count`, so EDU-103 must contain
    // "/Count 4 >>".
    expect(body).toContain(`/Count ${pages} >>`);
    const video = await fetch(itemOf('EDU-101').contentUri!);
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);
  });
});
