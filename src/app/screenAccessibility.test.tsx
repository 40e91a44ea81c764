import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, Pressable, Text, View } from 'react-native';

import { mediaRoutes } from '../../devserver/routes/media';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { auditControls, auditCutTexts, auditHeadings } from '../../test/accessibilityAudit';
import { withDevServer } from '../../test/devserver';
import { expectSameNameWarning } from '../../test/sameNameWarning';
import { renderSignedInApp } from '../../test/signedInApp';
import { createTestStore } from '../../test/store';
import { getMedHistoryAndPatientInfoForHeader } from '../careplan/medicationHeaderActions';
import { setTermsVersion, setTrialID } from '../core/services/sessionStore';
import App from './App';
import { NavigationService } from './NavigationService';

// The phone's identifier that the troubleshooting screen shows is the platform's.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  getAndroidId: () => 'a81f3c29d04b7e65',
}));

const dev = withDevServer();
// The sleep stack opens under its own route name.
expectSameNameWarning();

type Visit = { route: string; params?: object; shows: { testID: string } | { text: string | RegExp } };

const shown = (visit: Visit) =>
  'testID' in visit.shows
    ? screen.findByTestId(visit.shows.testID, {}, { timeout: 5000 })
    : screen.findByText(visit.shows.text, {}, { timeout: 5000 });

// The screens a caregiver reaches from the home tabs, each with what says it is open.
const VISITS: Visit[] = [
  { route: 'Progress', shows: { testID: 'doses-ring' } },
  { route: 'CarePlan', shows: { testID: 'care-plan-previous-month' } },
  { route: 'AskQMVDetails', shows: { testID: 'chat-screen' } },
  { route: 'AllNotes', shows: { text: 'My Notes' } },
  { route: 'AddNotes', params: { todayTab: true }, shows: { testID: 'add-notes-screen' } },
  { route: 'About', shows: { testID: 'about-screen' } },
  { route: 'Info', shows: { text: 'Info' } },
  { route: 'Feedback', shows: { testID: 'feedback-screen' } },
  { route: 'Troubleshooting', shows: { text: 'Troubleshooting' } },
  { route: 'HeartRate', shows: { testID: 'heart-rate.screen' } },
  { route: 'Weight', shows: { text: 'Weight' } },
  { route: 'BloodPressure', shows: { testID: 'blood-pressure.screen' } },
  { route: 'SleepCycle', shows: { testID: 'sleep-cycle.screen' } },
  { route: 'AllLessons', params: { todayTab: true, onboardingStorage: false }, shows: { text: /Lesson/ } },
  { route: 'Education', shows: { testID: 'education-screen' } },
  { route: 'Medication', shows: { text: /Medication/ } },
  { route: 'SideEffectList', shows: { text: /Side Effects|side effects/i } },
];

// Counts the requests still on their way, so that each step can wait until the screen has all it
// asked for (and has drawn it) before it is walked.
let inFlight = 0;
const networkFetch = global.fetch;
beforeAll(() => {
  global.fetch = ((...args: Parameters<typeof fetch>) => {
    inFlight += 1;
    return networkFetch(...args).finally(() => {
      inFlight -= 1;
    });
  }) as typeof fetch;
});
afterAll(() => {
  global.fetch = networkFetch;
});

beforeEach(() => {
  // The walks run at the largest font scale a caregiver is likely to set.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
});

/** Everything a caregiver meets on the screen shown: its controls, its headings, its cut texts. */
const auditScreen = () => [
  ...auditControls(screen.root),
  ...auditHeadings(screen.root),
  ...auditCutTexts(screen.root),
];

// Charts draw on for a while after the screen is walked: the app closes inside act.
const close = () => act(() => screen.unmount());

/** Until no request has been on its way for a few turns of the clock, inside React's act. */
const settled = () =>
  act(async () => {
    for (let quiet = 0; quiet < 5;) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  });

// The whole app starts for each screen; under a full run that takes a while.
const SLOW = { timeout: 5000 };

const ALIVE = '/qmvcare/serverapi/test/alive';
const requestsTo = (path: string) => dev.server.state.requests.filter((r) => r.path === path).length;

/** The app signed in on Today, the opening refreshes done and the header's texts in. */
async function openToday() {
  // The sample patient's programme, as the sign-in leaves it.
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  const store = await renderSignedInApp(dev);
  await screen.findByTestId('today-screen', {}, SLOW);
  await waitFor(() => {
    expect(store.getState().app.serverIsOnline).toBe(true);
    expect(requestsTo('/__probe')).toBe(1);
    expect(requestsTo(ALIVE)).toBe(2);
  }, SLOW);
  await act(() => store.dispatch(getMedHistoryAndPatientInfoForHeader()));
  await settled();
  await screen.findByText(/Daily Plan$/, {}, SLOW);
}

describe('the walk over the rendered controls', () => {
  const icon = <View style={{ width: 24, height: 24 }} />;
  it.each([
    [
      'a view that takes presses but has no role',
      <Pressable key="x" onPress={() => {}} hitSlop={12} accessibilityLabel="Back">
        {icon}
      </Pressable>,
      ['no role'],
    ],
    [
      'an icon with no name',
      <Pressable key="x" accessibilityRole="button" onPress={() => {}} hitSlop={12}>
        {icon}
      </Pressable>,
      ['no name'],
    ],
    [
      'an icon without reach',
      <Pressable key="x" accessibilityRole="button" accessibilityLabel="Mute" onPress={() => {}}>
        {icon}
      </Pressable>,
      ['touch area 24 by 24'],
    ],
    [
      'a line of text as a button',
      <Pressable key="x" accessibilityRole="button" onPress={() => {}} hitSlop={8}>
        <Text style={{ fontSize: 13 }}>VIEW ALL</Text>
      </Pressable>,
      ['touch area 68 by 32'],
    ],
    [
      'a button named otherwise than by the word it shows',
      <Pressable
        key="x"
        accessibilityRole="button"
        accessibilityLabel="Next slide"
        onPress={() => {}}
        hitSlop={16}
      >
        <Text style={{ fontSize: 15 }}>START</Text>
      </Pressable>,
      ['named "Next slide", not first by the words it shows, "START"'],
    ],
    [
      'a named icon with reach',
      <Pressable key="x" accessibilityRole="button" accessibilityLabel="Mute" onPress={() => {}} hitSlop={12}>
        {icon}
      </Pressable>,
      [],
    ],
    [
      'a view that tells a screen reader it is none',
      <Pressable key="x" accessible={false} onPress={() => {}}>
        {icon}
      </Pressable>,
      [],
    ],
  ])('finds %s', (_case, element, faults) => {
    render(<View>{element}</View>);
    expect(auditControls(screen.root).map((found) => found.fault)).toEqual(faults);
  });
});

describe('every control can be found, told apart and hit', () => {
  it('on the welcome and login screens', async () => {
    await setTermsVersion(areaState(dev.server.state, mediaRoutes).termsVersion);
    render(<App store={await createTestStore()} />);
    await screen.findByTestId('welcome-screen', {}, SLOW);
    await settled();
    expect(auditScreen()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await screen.findByTestId('login-screen', {}, SLOW);
    await settled();
    expect(auditScreen()).toEqual([]);
    close();
  });

  it('on the Today tab and in its menu', async () => {
    await openToday();
    expect(auditScreen()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    await screen.findByRole('menuitem', { name: 'About' });
    await settled();
    expect(auditControls(screen.root)).toEqual([]);
    close();
  });

  it.each(VISITS.map((visit) => [visit.route, visit] as const))('on %s', async (_route, visit) => {
    await openToday();
    act(() => NavigationService.navigate(visit.route, visit.params));
    await shown(visit);
    await settled();
    expect(auditScreen()).toEqual([]);
    close();
  });
});
