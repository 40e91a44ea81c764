/*
 * Runs the medication and patient-info reducers as plain functions: a state and one action go in,
 * and the returned state is checked, with no store, server or storage involved. Several cases feed
 * the result of one call into the next, so the order of those calls is part of what they check.
 * Starting states are deliberately filled with values other than the initial ones, because a kept
 * value can only be told from a reset one when the two differ.
 */
import {
  arrivalFailure,
  arrivalStart,
  arrivalSuccess,
  getMedicationHistoryFailure,
  getMedicationHistorySuccess,
  getMedicationRemindersSuccess,
  getSymptomsSuccess,
  getTakenStatusSuccess,
  medicationInitialState,
  medicationReducer,
} from './medicationSlice';
import type { Dose, MedicationHistory } from './medicationTypes';
import {
  getPatientInfoSuccess,
  getSharingSettingsSuccess,
  patientInfoInitialState,
  patientInfoReducer,
  sendDeviceInfoFailure,
  sendFeedbackFailure,
  sendFeedbackStart,
  sendFeedbackSuccess,
} from './patientInfoSlice';

/**
 * The cast lets two fields pass for a whole record, so a reducer that starts reading another field
 * finds undefined here without a type error.
 */
const treatment = (uuid: string, current: boolean) => ({ uuid, current }) as MedicationHistory;
const dose = (scheduledTimestamp: number) => ({ scheduledTimestamp, status: 'TAKEN' }) as Dose;

describe('medication slice', () => {
  it('puts current treatments first and keeps the server order within each group', () => {
    // Current and past treatments alternate, so neither the incoming order (a, b, c, d, e) nor its
    // reverse can pass: b and d must move ahead while a, c and e keep their sequence.
    const reply = {
      medicationTreatments: [
        treatment('a', false),
        treatment('b', true),
        treatment('c', false),
        treatment('d', true),
        treatment('e', false),
      ],
    };
    // The loading flag starts raised, since finding it false afterwards proves something only if
    // it was true before.
    const state = medicationReducer(
      { ...medicationInitialState, isLoadingMedication: true },
      getMedicationHistorySuccess(reply),
    );
    expect(state.history.map((t) => t.uuid)).toEqual(['b', 'd', 'a', 'c', 'e']);
    expect(state.isLoadingMedication).toBe(false);
  });

  // All three shapes count as an empty history, unlike the side-effects reducer, which keeps its
  // reports when a reply has no list.
  it.each([
    ['a reply without a treatment list', {}],
    ['a null treatment list', { medicationTreatments: null }],
    ['no reply body', null],
  ])('empties the history for %s', (_, reply) => {
    const before = { ...medicationInitialState, history: [treatment('a', true)] };
    expect(medicationReducer(before, getMedicationHistorySuccess(reply)).history).toEqual([]);
  });

  it('keeps the history on failure', () => {
    const before = { ...medicationInitialState, history: [treatment('a', true)], isLoadingMedication: true };
    const after = medicationReducer(before, getMedicationHistoryFailure());
    // Identity is checked, not just equal content: a failure must leave the very same array in
    // place.
    expect(after.history).toBe(before.history);
    expect(after.isLoadingMedication).toBe(false);
  });

  it('appends taken-status data, and replaces reminders and symptoms by copies', () => {
    let state = medicationReducer(medicationInitialState, getTakenStatusSuccess({ data: [dose(1)] }));
    // The second reply adds to the first, giving 1, 2, 3; replacing would leave 2, 3.
    state = medicationReducer(state, getTakenStatusSuccess({ data: [dose(2), dose(3)] }));
    expect(state.takenStatus.map((d) => d.scheduledTimestamp)).toEqual([1, 2, 3]);

    const reminders = ['08:00'];
    state = medicationReducer(state, getMedicationRemindersSuccess({ data: reminders }));
    expect(state.reminders).toEqual(['08:00']);
    // Equal content in a different array: adding to or removing from the list that came with the
    // action cannot alter the state.
    expect(state.reminders).not.toBe(reminders);

    const catalogue = [{ symptomId: 's1', symptomName: 'Nausea', tips: [] }];
    state = medicationReducer(state, getSymptomsSuccess(catalogue));
    expect(state.symptoms).toEqual(catalogue);
    expect(state.symptoms).not.toBe(catalogue);
  });

  it('marks an arrival only when the report succeeded', () => {
    const started = medicationReducer(medicationInitialState, arrivalStart());
    expect(started).toMatchObject({ isLoading: true, arrived: false });
    // Both outcomes branch from the same started state, which works because a reducer call leaves
    // its input unchanged.
    expect(medicationReducer(started, arrivalFailure())).toMatchObject({ isLoading: false, arrived: false });
    expect(medicationReducer(started, arrivalSuccess({}))).toMatchObject({ isLoading: false, arrived: true });
  });

  it('ignores other actions', () => {
    // An unknown type must return the same object, so that a comparison by reference sees no
    // change.
    expect(medicationReducer(medicationInitialState, { type: 'medication/SOMETHING_ELSE' })).toBe(
      medicationInitialState,
    );
  });
});

describe('patientInfo slice', () => {
  const known = {
    ...patientInfoInitialState,
    firstName: 'Maren',
    radeRavud: { firstName: 'Lena', lastName: 'Harwick' },
    mrn: 'MRN-1',
  };

  it('merges a record over the slice: missing or empty fields keep their values, extra fields are kept', () => {
    // Here firstName is overwritten, the null mrn leaves MRN-1, the absent radeRavud stays, and
    // the undeclared nickname is carried along.
    const state = patientInfoReducer(
      { ...known, isLoading: true },
      getPatientInfoSuccess({ firstName: 'Mara', mrn: null, startTime: 42, nickname: 'M' } as never),
    );
    expect(state).toMatchObject({
      firstName: 'Mara',
      mrn: 'MRN-1',
      startTime: 42,
      nickname: 'M',
      radeRavud: { firstName: 'Lena', lastName: 'Harwick' },
      isLoading: false,
    });
  });

  it('merges nothing from an empty reply', () => {
    const state = patientInfoReducer(known, getPatientInfoSuccess(null));
    // The loading flag is blanked on both sides, so the comparison covers the other fields and
    // leaves the flag open.
    expect({ ...state, isLoading: undefined }).toEqual({ ...known, isLoading: undefined });
  });

  it('replaces the sharing settings, keeping them when the reply is empty', () => {
    const shared = { educationProgress: true, healthData: false, sideEffect: true };
    let state = patientInfoReducer(known, getSharingSettingsSuccess(shared));
    expect(state.sharingSettings).toEqual(shared);
    state = patientInfoReducer(state, getSharingSettingsSuccess(null));
    expect(state.sharingSettings).toEqual(shared);
  });

  it('tracks the feedback outcome from a clean start', () => {
    const failed = patientInfoReducer(known, sendFeedbackFailure());
    expect(failed).toMatchObject({ sendFeedbackFailed: true, sendFeedbackSucceeded: false });
    // Starting again must clear the earlier failure, or it would still show during the new
    // attempt.
    const restarted = patientInfoReducer(failed, sendFeedbackStart());
    expect(restarted).toMatchObject({
      sendFeedbackFailed: false,
      sendFeedbackSucceeded: false,
      isLoading: true,
    });
    expect(patientInfoReducer(restarted, sendFeedbackSuccess())).toMatchObject({
      sendFeedbackSucceeded: true,
      isLoading: false,
    });
  });

  it('takes the error of a failed device registration from the action', () => {
    // The error sits on the action beside its type, not in a payload, so it is spread in after the
    // creator has run.
    const state = patientInfoReducer(
      { ...known, isLoading: true },
      { ...sendDeviceInfoFailure(), error: 'x' },
    );
    expect(state).toMatchObject({ error: 'x', isLoading: false });
  });
});
