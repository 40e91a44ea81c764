import {
  buildSampleReadings,
  HEALTH_DATA_KINDS,
  type HealthDataKind,
  type SampleReading,
} from '../sample/healthData';
import { buildDenseReadings } from '../sample/denseHealthData';
import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { API_BASE } from './status';

export type HealthDataAreaState = {
  /** Per kind; absent: the reply carries no `data` list at all. */
  readings: Record<HealthDataKind, SampleReading[] | undefined>;
};

function withDenseFeed(
  readings: HealthDataAreaState['readings'],
  now: number,
): HealthDataAreaState['readings'] {
  return { ...readings, ...buildDenseReadings(sampleStartTime(now), now) };
}

const isKind = (value: string): value is HealthDataKind =>
  (HEALTH_DATA_KINDS as readonly string[]).includes(value);

export const healthDataRoutes: RouteModule<HealthDataAreaState> = {
  key: 'healthData',
  createState: () => {
    const now = Date.now();
    const readings = buildSampleReadings(sampleStartTime(now), now);
    // DEV_DENSE_VITALS=1 starts (and resets) the server with a wearable's reading a minute.
    return { readings: process.env.DEV_DENSE_VITALS === '1' ? withDenseFeed(readings, now) : readings };
  },
  register(router) {
    // Test hook: heart rate and blood pressure once a minute for the programme so far.
    router.post('/__test/health-data/dense', ({ state }) => {
      const area = areaState(state, healthDataRoutes);
      area.readings = withDenseFeed(area.readings, Date.now());
      return {
        json: { hr: area.readings.hr?.length, 'blood-pressure': area.readings['blood-pressure']?.length },
      };
    });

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
