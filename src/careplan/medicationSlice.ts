/*
 * Holds the medication part of the Redux state: treatments, reminders, dose reports and symptoms,
 * with flags that tell which request is running. Each request has a start, a success and a failure
 * action. The start raises a loading flag and either ending lowers it, so a caller that dispatches
 * a start must also dispatch an ending. List payloads are checked with Array.isArray before they
 * are stored, and a failure leaves the data of earlier replies in place.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { asyncActionTypes } from '../core/state/actionTypes';
import type {
  Dose,
  MedicationHistory,
  MedicationHistoryReply,
  MedicationObject,
  Symptom,
} from './medicationTypes';

const GET_SYMPTOMS = asyncActionTypes('medication', 'GET_SYMPTOMS');
const GET_MEDICATION_HISTORY = asyncActionTypes('medication', 'GET_MEDICATION_HISTORY');
const GET_MEDICATION_REMINDERS = asyncActionTypes('medication', 'GET_MEDICATION_REMINDERS');
const GET_TAKEN_STATUS = asyncActionTypes('medication', 'GET_TAKEN_STATUS');
const ARRIVAL = asyncActionTypes('medication', 'ARRIVAL');

/**
 * The start type takes the bare key and the two endings add a suffix to it. The action creators
 * below take their types from this map, and the reducer matches on those creators, so a type
 * changed here changes both sides together.
 */
export const medicationActionTypes = {
  GET_SYMPTOMS: GET_SYMPTOMS.START,
  GET_SYMPTOMS_SUCCESS: GET_SYMPTOMS.SUCCESS,
  GET_SYMPTOMS_FAILURE: GET_SYMPTOMS.FAILURE,
  GET_MEDICATION_HISTORY: GET_MEDICATION_HISTORY.START,
  GET_MEDICATION_HISTORY_SUCCESS: GET_MEDICATION_HISTORY.SUCCESS,
  GET_MEDICATION_HISTORY_FAILURE: GET_MEDICATION_HISTORY.FAILURE,
  GET_MEDICATION_REMINDERS: GET_MEDICATION_REMINDERS.START,
  GET_MEDICATION_REMINDERS_SUCCESS: GET_MEDICATION_REMINDERS.SUCCESS,
  GET_MEDICATION_REMINDERS_FAILURE: GET_MEDICATION_REMINDERS.FAILURE,
  GET_TAKEN_STATUS: GET_TAKEN_STATUS.START,
  GET_TAKEN_STATUS_SUCCESS: GET_TAKEN_STATUS.SUCCESS,
  GET_TAKEN_STATUS_FAILURE: GET_TAKEN_STATUS.FAILURE,
  ARRIVAL: ARRIVAL.START,
  ARRIVAL_SUCCESS: ARRIVAL.SUCCESS,
  ARRIVAL_FAILURE: ARRIVAL.FAILURE,
} as const;

export type MedicationSliceState = {
  /** The last history reply's treatments: current ones first, server order within each group. */
  history: MedicationHistory[];
  medications: MedicationObject[];
  /**
   * Replaced as a whole by each successful reply. Entries may be null, so readers must allow for
   * that.
   */
  reminders: (string | null)[];
  takenStatus: Dose[];
  symptoms: Symptom[];
  /** An arrival report or a reminder request is running. */
  isLoading: boolean;
  isLoadingMedication: boolean;
  isLoadingSymptoms: boolean;
  isLoadingTakenStatus: boolean;
  /** An arrival report succeeded. */
  arrived: boolean;
};

export const medicationInitialState: MedicationSliceState = {
  history: [],
  medications: [],
  reminders: [],
  takenStatus: [],
  symptoms: [],
  isLoading: false,
  isLoadingMedication: false,
  isLoadingSymptoms: false,
  isLoadingTakenStatus: false,
  arrived: false,
};

/**
 * The envelope of the reminder and taken-status replies. The symptoms action carries a bare array
 * instead, and the history reply names its list medicationTreatments.
 */
type DataReply<T> = { data?: T[] | null } | null | undefined;

export const getSymptomsStart = createAction(medicationActionTypes.GET_SYMPTOMS);
export const getSymptomsSuccess = createAction<Symptom[]>(medicationActionTypes.GET_SYMPTOMS_SUCCESS);
export const getSymptomsFailure = createAction(medicationActionTypes.GET_SYMPTOMS_FAILURE);
export const getMedicationHistoryStart = createAction(medicationActionTypes.GET_MEDICATION_HISTORY);
export const getMedicationHistorySuccess = createAction<MedicationHistoryReply | null | undefined>(
  medicationActionTypes.GET_MEDICATION_HISTORY_SUCCESS,
);
export const getMedicationHistoryFailure = createAction(medicationActionTypes.GET_MEDICATION_HISTORY_FAILURE);
export const getMedicationRemindersStart = createAction(medicationActionTypes.GET_MEDICATION_REMINDERS);
export const getMedicationRemindersSuccess = createAction<DataReply<string | null>>(
  medicationActionTypes.GET_MEDICATION_REMINDERS_SUCCESS,
);
export const getMedicationRemindersFailure = createAction(
  medicationActionTypes.GET_MEDICATION_REMINDERS_FAILURE,
);
export const getTakenStatusStart = createAction(medicationActionTypes.GET_TAKEN_STATUS);
export const getTakenStatusSuccess = createAction<DataReply<Dose>>(
  medicationActionTypes.GET_TAKEN_STATUS_SUCCESS,
);
export const getTakenStatusFailure = createAction(medicationActionTypes.GET_TAKEN_STATUS_FAILURE);
export const arrivalStart = createAction(medicationActionTypes.ARRIVAL);
/**
 * The payload is typed unknown because the reducer never reads it; the success itself is the news.
 */
export const arrivalSuccess = createAction<unknown>(medicationActionTypes.ARRIVAL_SUCCESS);
export const arrivalFailure = createAction(medicationActionTypes.ARRIVAL_FAILURE);

/** Current treatments first; the order within each group is the server's. */
export function currentFirst<T extends { current?: boolean | null }>(treatments: readonly T[]): T[] {
  // The two filters are exact opposites, so no treatment is lost or doubled. A missing or null
  // `current` counts as not current, and `?.` lets a null entry fall into the second group. With
  // `current` being false, true, null, true for A, B, C, D, the result is B, D, A, C.
  return [...treatments.filter((t) => t?.current === true), ...treatments.filter((t) => t?.current !== true)];
}

/**
 * The cases assign to an Immer draft, from which Redux Toolkit builds the next state; neither the
 * previous state nor medicationInitialState is changed.
 */
export const medicationReducer = createReducer(medicationInitialState, (builder) => {
  builder
    .addCase(getSymptomsStart, (state) => {
      state.isLoadingSymptoms = true;
    })
    .addCase(getSymptomsSuccess, (state, action) => {
      // A payload that is not an array keeps the symptoms already held, whereas history and
      // reminders are emptied in that case. An empty array does clear them.
      if (Array.isArray(action.payload)) state.symptoms = [...action.payload];
      state.isLoadingSymptoms = false;
    })
    .addCase(getSymptomsFailure, (state) => {
      state.isLoadingSymptoms = false;
    })
    .addCase(getMedicationHistoryStart, (state) => {
      // The earlier history stays in place while the new one loads, so a reader sees the old
      // treatments until the success case replaces them.
      state.isLoadingMedication = true;
    })
    .addCase(getMedicationHistorySuccess, (state, action) => {
      // A reply without a treatment list (or no reply body at all) means no treatments.
      const treatments = action.payload?.medicationTreatments;
      state.history = Array.isArray(treatments) ? currentFirst(treatments) : [];
      state.isLoadingMedication = false;
    })
    .addCase(getMedicationHistoryFailure, (state) => {
      state.isLoadingMedication = false;
    })
    .addCase(getMedicationRemindersStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getMedicationRemindersSuccess, (state, action) => {
      const data = action.payload?.data;
      state.reminders = Array.isArray(data) ? [...data] : [];
      state.isLoading = false;
    })
    .addCase(getMedicationRemindersFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(getTakenStatusStart, (state) => {
      state.isLoadingTakenStatus = true;
    })
    .addCase(getTakenStatusSuccess, (state, action) => {
      // Appended, not replaced.
      const data = action.payload?.data;
      // Doses follow one another in the order the replies came in, not by scheduled time, and no
      // duplicates are removed. A reply without a list adds nothing.
      if (Array.isArray(data)) state.takenStatus.push(...data);
      state.isLoadingTakenStatus = false;
    })
    .addCase(getTakenStatusFailure, (state) => {
      state.isLoadingTakenStatus = false;
    })
    .addCase(arrivalStart, (state) => {
      state.isLoading = true;
    })
    .addCase(arrivalSuccess, (state) => {
      // Stays true through a later start or failure, since those cases touch isLoading alone.
      state.arrived = true;
      state.isLoading = false;
    })
    .addCase(arrivalFailure, (state) => {
      state.isLoading = false;
    });
});
