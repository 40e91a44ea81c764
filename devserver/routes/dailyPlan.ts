/*
 * Serves the sample patient's daily plan from a list of days built when the area's state is
 * created. A request passes the patient check, then the bound check, and the stored days are
 * filtered without being changed, so repeated requests see the same plan.
 */
import { buildSampleDailyPlans, type SamplePlanDay } from '../sample/dailyPlans';
import { PROGRAMME_DAYS, SAMPLE_PATIENT_IDS, sampleStartTime } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { badRequest } from './replies';
import { API_BASE } from './status';

export type DailyPlanAreaState = { days: SamplePlanDay[] };

/** A day bound: absent, or a whole programme day number. */
function bound(value: string | null, fallback: number): number | null {
  // Only an absent bound takes the fallback: "7" gives 7, while "", "-1" and "2.5" give null,
  // which the route turns into a 400.
  if (value === null) return fallback;
  return /^\d+$/.test(value) ? Number(value) : null;
}

export const dailyPlanRoutes: RouteModule<DailyPlanAreaState> = {
  key: 'dailyPlan',
  createState: () => {
    const now = Date.now();
    return { days: buildSampleDailyPlans(sampleStartTime(now), now) };
  },
  register(router) {
    // The days from start_day to end_day, both included and in order; without bounds, all of them.
    router.get(`${API_BASE}/patients/:trialId/daily-plan`, ({ params, query, state }) => {
      if (params.trialId !== SAMPLE_PATIENT_IDS.trialId) {
        return { status: 404, json: { error: 'not_found', message: 'Unknown patient' } };
      }
      const first = bound(query.get('start_day'), 1);
      const last = bound(query.get('end_day'), PROGRAMME_DAYS);
      if (first === null || last === null) return badRequest('start_day and end_day must be day numbers');
      const { days } = areaState(state, dailyPlanRoutes);
      // A start_day above end_day matches no day and gives an empty list, not an error.
      return { json: { data: days.filter((d) => d.day >= first && d.day <= last) } };
    });
  },
};
