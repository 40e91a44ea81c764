import type { UnknownAction } from '@reduxjs/toolkit';

import type { AppDispatch, AppThunk } from '../../core/state/store';
import { networkState } from '../../native/networkState';
import { possessiveize } from '../../ui/textHelpers';
import { markAsArrived } from '../medicationActions';
import { setHeaderInfo } from '../medicationHeaderSlice';
import { arrivalSuccess } from '../medicationSlice';
import type { MedicationHistory, Period } from '../medicationTypes';

/** What the arrival dialog needs of the patient record. */
export type ArrivalPatient = {
  firstName?: string | null;
  gender?: string | null;
  hospitalInformation?: { phone?: string | null } | null;
};

export function receivedQuestion(patient: ArrivalPatient | null | undefined): string {
  const his = patient?.gender === 'MALE' ? 'his' : 'her';
  return `Has ${patient?.firstName ?? ''} received ${his} medication?`;
}

/** The drug as the prescription names it; absent quantities leave their blanks. */
export function prescriptionLine(treatment: MedicationHistory | null | undefined): string {
  const name = treatment?.medication?.name ?? '';
  const quantity = treatment?.prescriptionQuantityNumber ?? '';
  const unit = treatment?.prescriptionQuantityUnit ?? '';
  return `${name} ${quantity} ${unit}`;
}

export function noMatchAdvice(patient: ArrivalPatient | null | undefined): string {
  return `Contact the pharmacy immediately and inform ${possessiveize(patient?.firstName)} nurse.`;
}

/** The supply that has not arrived yet: the first period, in list order, that has no start. */
export function periodAwaitingArrival(treatment: MedicationHistory | null | undefined): Period | undefined {
  const periods = Array.isArray(treatment?.periodList) ? treatment.periodList : [];
  return periods.find((period) => period?.startTimestamp === 0);
}

export type ArrivalOutcome = 'recorded' | 'nothingToConfirm' | 'offline' | 'failed';

/** Said in the dialog when an arrival was not recorded; CONFIRM stays there to try again. */
export const ARRIVAL_NOT_SENT: Record<Exclude<ArrivalOutcome, 'recorded'>, string> = {
  nothingToConfirm:
    'The confirmation could not be sent because no new supply is waiting to be confirmed yet.',
  offline:
    'The confirmation could not be sent because the phone is offline; please try again once it is connected.',
  failed: 'The confirmation could not be sent; please try again.',
};

/**
 * Reports the arrival of the treatment's waiting supply and tells whether the server recorded
 * it: the storage guide says the care team was notified, so only a stored arrival counts.
 */
export function confirmArrival(
  treatment: MedicationHistory | null | undefined,
): AppThunk<Promise<ArrivalOutcome>> {
  return async (dispatch, getState, extra) => {
    const period = periodAwaitingArrival(treatment);
    if (!period) return 'nothingToConfirm';
    const connection = await networkState.fetch();
    if (connection.isConnected === false || connection.isInternetReachable === false) return 'offline';

    let recorded = false;
    // The report signals its outcome only through the actions it dispatches.
    const watching = ((action: UnknownAction) => {
      if (arrivalSuccess.match(action)) recorded = true;
      return dispatch(action);
    }) as AppDispatch;
    await markAsArrived(period.uuid)(watching, getState, extra);
    return recorded ? 'recorded' : 'failed';
  };
}

/**
 * Derives the header from the treatments and patient record in the store at this moment (before
 * the refreshed list arrives; the header card derives again when it does).
 */
export function deriveHeaderFromStore(): AppThunk<void> {
  return (dispatch, getState) => {
    const { medication, patientInfo } = getState();
    dispatch(setHeaderInfo({ medicationTreatments: medication.history }, patientInfo));
  };
}
