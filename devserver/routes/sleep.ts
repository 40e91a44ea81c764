/*
 * Answers with the sample patient's nights, the whole list each time, and 404 for another trial
 * id.
 */
import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import { buildSampleNights, type SampleNight } from '../sample/sleep';
import { areaState, type RouteModule } from '../state';
import { API_BASE } from './status';

export type SleepAreaState = { nights: SampleNight[] };

export const sleepRoutes: RouteModule<SleepAreaState> = {
  key: 'sleep',
  // The nights are built from the clock when the state is created, so they do not move forward
  // between requests.
  createState: () => ({ nights: buildSampleNights(Date.now()) }),
  register(router) {
    router.get(`${API_BASE}/patients/:trialId/healthdata/sleep`, ({ params, state }) => {
      if (params.trialId !== SAMPLE_PATIENT_IDS.trialId) {
        return { status: 404, json: { error: 'not_found', message: 'Unknown patient' } };
      }
      return { json: { data: areaState(state, sleepRoutes).nights } };
    });
  },
};
