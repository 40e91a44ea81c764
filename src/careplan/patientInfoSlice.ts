/*
 * Holds the patient part of the Redux state: its action types, action creators, initial values and
 * reducer. A thunk dispatches a start action, makes its request and then dispatches success or
 * failure, and the reducer turns these into data and flags. A patient record is merged field by
 * field, whereas sharing settings are replaced as a whole. All the requests share the one
 * `isLoading` flag, which is no counter: whichever ends first clears it.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { asyncActionTypes } from '../core/state/actionTypes';
import type { Hospital, PatientInfo, RadeRavud, Settings } from './PatientInfoSchema';

/**
 * Yields the START, SUCCESS and FAILURE strings. START is the bare name here,
 * `patientInfo/GET_PATIENT_INFO`, and the others add `_SUCCESS` or `_FAILURE`.
 */
const GET_PATIENT_INFO = asyncActionTypes('patientInfo', 'GET_PATIENT_INFO');
const GET_SHARING_SETTINGS = asyncActionTypes('patientInfo', 'GET_SHARING_SETTINGS');
const SEND_DEVICE_INFO = asyncActionTypes('patientInfo', 'SEND_DEVICE_INFO');
/**
 * With `startSuffix` the start type reads `patientInfo/SEND_FEEDBACK_START`, unlike the three
 * above, whose start type has no suffix.
 */
const SEND_FEEDBACK = asyncActionTypes('patientInfo', 'SEND_FEEDBACK', { startSuffix: true });

export const patientInfoActionTypes = {
  GET_PATIENT_INFO: GET_PATIENT_INFO.START,
  GET_PATIENT_INFO_SUCCESS: GET_PATIENT_INFO.SUCCESS,
  GET_PATIENT_INFO_FAILURE: GET_PATIENT_INFO.FAILURE,
  GET_SHARING_SETTINGS: GET_SHARING_SETTINGS.START,
  GET_SHARING_SETTINGS_SUCCESS: GET_SHARING_SETTINGS.SUCCESS,
  GET_SHARING_SETTINGS_FAILURE: GET_SHARING_SETTINGS.FAILURE,
  SEND_DEVICE_INFO: SEND_DEVICE_INFO.START,
  SEND_DEVICE_INFO_SUCCESS: SEND_DEVICE_INFO.SUCCESS,
  SEND_DEVICE_INFO_FAILURE: SEND_DEVICE_INFO.FAILURE,
  SEND_FEEDBACK_START: SEND_FEEDBACK.START,
  SEND_FEEDBACK_SUCCESS: SEND_FEEDBACK.SUCCESS,
  SEND_FEEDBACK_FAILURE: SEND_FEEDBACK.FAILURE,
} as const;

/**
 * The last patient record merged over the initial values, plus request state. Fields the server
 * sends beyond the known ones are kept as they came.
 */
export type PatientInfoSliceState = Omit<
  PatientInfo,
  'hospitalInformation' | 'radeRavud' | 'sharingSettings'
> & {
  trialId: string;
  gender: string;
  mrn: string;
  insuranceId: string;
  timeZone: string;
  weight: number;
  age: number;
  radeRavud: RadeRavud;
  /**
   * The four picked fields are made mandatory, matching the empty strings in the initial state, so
   * screens can read them without a check for undefined.
   */
  hospitalInformation: Hospital &
    Required<Pick<Hospital, 'phone' | 'hours' | 'phoneAfterHrs' | 'phoneTechSupport'>>;
  sharingSettings: Settings;
  deviceInfo: Record<string, unknown>;
  /**
   * Absent from the initial state; written by the device registration failure.
   */
  error?: unknown;
  sendFeedbackFailed: boolean;
  sendFeedbackSucceeded: boolean;
  isLoading: boolean;
  /**
   * Lets the reducer assign `state[field]` for names known only at run time, which is how extra
   * server fields are kept. Reading such a field gives `unknown`, so narrow it before use.
   */
  [field: string]: unknown;
};

/**
 * Gives the nested objects a value from the start, so that reading `radeRavud.firstName` works
 * before any record has arrived.
 */
export const patientInfoInitialState: PatientInfoSliceState = {
  trialId: '',
  firstName: '',
  lastName: '',
  gender: '',
  mrn: '',
  insuranceId: '',
  timeZone: '',
  weight: 0,
  age: 0,
  radeRavud: { firstName: '', lastName: '' },
  hospitalInformation: {
    address: '',
    phone: '',
    name: '',
    hours: '',
    phoneAfterHrs: '',
    phoneTechSupport: '',
  },
  sharingSettings: {},
  deviceInfo: {},
  sendFeedbackFailed: false,
  sendFeedbackSucceeded: false,
  isLoading: false,
};

export const getPatientInfoStart = createAction(patientInfoActionTypes.GET_PATIENT_INFO);
/**
 * Null and undefined are allowed as payload: the reducer then changes no patient field and just
 * ends loading.
 */
export const getPatientInfoSuccess = createAction<Partial<PatientInfo> | null | undefined>(
  patientInfoActionTypes.GET_PATIENT_INFO_SUCCESS,
);
export const getPatientInfoFailure = createAction(patientInfoActionTypes.GET_PATIENT_INFO_FAILURE);
export const getSharingSettingsStart = createAction(patientInfoActionTypes.GET_SHARING_SETTINGS);
export const getSharingSettingsSuccess = createAction<Settings | null | undefined>(
  patientInfoActionTypes.GET_SHARING_SETTINGS_SUCCESS,
);
export const getSharingSettingsFailure = createAction(patientInfoActionTypes.GET_SHARING_SETTINGS_FAILURE);
export const sendDeviceInfoStart = createAction(patientInfoActionTypes.SEND_DEVICE_INFO);
/**
 * Carries the server's reply, but the reducer does not store it.
 */
export const sendDeviceInfoSuccess = createAction<unknown>(patientInfoActionTypes.SEND_DEVICE_INFO_SUCCESS);
export const sendDeviceInfoFailure = createAction(patientInfoActionTypes.SEND_DEVICE_INFO_FAILURE);
export const sendFeedbackStart = createAction(patientInfoActionTypes.SEND_FEEDBACK_START);
export const sendFeedbackSuccess = createAction(patientInfoActionTypes.SEND_FEEDBACK_SUCCESS);
export const sendFeedbackFailure = createAction(patientInfoActionTypes.SEND_FEEDBACK_FAILURE);

/**
 * Arrays are excluded explicitly because their `typeof` is 'object' too; merging `['x']` would
 * otherwise create a field named "0".
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Redux Toolkit runs these cases on an Immer draft, so the assignments below produce a new state
 * and leave the previous one untouched.
 */
export const patientInfoReducer = createReducer(patientInfoInitialState, (builder) => {
  builder
    .addCase(getPatientInfoStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getPatientInfoSuccess, (state, action) => {
      // Merged, not substituted: a field the reply lacks (or sends empty) keeps its earlier value,
      // so the screens never meet a missing caregiver name or hospital record.
      if (isRecord(action.payload)) {
        // The merge is one level deep: a reply with `radeRavud` replaces that whole object, not
        // its single names.
        for (const [field, value] of Object.entries(action.payload)) {
          // Only null and undefined are skipped. With `mrn` 'm1' held, a reply of `{ mrn: null }`
          // leaves 'm1', but `{ mrn: '' }` overwrites it, as 0 and false would.
          if (value !== null && value !== undefined) state[field] = value;
        }
      }
      // Stands after the merge, so a reply that happens to carry its own `isLoading` field cannot
      // leave the flag set.
      state.isLoading = false;
    })
    .addCase(getPatientInfoFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(getSharingSettingsStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getSharingSettingsSuccess, (state, action) => {
      // Replaced as a whole, so a setting the reply lacks is gone afterwards. A reply that is no
      // object leaves the held settings alone.
      if (isRecord(action.payload)) state.sharingSettings = action.payload;
      state.isLoading = false;
    })
    .addCase(getSharingSettingsFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(sendDeviceInfoStart, (state) => {
      state.isLoading = true;
    })
    .addCase(sendDeviceInfoSuccess, (state) => {
      state.isLoading = false;
    })
    .addCase(sendDeviceInfoFailure, (state, action) => {
      // The action creator declares no `error`, hence the cast. The plain
      // `sendDeviceInfoFailure()` of the thunk gives undefined, which also clears an older value.
      state.error = (action as { error?: unknown }).error;
      state.isLoading = false;
    })
    .addCase(sendFeedbackStart, (state) => {
      // Both outcomes are reset, so the result of an earlier send does not show while a new one is
      // under way.
      state.sendFeedbackFailed = false;
      state.sendFeedbackSucceeded = false;
      state.isLoading = true;
    })
    .addCase(sendFeedbackSuccess, (state) => {
      state.sendFeedbackSucceeded = true;
      state.isLoading = false;
    })
    .addCase(sendFeedbackFailure, (state) => {
      state.sendFeedbackFailed = true;
      state.isLoading = false;
    });
});
