import { apiPath, get, isSessionEnded } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import { healthDataDb } from './healthDataDb';
import {
  HEALTH_DATA_DOMAIN,
  HEALTH_METRICS,
  healthMetricActions,
  type HealthMetricKind,
} from './healthDataSlice';
import type {
  BloodGlucose,
  BloodPressure,
  HealthDataReply,
  HealthReading,
  HeartRate,
  SPO,
  Temperature,
  Weight,
} from './healthDataTypes';

/** The request of one kind: "/patients/<trial id>/healthdata/<path part>". */
export function healthDataPath(trialId: string | null, kind: HealthMetricKind): string {
  return `${apiPath`/patients/${trialId as string}/healthdata`}/${HEALTH_METRICS[kind].pathPart}`;
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One kind's fetch: its reply's list goes into the slice and then, without being waited for, over
 * the kind's list in the health-data file. Any failure keeps the cached list and only clears the
 * loading flag; the caregiver is told nothing.
 */
function fetchReadings<T extends HealthReading<unknown>>(
  kind: HealthMetricKind,
  store: (readings: T[]) => Promise<void>,
): AppThunk<Promise<void>> {
  const actions = healthMetricActions<T>(HEALTH_DATA_DOMAIN, HEALTH_METRICS[kind].label);
  return async (dispatch) => {
    let trialId: string | null;
    try {
      trialId = await getTrialID();
    } catch (error) {
      debugLog(`health data: the trial id for ${kind} could not be read`, error);
      return;
    }
    try {
      dispatch(actions.start());
      const reply = await get<HealthDataReply<T>>(healthDataPath(trialId, kind));
      // A 401 has already started the logout and hands over no body; it fails like a bad reply.
      const data = reply?.data;
      if (!Array.isArray(data)) throw new Error(`The ${kind} reply holds no data list`);
      dispatch(actions.success(data));
      store(data).catch((error: unknown) => debugLog(`health data: storing ${kind} failed`, error));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog(`health data: fetching ${kind} failed`, error);
      dispatch(actions.failure(errorMessage(error)));
    }
  };
}

// Arguments are ignored: callers such as the refresh pass whatever they are given.
export const getHeartRate = (..._ignored: unknown[]) =>
  fetchReadings<HeartRate>('heartRate', healthDataDb.setHeartRate);
export const getBloodGlucose = (..._ignored: unknown[]) =>
  fetchReadings<BloodGlucose>('bloodGlucose', healthDataDb.setBloodGlucose);
export const getBloodPressure = (..._ignored: unknown[]) =>
  fetchReadings<BloodPressure>('bloodPressure', healthDataDb.setBloodPressure);
export const getSPO2 = (..._ignored: unknown[]) => fetchReadings<SPO>('spo2', healthDataDb.setSPO);
export const getTemperature = (..._ignored: unknown[]) =>
  fetchReadings<Temperature>('temperature', healthDataDb.setTemperature);
export const getWeight = (..._ignored: unknown[]) => fetchReadings<Weight>('weight', healthDataDb.setWeight);

export const healthDataOperations = {
  getHeartRate,
  getBloodGlucose,
  getBloodPressure,
  getSPO2,
  getTemperature,
  getWeight,
};
