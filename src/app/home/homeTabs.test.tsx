/*
 * Runs both home tabs against the dev server with a real store, a signed-in session and a mocked
 * notification module. The tests read three things: what the cards show for the sample patient,
 * which requests reached the server, and what was left in storage. Since many of them assert that
 * something did not happen, they first wait a fixed time for late work to arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { getAndroidId } from 'expo-application';
import { Provider } from 'react-redux';

import { patientRoutes } from '../../../devserver/routes/patients';
import { SAMPLE_PATIENT_IDS } from '../../../devserver/sample/patient';
import { areaState } from '../../../devserver/state';
import { withDevServer } from '../../../test/devserver';
import {
  __notificationsForTests as push,
  type PermissionAnswer,
} from '../../../test/mocks/expoNotifications';
import { createTestStore, type TestStore } from '../../../test/store';
import { onLogin, SESSION_KEYS, setTrialID, setUserId } from '../../core/services/sessionStore';
import { logout } from '../../core/state/appOperations';
import { getMedHistoryAndPatientInfoForHeader } from '../../careplan/medicationHeaderActions';
import {
  getPatientInfoStart,
  getPatientInfoSuccess,
  patientInfoInitialState,
  patientInfoReducer,
  type PatientInfoSliceState,
} from '../../careplan/patientInfoSlice';
import { ProgressScreen } from './ProgressScreen';
import { removeMedicationFile } from '../../careplan/testing';
import { TodayScreen } from './TodayScreen';
import { isNewPatientRecord } from './todayScreenRules';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));
// The device id comes from a native module, so it is mocked here and given its value before each
// test. That makes the registration path predictable.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const DEVICE = 'a81f3c29d04b7e65';
const DEVICE_PATH = `${API}/caregivers/${TRIAL}/devices/${DEVICE}`;
const patients = () => areaState(dev.server.state, patientRoutes);
const requestsTo = (path: string) => dev.server.state.requests.filter((r) => r.path === path);

/** Long enough for a request to loopback to have arrived, had one been sent. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

let store: TestStore;
const navigation = { navigate: jest.fn() };

// Storage, session and push answers outlive a single test's store, so they are set again each
// time. The defaults describe the case in which registration succeeds: a token, a granted
// permission and a signed-in caregiver.
beforeEach(async () => {
  removeMedicationFile();
  jest.mocked(getAndroidId).mockReturnValue(DEVICE);
  push.reset();
  push.setToken('fcm-token-1');
  push.setPermission('granted');
  await setTrialID(TRIAL);
  await setUserId('user-17');
  await onLogin('test-access-token');
  store = await createTestStore();
});

const renderTab = (Tab: typeof TodayScreen | typeof ProgressScreen) =>
  render(
    <Provider store={store}>
      <Tab navigation={navigation} />
    </Provider>,
  );

/** The sample patient as the signed-in refresh leaves it: slices, header and stored treatments. */
async function loadSamplePatient() {
  await act(() => store.dispatch(getMedHistoryAndPatientInfoForHeader()));
  // Waits for the daily plan as well, so that a test does not go on with the header filled and the
  // plan still empty.
  await waitFor(() => expect(store.getState().dailyPlan.dailyPlan.length).toBeGreaterThan(0));
}

describe('the Today tab of the sample patient', () => {
  it('shows the header with today’s doses and the daily plan, in that order', async () => {
    renderTab(TodayScreen);
    await loadSamplePatient();
    const { headerInfo } = store.getState().medicationHeader;
    expect(screen.getByTestId('medication-header.headline')).toHaveTextContent(headerInfo!.header.today!, {
      exact: true,
    });
    // The header draws one page even when no dose is current, hence the minimum of 1: no doses
    // give 1 page, three give 3.
    expect(screen.getAllByTestId('dose-page')).toHaveLength(Math.max(1, headerInfo!.currentDoses!.length));
    expect(screen.getByText("Maren's Daily Plan")).toBeOnTheScreen();
    expect(screen.getByText(/^\d+ Upcoming$/)).toBeOnTheScreen();

    const page = screen.getByTestId('today-screen');
    const texts = within(page)
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    // The position in the list stands for the order on the page. indexOf compares strictly, so it
    // finds a text whose only child is that very string.
    expect(texts.indexOf(headerInfo!.header.today)).toBeLessThan(texts.indexOf("Maren's Daily Plan"));
    expect(screen.queryByText('Medication')).toBeNull();
  });
});

describe('the Progress tab of the sample patient', () => {
  it('shows the header with the doses ring, then the current treatment', async () => {
    await loadSamplePatient();
    await settle();
    renderTab(ProgressScreen);
    await settle();
    // The name is taken from the server's own state, so the test follows the sample data when that
    // changes.
    const drug = patients().treatments!.find((t) => t.current)!.medication.name;
    expect(screen.getByTestId('doses-ring')).toBeOnTheScreen();
    expect(screen.getByText('Medication')).toBeOnTheScreen();
    expect(screen.getByText(drug)).toBeOnTheScreen();
    expect(screen.getByTestId('medication-summary-status')).toHaveTextContent(/^\d+ doses? left$/);
  });

  it('drops the medication card when logout empties the stored treatments', async () => {
    await loadSamplePatient();
    await settle();
    renderTab(ProgressScreen);
    await settle();
    expect(screen.getByText('Medication')).toBeOnTheScreen();
    act(() => {
      store.dispatch(logout());
    });
    // Leaves time for work the logout started to finish before the card is expected to be gone.
    await settle();
    expect(screen.queryByText('Medication')).toBeNull();
    expect(screen.queryByTestId('medication-summary-item')).toBeNull();
  });
});

describe('the push registration of the Today tab', () => {
  it('registers the device once with the push token only, and remembers it', async () => {
    // Unmounted at once on purpose: the effect has no cleanup, so a registration that has begun
    // still runs to its end.
    renderTab(TodayScreen).unmount();
    await settle();
    expect(requestsTo(DEVICE_PATH).map((r) => [r.method, r.body])).toEqual([
      ['PUT', { deviceId: DEVICE, firebaseId: 'fcm-token-1' }],
    ]);
    expect(await AsyncStorage.getItem(SESSION_KEYS.DEVICE_INFO_SENT)).toBe('true');

    // The next creation asks again for the token and the permission, and sends nothing.
    renderTab(TodayScreen);
    await settle();
    // The second mount has a fresh ref and goes through the registration again, so both counts
    // reach 2, while the server still has the single PUT from the first.
    expect(push.asked).toEqual({ token: 2, permission: 2 });
    expect(requestsTo(DEVICE_PATH)).toHaveLength(1);
  });

  // The last column is how often the permission is asked for. It is 0 without a push token, which
  // shows that the token comes first and the caregiver is not prompted in vain.
  it.each([
    ['the permission is refused', () => push.setPermission('denied'), 1],
    ['the permission request fails', () => push.setPermission(new Error('no activity')), 1],
    ['there is no push token', () => push.setToken(new Error('no services')), 0],
  ])('sends nothing when %s', async (_, arrange, permissionAsks) => {
    arrange();
    renderTab(TodayScreen);
    await settle();
    expect(push.asked.permission).toBe(permissionAsks);
    expect(requestsTo(DEVICE_PATH)).toEqual([]);
    expect(await AsyncStorage.getItem(SESSION_KEYS.DEVICE_INFO_SENT)).toBeNull();
  });

  it('sends nothing once the caregiver was logged out while the permission was asked', async () => {
    let answer: (value: PermissionAnswer) => void = () => {};
    // The promise stays open and its resolve function is kept in `answer`, so the test can log out
    // while the permission question is still pending.
    push.setPermission(new Promise((resolve) => (answer = resolve)));
    renderTab(TodayScreen);
    await settle();
    act(() => {
      store.dispatch(logout());
    });
    await act(async () => answer({ granted: true, status: 'granted', canAskAgain: false, expires: 'never' }));
    await settle();
    // Matches any device path and not just this trial's, so a request sent with a missing or
    // different trial id would be caught too.
    expect(dev.server.state.requests.filter((r) => r.path.includes('/devices/'))).toEqual([]);
  });
});

describe('a new patient record on the Today tab', () => {
  const record = { trialId: TRIAL, firstName: 'Maren', lastName: 'Solberg', startTime: 1_700_000_000_000 };

  it('stores the first name when the record changes in content, not for the same record again', async () => {
    renderTab(TodayScreen);
    await settle();
    // Mounting with the empty initial record is no change, so nothing has been stored yet.
    expect(await AsyncStorage.getItem(SESSION_KEYS.FIRST_NAME)).toBeNull();

    act(() => {
      store.dispatch(getPatientInfoSuccess(record));
    });
    await waitFor(async () => expect(await AsyncStorage.getItem(SESSION_KEYS.FIRST_NAME)).toBe('Maren'));

    // The same record again, and a request starting, are no change of the patient.
    await AsyncStorage.removeItem(SESSION_KEYS.FIRST_NAME);
    // The stored name was removed just before, so it serves as a probe: had the tab taken either
    // action for a new patient, the name would be written again.
    act(() => {
      store.dispatch(getPatientInfoStart());
      store.dispatch(getPatientInfoSuccess({ ...record }));
    });
    await settle();
    expect(await AsyncStorage.getItem(SESSION_KEYS.FIRST_NAME)).toBeNull();

    act(() => {
      store.dispatch(getPatientInfoSuccess({ ...record, firstName: 'Mara' }));
    });
    await waitFor(async () => expect(await AsyncStorage.getItem(SESSION_KEYS.FIRST_NAME)).toBe('Mara'));
  });

  it.each([
    ['the same record, newly built', (r: PatientInfoSliceState) => ({ ...r }), false],
    ['a request running', (r: PatientInfoSliceState) => ({ ...r, isLoading: true }), false],
    ['a changed name', (r: PatientInfoSliceState) => ({ ...r, firstName: 'Mara' }), true],
    ['the logout reset', () => patientInfoInitialState, false],
    ['the logout reset after a failed request', () => ({ ...patientInfoInitialState, error: 'x' }), false],
  ])('counts %s as a new record: %s', (_, next, isNew) => {
    // Built by the reducer from its own initial state, so the record has the shape the store would
    // hold. Each case then derives the next state from it.
    const shown = patientInfoReducer(undefined, getPatientInfoSuccess(record));
    expect(isNewPatientRecord(shown, next(shown))).toBe(isNew);
  });

  it('derives nothing from the empty record of the logout reset', async () => {
    // Dispatched before the tab is drawn, so this record is the one the tab starts from and is not
    // followed up. A first name in storage at the end could then only come from the logout reset.
    store.dispatch(getPatientInfoSuccess(record));
    renderTab(TodayScreen);
    await settle();
    // Requests made up to here are counted so that only those sent after the logout are examined.
    const before = dev.server.state.requests.length;
    act(() => {
      store.dispatch(logout());
    });
    await settle();
    expect(await AsyncStorage.getItem(SESSION_KEYS.FIRST_NAME)).toBeNull();
    // The terms check of the logout is its own; the tab sends nothing.
    expect(dev.server.state.requests.slice(before).filter((r) => r.path.startsWith(API))).toEqual([]);
    // An emptied first name would leave the greeting as "Hi, !", so that text must not appear.
    expect(screen.queryByText(/Hi, !/)).toBeNull();
  });
});
