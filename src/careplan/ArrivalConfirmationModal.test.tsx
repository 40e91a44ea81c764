/*
 * Drives the arrival dialog through the real Today card, a test store and a local dev server, so a
 * press can be followed to the recorded request and back into the header. Each card test loads the
 * patient's treatments and record first, then renders with a header whose button opens the dialog.
 * The first group walks the steps and their wording; the second confirms an arrival under success,
 * failure and nothing waiting. Server state, the store's action log and a mocked navigate are the
 * three places where results are checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';
import { Provider } from 'react-redux';

import { patientRoutes } from '../../devserver/routes/patients';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore, type TestStore } from '../../test/store';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { ARRIVAL_NOT_SENT, periodAwaitingArrival } from './header/arrival';
import type { HeaderInfo } from './headerInfo';
import { MedicationHeaderCard } from './MedicationHeaderCard';
import { getMedicationHistory } from './medicationActions';
import { medicationHeaderActionTypes } from './medicationHeaderSlice';
import { getMedicationHistorySuccess, medicationActionTypes } from './medicationSlice';
import type { MedicationHistory } from './medicationTypes';
import { getPatientInfo } from './patientInfoActions';
import { getPatientInfoSuccess } from './patientInfoSlice';
import { period, removeMedicationFile, treatment } from './testing';

// Jest lifts this call above the imports, so the factory loads node:crypto itself instead of using
// an outer variable.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const ARRIVAL_PATH = `${API}/patients/${TRIAL}/period/velcitab-4/status/arrival`;
const HISTORY_PATH = `${API}/patients/${TRIAL}/medication/history`;
/**
 * A function rather than a constant, so each check reads the server's state at that moment.
 */
const area = () => areaState(dev.server.state, patientRoutes);
/**
 * Counts what reached the server, whatever the answer was; a request that was refused is still
 * listed.
 */
const requestsTo = (path: string, method = 'GET') =>
  dev.server.state.requests.filter((r) => r.path === path && r.method === method);

const A = 'Medication has arrived';
const QUESTION = 'Has Maren received her medication?';

// A header that asks for the arrival on the Today tab.
const waitingHeader: HeaderInfo = {
  time: 'Jun 7, 2019',
  header: { today: 'Waiting for Maren to confirm!', progress: 'Waiting for Maren to confirm!' },
  body: { today: 'Has the medication arrived?', progress: 'Has the medication arrived?' },
  button: { today: A, progress: A },
  isDayZero: false,
};

// The trial ID and the token are set before openCard dispatches its fetches for that patient.
beforeEach(async () => {
  removeMedicationFile();
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
});

/** The Today card of the sample patient, its treatments and record fetched from the server. */
async function openCard(change?: (store: TestStore) => void) {
  // The waiting header is seeded as persisted state, so the button is there without a
  // SET_HEADER_INFO action, which later tests count from zero. The optional change runs after both
  // fetches, so the server's answers can't overwrite it, and before the render, so the card starts
  // from it.
  const store = await createTestStore({ persisted: { medicationHeader: { headerInfo: waitingHeader } } });
  await store.dispatch(getMedicationHistory());
  await store.dispatch(getPatientInfo());
  change?.(store);
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <MedicationHeaderCard navigation={navigation} todayTab />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Needs a header that shows the arrival button; getByText throws once the button has gone.
 */
const openDialog = () => fireEvent.press(screen.getByText(A));
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Reads the visible prop because the Modal element stays mounted while closed; the lookup throws
 * if there isn't exactly one.
 */
const dialogShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
/**
 * Waits, since the new height need not be in place right after the press that changes the step.
 */
const upperHeight = (height: number) =>
  waitFor(() => expect(screen.getByTestId('arrival.upper')).toHaveStyle({ height }));

describe('the dialog steps', () => {
  it('asks, then shows the prescription to match, with the upper area resized', async () => {
    await openCard();
    openDialog();
    expect(dialogShown()).toBe(true);
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    // The upper area goes from 210 at the question to 260 for the prescription, and back to 210
    // after NO MATCH.
    await upperHeight(210);
    press('YES');
    expect(screen.getByTestId('arrival.drug')).toHaveTextContent('Velcitab 500 mg tablet 84 tablets', {
      exact: true,
    });
    expect(screen.getByText('Confirm the medication matches the one above.')).toBeOnTheScreen();
    await upperHeight(260);
    press('NO MATCH');
    expect(screen.getByText("Contact the pharmacy immediately and inform Maren's nurse.")).toBeOnTheScreen();
    await upperHeight(210);
  });

  // An empty gender is worded like FEMALE, with "her".
  it.each([
    ['MALE', 'Tom', 'Has Tom received his medication?'],
    ['FEMALE', 'Anna', 'Has Anna received her medication?'],
    ['', 'Kim', 'Has Kim received her medication?'],
  ])('words the question for gender %j', async (gender, firstName, question) => {
    await openCard((store) => store.dispatch(getPatientInfoSuccess({ gender, firstName })));
    openDialog();
    expect(screen.getByText(question)).toBeOnTheScreen();
  });

  // The two CANCEL presses differ: the first leaves the dialog at the question it was on, the
  // second leaves the no-match step and resets it to the question.
  it('CANCEL at the question closes and keeps the step; CANCEL after no match starts over', async () => {
    await openCard();
    openDialog();
    press('CANCEL');
    expect(dialogShown()).toBe(false);
    openDialog();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();

    press('YES');
    press('NO MATCH');
    press('CANCEL');
    expect(dialogShown()).toBe(false);
    openDialog();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  });

  // Unlike CANCEL after no match, closing this way must not reset the step, so the prescription is
  // shown again.
  it('the system back button closes the dialog, which opens again at the same step', async () => {
    await openCard();
    openDialog();
    press('YES');
    // The platform hands the back button to the visible dialog.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialogShown()).toBe(false);
    openDialog();
    expect(screen.getByText('Confirm the medication matches the one above.')).toBeOnTheScreen();
  });

  it('CALL dials the hospital and stays at its step; a dialler that fails is not reported', async () => {
    // The rejected promise stands for a device that can't dial; the awaited act below lets the
    // rejection settle before the screen is checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await openCard();
    openDialog();
    press('YES');
    press('NO MATCH');
    await act(async () => press('CALL'));
    expect(openURL).toHaveBeenCalledWith('tel:555-014-2200');
    expect(screen.getByText("Contact the pharmacy immediately and inform Maren's nurse.")).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Builds a change for openCard that swaps the fetched list for one altered treatment. It copies
  // the treatment and its medication instead of writing to the objects held in the store. Leaving
  // out imageUrl sets it to undefined.
  const withDrug = (fields: Partial<MedicationHistory>, imageUrl?: string | null) => (store: TestStore) => {
    const current = store.getState().medication.history[0]!;
    const changed = { ...current, ...fields, medication: { ...current.medication, imageUrl } };
    store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [changed] }));
  };

  // Null and undefined quantities both become empty text while their separating blanks stay, so
  // the first line ends in two blanks. With 28 and "capsules" the same pattern gives "tablet 28
  // capsules".
  it.each([
    [
      'no quantities',
      { prescriptionQuantityNumber: null, prescriptionQuantityUnit: undefined },
      'Velcitab 500 mg tablet  ',
    ],
    [
      'a quantity',
      { prescriptionQuantityNumber: 28, prescriptionQuantityUnit: 'capsules' },
      'Velcitab 500 mg tablet 28 capsules',
    ],
  ])('the prescription line with %s', async (_, fields, line) => {
    await openCard(withDrug(fields, null));
    openDialog();
    press('YES');
    // Read unnormalised: the blanks of absent quantities are part of the line.
    expect(screen.getByTestId('arrival.drug').props.children).toBe(line);
  });

  // An https address is used as the picture's uri; an http address or null leaves a source with no
  // uri at all.
  it.each([
    ['https://media.example.org/velcitab.png', true],
    ['http://media.example.org/velcitab.png', false],
    [null, false],
  ])('loads the drug picture from %j: %p', async (imageUrl, remote) => {
    await openCard(withDrug({}, imageUrl));
    openDialog();
    press('YES');
    const source = screen.getByTestId('arrival.picture').props.source;
    if (remote) expect(source).toEqual({ uri: imageUrl });
    else expect(source).not.toHaveProperty('uri');
  });
});

describe('CONFIRM', () => {
  // Starts from the question, so it fits a dialog that is new or reset. One already at the
  // prescription has no YES step, which is why the retries below press CONFIRM directly.
  const confirm = async () => {
    openDialog();
    press('YES');
    await act(async () => press('CONFIRM'));
  };
  // Counts header derivations after the render; the seeded header adds none.
  const headerDerivations = (store: TestStore) =>
    store.actionsOf(medicationHeaderActionTypes.SET_HEADER_INFO);

  it('reports the waiting supply, then closes, refreshes the treatments, derives the header and opens the guide', async () => {
    const { store, navigation } = await openCard();
    // Loading the card has already fetched the history, so the refresh is measured against this
    // baseline.
    const historyRequests = requestsTo(HISTORY_PATH).length;
    await confirm();

    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(navigation.navigate).toHaveBeenCalledWith('OnboardingStorage', { page: '' }, { pop: true });
    expect(area().arrivals).toEqual([
      expect.objectContaining({ periodId: 'velcitab-4', reportedBy: 'RADERAVUD' }),
    ]);
    expect(dialogShown()).toBe(false);
    expect(store.actionsOf(medicationActionTypes.ARRIVAL_SUCCESS)).toHaveLength(1);
    await waitFor(() => expect(requestsTo(HISTORY_PATH).length).toBe(historyRequests + 1));
    // At least one here, because the derivation after the refresh may or may not have run yet; the
    // exact total of two is awaited next.
    expect(headerDerivations(store).length).toBeGreaterThanOrEqual(1);

    // The refreshed list holds the reported arrival; the card derives the header from it.
    await waitFor(() => expect(headerDerivations(store)).toHaveLength(2));
    // The newly derived header no longer asks for the arrival, so its button has gone.
    expect(screen.queryByText(A)).toBeNull();

    // Opened again, the dialog starts with its question.
    act(() => {
      // Puts the waiting header back, as openDialog needs its button.
      store.dispatch({ type: medicationHeaderActionTypes.SET_HEADER_INFO, payload: waitingHeader });
    });
    openDialog();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  });

  // Each row gives a failure, the number of PUTs expected at the server and the key of the
  // sentence shown. A refused or dropped request still counts as one, while offline nothing is
  // sent. Both faults have times: 1, so they are used up by the first attempt and the retry gets
  // through.
  it.each([
    [
      'the server refuses it',
      () => dev.server.state.faults.push({ path: ARRIVAL_PATH, status: 500, times: 1 }),
      1,
      'failed',
    ],
    [
      'the connection drops',
      () => dev.server.state.faults.push({ path: ARRIVAL_PATH, drop: true, times: 1 }),
      1,
      'failed',
    ],
    ['the phone is offline', () => __netInfoForTests.set('offline'), 0, 'offline'],
  ] as const)(
    'when %s, says it was not sent and lets the caregiver confirm again',
    async (_, breakIt, puts, outcome) => {
      // The card loads before the failure is set up, so the fetches in openCard succeed and just
      // the confirmation is hit.
      const { store, navigation } = await openCard();
      breakIt();
      await confirm();

      expect(await screen.findByRole('alert')).toHaveTextContent(ARRIVAL_NOT_SENT[outcome], { exact: true });
      expect(requestsTo(ARRIVAL_PATH, 'PUT')).toHaveLength(puts);
      expect(area().arrivals).toEqual([]);
      expect(dialogShown()).toBe(true);
      expect(screen.getByText('Confirm the medication matches the one above.')).toBeOnTheScreen();
      expect(navigation.navigate).not.toHaveBeenCalled();
      // A failed attempt must leave the header alone, or the button for trying again could vanish.
      expect(headerDerivations(store)).toHaveLength(0);

      // Matters for the offline row; the other two are online already. The dialog is still at the
      // prescription, so CONFIRM is pressed without going through the question.
      __netInfoForTests.set('online');
      await act(async () => press('CONFIRM'));
      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('OnboardingStorage', { page: '' }, { pop: true }),
      );
      expect(area().arrivals).toHaveLength(1);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The step survives closing but the error sentence doesn't.
  it('opens again at the step it was closed at, without the sentence of the last attempt', async () => {
    await openCard();
    __netInfoForTests.set('offline');
    await confirm();
    expect(await screen.findByRole('alert')).toHaveTextContent(ARRIVAL_NOT_SENT.offline, { exact: true });

    __netInfoForTests.set('online');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    openDialog();
    expect(screen.getByText('Confirm the medication matches the one above.')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with no supply waiting, sends nothing, says so and refreshes the treatments', async () => {
    const { store, navigation } = await openCard((store) => {
      // Gives a start of 1000 to periods whose start is 0 or absent and keeps the others, so none
      // is left waiting. The change is made in the store alone; the server still holds the waiting
      // supply.
      const current = store.getState().medication.history[0]!;
      const started = current.periodList.map((p) => ({ ...p, startTimestamp: p.startTimestamp || 1_000 }));
      store.dispatch(
        getMedicationHistorySuccess({ medicationTreatments: [{ ...current, periodList: started }] }),
      );
    });
    const historyRequests = requestsTo(HISTORY_PATH).length;
    await confirm();

    expect(await screen.findByRole('alert')).toHaveTextContent(ARRIVAL_NOT_SENT.nothingToConfirm, {
      exact: true,
    });
    expect(requestsTo(ARRIVAL_PATH, 'PUT')).toHaveLength(0);
    // Finding nothing to confirm triggers one fetch of the history, which replaces the altered
    // list.
    await waitFor(() => expect(requestsTo(HISTORY_PATH).length).toBe(historyRequests + 1));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The refreshed list has the waiting supply again, so a second CONFIRM reports it.
    await waitFor(() => expect(periodAwaitingArrival(store.getState().medication.history[0])).toBeDefined());
    await act(async () => press('CONFIRM'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(area().arrivals).toHaveLength(1);
  });

  // A start of 0 means the supply is still waiting. T@a has a start by default and is skipped; T@b
  // and T@c both wait, and the earlier one in the list wins. With no waiting period, or no
  // treatment, the result is undefined.
  it('takes the first period without a start, in list order', () => {
    const t = treatment('T', {
      periodList: [period('T@a'), period('T@b', { startTimestamp: 0 }), period('T@c', { startTimestamp: 0 })],
    });
    expect(periodAwaitingArrival(t)?.uuid).toBe('T@b');
    expect(periodAwaitingArrival(treatment('T', { periodList: [period('T@a')] }))).toBeUndefined();
    expect(periodAwaitingArrival(undefined)).toBeUndefined();
  });
});
