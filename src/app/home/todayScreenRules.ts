import { getDevicePushTokenAsync, requestPermissionsAsync } from 'expo-notifications';

import { debugLog } from '../../core/services/log';
import { getSessionValue, getUserId, SESSION_KEYS, setSessionValue } from '../../core/services/sessionStore';
import type { AppDispatch } from '../../core/state/store';
import { getChatCallInfo } from '../../messaging/chatOperations';
import { sendDeviceInfo } from '../../careplan/patientInfoActions';
import { patientInfoInitialState, type PatientInfoSliceState } from '../../careplan/patientInfoSlice';
import { sameContent } from '../../careplan/header/sameContent';

/**
 * Registers the device for push messages, once per sign-in: the token and the permission are asked
 * for each time the Today tab is created, the registration is sent only while none was stored.
 */
export async function registerForPushMessages(dispatch: AppDispatch): Promise<void> {
  let token: unknown;
  let alreadySent: string | null;
  try {
    token = (await getDevicePushTokenAsync()).data;
    alreadySent = await getSessionValue(SESSION_KEYS.DEVICE_INFO_SENT);
  } catch (error) {
    debugLog('TodayScreen: no push token, or the registration mark could not be read', error);
    return;
  }
  try {
    const permission = await requestPermissionsAsync();
    if (!permission.granted) {
      debugLog('TodayScreen: notifications were not permitted', permission.status);
      return;
    }
  } catch (error) {
    debugLog('TodayScreen: the notifications permission request failed', error);
    return;
  }
  if (alreadySent !== null || typeof token !== 'string' || token === '') return;
  await dispatch(sendDeviceInfo(undefined, token));
}

// Request state, not the record: a request starting or failing is no change of the patient.
const REQUEST_FIELDS = ['isLoading', 'error', 'sendFeedbackFailed', 'sendFeedbackSucceeded'] as const;

export function patientRecordOf(slice: PatientInfoSliceState): Record<string, unknown> {
  const record: Record<string, unknown> = { ...slice };
  for (const field of REQUEST_FIELDS) delete record[field];
  return record;
}

const EMPTY_RECORD = patientRecordOf(patientInfoInitialState);

/**
 * Whether the patient record now in the slice calls for the record-change work: it differs in
 * content from the one seen before, and it is not the empty record of the logout reset (which
 * belongs to nobody, and comes while no access token is left).
 */
export function isNewPatientRecord(before: PatientInfoSliceState, now: PatientInfoSliceState): boolean {
  if (before === now) return false;
  const record = patientRecordOf(now);
  return !sameContent(patientRecordOf(before), record) && !sameContent(EMPTY_RECORD, record);
}

/** Keeps the patient's first name ready for the texts of push messages that arrive in the background. */
export function storeFirstName(record: PatientInfoSliceState): void {
  const firstName = record.firstName;
  if (typeof firstName !== 'string' || firstName === '') return;
  setSessionValue(SESSION_KEYS.FIRST_NAME, firstName).catch((error: unknown) =>
    debugLog('TodayScreen: storing the first name failed', error),
  );
}

/**
 * The work a new patient record starts: the caregiver's chat room is asked for again (a new
 * record may come with a new room), and the first name is kept.
 */
export function followPatientRecord(record: PatientInfoSliceState, dispatch: AppDispatch): void {
  getUserId()
    .then((userId) => dispatch(getChatCallInfo(userId)))
    .catch((error: unknown) => debugLog('TodayScreen: asking for the chat room failed', error));
  storeFirstName(record);
}
