/*
 * Runs the sleep fetch thunk end to end against a local development server and checks what it
 * leaves in three places: the dispatched actions, the slice and the stored record. Before each
 * test the sleep file is removed, a trial id and a token are set, and a new store gets a programme
 * start. Faults queued on the server's state then spoil or delay a single reply. The thunk hands
 * its nights to the shaping without awaiting the writes, so a test that reads the file after a
 * successful fetch goes through a helper that first makes sure the shaping ran.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sleepRoutes } from '../../devserver/routes/sleep';
import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { createTestStore, type TestStore } from '../../test/store';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, SESSION_KEYS, setTrialID } from '../core/services/sessionStore';
import { logout } from '../core/state/appOperations';
import { getSleepCycle as getStoredSleepCycle, setData } from './sleepCycleDb';
import { getSleepCycle } from './sleepCycleOperations';
import { sleepCycleActionTypes as T } from './sleepCycleSlice';
import { night, removeSleepCycleFile } from './sleepTesting';

// Jest lifts this call above the imports, so the factory fetches Node's crypto with its own
// `require` instead of using an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
/**
 * Spelled out rather than built with `sleepCyclePath`, so a change of the thunk's path shows up in
 * the request check.
 */
const SLEEP_PATH = `${API}/patients/${TRIAL}/healthdata/sleep`;
const served = () => areaState(dev.server.state, sleepRoutes).nights;
/**
 * `times: 1` limits the rule to one reply, so a fetch before or after it is answered normally. The
 * rule type has no delay; the logout test needs one and pushes its own fault.
 */
const fault = (rule: { status?: number; drop?: boolean; text?: string; json?: unknown }) =>
  dev.server.state.faults.push({ path: SLEEP_PATH, times: 1, ...rule });

/**
 * The store also records actions of other slices, such as the patient info sent in `beforeEach`;
 * the prefix keeps them out of the order checks.
 */
const sleepTypes = (store: TestStore) =>
  store.actions.map((a) => a.type).filter((t) => t.startsWith('sleepCycle/'));

/** The shaping runs behind the fetch; the stored record is read behind its four writes. */
async function storedAfterShaping(store: TestStore) {
  // One of these two actions closes a shaping run. Without this check a run that never started
  // would look like a file that was correctly left empty.
  const all = T.SLEEP_CYCLE_ALL;
  if (store.actionsOf(all).length === 0 && store.actionsOf(T.SLEEP_CYCLE_ALL_ERROR).length === 0) {
    throw new Error('the shaping did not run');
  }
  return getStoredSleepCycle();
}

let store: TestStore;
beforeEach(async () => {
  removeSleepCycleFile();
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
  // The shaping needs this start for the programme summary; with no start it would send
  // SLEEP_CYCLE_ALL_ERROR in place of SLEEP_CYCLE_ALL.
  store.dispatch(getPatientInfoSuccess({ startTime: sampleStartTime(Date.now()) }));
});

describe('getSleepCycle', () => {
  it('fetches the nights once each, newest first, and shapes and stores them', async () => {
    await store.dispatch(getSleepCycle());
    const request = dev.server.state.requests.at(-1)!;
    // The thunk passes nothing but the path, so the query and the authorization header checked
    // here are added by `get`.
    expect(request).toMatchObject({ method: 'GET', path: SLEEP_PATH, query: { osVersion: 'Android' } });
    expect(request.headers.authorization).toBe('Bearer test-access-token');
    expect(sleepTypes(store)).toEqual([
      T.SLEEP_CYCLE_START,
      T.SLEEP_CYCLE_SUCCESS,
      T.SLEEP_CYCLE_RECENT,
      T.SLEEP_CYCLE_WEEK,
      T.SLEEP_CYCLE_ALL,
    ]);

    // The server sends the nights oldest first, one of them twice.
    const nights = served();
    // With the nights in time order a repeated one sits right behind its first copy: for times a,
    // b, b, c this picks the second b. `i > 0` keeps the first night from looking at index -1.
    const resent = nights.filter((n, i) => i > 0 && n.timestamp === nights[i - 1]!.timestamp);
    expect(resent).toHaveLength(1);
    // Drops the second copy by identity, since its timestamp would match both. `filter` returns a
    // new array, so the in-place `reverse` leaves the server's own list in order.
    const expected = nights.filter((n) => n !== resent[0]).reverse();

    const { sleepCycle } = store.getState();
    expect(sleepCycle.isLoading).toBe(false);
    expect(sleepCycle.data).toEqual(expected);
    expect(sleepCycle.recent).toEqual(expected[0]);
    // Twelve weeks' programme, seven weeks in: the nights before the start stay out.
    expect(sleepCycle.all.data.length).toBeGreaterThanOrEqual(7);

    const stored = await storedAfterShaping(store);
    expect(stored.data.map((n) => n.timestamp)).toEqual(expected.map((n) => n.timestamp));
    // Of the two copies the first must be the stored one, and its `lastUpdated` equals the night's
    // timestamp.
    expect(stored.data.find((n) => n.timestamp === resent[0]!.timestamp)!.lastUpdated).toBe(
      resent[0]!.timestamp,
    );
    expect(stored.recent).toEqual(expected[0]);
    // The file keeps the means as whole milliseconds.
    const whole = (items: typeof sleepCycle.all.data) =>
      items.map((d) => ({
        ...d,
        totalDuration: Math.trunc(d.totalDuration),
        totalAsleep: Math.trunc(d.totalAsleep),
      }));
    // The slice keeps the fractions, so its bars are cut to whole milliseconds before they are
    // compared: a mean of 25,200,000.5 is stored as 25,200,000.
    expect(stored.week?.data).toEqual(whole(sleepCycle.week.data));
    expect(stored.all?.data).toEqual(whole(sleepCycle.all.data));
  });

  it('takes a reply without nights as no nights', async () => {
    // A night is stored first, so that the empty record at the end proves a clearing and not
    // merely an untouched file.
    await setData([night(Date.now() - 3_600_000)]);
    fault({ json: { total: 0 } });
    await store.dispatch(getSleepCycle());
    expect(store.actionsOf(T.SLEEP_CYCLE_SUCCESS)).toEqual([{ type: T.SLEEP_CYCLE_SUCCESS, payload: [] }]);
    expect(await storedAfterShaping(store)).toEqual({ id: 0, data: [], recent: null, week: null, all: null });
  });

  // A missing `data` counts as no nights, while `data: null` is a broken reply: the thunk lets
  // only `undefined` past its list check. For a dropped connection the message text is left open.
  it.each([
    ['a server error', { status: 500, text: 'Server down' }, 'Server down'],
    ['no reply', { drop: true }, expect.any(String)],
    ['a reply without a body', { text: '' }, 'The sleep reply has no body'],
    ['a reply of text', { json: 'nights' }, 'The sleep reply is no record'],
    ['a reply of a number', { json: 47 }, 'The sleep reply is no record'],
    ['nights given as text', { json: { data: 'nights' } }, 'The sleep reply holds no list of nights'],
    ['nights given as a number', { json: { data: 47 } }, 'The sleep reply holds no list of nights'],
    ['nights given as null', { json: { data: null } }, 'The sleep reply holds no list of nights'],
    ['nights given as a record', { json: { data: { night: 1 } } }, 'The sleep reply holds no list of nights'],
  ])('after %s empties the nights of the slice and keeps the stored ones', async (_, rule, message) => {
    // The first fetch must succeed before the fault is queued; it fills the slice and the file, so
    // there is something to lose.
    await store.dispatch(getSleepCycle());
    const before = await storedAfterShaping(store);
    fault(rule);
    await store.dispatch(getSleepCycle());
    // The first fetch left five sleep actions of its own; the last two belong to the failed one,
    // and no shaping action follows them.
    expect(sleepTypes(store).slice(-2)).toEqual([T.SLEEP_CYCLE_START, T.SLEEP_CYCLE_FAILURE]);
    expect(store.actionsOf(T.SLEEP_CYCLE_FAILURE)).toEqual([{ type: T.SLEEP_CYCLE_FAILURE, error: message }]);
    expect(store.getState().sleepCycle).toMatchObject({ isLoading: false, data: [] });
    // The thunk returns from its `catch` before it creates a shaper, so no write reaches the file.
    expect(await getStoredSleepCycle()).toEqual(before);
  });

  it('fails without a trial id, sending nothing', async () => {
    await AsyncStorage.removeItem(SESSION_KEYS.TRIAL_ID);
    const sent = dev.server.state.requests.length;
    await store.dispatch(getSleepCycle());
    // START is dispatched before the trial id is read, so the loading state is entered and then
    // closed by the failure.
    expect(sleepTypes(store)).toEqual([T.SLEEP_CYCLE_START, T.SLEEP_CYCLE_FAILURE]);
    expect(dev.server.state.requests).toHaveLength(sent);
  });

  it('drops a reply that arrives after logout', async () => {
    // The reply takes 150 ms and the logout comes after about 50 ms, so the session ends while the
    // request is still open.
    dev.server.state.faults.push({ path: SLEEP_PATH, times: 1, delayMs: 150 });
    const pending = store.dispatch(getSleepCycle());
    await new Promise((resolve) => setTimeout(resolve, 50));
    store.dispatch(logout());
    await pending;
    // Neither success nor failure follows: the thunk recognises the ended session and returns
    // silently, so nothing of the old session reaches the slice or the file.
    expect(sleepTypes(store)).toEqual([T.SLEEP_CYCLE_START]);
    expect(store.getState().sleepCycle.data).toEqual([]);
    expect(await getStoredSleepCycle()).toEqual({ id: 0, data: [], recent: null, week: null, all: null });
  });
});
