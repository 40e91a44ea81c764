import { apiPath, get, isSessionEnded, put } from '../core/services/apiClient';
import { USER_TYPES } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import { getMedication, setHistory, setMedication, setSymptoms } from './medicationDb';
import {
  arrivalFailure,
  arrivalStart,
  arrivalSuccess,
  getMedicationHistoryFailure,
  getMedicationHistoryStart,
  getMedicationHistorySuccess,
  getSymptomsFailure,
  getSymptomsStart,
  getSymptomsSuccess,
} from './medicationSlice';
import type { MedicationHistoryReply, Symptom } from './medicationTypes';
import { isRecordReply } from './replyShape';

export {
  getMedicationHistoryFailure,
  getMedicationHistoryStart,
  getMedicationHistorySuccess,
} from './medicationSlice';
export { getMedication };

export type ArrivalReport = { reportedBy: typeof USER_TYPES.RADERAVUD; reportedTimestamp: number };

/** Store writes run behind the operations; their failures only reach the debug log. */
function storeInBackground(what: string, write: Promise<unknown>): void {
  write.catch((error: unknown) => debugLog(`medication: storing ${what} failed`, error));
}

export const medicationHistoryPath = (trialId: string | null) =>
  apiPath`/patients/${trialId as string}/medication/history`;

/**
 * Fetches the treatment history into the slice and the medication file. Arguments are accepted
 * and ignored (the medication list passes some).
 */
export function getMedicationHistory(..._ignored: unknown[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    try {
      dispatch(getMedicationHistoryStart());
      const reply = await get<MedicationHistoryReply>(medicationHistoryPath(trialId));
      // A record without `medicationTreatments` still empties the history; anything else is broken.
      if (!isRecordReply(reply)) throw new Error('The treatment history reply is no record');
      dispatch(getMedicationHistorySuccess(reply));
      const treatments = reply?.medicationTreatments;
      if (Array.isArray(treatments)) storeInBackground('the treatments', setHistory(treatments));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getMedicationHistory failed', error);
      dispatch(getMedicationHistoryFailure());
    }
  };
}

/** Fetches the symptom catalogue; a reply that is not a list fails and keeps the stored one. */
export function getSymptoms(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      dispatch(getSymptomsStart());
      const catalogue = await get<Symptom[]>('/medication/symptoms-v2');
      if (!Array.isArray(catalogue)) throw new Error('The symptom catalogue reply holds no list');
      dispatch(getSymptomsSuccess(catalogue));
      storeInBackground('the symptom catalogue', setSymptoms(catalogue));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getSymptoms failed', error);
      dispatch(getSymptomsFailure());
    }
  };
}

/** The period id of a period's compound `uuid`: after the first at-sign, up to a second one. */
export function periodIdOf(uuid: string): string {
  const parts = String(uuid ?? '').split('@');
  return parts.length > 1 ? parts[1]! : '';
}

/** Reports that the supply of a period has arrived. The caller reads the history again. */
export function markAsArrived(periodUuid: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    const periodId = periodIdOf(periodUuid);
    try {
      dispatch(arrivalStart());
      const report: ArrivalReport = { reportedBy: USER_TYPES.RADERAVUD, reportedTimestamp: Date.now() };
      const reply = await put(
        apiPath`/patients/${trialId as string}/period/${periodId}/status/arrival`,
        report,
      );
      // A refused token logs out and answers with no body; nothing is then written into the
      // emptied medication file.
      if ((await getTrialID()) !== trialId) return;
      dispatch(arrivalSuccess(reply));
      storeInBackground('the arrival', setMedication('arrived', true));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('markAsArrived failed', error);
      dispatch(arrivalFailure());
    }
  };
}

export const medicationActions = {
  getMedicationHistory,
  getSymptoms,
  markAsArrived,
  getMedication,
  getMedicationHistoryStart,
  getMedicationHistorySuccess,
  getMedicationHistoryFailure,
};
