/*
 * Supplies slice reducers for the state: some are re-exported from their own slices, the others
 * come from `placeholder` with a fixed initial state. Such a reducer hands back the state it is
 * given, so its slice changes only when the caller passes in a different one, as the root
 * reducer's restore can.
 */
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

/*
 * Stand-ins for the slices that other parts of the app own. Each holds its owner's initial
 * state and answers no action. When a slice is built, its line here becomes a re-export of the
 * real reducer, e.g. `export { notesReducer } from '../../notes/notesSlice';`.
 */

type Placeholder<S> = Reducer<S, UnknownAction>;

function placeholder<S>(initialState: S): Placeholder<S> {
  // The default applies when the state is undefined, at store creation and again at logout, when
  // the root reducer passes undefined. The same initial object is returned each time, so it must
  // never be mutated.
  return (state = initialState) => state;
}

/**
 * metric('isSpo2Loading') gives { isSpo2Loading: false, data: [] }. The cast keeps the literal
 * flag name in the type, which a computed key would widen to string.
 */
const metric = <F extends string>(flag: F) =>
  ({ [flag]: false, data: [] as unknown[] }) as Record<F, boolean> & { data: unknown[] };

export { loginReducer } from './loginSlice';

export { patientInfoReducer } from '../../careplan/patientInfoSlice';

export const notesReducer = placeholder<{
  notes: unknown[];
  lastViewed: number;
  /**
   * Optional because the initial state leaves it out; readers must accept undefined.
   */
  isLoading?: boolean;
  error?: unknown;
}>({
  notes: [],
  lastViewed: 0,
});

export { lessonsReducer } from '../../education/lessonsSlice';

export { medicationReducer } from '../../careplan/medicationSlice';

export const educationReducer = placeholder({ education: [] as unknown[], isLoading: false });

export const sideEffectsReducer = placeholder({ reports: [] as unknown[], isLoading: false });

export const healthDataReducer = placeholder({
  bloodGlucose: metric('isBloodGlucoseLoading'),
  bloodPressure: metric('isBloodPressureLoading'),
  SPO2: metric('isSpo2Loading'),
  temperature: metric('isTemperatureLoading'),
  weight: metric('isWeightLoading'),
  heartRate: metric('isHeartRateLoading'),
});

export { verifyCodeReducer } from './verifyCodeSlice';

export const chatReducer = placeholder({
  unReadMessages: [] as unknown[],
  unReadMessagesCount: 0,
  allMessagesCount: 0,
  messages: [] as unknown[],
  videoCallerInfo: {},
  videoCallHistory: {},
  videoConferenceInfo: {},
  videoCallStatus: {},
  videoCallResponse: {},
  chatCallInfo: {} as Record<string, unknown>,
  isLoading: false,
  chatFailed: false,
  failedMessages: [] as string[],
});

export { dailyPlanReducer } from '../../careplan/dailyPlanSlice';

/**
 * Builds a new object per call, so `week` and `all` do not share one `data` array.
 */
function emptySleepSummary() {
  return {
    data: [] as unknown[],
    awake: null,
    deepSleep: null,
    lightSleep: null,
    rem: null,
    totalAsleep: null,
    totalDuration: null,
    shortestNight: null,
    longestNight: null,
  };
}

export const sleepCycleReducer = placeholder({
  isLoading: false,
  data: [] as unknown[],
  recent: {} as Record<string, unknown>,
  week: emptySleepSummary(),
  all: emptySleepSummary(),
});

export { medicationHeaderReducer } from '../../careplan/medicationHeaderSlice';

export { termsReducer } from './termsSlice';
