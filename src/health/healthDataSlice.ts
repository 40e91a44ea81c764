import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import { actionType } from '../core/state/actionTypes';
import type {
  BloodGlucose,
  BloodPressure,
  HealthReading,
  HeartRate,
  SPO,
  Temperature,
  Weight,
} from './healthDataTypes';

/** The domain label that gives every health-data action its "healthData" prefix. */
export const HEALTH_DATA_DOMAIN = 'Health Data';

// A label splits into words at spaces, and a run of digits is a word of its own ("SPO2": SPO, 2).
function wordsOf(label: string): string[] {
  return label
    .split(/\s+/)
    .flatMap((word) => word.match(/[0-9]+|[^0-9]+/g) ?? [])
    .filter((word) => word !== '');
}

const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** "Health Data" gives "healthData", "SPO2" gives "spo2". */
export function lowerCamelCase(label: string): string {
  return wordsOf(label)
    .map((word, i) => (i === 0 ? word.toLowerCase() : capitalized(word)))
    .join('');
}

/** "Heart Rate" gives "HeartRate", "SPO2" gives "Spo2". */
export function upperCamelCase(label: string): string {
  const camel = lowerCamelCase(label);
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

/** "Blood Glucose" gives "BLOOD_GLUCOSE", "SPO2" gives "SPO_2". */
export function upperSnakeCase(label: string): string {
  return wordsOf(label)
    .map((word) => word.toUpperCase())
    .join('_');
}

/** Every name that one metric's actions and sub-state take, derived from its two labels. */
export function healthMetricNames(domainLabel: string, metricLabel: string) {
  const prefix = lowerCamelCase(domainLabel);
  const stem = `GET_${upperSnakeCase(metricLabel)}`;
  return {
    prefix,
    stem,
    loadingFlag: `is${upperCamelCase(metricLabel)}Loading`,
    START: actionType(prefix, stem),
    SUCCESS: actionType(prefix, `${stem}_SUCCESS`),
    FAILURE: actionType(prefix, `${stem}_FAILURE`),
  };
}

export type HealthMetricSuccessAction<T = unknown> = { type: string; payload: T[] };
export type HealthMetricFailureAction = { type: string; error: string };

/** The three action creators of one metric. */
export function healthMetricActions<T>(domainLabel: string, metricLabel: string) {
  const names = healthMetricNames(domainLabel, metricLabel);
  return {
    types: { START: names.START, SUCCESS: names.SUCCESS, FAILURE: names.FAILURE },
    start: (): UnknownAction => ({ type: names.START }),
    success: (payload: T[]): HealthMetricSuccessAction<T> => ({ type: names.SUCCESS, payload }),
    failure: (error: string): HealthMetricFailureAction => ({ type: names.FAILURE, error }),
  };
}

export type HealthMetricState<T = unknown> = Record<string, boolean | T[]> & { data: T[] };

/**
 * The reducer of one metric's sub-state: its loading flag and the list of its last successful
 * reply. A failure keeps the list.
 */
export function createHealthMetricReducer<T = unknown>(
  domainLabel: string,
  metricLabel: string,
): Reducer<HealthMetricState<T>> {
  const { loadingFlag, START, SUCCESS, FAILURE } = healthMetricNames(domainLabel, metricLabel);
  const initial = { [loadingFlag]: false, data: [] } as HealthMetricState<T>;
  return (state = initial, action) => {
    switch (action.type) {
      case START:
        return { ...state, [loadingFlag]: true };
      case SUCCESS: {
        const payload = (action as Partial<HealthMetricSuccessAction<T>>).payload;
        return { ...state, [loadingFlag]: false, data: Array.isArray(payload) ? [...payload] : [] };
      }
      case FAILURE:
        return { ...state, [loadingFlag]: false };
      default:
        return state;
    }
  };
}

/**
 * The six kinds: the slice key, the metric label that names their actions and flag, the last part
 * of their request path, and the list of the health-data record that caches them.
 */
export const HEALTH_METRICS = {
  heartRate: { sliceKey: 'heartRate', label: 'Heart Rate', pathPart: 'hr', cachedList: 'heartRate' },
  bloodGlucose: {
    sliceKey: 'bloodGlucose',
    label: 'Blood Glucose',
    pathPart: 'blood-glucose',
    cachedList: 'bloodGlucose',
  },
  bloodPressure: {
    sliceKey: 'bloodPressure',
    label: 'Blood Pressure',
    pathPart: 'blood-pressure',
    cachedList: 'bloodPressure',
  },
  spo2: { sliceKey: 'SPO2', label: 'SPO2', pathPart: 'spo2', cachedList: 'spo2' },
  temperature: {
    sliceKey: 'temperature',
    label: 'Temperature',
    pathPart: 'temperature',
    cachedList: 'temperature',
  },
  weight: { sliceKey: 'weight', label: 'Weight', pathPart: 'weight', cachedList: 'weight' },
} as const;

export type HealthMetricKind = keyof typeof HEALTH_METRICS;

export type HealthDataState = {
  bloodGlucose: { isBloodGlucoseLoading: boolean; data: BloodGlucose[] };
  bloodPressure: { isBloodPressureLoading: boolean; data: BloodPressure[] };
  SPO2: { isSpo2Loading: boolean; data: SPO[] };
  temperature: { isTemperatureLoading: boolean; data: Temperature[] };
  weight: { isWeightLoading: boolean; data: Weight[] };
  heartRate: { isHeartRateLoading: boolean; data: HeartRate[] };
};

const metricReducer = <K extends keyof HealthDataState>(kind: HealthMetricKind) =>
  createHealthMetricReducer<HealthReading<unknown>>(
    HEALTH_DATA_DOMAIN,
    HEALTH_METRICS[kind].label,
  ) as unknown as Reducer<HealthDataState[K]>;

/** Not persisted: the readings themselves survive restarts in the health-data file. */
export const healthDataReducer: Reducer<HealthDataState> = combineReducers({
  bloodGlucose: metricReducer<'bloodGlucose'>('bloodGlucose'),
  bloodPressure: metricReducer<'bloodPressure'>('bloodPressure'),
  SPO2: metricReducer<'SPO2'>('spo2'),
  temperature: metricReducer<'temperature'>('temperature'),
  weight: metricReducer<'weight'>('weight'),
  heartRate: metricReducer<'heartRate'>('heartRate'),
});

export const healthDataInitialState: HealthDataState = healthDataReducer(undefined, {
  type: '@@velmora/INIT',
});
