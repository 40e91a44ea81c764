import {
  buildSampleReadings,
  HEALTH_DATA_KINDS,
  type HealthDataKind,
  type SampleReading,
} from '../sample/healthData';
import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { API_BASE } from './status';

export type HealthDataAreaState = {
  /** Per kind; absent: the reply carries no `data` list at all. */
  readings: Record<HealthDataKind, SampleReading[] | undefined>;
};

const isKind = (value: string): value is HealthDataKind =>
  (HEALTH_DATA_KINDS as readonly string[]).includes(value);

export const healthDataRoutes: RouteModule<HealthDataAreaState> = {
  key: 'healthData',
  createState: () => {
    const now = Date.now();
    return { readings: buildSampleReadings(sampleStartTime(now), now) };
  },
  register(router) {
    // One list per kind, newest first, as the programme's server sends it.
    router.get(`${API_BASE}/patients/:trialId/healthdata/:kind`, ({ params, state }) => {
      if (params.trialId !== SAMPLE_PATIENT_IDS.trialId) {
        return { status: 404, json: { error: 'not_found', message: 'Unknown patient' } };
      }
      const kind = params.kind ?? '';
      if (!isKind(kind))
        return { status: 404, json: { error: 'not_found', message: 'Unknown kind of reading' } };
      const readings = areaState(state, healthDataRoutes).readings[kind];
      if (!readings) return { json: { patientId: SAMPLE_PATIENT_IDS.trialId } };
      return { json: { data: readings } };
    });
  },
};
