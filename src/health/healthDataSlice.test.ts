/*
 * Checks how the health-data slice derives its action names and loading flags from labels, and how
 * its reducers move through start, success and failure. The names come first, because the creators
 * and the reducer each derive them from the same labels and meet only through equal strings. The
 * reducer cases then feed each result into the next call, so a later expectation rests on the
 * earlier state.
 */
import {
  createHealthMetricReducer,
  HEALTH_DATA_DOMAIN,
  HEALTH_METRICS,
  healthDataInitialState,
  healthDataReducer,
  healthMetricActions,
  healthMetricNames,
  type HealthMetricKind,
} from './healthDataSlice';
import { weightReading } from './healthDataTesting';

describe('the health-data action names', () => {
  it.each([
    ['heartRate', 'GET_HEART_RATE', 'isHeartRateLoading'],
    ['bloodGlucose', 'GET_BLOOD_GLUCOSE', 'isBloodGlucoseLoading'],
    ['bloodPressure', 'GET_BLOOD_PRESSURE', 'isBloodPressureLoading'],
    ['spo2', 'GET_SPO_2', 'isSpo2Loading'],
    ['temperature', 'GET_TEMPERATURE', 'isTemperatureLoading'],
    ['weight', 'GET_WEIGHT', 'isWeightLoading'],
  ] as const)('of %s are derived from its label', (kind: HealthMetricKind, stem, flag) => {
    // Digits count as a word of their own, so "SPO2" yields the stem GET_SPO_2 but the flag
    // isSpo2Loading.
    const names = healthMetricNames(HEALTH_DATA_DOMAIN, HEALTH_METRICS[kind].label);
    expect(names).toMatchObject({
      prefix: 'healthData',
      stem,
      loadingFlag: flag,
      START: `healthData/${stem}`,
      SUCCESS: `healthData/${stem}_SUCCESS`,
      FAILURE: `healthData/${stem}_FAILURE`,
    });
    const slot = healthDataInitialState[HEALTH_METRICS[kind].sliceKey];
    expect(slot).toEqual({ [flag]: false, data: [] });
  });

  it('keeps the six sub-states in their order', () => {
    // Comparing the keys as an array makes order count; toEqual on the objects would ignore it.
    expect(Object.keys(healthDataInitialState)).toEqual([
      'bloodGlucose',
      'bloodPressure',
      'SPO2',
      'temperature',
      'weight',
      'heartRate',
    ]);
  });
});

describe('one metric’s reducer', () => {
  const reduce = createHealthMetricReducer(HEALTH_DATA_DOMAIN, 'Weight');
  const actions = healthMetricActions(HEALTH_DATA_DOMAIN, 'Weight');
  // The later time stands first, so a reducer that sorted by time would fail the order check.
  const first = [weightReading('W1', 2_000, 150.46), weightReading('W2', 1_000, 151)];

  it('raises the flag at the start and takes a copy of the reply list, in the server’s order', () => {
    const loading = reduce(undefined, actions.start());
    expect(loading).toEqual({ isWeightLoading: true, data: [] });
    const done = reduce(loading, actions.success(first));
    expect(done).toEqual({ isWeightLoading: false, data: first });
    expect(done.data).not.toBe(first);
    expect(done.data[0]!).toHaveProperty('value', 150.46);
  });

  it('keeps the last list after a failure, and an empty reply empties it', () => {
    const held = reduce(reduce(undefined, actions.success(first)), actions.start());
    const failed = reduce(held, actions.failure('fault injected: 500'));
    expect(failed).toEqual({ isWeightLoading: false, data: first });
    expect(reduce(failed, actions.success([]))).toEqual({ isWeightLoading: false, data: [] });
  });

  it('answers only its own metric’s actions', () => {
    const state = healthDataReducer(undefined, actions.start());
    expect(state.weight.isWeightLoading).toBe(true);
    // Putting the initial weight back leaves any change in the other five sub-states visible.
    expect({ ...state, weight: healthDataInitialState.weight }).toEqual(healthDataInitialState);
    const spo = healthMetricActions(HEALTH_DATA_DOMAIN, 'SPO2');
    // toBe demands the same object: an unmatched action must return the state itself, not an equal
    // copy.
    expect(healthDataReducer(state, spo.failure('x')).weight).toBe(state.weight);
  });
});
