import { apiPath, get, isSessionEnded } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import { sleepCycleActionTypes, type SleepCycleFailureAction } from './sleepCycleSlice';
import type { SleepCycleReply } from './sleepCycleTypes';
import { newestFirst, SleepCycleShaper, uniqueNights } from './sleepShaping';

export const sleepCyclePath = (trialId: string | null) =>
  apiPath`/patients/${trialId as string}/healthdata/sleep`;

const failure = (error: unknown): SleepCycleFailureAction => ({
  type: sleepCycleActionTypes.SLEEP_CYCLE_FAILURE,
  error: error instanceof Error ? error.message : String(error),
});

/**
 * Fetches every night into the slice, then shapes and stores them. A failed fetch, a malformed
 * reply included, empties the slice's nights and leaves the sleep file as it is, so the card keeps
 * the last stored night.
 */
export function getSleepCycle(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    // The programme start as it stood when the fetch began.
    const { patientInfo } = getState();
    let nights;
    try {
      dispatch({ type: sleepCycleActionTypes.SLEEP_CYCLE_START });
      const trialId = await getTrialID();
      const reply = await get<SleepCycleReply>(sleepCyclePath(trialId));
      if (reply === null || reply === undefined) throw new Error('The sleep reply has no body');
      // A reply without nights means none; one whose nights are not a list is broken, and must
      // not empty the stored nights.
      if (typeof reply !== 'object' || Array.isArray(reply)) throw new Error('The sleep reply is no record');
      if (reply.data !== undefined && !Array.isArray(reply.data)) {
        throw new Error('The sleep reply holds no list of nights');
      }
      nights = newestFirst(uniqueNights(reply.data));
      dispatch({ type: sleepCycleActionTypes.SLEEP_CYCLE_SUCCESS, payload: nights });
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getSleepCycle failed', error);
      dispatch(failure(error));
      return;
    }
    new SleepCycleShaper(dispatch, patientInfo).convertToComponentData(nights);
  };
}
