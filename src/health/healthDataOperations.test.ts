/*
 * Runs the six vital-sign fetches end to end, from the operation through a request to the
 * development server into the real store and the cache file. One table describes the kinds, so the
 * successful path is checked alike for each, while failures, overlaps and path encoding are tried
 * on weight alone. Faults queued in the server's state make chosen requests fail or wait. The
 * cache may be written after an operation has settled, so expectations on new cache contents are
 * polled.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { healthDataRoutes } from '../../devserver/routes/healthData';
import type { HealthDataKind } from '../../devserver/sample/healthData';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { createTestStore, type TestStore } from '../../test/store';
import { getChartsDatas } from '../app/refresh';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import type { AppStore, AppThunk } from '../core/state/store';
import { healthDataDb } from './healthDataDb';
import { healthDataOperations } from './healthDataOperations';
import type { HealthDataState } from './healthDataSlice';
import { removeHealthDataFile, weightReading } from './healthDataTesting';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
/**
 * Functions rather than constants, so that each use reads the server's state as it is at that
 * moment.
 */
const readings = () => areaState(dev.server.state, healthDataRoutes).readings;
const requests = () => dev.server.state.requests;
/**
 * Queues a rule for one request to the path; a later request to it is answered normally.
 */
const fault = (path: string, rule: { status?: number; drop?: boolean; delayMs?: number; json?: unknown }) =>
  dev.server.state.faults.push({ path: API + path, times: 1, ...rule });

/**
 * The layers spell the same kind differently, so each spelling is listed: SpO2 is `spo2` in the
 * path, `SPO2` in the slice, `isSpo2Loading` as the flag and `GET_SPO_2` in the action types.
 */
type Kind = {
  name: string;
  fetch: () => AppThunk<Promise<void>>;
  cached: () => Promise<{ timestamp: number }[]>;
  pathPart: HealthDataKind;
  slice: keyof HealthDataState;
  flag: string;
  stem: string;
};

const KINDS: Kind[] = [
  {
    name: 'heart rate',
    fetch: healthDataOperations.getHeartRate,
    cached: healthDataDb.getHeartRate,
    pathPart: 'hr',
    slice: 'heartRate',
    flag: 'isHeartRateLoading',
    stem: 'GET_HEART_RATE',
  },
  {
    name: 'blood glucose',
    fetch: healthDataOperations.getBloodGlucose,
    cached: healthDataDb.getBloodGlucose,
    pathPart: 'blood-glucose',
    slice: 'bloodGlucose',
    flag: 'isBloodGlucoseLoading',
    stem: 'GET_BLOOD_GLUCOSE',
  },
  {
    name: 'blood pressure',
    fetch: healthDataOperations.getBloodPressure,
    cached: healthDataDb.getBloodPressure,
    pathPart: 'blood-pressure',
    slice: 'bloodPressure',
    flag: 'isBloodPressureLoading',
    stem: 'GET_BLOOD_PRESSURE',
  },
  {
    name: 'SpO2',
    fetch: healthDataOperations.getSPO2,
    cached: healthDataDb.getSPO,
    pathPart: 'spo2',
    slice: 'SPO2',
    flag: 'isSpo2Loading',
    stem: 'GET_SPO_2',
  },
  {
    name: 'temperature',
    fetch: healthDataOperations.getTemperature,
    cached: healthDataDb.getTemperature,
    pathPart: 'temperature',
    slice: 'temperature',
    flag: 'isTemperatureLoading',
    stem: 'GET_TEMPERATURE',
  },
  {
    name: 'weight',
    fetch: healthDataOperations.getWeight,
    cached: healthDataDb.getWeight,
    pathPart: 'weight',
    slice: 'weight',
    flag: 'isWeightLoading',
    stem: 'GET_WEIGHT',
  },
];
const WEIGHT = KINDS.find((k) => k.slice === 'weight')!;
const WEIGHT_PATH = `/patients/${TRIAL}/healthdata/weight`;

/** Runs an operation against the real store and returns what it dispatched, in order. */
async function run(operation: AppThunk<Promise<void>>) {
  // Records only what the operation dispatches through the function it is handed. Actions that
  // reach the store by another way, such as the logout after a refused token, are missing here and
  // are looked up with `store.actionsOf`. Each action is still passed on, so the slices change as
  // they do in the app.
  const dispatched: UnknownAction[] = [];
  const dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppStore['dispatch'];
  const result = await operation(dispatch, store.getState, undefined);
  return { types: dispatched.map((a) => a.type), dispatched, result };
}

/**
 * Copies before sorting, because `sort` works in place and the list handed in belongs to the
 * server's state. Equal times keep their order, as they do in the cache.
 */
const oldestFirst = <T extends { timestamp: number }>(list: readonly T[]) =>
  [...list].sort((a, b) => a.timestamp - b.timestamp);

let store: TestStore;
// The request path is built from the trial id, so it is stored before any fetch. A new store for
// each test means its recorded actions begin afresh.
beforeEach(async () => {
  removeHealthDataFile();
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe.each(KINDS)('fetching $name', (kind) => {
  it('asks for the kind’s readings, keeps the reply in the slice and the cache holds them oldest first', async () => {
    const { types, result } = await run(kind.fetch());
    expect(result).toBeUndefined();
    expect(types).toEqual([`healthData/${kind.stem}`, `healthData/${kind.stem}_SUCCESS`]);
    expect(requests().at(-1)).toMatchObject({
      method: 'GET',
      path: `${API}/patients/${TRIAL}/healthdata/${kind.pathPart}`,
      query: { osVersion: 'Android' },
    });
    const served = readings()[kind.pathPart]!;
    // Without this, an empty sample list would let the comparisons below pass while showing
    // nothing.
    expect(served.length).toBeGreaterThan(0);
    // Compares the whole slice entry: the loading flag is down again and the list stands in the
    // server's own order, unsorted.
    expect(store.getState().healthData[kind.slice]).toEqual({ [kind.flag]: false, data: served });
    // The server answers newest first; the cache gives them back the other way round.
    await eventually(async () => expect(await kind.cached()).toEqual(oldestFirst(served)));
  });
});

describe('a fetch that fails', () => {
  // Waits until the first fetch has reached the cache as well, so that a late write from it cannot
  // be mistaken for an effect of the failing fetch.
  async function withCachedWeight() {
    await run(WEIGHT.fetch());
    await eventually(async () =>
      expect(await healthDataDb.getWeight()).toHaveLength(readings().weight!.length),
    );
    return store.getState().healthData.weight.data;
  }

  // The last two rules get a reply through, but one without a list under `data`; that must count
  // as a failure, not as an empty list, which would wipe the readings kept for offline use.
  it.each([
    ['a server error', { status: 500 }, 'fault injected: 500'],
    ['no reply', { drop: true }, expect.any(String)],
    ['a reply without a data list', { json: { patientId: TRIAL } }, 'The weight reply holds no data list'],
    [
      'a data member that is not a list',
      { json: { data: { weight: 150 } } },
      'The weight reply holds no data list',
    ],
  ])('after %s keeps the slice’s list and the cache and reports the error', async (_, rule, message) => {
    const before = await withCachedWeight();
    // Queued only after the first fetch, which would otherwise have used up the rule.
    fault(WEIGHT_PATH, rule);
    const { types, dispatched } = await run(WEIGHT.fetch());
    expect(types).toEqual(['healthData/GET_WEIGHT', 'healthData/GET_WEIGHT_FAILURE']);
    // The action carries the message as plain text, not an `Error` object. For a dropped
    // connection the wording is left open.
    expect(dispatched[1]).toEqual({ type: 'healthData/GET_WEIGHT_FAILURE', error: message });
    expect(store.getState().healthData.weight).toEqual({ isWeightLoading: false, data: before });
    expect(await healthDataDb.getWeight()).toHaveLength(before.length);
  });

  it('after a refused token logs out and ends in the failure action', async () => {
    fault(WEIGHT_PATH, { status: 401 });
    const { types } = await run(WEIGHT.fetch());
    expect(types).toEqual(['healthData/GET_WEIGHT', 'healthData/GET_WEIGHT_FAILURE']);
    expect(store.actionsOf('app/USER_LOGOUT')).toHaveLength(1);
    // No list was fetched beforehand in this test, so the slice is empty and only the flag has to
    // come down.
    expect(store.getState().healthData.weight).toEqual({ isWeightLoading: false, data: [] });
    // The logout asks for the terms page again; let it finish before the server closes.
    await eventually(() =>
      expect([
        ...store.actionsOf('terms/GET_TERMS_TEXT_SUCCESS'),
        ...store.actionsOf('terms/GET_TERMS_TEXT_FAILURE'),
      ]).toHaveLength(1),
    );
  });

  it('when the trial id cannot be read dispatches nothing and sends nothing', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    // Fails a single read, the one for the trial id. That read comes before the start action, so
    // the loading flag is never raised and there is no failure action to lower it.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const { types, result } = await run(WEIGHT.fetch());
    expect(result).toBeUndefined();
    expect(types).toEqual([]);
    expect(requests()).toEqual([]);
  });
});

describe('the cached list', () => {
  it('is emptied by a reply with an empty list', async () => {
    // Starts with a stored reading, as an empty cache would satisfy the last expectation even if
    // nothing were written.
    await healthDataDb.setWeight([weightReading('old', 1_000, 150.46)]);
    readings().weight = [];
    await run(WEIGHT.fetch());
    expect(store.getState().healthData.weight.data).toEqual([]);
    await eventually(async () => expect(await healthDataDb.getWeight()).toEqual([]));
  });

  it('holds the reply that arrived last when two fetches of one kind overlap', async () => {
    const late = [weightReading('late', 5_000, 150.46)];
    // The first request is held for 300 ms and then answered with `late`. The second one meets no
    // rule, so it returns the sample list while the first is still waiting.
    fault(WEIGHT_PATH, { delayMs: 300, json: { data: late } });
    const slow = run(WEIGHT.fetch());
    // The delayed rule is taken off the list as soon as the first request reaches the server.
    await eventually(() => expect(dev.server.state.faults).toEqual([]));
    await run(WEIGHT.fetch());
    expect(store.getState().healthData.weight.data).toEqual(readings().weight);
    await slow;
    // The reply that arrives last wins, although its request was sent first, and slice and cache
    // end with the same list.
    expect(store.getState().healthData.weight.data).toEqual(late);
    await eventually(async () => expect(await healthDataDb.getWeight()).toEqual(late));
  });
});

it('sends the trial id as one percent-encoded path segment', async () => {
  // The id holds a space, slashes, two dots and a question mark. Unencoded, `/../` could be
  // resolved as a step up the path and `?` would begin the query; encoded, they become `%20`,
  // `%2F` and `%3F`, while the dots stay as they are.
  await setTrialID('VRT 7/../x?y');
  await run(WEIGHT.fetch());
  expect(requests().at(-1)!.path).toBe(`${API}/patients/VRT%207%2F..%2Fx%3Fy/healthdata/weight`);
});

it('starts the six fetches of the refresh in their order', async () => {
  // Nothing is returned to wait on here, so the starts are polled for in the store's recorded
  // actions.
  getChartsDatas(store.dispatch);
  const starts = KINDS.map((k) => `healthData/${k.stem}`);
  const started = () => store.actions.map((a) => a.type).filter((t) => starts.includes(t));
  await eventually(() => expect(started()).toHaveLength(6));
  // This order is the refresh's own and differs from that of `KINDS`, which serves only to pick
  // out the start actions.
  expect(started()).toEqual([
    'healthData/GET_WEIGHT',
    'healthData/GET_SPO_2',
    'healthData/GET_HEART_RATE',
    'healthData/GET_BLOOD_PRESSURE',
    'healthData/GET_BLOOD_GLUCOSE',
    'healthData/GET_TEMPERATURE',
  ]);
  // Only the number of successes is checked, since the replies may arrive in any order.
  const successes = () => store.actions.filter((a) => /^healthData\/GET_\w+_SUCCESS$/.test(a.type));
  await eventually(() => expect(successes()).toHaveLength(6));
  await eventually(async () =>
    expect(await healthDataDb.getTemperature()).toHaveLength(readings().temperature!.length),
  );
});
