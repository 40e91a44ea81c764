import { apiPath, get, isSessionEnded } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import {
  getAllDailyPlansFailure,
  getAllDailyPlansStart,
  getAllDailyPlansSuccess,
  getDailyPlanFailure,
  getDailyPlanStart,
  getDailyPlanSuccess,
} from './dailyPlanSlice';
import type { DailyPlanReply } from './dailyPlanTypes';

type DayBound = number | null | undefined;

/**
 * The daily-plan path with its day bounds. A bound is sent only when it is given and not 0 (the
 * server's days count from 1, so 0 would ask for nothing).
 */
export function dailyPlanPath(trialId: string | null, startDay?: DayBound, endDay?: DayBound): string {
  const path = apiPath`/patients/${trialId as string}/daily-plan`;
  const query: string[] = [];
  if (startDay) query.push(`start_day=${encodeURIComponent(String(startDay))}`);
  if (endDay) query.push(`end_day=${encodeURIComponent(String(endDay))}`);
  return query.length > 0 ? `${path}?${query.join('&')}` : path;
}

/** A reply without a body (as after a refused token) or without a day list is no plan. */
async function fetchPlan(startDay?: DayBound, endDay?: DayBound): Promise<DailyPlanReply> {
  const trialId = await getTrialID();
  const reply = await get<DailyPlanReply>(dailyPlanPath(trialId, startDay, endDay));
  if (!reply || !Array.isArray(reply.data)) throw new Error('The daily-plan reply holds no day list');
  return reply;
}

/**
 * Fetches the plan of programme days `startDay` to `endDay` (1 is the programme's first day); the
 * slice keeps the first day's tasks. A failure keeps the plan already shown.
 */
export function getDailyPlan(startDay?: DayBound, endDay?: DayBound): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(getDailyPlanStart());
    try {
      dispatch(getDailyPlanSuccess(await fetchPlan(startDay, endDay)));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getDailyPlan failed', error);
      dispatch(getDailyPlanFailure());
    }
  };
}

/** Fetches every day of the plan, for the care-plan calendar. */
export function getAllDailyPlans(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(getAllDailyPlansStart());
    try {
      dispatch(getAllDailyPlansSuccess(await fetchPlan()));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getAllDailyPlans failed', error);
      dispatch(getAllDailyPlansFailure());
    }
  };
}
