/*
 * Drives the treatment list through real navigation against the development server, with a stored
 * file as the second source of treatments. The tests follow the handover between the two: stored
 * entries show first, the server's list replaces them, and a failed request leaves them standing.
 * The last test follows a card into the details screen and back. Session and store are set up
 * before each test, because the request depends on them.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { HomeStandIn, renderRouteStack } from '../../test/routeStack';
import { createTestStore, type TestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import * as medicationDb from './medicationDb';
import { setHistory } from './medicationDb';
import { MedicationDetailsScreen } from './MedicationDetailsScreen';
import { MedicationListScreen } from './MedicationListScreen';
import { getMedicationHistorySuccess } from './medicationSlice';
import { getActivePeriod, getDosesLeft } from './medicationStatus';
import { removeMedicationFile, treatment } from './testing';

// Jest lifts this call above the imports, so the factory has to require Node's crypto itself
// instead of using an imported name. It supplies real random bytes in place of the native module.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
/**
 * The trial id is part of the path, so the setup must store this same id or the faults and the
 * request count would miss the list's request.
 */
const HISTORY_PATH = `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}/medication/history`;
const historyRequests = () => dev.server.state.requests.filter((r) => r.path === HISTORY_PATH);
/**
 * The rule is used up by one request, so later ones get the normal answer.
 */
const slowHistory = (rule: { status?: number; delayMs?: number }) =>
  dev.server.state.faults.push({ path: HISTORY_PATH, times: 1, ...rule });

const navigation = createNavigationContainerRef<SignedInParamList>();
let store: TestStore;

// The file goes first, so treatments stored by an earlier test cannot appear. The id and token are
// in place before the store and the screen, which need them for the request.
beforeEach(async () => {
  removeMedicationFile();
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await onLogin('test-access-token');
  store = await createTestStore();
});

/**
 * The stack starts on Home and then navigates, so the list goes through a real opening; the file
 * is read only after that.
 */
async function openList() {
  await renderRouteStack(store, navigation, [
    { name: 'Home', component: HomeStandIn },
    { name: 'Medication', component: MedicationListScreen },
    { name: 'MedicationDetails', component: MedicationDetailsScreen },
  ]);
  act(() => navigation.navigate('Medication'));
}

/**
 * Matches names such as 'Drug kept' and 'Velcitab 500 mg tablet' but not '12 doses left'. Results
 * come in tree order, so comparing them also checks the order of the cards.
 */
const cardNames = () =>
  within(screen.getByTestId('medication-list'))
    .queryAllByText(/^(Drug \w+|\w+ \d+ mg \w+)$/)
    .map((t) => t.props.children);

describe('MedicationListScreen', () => {
  it('shows the stored treatments once open, until the server’s list fills the slice', async () => {
    await setHistory([treatment('kept', { current: true }), treatment('older')]);
    // The delay of 1.5 seconds leaves a window in which only the stored treatments can be on
    // screen.
    slowHistory({ delayMs: 1500 });
    // The spy still calls the real function; it has to be in place before the list opens to count
    // the read.
    const read = jest.spyOn(medicationDb, 'getHistory');
    await openList();
    // The request leaves at once; the file is read only after the opening.
    await waitFor(() => expect(store.actionsOf('medication/GET_MEDICATION_HISTORY')).toHaveLength(1));
    expect(await screen.findByText('Drug kept')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Drug kept', 'Drug older']);
    expect(read).toHaveBeenCalledTimes(1);

    // The wait has to outlast the 1.5 second delay, hence the 4 seconds.
    expect(await screen.findByText('Velcitab 500 mg tablet', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.queryByText('Drug kept')).toBeNull();
    // The current treatment first, then the others in the server's order.
    expect(cardNames()).toEqual([
      'Velcitab 500 mg tablet',
      'Ondaprex 8 mg tablet',
      'Dexorin 4 mg tablet',
      'Temovar 100 mg capsule',
      'Imbrosin 140 mg capsule',
      'Soravel 200 mg tablet',
      'Pazomir 400 mg tablet',
      'Lumorasib 250 mg tablet',
      'Regorex 40 mg tablet',
    ]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(historyRequests()).toHaveLength(1);
  });

  it('keeps what it shows when the request fails, and redraws its cards from the slice', async () => {
    await setHistory([treatment('kept')]);
    slowHistory({ status: 500 });
    await openList();
    expect(await screen.findByText('Drug kept')).toBeOnTheScreen();
    // Waiting for the failure first makes the next check meaningful: the card is still there after
    // the error, not merely before it.
    await waitFor(() => expect(store.actionsOf('medication/GET_MEDICATION_HISTORY_FAILURE')).toHaveLength(1));
    expect(cardNames()).toEqual(['Drug kept']);

    act(() => {
      store.dispatch(
        getMedicationHistorySuccess({ medicationTreatments: [treatment('new', { status: 'PAUSED' })] }),
      );
    });
    expect(cardNames()).toEqual(['Drug new']);
    expect(screen.getByText('Paused')).toBeOnTheScreen();
  });

  it('opens a treatment’s details with what its card computed, and DONE comes back', async () => {
    await openList();
    const card = within(await screen.findByTestId('medication-card-TRT-velcitab'));
    const velcitab = store.getState().medication.history[0]!;
    // The expected number is computed with the app's own rules from the treatment in the slice, as
    // it depends on the current time. The check for more than 0 keeps the test on the wording for
    // remaining doses.
    const left = getDosesLeft(getActivePeriod(velcitab));
    expect(left).toBeGreaterThan(0);
    expect(card.getByText(`${left} doses left`)).toBeOnTheScreen();

    fireEvent.press(card.getByText('VIEW DETAIL'));
    expect(await screen.findByText(`${left} DOSES LEFT`)).toBeOnTheScreen();
    const details = navigation.getCurrentRoute();
    expect(details?.name).toBe('MedicationDetails');
    // The details screen draws from its parameters alone, so the card has to hand over the
    // treatment, its drug and the count it showed.
    expect(details?.params).toMatchObject({ item: velcitab, medInfo: velcitab.medication, dosesLeft: left });
    expect(screen.getByTestId('medication-details-picture').props.source).toEqual({
      uri: velcitab.medication.imageUrl,
    });

    fireEvent.press(screen.getByText('DONE'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Medication'));
  });
});
