import { apiPath, get, isSessionEnded } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import { setReports } from './sideEffectsDb';
import {
  getSideEffectsReportsFailure,
  getSideEffectsReportsStart,
  getSideEffectsReportsSuccess,
} from './sideEffectsSlice';
import type { SideEffect } from './sideEffectTypes';

type TimeBound = number | null | undefined;

/** The reports path; a bound goes along only when it is given and not 0. */
export function sideEffectsPath(trialId: string | null, fromTimestamp?: TimeBound, toTimestamp?: TimeBound) {
  const path = apiPath`/patients/${trialId as string}/side-effects-v2`;
  const query: string[] = [];
  if (fromTimestamp) query.push(`fromTimestamp=${encodeURIComponent(String(fromTimestamp))}`);
  if (toTimestamp) query.push(`toTimestamp=${encodeURIComponent(String(toTimestamp))}`);
  return query.length > 0 ? `${path}?${query.join('&')}` : path;
}

/**
 * Fetches the side-effect reports between two optional times into the slice, then stores them in
 * the side-effects file behind the operation. A failure keeps the slice and the file as they were.
 */
export function getReports(fromTimestamp?: TimeBound, toTimestamp?: TimeBound): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    dispatch(getSideEffectsReportsStart());
    try {
      const reply = await get<SideEffect>(sideEffectsPath(trialId, fromTimestamp, toTimestamp));
      // No body (as after a refused token) or no list: nothing was learnt about the reports.
      if (!reply || !Array.isArray(reply.reports))
        throw new Error('The side-effects reply holds no report list');
      dispatch(getSideEffectsReportsSuccess(reply));
      setReports(reply.reports).catch((error: unknown) =>
        debugLog('side effects: storing the reports failed', error),
      );
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getReports failed', error);
      dispatch(getSideEffectsReportsFailure());
    }
  };
}
