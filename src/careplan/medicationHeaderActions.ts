import { get, isSessionEnded } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import { programmeDay } from '../ui/dates';
import { getDailyPlan } from './dailyPlanOperations';
import {
  getMedicationHistoryFailure,
  getMedicationHistoryStart,
  getMedicationHistorySuccess,
  medicationHistoryPath,
} from './medicationActions';
import { setHistory } from './medicationDb';
import { setHeaderInfo } from './medicationHeaderSlice';
import type { MedicationHistoryReply } from './medicationTypes';
import {
  getPatientInfoFailure,
  getPatientInfoStart,
  getPatientInfoSuccess,
  patientInfoPath,
} from './patientInfoActions';
import type { PatientInfo } from './PatientInfoSchema';
import { isRecordReply } from './replyShape';

/**
 * The refresh behind the medication header: the treatment history, then the patient record, one
 * after the other; with both in hand, publishes them, asks for today's and tomorrow's daily plan,
 * derives the header and stores the treatments. Any failure keeps every slice as it was.
 */
export function getMedHistoryAndPatientInfoForHeader(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const trialId = await getTrialID();
      dispatch(getMedicationHistoryStart());
      dispatch(getPatientInfoStart());
      const history = await get<MedicationHistoryReply>(medicationHistoryPath(trialId));
      const record = isRecordReply(history)
        ? await get<Partial<PatientInfo>>(patientInfoPath(trialId))
        : null;

      if (!isRecordReply(history) || !isRecordReply(record)) {
        // A refused token logged out and reset the slices already; an empty or malformed reply
        // from a live session is no data, so the old data stays and the loading flags come down.
        if ((await getTrialID()) !== trialId) return;
        dispatch(getMedicationHistoryFailure());
        dispatch(getPatientInfoFailure());
        return;
      }

      dispatch(getMedicationHistorySuccess(history));
      dispatch(getPatientInfoSuccess(record));
      // Programme days count from 1: today, then tomorrow.
      const day = programmeDay(record.startTime);
      void dispatch(getDailyPlan(day + 1, day + 2));
      dispatch(setHeaderInfo(history, record));
      const treatments = history.medicationTreatments;
      if (Array.isArray(treatments)) {
        setHistory(treatments).catch((error: unknown) =>
          debugLog('getMedHistoryAndPatientInfoForHeader: storing the treatments failed', error),
        );
      }
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getMedHistoryAndPatientInfoForHeader failed', error);
      dispatch(getMedicationHistoryFailure());
      dispatch(getPatientInfoFailure());
    }
  };
}
