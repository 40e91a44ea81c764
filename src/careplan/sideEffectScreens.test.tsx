/*
 * Renders the side-effect list, the details screen and the summary card with a real store, the
 * side-effects file and the dev server, and checks what the patient would see. Reports reach a
 * component from the file through setReports, and for the list also from a fetch whose reply the
 * tests set in the server's state. Tests of later changes write to the file again inside act and
 * then wait with settle, because the update arrives through a change listener and not through
 * props. The hook before each test clears both files and builds a new session and store, so
 * reports do not carry over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { sideEffectsRoutes } from '../../devserver/routes/sideEffects';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { watchClosedListeners } from '../../test/closedListeners';
import { withDevServer } from '../../test/devserver';
import { createTestStore, type TestStore } from '../../test/store';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { setSymptoms as setCatalogue } from './medicationDb';
import { SideEffectDetailsScreen } from './SideEffectDetailsScreen';
import { SideEffectListScreen } from './SideEffectListScreen';
import { UNKNOWN_SYMPTOM_NAME } from './sideEffectRules';
import { SideEffectsSummaryCard } from './SideEffectsSummaryCard';
import * as sideEffectsDb from './sideEffectsDb';
import { deleteSideEffectsData, setReports } from './sideEffectsDb';
import { removeSideEffectsFile, report, scale } from './sideEffectsTesting';
import { removeMedicationFile } from './testing';

// Jest runs in Node, without the native module behind expo-crypto, so Node's generator supplies
// the bytes in the same form. The require stays inside the factory because jest lifts this call
// above the imports.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();

const HOUR = 3_600_000;
/** Today at a local clock time. */
const today = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.getTime();
};
/**
 * Steps the calendar date back instead of subtracting 24-hour spans, so the clock time holds
 * across a daylight-saving change. A day below 1 rolls into the month before.
 */
const daysAgo = (n: number, h: number, m = 0) => {
  const d = new Date(today(h, m));
  d.setDate(d.getDate() - n);
  return d.getTime();
};

/**
 * The ids run from SYM-0 to SYM-(n-1), so symptoms(3) makes a row read "3 side effects reported".
 */
const symptoms = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ symptomId: `SYM-${i}`, ratings: [scale('SEVERITY', 1)] }));

let store: TestStore;
/**
 * Shared by the whole file, and no hook here clears it, so the tests look for a matching call or
 * the last one, not for a number of calls.
 */
const navigation = { navigate: jest.fn() };

beforeEach(async () => {
  // setReports keeps stored reports that a new list leaves out, so only removing the file gives a
  // test an empty start.
  removeSideEffectsFile();
  removeMedicationFile();
  // The fetch puts the trial id into its request path, so the session must be in place before a
  // screen renders.
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await onLogin('test-access-token');
  store = await createTestStore();
  // The list screen's own fetch answers with nothing new unless a test says otherwise.
  areaState(dev.server.state, sideEffectsRoutes).reports = [];
});

const inStore = (element: React.ReactElement) => render(<Provider store={store}>{element}</Provider>);

/** Lets reads, the fetch and listener calls arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

/**
 * Gives one array of strings per row, in screen order, or an empty array when there are no rows.
 * Children are compared as they are, so a text built from several pieces would show up as an
 * array.
 */
const rowTexts = () =>
  screen.queryAllByTestId('side-effect-report-row').map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((t) => t.props.children),
  );

describe('SideEffectListScreen', () => {
  it('shows the stored reports by day, the newest first, the last row of each card without divider', async () => {
    // Stored out of order on purpose: the screen has to sort them to b (17:30), a (9:00) and y
    // (yesterday 8:05).
    await setReports([
      report('y', daysAgo(1, 8, 5), { symptoms: symptoms(1) }),
      report('a', today(9), { symptoms: symptoms(3) }),
      report('b', today(17, 30), { symptoms: symptoms(1) }),
    ]);
    inStore(<SideEffectListScreen navigation={navigation} />);
    expect(await screen.findByText('Today')).toBeOnTheScreen();
    const yesterday = new Date(daysAgo(1, 8));
    const title = yesterday.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(rowTexts()).toEqual([
      ['1 side effect reported', '5:30 PM'],
      ['3 side effects reported', '9:00 AM'],
      ['1 side effect reported', '8:05 AM'],
    ]);
    // Dividers under the first row of today only.
    expect(screen.getAllByTestId('side-effect-report-divider')).toHaveLength(1);
    expect(screen.getAllByTestId('arrow_blue')).toHaveLength(3);

    // Row 0 is b, the newest report. The date it hands on has no year, unlike the day heading
    // above.
    fireEvent.press(screen.getAllByTestId('side-effect-report-row')[0]!);
    const day = new Date(today(17, 30)).toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
    expect(navigation.navigate).toHaveBeenCalledWith(
      'SideEffectDetails',
      { id: 'b', date: day },
      { pop: true },
    );
  });

  it('asks the server without bounds and shows a fetch that changes the number of reports', async () => {
    await setReports([report('a', today(9))]);
    // The file holds only a, so a second row can come only from this reply.
    areaState(dev.server.state, sideEffectsRoutes).reports = [
      report('a', today(9)),
      report('c', daysAgo(3, 10)),
    ] as never;
    inStore(<SideEffectListScreen navigation={navigation} />);
    await waitFor(() => expect(screen.getAllByTestId('side-effect-report-row')).toHaveLength(2));
    // With no bounds given, sideEffectsPath adds no query at all; osVersion is put on further
    // down, by the request layer.
    const request = dev.server.state.requests.find((r) => r.path.endsWith('/side-effects-v2'))!;
    expect(request.query).toEqual({ osVersion: 'Android' });
    expect(store.getState().sideEffects.reports).toHaveLength(2);
  });

  it('shows only the background without reports', async () => {
    inStore(<SideEffectListScreen navigation={navigation} />);
    // Rows would also be missing before the reads finish, so the check means something only after
    // this wait.
    await settle();
    expect(screen.getByTestId('side-effect-list')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('side-effect-report-row')).toEqual([]);
  });
});

// Each case is a function, so every test builds its own element. Both components draw their rows
// with the same test id, which lets one test body serve both.
describe.each([
  ['SideEffectListScreen', () => <SideEffectListScreen navigation={navigation} />],
  ['SideEffectsSummaryCard', () => <SideEffectsSummaryCard navigation={navigation} />],
])('%s', (_, element) => {
  it('follows a stored report that changes while the number of reports stays', async () => {
    await setReports([report('a', today(9), { symptoms: symptoms(1) })]);
    inStore(element());
    expect(await screen.findByText('1 side effect reported')).toBeOnTheScreen();

    // One report before and one after, with the same key and time: only its symptoms grow from 1
    // to 3. A comparison by length would miss this.
    await act(() => setReports([report('a', today(9), { symptoms: symptoms(3) })]));
    await settle();
    expect(rowTexts()).toEqual([['3 side effects reported', '9:00 AM']]);
  });
});

describe('SideEffectDetailsScreen', () => {
  // The route's date is deliberately not a date: the line on the screen must come from the
  // report's own timestamp.
  const details = (id: string) =>
    inStore(<SideEffectDetailsScreen route={{ params: { id, date: 'ignored' } }} />);
  // Merges nested style arrays into one object, the later entries winning, so the colour read is
  // the one in effect.
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it('draws the time, each symptom’s scales in order and colour, its questions, and the note', async () => {
    // This writes the catalogue in the medication file, not the Symptom records of the
    // side-effects file. The details screen takes its names from here.
    await setCatalogue([
      { symptomId: 'SYM-nausea', symptomName: 'Nausea', tips: [] },
      { symptomId: 'SYM-fever', symptomName: 'Fever', tips: [] },
    ]);
    // The ratings are stored as severity, question, frequency, interference, so the order expected
    // below cannot be the stored one.
    await setReports([
      report('r1', today(17, 30), {
        note: 'Felt better after dinner.',
        symptoms: [
          {
            symptomId: 'SYM-nausea',
            ratings: [
              scale('SEVERITY', 4),
              { category: 'QUESTION', rating: 0, questionText: 'Did you vomit?', ratingText: 'Twice' },
              scale('FREQUENCY', 1),
              scale('INTERFERENCE', 0),
            ],
          },
          { symptomId: 'SYM-fever', ratings: [scale('SEVERITY', 2)] },
        ],
      }),
    ]);
    details('r1');
    expect(await screen.findByText('Nausea')).toBeOnTheScreen();
    const date = new Date(today(17, 30)).toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    expect(screen.getByTestId('side-effect-details-date')).toHaveTextContent(`${date} at 5:30 PM`);
    expect(screen.getByText('Side Effects')).toBeOnTheScreen();

    // The fifth row belongs to fever; the first four are nausea's three scales and its question.
    const nausea = screen.getAllByTestId(/symptom-rating-/).slice(0, 4);
    expect(
      nausea.map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Frequency', 'RARELY'],
      ['Severity', 'VERY SEVERE'],
      ['Interference', 'NOT AT ALL'],
      ['Did you vomit?', 'Twice'],
    ]);
    // The words stand for levels 1, 4, 0 and, further down, 2. getByText fails on a second match,
    // so each word may occur only once in this report.
    expect(colourOf('RARELY')).toBe('#3357dc');
    expect(colourOf('VERY SEVERE')).toBe('#f56924');
    expect(colourOf('NOT AT ALL')).toBe('#6e42ff');
    expect(screen.getByText('Fever')).toBeOnTheScreen();
    expect(colourOf('MODERATE')).toBe('#00a846');
    expect(screen.getByText('Notes')).toBeOnTheScreen();
    expect(screen.getByText('Felt better after dinner.')).toBeOnTheScreen();
  });

  it('shows no note card without a note, and an empty date line without a time', async () => {
    await setReports([report('r2', null)]);
    details('r2');
    // The medication file was removed before the test, so the symptom has no catalogue entry and
    // gets the fallback name.
    expect(await screen.findByText(UNKNOWN_SYMPTOM_NAME)).toBeOnTheScreen();
    expect(screen.getByTestId('side-effect-details-date')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('Notes')).toBeNull();
  });

  it('stays on its heading alone for a report the file does not hold, dropping the one shown before', async () => {
    await setReports([report('r3', today(9), { note: 'Shown first.' })]);
    const { rerender } = details('r3');
    expect(await screen.findByText('Shown first.')).toBeOnTheScreen();
    // Same component in the same place, so React keeps its state and only the id changes. The
    // screen itself has to let go of r3.
    rerender(
      <Provider store={store}>
        <SideEffectDetailsScreen route={{ params: { id: 'elsewhere' } }} />
      </Provider>,
    );
    await settle();
    expect(screen.queryByText('Shown first.')).toBeNull();
    expect(screen.getByText('Side Effects')).toBeOnTheScreen();
    expect(screen.getByTestId('side-effect-details-date')).toHaveTextContent('', { exact: true });
    expect(screen.queryAllByTestId(/symptom-rating-/)).toEqual([]);
  });
});

describe('SideEffectsSummaryCard', () => {
  const card = () => inStore(<SideEffectsSummaryCard navigation={navigation} />);

  it('shows nothing without stored reports', async () => {
    card();
    await settle();
    // Null means that the card renders nothing at all, not even an empty frame.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the two newest reports of the latest day and opens the list', async () => {
    // h / 2 - 3 turns the hours 8, 10, 12, 14, 16 into 1 to 5 symptoms, so each row's text tells
    // which report it is. The latest day here is yesterday, and only its 16:00 and 14:00 reports
    // may show.
    await setReports([
      ...[8, 10, 12, 14, 16].map((h) => report(`r${h}`, daysAgo(1, h), { symptoms: symptoms(h / 2 - 3) })),
      report('older', daysAgo(4, 20)),
    ]);
    card();
    expect(await screen.findByText('Side Effects')).toBeOnTheScreen();
    expect(rowTexts()).toEqual([
      ['5 side effects reported', '4:00 PM'],
      ['4 side effects reported', '2:00 PM'],
    ]);
    expect(screen.getAllByTestId('side-effect-report-divider')).toHaveLength(1);
    fireEvent.press(screen.getByText('VIEW ALL'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SideEffectList', undefined, { pop: true });
  });

  it('follows a change in the number of stored reports, and goes away when the file is emptied', async () => {
    await setReports([report('a', today(9))]);
    card();
    expect(await screen.findByText('9:00 AM')).toBeOnTheScreen();

    // Report a is unchanged, and b lies one HOUR later, at 10:00.
    await act(() => setReports([report('a', today(9)), report('b', today(9) + HOUR)]));
    await settle();
    expect(screen.getByText('10:00 AM')).toBeOnTheScreen();

    await act(() => deleteSideEffectsData());
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  it('removes its listener when it closes, even one still being added', async () => {
    const watch = watchClosedListeners(sideEffectsDb, 'trackSideEffects', 'untrackSideEffects');
    const { untrack } = watch;

    // Unmounts straight after the render, while the awaited trackSideEffects may still be pending;
    // the listener must be removed all the same.
    card().unmount();
    watch.closed = true;
    await settle();
    expect(untrack).toHaveBeenCalledTimes(1);
    // The kind must match the one tracked, since untrackSideEffects uses it to pick the
    // collection.
    expect(untrack.mock.calls[0]![0]).toBe('report');
    // This write would reach a listener left behind, so it tests the removal itself and not just
    // the untrack call.
    await setReports([report('a', today(9))]);
    await settle();
    expect(watch.callsAfterClose).toBe(0);
  });
});
