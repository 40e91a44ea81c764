/*
 * Checks the current treatment's card from its rules up to its drawing. The status and details
 * cases call the rule functions with treatments built around the present moment, and the status
 * cases also draw the card from the same treatment. The later tests feed the card by its two
 * routes, lists dispatched to the slice and treatments written to the medication file, and compare
 * what is on screen. Slice changes show at once, while stored ones arrive through a read after
 * opening or a listener, so those tests let time pass before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { watchClosedListeners } from '../../test/closedListeners';
import { createTestStore, type TestStore } from '../../test/store';
import * as medicationDb from './medicationDb';
import { deleteMedicationData, setHistory } from './medicationDb';
import { MedicationSummaryCard } from './MedicationSummaryCard';
import { ARRIVAL_NOTE, medicationDetailsParams, summaryStatusText } from './medicationSummaryRules';
import { getMedicationHistoryStart, getMedicationHistorySuccess } from './medicationSlice';
import type { MedicationHistory, Period } from './medicationTypes';
import { dose, period, removeMedicationFile, treatment } from './testing';

// Jest moves this call above the imports, so the factory cannot use an imported binding and
// requires node:crypto itself.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Read once, when the module loads. The dose and period times are offsets of an hour or more from
 * it, so the short time the tests take does not move a dose from ahead to behind.
 */
const now = Date.now();

/** A current treatment whose one period, reported by the patient, runs as given. */
function current(status: MedicationHistory['status'], fields: Partial<Period> = {}): MedicationHistory {
  // By default the period runs from five days ago to five days ahead, so the present falls inside
  // it. The given fields are spread last and win: endTimestamp now - DAY alone gives a period that
  // ended yesterday.
  const p = period('t@p1', { startTimestamp: now - 5 * DAY, endTimestamp: now + 5 * DAY, ...fields });
  return treatment('t', {
    status,
    current: true,
    periodList: [p],
    latestPeriodStartTimestamp: p.startTimestamp,
  });
}

/**
 * Doses one hour apart, the first an hour from now: ahead(3) lies at now + 1, 2 and 3 hours.
 */
const ahead = (n: number) => Array.from({ length: n }, (_, i) => dose(now + (i + 1) * HOUR));
/**
 * Two past doses, one taken and one with the helper's own status. Neither may count as left:
 * behind with ahead(3) still reads "3 doses left".
 */
const behind = [dose(now - 2 * HOUR, 'TAKEN'), dose(now - HOUR)];

describe('the status text of the current treatment', () => {
  // Each row holds a name, the treatment, the expected text and whether the arrival note shows.
  // The break rows turn on days since the end: one day into a 7-day break is "On break", nine days
  // is two past it and reads "Waiting for renewal". For a waiting treatment with those same nine
  // days, reportedByPatient decides between "Waiting for refill" and "Not Arrived" with the note.
  it.each([
    ['three doses ahead', current('ONGOING', { doses: [...behind, ...ahead(3)] }), '3 doses left', false],
    ['one dose ahead', current('ONGOING', { doses: [...behind, ...ahead(1)] }), '1 dose left', false],
    ['no dose ahead', current('ONGOING', { doses: behind }), 'Waiting for refill', false],
    [
      'a supply that starts later',
      current('ONGOING', { startTimestamp: now + 10 * HOUR, doses: ahead(4) }),
      'Starting tomorrow',
      false,
    ],
    [
      'on break with doses left',
      current('ONGOING', { endTimestamp: now - DAY, breakInDays: 7, doses: ahead(2) }),
      'On break',
      false,
    ],
    [
      'past the break',
      current('ONGOING', { endTimestamp: now - 9 * DAY, breakInDays: 7, doses: ahead(2) }),
      'Waiting for renewal',
      false,
    ],
    ['paused', current('PAUSED'), 'Paused', false],
    ['stopped', current('STOPPED'), 'Stopped', false],
    ['complete', current('COMPLETE'), 'Stopped', false],
    ['without a status', current(null), 'Stopped', false],
    [
      'waiting, refill due, reported by the patient',
      current('WAITING', { endTimestamp: now - 9 * DAY, breakInDays: 7 }),
      'Waiting for refill',
      false,
    ],
    [
      'waiting, refill due, not reported',
      current('WAITING', { endTimestamp: now - 9 * DAY, breakInDays: 7, reportedByPatient: false }),
      'Not Arrived',
      true,
    ],
    ['waiting within the break', current('WAITING', { endTimestamp: now - DAY }), 'Not Arrived', false],
    ['ongoing without any period', { ...current('ONGOING'), periodList: [] }, 'Waiting for refill', false],
  ])('%s', async (_, medInfo, text, note) => {
    expect(summaryStatusText(medInfo)).toBe(text);
    const store = await createTestStore();
    // Dispatched before the card is drawn, so its first drawing already holds the treatment and
    // the checks below need no waiting.
    store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [medInfo] }));
    render(
      <Provider store={store}>
        <MedicationSummaryCard navigation={{ navigate: jest.fn() }} />
      </Provider>,
    );
    expect(screen.getByTestId('medication-summary-status')).toHaveTextContent(text, { exact: true });
    // Checked both ways, so a note that appears where it does not belong fails the row too.
    if (note) expect(screen.getByText(ARRIVAL_NOTE)).toBeOnTheScreen();
    else expect(screen.queryByText(ARRIVAL_NOTE)).toBeNull();
  });
});

describe('the details the row opens', () => {
  it('lists the periods that have a date, latest first, and falls back to the first period', () => {
    const t = current('ONGOING', { doses: [...behind, ...ahead(2)] });
    const first = t.periodList[0];
    const later = period('t@p2', { startTimestamp: now + 20 * DAY, endTimestamp: now + 30 * DAY });
    const none = period('t@p3', { startTimestamp: 0, endTimestamp: 0 });
    const endOnly = period('t@p4', { startTimestamp: 0, endTimestamp: now - 40 * DAY });
    const params = medicationDetailsParams({ ...t, periodList: [first, none, later, endOnly] });
    // Starts are 20 days ahead for p2 and 5 days ago for p1. p4 has no start but ended 40 days
    // ago, which is enough to be listed, last; p3 has neither date and is dropped.
    expect(params.data.map((p) => p.uuid)).toEqual(['t@p2', 't@p1', 't@p4']);
    // The medication is the top of the sorted list, even though it has not begun, while the active
    // period is the one running now. The two doses left are those ahead in that running period.
    expect(params).toMatchObject({
      medication: later,
      medInfo: t.medication,
      status: 'ONGOING',
      dosesLeft: 2,
      activePeriod: first,
    });

    // With no dated period at all, just the first one is kept, not both; with no periods the list
    // is empty.
    const undated = medicationDetailsParams({ ...t, periodList: [none, { ...none, uuid: 't@p5' }] });
    expect(undated.data.map((p) => p.uuid)).toEqual(['t@p3']);
    expect(medicationDetailsParams({ ...t, periodList: [] }).data).toEqual([]);
  });
});

describe('MedicationSummaryCard', () => {
  let store: TestStore;
  const navigation = { navigate: jest.fn() };

  beforeEach(async () => {
    // The file outlives a test, so without this the treatments stored by one test would be read by
    // the next card.
    removeMedicationFile();
    store = await createTestStore();
  });

  const renderCard = () =>
    render(
      <Provider store={store}>
        <MedicationSummaryCard navigation={navigation} />
      </Provider>,
    );

  /** Lets the first read after opening, and any listener call, arrive. */
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

  // Neither source has a current treatment, so neither the slice's list nor the stored one may
  // bring the card up, not even its header.
  it('shows nothing while no treatment is current', async () => {
    store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [treatment('old')] }));
    await setHistory([treatment('older')]);
    renderCard();
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  it('opens the list and the treatment’s details; while loading it shows a spinner and no button', async () => {
    const t = current('ONGOING', { doses: ahead(4) });
    store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [treatment('old'), t] }));
    renderCard();
    expect(screen.getByText('Medication')).toBeOnTheScreen();
    expect(screen.getByText('Drug t')).toBeOnTheScreen();
    expect(screen.getByText('4 doses left')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('VIEW ALL'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Medication', undefined, { pop: true });
    fireEvent.press(screen.getByTestId('medication-summary-item'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'MedicationDetails',
      expect.objectContaining({ item: t, dosesLeft: 4, medInfo: t.medication }),
      { pop: true },
    );

    // The card still holds its treatment while loading, so it stays up. The flag swaps the row for
    // the spinner, and a null destination takes the footer button away.
    act(() => {
      store.dispatch(getMedicationHistoryStart());
    });
    expect(screen.getByTestId('medication-summary-loading')).toBeOnTheScreen();
    expect(screen.queryByText('VIEW ALL')).toBeNull();
    expect(screen.queryByText('Drug t')).toBeNull();
  });

  // Nothing is dispatched to the slice here, so every text must come from the file.
  it('reads the stored treatments once open, then follows their changes and their removal', async () => {
    await setHistory([treatment('old'), current('ONGOING', { doses: ahead(3) })]);
    renderCard();
    expect(await screen.findByText('3 doses left')).toBeOnTheScreen();

    // A dose was reported: the stored treatment is overwritten in place.
    await act(() => setHistory([current('ONGOING', { doses: [dose(now + HOUR, 'TAKEN'), ...ahead(2)] })]));
    await settle();
    // Three doses lie ahead, but the first is already taken, which leaves two.
    expect(screen.getByText('2 doses left')).toBeOnTheScreen();

    // The change reports deletions and the held uuid is no longer stored, so the card lets its
    // treatment go.
    await act(() => deleteMedicationData());
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  it('takes each non-empty treatment list of the slice, and keeps its treatment through an empty one', async () => {
    renderCard();
    await settle();
    expect(screen.toJSON()).toBeNull();
    act(() => {
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [current('PAUSED')] }));
    });
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    // An empty list offers no treatment to take, so the card keeps the paused one; the next list,
    // which has one, replaces it.
    act(() => {
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [] }));
    });
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    act(() => {
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [current('STOPPED')] }));
    });
    expect(screen.getByText('Stopped')).toBeOnTheScreen();
  });

  it('removes its listener when it closes, even one still being added', async () => {
    // Each listener the card adds is wrapped, to count the calls it still gets once closed.
    const watch = watchClosedListeners(medicationDb, 'trackMedication', 'untrackMedication');
    const { untrack } = watch;

    // Unmounted in the same step, before the promise of adding the listener has settled. The
    // cleanup has to wait for that promise before it can remove the listener.
    renderCard().unmount();
    watch.closed = true;
    await settle();
    expect(untrack).toHaveBeenCalledTimes(1);
    expect(untrack.mock.calls[0][0]).toBe('history');

    // This write would reach a listener left behind, and the count below would then not be zero.
    await setHistory([current('ONGOING')]);
    await settle();
    expect(watch.callsAfterClose).toBe(0);
  });
});
