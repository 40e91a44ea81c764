import { apiPath, get, isSessionEnded, post, put } from '../core/services/apiClient';
import { debugLog } from '../core/services/log';
import { getTrialID, SESSION_KEYS, setSessionValue } from '../core/services/sessionStore';
import type { AppThunk } from '../core/state/store';
import { getDeviceId } from './deviceId';
import type { PatientInfo, Settings } from './PatientInfoSchema';
import { isRecordReply } from './replyShape';
import {
  getPatientInfoFailure,
  getPatientInfoStart,
  getPatientInfoSuccess,
  getSharingSettingsFailure,
  getSharingSettingsStart,
  getSharingSettingsSuccess,
  sendDeviceInfoFailure,
  sendDeviceInfoStart,
  sendDeviceInfoSuccess,
  sendFeedbackFailure,
  sendFeedbackStart,
  sendFeedbackSuccess,
} from './patientInfoSlice';

export { getPatientInfoFailure, getPatientInfoStart, getPatientInfoSuccess } from './patientInfoSlice';

export type DeviceRegistration = { deviceId: string; firebaseId?: string | null; apnDeviceToken?: string };
export type FeedbackBody = { text: string; timestamp: number };

export const patientInfoPath = (trialId: string | null) => apiPath`/patients/${trialId as string}`;

/** Fetches the patient record and merges it into the slice; a reply that is no record fails. */
export function getPatientInfo(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    try {
      dispatch(getPatientInfoStart());
      const record = await get<Partial<PatientInfo>>(patientInfoPath(trialId));
      if (!isRecordReply(record)) throw new Error('The patient record reply is no record');
      dispatch(getPatientInfoSuccess(record));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getPatientInfo failed', error);
      dispatch(getPatientInfoFailure());
    }
  };
}

export function getSharingSettings(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    try {
      dispatch(getSharingSettingsStart());
      const settings = await get<Settings>(apiPath`/patients/${trialId as string}/sharing-settings`);
      dispatch(getSharingSettingsSuccess(settings));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getSharingSettings failed', error);
      dispatch(getSharingSettingsFailure());
    }
  };
}

/**
 * Registers this device for push messages. Only a successful registration is remembered, so the
 * Today tab tries again next time after a failure.
 */
export function sendDeviceInfo(
  apnDeviceToken?: string | null,
  firebaseId?: string | null,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    const deviceId = await getDeviceId();
    try {
      dispatch(sendDeviceInfoStart());
      const registration: DeviceRegistration = { deviceId, firebaseId };
      if (apnDeviceToken) registration.apnDeviceToken = apnDeviceToken;
      const reply = await put(apiPath`caregivers/${trialId as string}/devices/${deviceId}`, registration);
      // A refused token logs out and answers with no body: that is no registration to remember
      // for whoever signs in next.
      if ((await getTrialID()) !== trialId) return;
      setSessionValue(SESSION_KEYS.DEVICE_INFO_SENT, 'true').catch((error: unknown) =>
        debugLog('sendDeviceInfo: remembering the registration failed', error),
      );
      dispatch(sendDeviceInfoSuccess(reply));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('sendDeviceInfo failed', error);
      dispatch(sendDeviceInfoFailure());
    }
  };
}

/**
 * Sends the caregiver's feedback. Every failure, reading the trial id included, is dispatched and
 * handed back as the result instead of being thrown.
 */
export function sendFeedback(text: string): AppThunk<Promise<unknown>> {
  return async (dispatch) => {
    try {
      const trialId = await getTrialID();
      dispatch(sendFeedbackStart());
      const body: FeedbackBody = { text, timestamp: Math.trunc(Date.now()) };
      await post(apiPath`/patients/${trialId as string}/feedback`, body);
      // A refused token logs out and answers with no body: the text never reached the care team,
      // so the screen must not thank the caregiver for it.
      if ((await getTrialID()) !== trialId) return undefined;
      dispatch(sendFeedbackSuccess());
      return undefined;
    } catch (error) {
      if (isSessionEnded(error)) return error;
      debugLog('sendFeedback failed', error);
      dispatch(sendFeedbackFailure());
      return error;
    }
  };
}

export const patientInfoActions = {
  getPatientInfo,
  getSharingSettings,
  sendDeviceInfo,
  sendFeedback,
  getPatientInfoStart,
  getPatientInfoSuccess,
  getPatientInfoFailure,
};
