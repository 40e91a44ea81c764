import { createAction, createReducer } from '@reduxjs/toolkit';

import { actionType } from '../core/state/actionTypes';
import { deriveHeaderInfo, type HeaderInfo, type HeaderPatient, type HeaderTexts } from './headerInfo';
import type { Dose, MedicationHistory, MedicationHistoryReply } from './medicationTypes';

export const medicationHeaderActionTypes = {
  SET_HEADER_INFO: actionType('medicationHeader', 'SET_HEADER_INFO'),
  SET_FLAG: actionType('medicationHeader', 'SET_FLAG'),
} as const;

/**
 * The header as the slice holds it: a derived `HeaderInfo`, or the initial record, whose button is
 * a single empty text rather than a pair.
 */
export type StoredHeaderInfo = Omit<HeaderInfo, 'button'> & { button: HeaderTexts | string };

export type MedicationHeaderState = { headerInfo: StoredHeaderInfo };

export const medicationHeaderInitialState: MedicationHeaderState = {
  headerInfo: {
    time: '',
    header: { today: '', progress: '' },
    body: { today: '', progress: '' },
    button: '',
    currentMedicationName: '',
    currentDoses: [] as Dose[],
    missedDoses: 0,
    takenDoses: 0,
    isDayZero: false,
  },
};

const headerInfoSet = createAction<HeaderInfo>(medicationHeaderActionTypes.SET_HEADER_INFO);

/** No operation sends it, and the slice does not change on it. */
export const setFlag = createAction<unknown>(medicationHeaderActionTypes.SET_FLAG);

/**
 * Derives the header from a history reply (`medicationTreatments`, or the treatment list itself)
 * and the patient record, and makes the action that puts it into the slice.
 */
export function setHeaderInfo(
  history: MedicationHistoryReply | MedicationHistory[] | null | undefined,
  patientInfo: HeaderPatient | null | undefined,
) {
  return headerInfoSet(deriveHeaderInfo(history, patientInfo));
}

export const medicationHeaderReducer = createReducer(medicationHeaderInitialState, (builder) => {
  // Replaced whole: a field the new header lacks must not linger from the previous one.
  builder.addCase(headerInfoSet, (state, action) =>
    action.payload && typeof action.payload === 'object'
      ? { ...state, headerInfo: JSON.parse(JSON.stringify(action.payload)) as HeaderInfo }
      : state,
  );
});
