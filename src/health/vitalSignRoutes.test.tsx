/*
 * Opens five vital sign screens in a real route stack against the dev server and checks that a
 * screen shows what the cache held when it opened, not what its own fetch brings. The first
 * opening meets an empty cache and a reply held back for two seconds; the reply then fills the
 * cache while the screen stays empty. Going back and opening the same route again must show rows
 * from that cache and send a second request.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { HomeStandIn, renderRouteStack } from '../../test/routeStack';
import { createTestStore, type TestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { getHealthData } from './healthDataDb';
import { BloodGlucoseRoute } from './BloodGlucoseScreen';
import { BloodPressureRoute } from './BloodPressureScreen';
import { removeHealthDataFile } from './healthDataTesting';
import type { HealthData } from './healthDataTypes';
import { PulseRoute } from './PulseScreen';
import { TemperatureRoute } from './TemperatureScreen';
import { WeightRoute } from './WeightScreen';

// Jest lifts this call above the imports, so the factory loads node:crypto inside itself instead
// of using an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
/**
 * Serves both the delay and the request filter, so it has to match the trial id that beforeEach
 * puts into the session.
 */
const path = (kind: string) => `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}/healthdata/${kind}`;

type Route = 'Weight' | 'Temperature' | 'Pulse' | 'BloodPressure' | 'BloodGlucose';

const navigation = createNavigationContainerRef<SignedInParamList>();
let store: TestStore;

beforeEach(async () => {
  // Rows left by an earlier case would fill the list at the first opening, where the test expects
  // none.
  removeHealthDataFile();
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await onLogin('test-access-token');
  store = await createTestStore();
});

async function openApp() {
  await renderRouteStack(store, navigation, [
    { name: 'Home', component: HomeStandIn },
    { name: 'Weight', component: WeightRoute },
    { name: 'Temperature', component: TemperatureRoute },
    { name: 'Pulse', component: PulseRoute },
    { name: 'BloodPressure', component: BloodPressureRoute },
    { name: 'BloodGlucose', component: BloodGlucoseRoute },
  ]);
}

// The list of each screen waits for its kind's fetch only where the kind has a loading flag.
it.each<[Route, string, string, keyof HealthData, boolean, RegExp]>([
  ['Weight', 'weight', 'weight', 'weight', true, / lbs$/],
  ['Temperature', 'temperature', 'temperature', 'temperature', false, /°F$/],
  ['Pulse', 'spo2', 'pulse', 'spo2', false, /%$/],
  ['BloodPressure', 'blood-pressure', 'blood-pressure', 'bloodPressure', true, / mmHg$/],
  ['BloodGlucose', 'blood-glucose', 'blood-glucose', 'bloodGlucose', true, / mg\/dL$/],
])(
  'the %s screen fetches at each opening and shows what was fetched at the next one',
  async (route, kind, id, cachedList, waitsForFetch, rowText) => {
    // With times at 1 the delay is used up by the first request, and the second opening is
    // answered without it.
    dev.server.state.faults.push({ path: path(kind), times: 1, delayMs: 2000 });
    await openApp();
    act(() => navigation.navigate(route));
    expect(await screen.findByTestId(`${id}.screen`)).toBeOnTheScreen();

    // The series are built from the empty cache well before the fetch ends.
    await waitFor(() => expect(screen.getByTestId(`${id}.chart`)).toBeOnTheScreen());
    const fetched = () => dev.server.state.requests.filter((r) => r.path === path(kind));
    if (waitsForFetch) {
      // The request has reached the server (its delay is taken), which holds the answer back.
      await waitFor(() => expect(dev.server.state.faults).toEqual([]));
      expect(screen.getByTestId('all-data.loading')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText('No recent data yet')).toBeOnTheScreen();
    }
    // The limit of 3000 ms outlasts the 2000 ms delay, which waitFor's default of 1000 ms would
    // not.
    await waitFor(() => expect(fetched()).toHaveLength(1), { timeout: 3000 });
    // The reply lands in the cache; the open screen keeps what it read.
    await waitFor(
      async () => expect(((await getHealthData())[cachedList] as unknown[]).length).toBeGreaterThan(0),
      { timeout: 3000 },
    );
    expect(await screen.findByText('No recent data yet')).toBeOnTheScreen();

    act(() => navigation.goBack());
    // The old screen must be gone before the route is opened again, or the next navigate might
    // meet the same instance and prove nothing about a new opening.
    await waitFor(() => expect(screen.queryByTestId(`${id}.screen`)).toBeNull());
    act(() => navigation.navigate(route));
    const rows = await screen.findByTestId('all-data.list', {}, { timeout: 3000 });
    expect(within(rows).getAllByText(rowText).length).toBeGreaterThan(0);
    // One request for each opening: a filled cache does not spare the fetch.
    await waitFor(() => expect(fetched()).toHaveLength(2));
  },
);
