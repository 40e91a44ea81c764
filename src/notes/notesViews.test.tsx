/*
 * Renders the notes card, the full list and the add button against a test store, and checks what
 * the user sees and where a press leads. Notes reach the views by two ways, the notes file and the
 * slice, and many cases turn on which of them a view shows at a given moment. A helper dispatches
 * fetch replies straight into the slice, while file writes go through the notes database
 * functions, so each way can be moved alone. Some cases run real operations against the
 * development server instead. The pure rules for times, counts and titles are checked beside the
 * views.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { createTestStore, type TestStore } from '../../test/store';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import {
  getServerStatusFailure,
  getServerStatusStart,
  getServerStatusSuccess,
  setConnectedStatus,
} from '../core/state/appSlice';
import { AddNoteButton } from './AddNoteButton';
import { AllNotesContainer } from './AllNotesScreen';
import { MyNotesCard } from './MyNotesCard';
import { getNotes as storedNotes, insertOrUpdateSingle, setNotes } from './notesDb';
import { newNotesText, noteTimeText, unreadCounts } from './notesListRules';
import { NotesList } from './NotesList';
import { addNote, getNotes } from './notesOperations';
import { getNotesFailure, getNotesStart, getNotesSuccess, notesActionTypes } from './notesSlice';
import type { Note } from './noteTypes';
import { note, removeNotesFile } from './testing';
import { HIDE_WELCOME_NOTE_KEY } from './welcomeNoteStorage';

// Jest lifts this call above the imports and does not let the factory use variables from outside
// it, so Node's crypto is required inside.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();

/**
 * An hour in milliseconds, the unit of Date.now().
 */
const HOUR = 3_600_000;
const ago = (hours: number) => Date.now() - hours * HOUR;

let store: TestStore;
// The file is removed before the store is made, so notes stored by one test do not show up in the
// next. The patient's name is needed by the empty text of the full list.
beforeEach(async () => {
  removeNotesFile();
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ firstName: 'Maren' }));
});

/**
 * Reads the store variable at the time of the call, so a test that wants another store has to
 * assign it before it renders.
 */
const withStore = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);
/**
 * Gives the note ids in the order the rows appear. The prefix note-row- has 9 characters, so
 * slice(9) turns note-row-a into a. Pass a render result to look at one tree when several are
 * mounted.
 */
const rowIds = (within: Pick<typeof screen, 'queryAllByTestId'> = screen) =>
  within.queryAllByTestId(/^note-row-/).map((row) => row.props.testID.slice(9));
/**
 * Changes the slice alone: nothing is written to the notes file, and the reply confirms no writes.
 * The void keeps act synchronous, as its callback then returns nothing.
 */
const receive = (notes: Note[]) => act(() => void store.dispatch(getNotesSuccess({ notes })));
/** Long enough for the file and the key-value store to have answered. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('noteTimeText', () => {
  // Tuesday, two days after the spring clock change.
  const now = new Date(2027, 2, 16, 8, 0).getTime();
  const at = (day: number, hours: number, minutes = 0) => new Date(2027, 2, day, hours, minutes).getTime();

  // Yesterday goes by the calendar day, but the count of days goes by whole 24-hour periods. From
  // 23:00 two evenings back to 8:00 is 33 hours, which is one period and reads 1 days ago. The
  // seven-day row lies 191.5 hours back and still counts 7; half an hour more makes 192 hours,
  // eight periods, and the date is shown instead.
  it.each([
    ['earlier today', '7:05 AM', at(16, 7, 5)],
    ['later today', '3:07 PM', at(16, 15, 7)],
    ['yesterday at 23:00', 'Yesterday', at(15, 23)],
    ['the day before yesterday at 23:00', '1 days ago', at(14, 23)],
    ['7 days and 23.5 hours ago, across the clock change', '7 days ago', now - (7 * 24 + 23.5) * HOUR],
    ['eight whole 24-hour periods ago', 'Mar 8, 2027', now - 8 * 24 * HOUR],
    ['a later day', 'Mar 18, 2027', at(18, 9)],
  ])('%s reads %p', (_, text, time) => {
    expect(noteTimeText(time, now)).toBe(text);
  });

  it('gives nothing for a note without a time', () => {
    expect(noteTimeText(undefined, now)).toBe('');
  });
});

describe('the count of new notes', () => {
  // Null and a missing read mark both count as unread. The caregiver's own notes are left out, so
  // the first row gives 2 for three unread notes, and a count of nothing gives an empty text
  // instead of 0 NEW.
  it.each([
    [
      'an unread note of the patient and of the portal',
      '2 NEW',
      [
        note('p', 1, { createdBy: 'PATIENT' }),
        note('q', 2, { createdBy: 'PORTAL', readByRaderavud: null }),
        note('own', 3, { createdBy: 'RADERAVUD', readByRaderavud: undefined }),
      ],
    ],
    ['only own unread notes', '', [note('own', 3, { createdBy: 'RADERAVUD' })]],
    ['everything read', '', [note('p', 1, { readByRaderavud: true })]],
  ])('with %s is %p', (_, text, notes) => {
    expect(newNotesText(unreadCounts(notes))).toBe(text);
  });
});

describe('NotesList', () => {
  it('titles a note by its first line, weighs only unread notes of others and tells shared from personal', () => {
    const navigate = jest.fn();
    const notes = [
      note('p', ago(1), { texts: 'Pharmacy pick-up on Thursday\nBring the card', noteType: 'PRIVATE' }),
      note('own', ago(2), { createdBy: 'RADERAVUD', readByRaderavud: undefined }),
      note('seen', ago(3), { readByRaderavud: true }),
    ];
    withStore(<NotesList notes={notes} navigate={navigate} now={Date.now()} />);
    // Only the first line is used, and it is cut: 22 characters and three dots stand for the 28 of
    // the full line.
    expect(screen.getByText('Pharmacy pick-up on Th...')).toBeOnTheScreen();
    expect(screen.getAllByText('Personal')).toHaveLength(1);
    expect(screen.getAllByText('Shared')).toHaveLength(2);
    // The style may be a nested list, so it is flattened to find the weight that wins. The
    // caregiver's own note stays at 400 although it is unread.
    const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
    expect([weight('Pharmacy pick-up on Th...'), weight('Note own'), weight('Note seen')]).toEqual([
      '500',
      '400',
      '400',
    ]);
    fireEvent.press(screen.getByText('Note seen'));
    // The details screen is handed the whole note as listed, not just its id.
    expect(navigate).toHaveBeenCalledWith('NoteDetails', { note: notes[2] }, { pop: true });
  });
});

describe('MyNotesCard', () => {
  // Both mocks are made once for the whole group, and the test of the viewed time reads their
  // calls by index. A press added to an earlier test would shift those indexes unless the mocks
  // are cleared between tests.
  const navigation = { navigate: jest.fn() };
  const updateViewAllTime = jest.fn();
  const openCard = () =>
    withStore(<MyNotesCard navigation={navigation} updateViewAllTime={updateViewAllTime} />);
  // Throws when no count is shown, so the cases that expect none use queryByText instead.
  const subheader = () => screen.getByText(/ NEW$/).props.children;

  it('shows the stored notes when it opens, then the slice’s list at each change, an empty one too', async () => {
    await setNotes([note('a', ago(30)), note('b', ago(2)), note('c', ago(50))]);
    openCard();
    // Three notes are stored but the card shows the two newest: b at 2 hours and a at 30, without
    // c at 50.
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));

    receive([note('x', ago(5)), note('y', ago(1))]);
    await waitFor(() => expect(rowIds()).toEqual(['y', 'x']));

    receive([]);
    await waitFor(() => expect(screen.getByText('No notes yet.')).toBeOnTheScreen());
    // An empty reply has to clear the card even though the file still holds its three notes, which
    // shows that the card does not fall back to the stored copy.
    expect(await storedNotes()).toHaveLength(3);
  });

  it('counts every new note, not only the two shown, and leaves the portal’s out once they are hidden', async () => {
    openCard();
    // Lets the card finish reading the empty file first, so that the counts below come from the
    // slice's list.
    await settle();
    receive([
      note('p1', ago(1), { createdBy: 'PATIENT' }),
      note('own', ago(2), { createdBy: 'RADERAVUD', readByRaderavud: undefined }),
      note('w', ago(3), { createdBy: 'PORTAL' }),
      note('p2', ago(4), { createdBy: 'PATIENT' }),
    ]);
    // p1, w and p2 count as new, although p2 and w have no row among the two shown. The
    // caregiver's own note has a row but does not count.
    await waitFor(() => expect(subheader()).toBe('3 NEW'));
    expect(rowIds()).toEqual(['p1', 'own']);

    // Set before the next reply, because the card has to find the flag when it takes that list.
    await AsyncStorage.setItem(HIDE_WELCOME_NOTE_KEY, 'true');
    receive([note('w', ago(0.5), { createdBy: 'PORTAL' }), note('p1', ago(1), { createdBy: 'PATIENT' })]);
    await waitFor(() => expect(rowIds()).toEqual(['p1']));
    expect(subheader()).toBe('1 NEW');
    // The portal's note is hidden by the card alone; the slice keeps it, and the newest first
    // order with it.
    expect(store.getState().notes.notes.map((n) => n.rsrcId)).toEqual(['w', 'p1']);
  });

  it('shows a spinner while the first fetch runs with nothing to show, then the empty state', async () => {
    openCard();
    await settle();
    // The spinner needs both a fetch under way and an empty list. The failure then only ends the
    // loading flag, which leaves the empty state.
    act(() => void store.dispatch(getNotesStart()));
    expect(screen.getByTestId('my-notes-busy')).toBeOnTheScreen();
    act(() => void store.dispatch(getNotesFailure()));
    expect(screen.getByText('No notes yet.')).toBeOnTheScreen();
    expect(screen.queryByText(/ NEW$/)).toBeNull();
  });

  it('keeps the viewed time before opening the list, and opens a note as listed', async () => {
    const stored = note('a', ago(3), { texts: 'Stored on the phone' });
    await setNotes([stored]);
    openCard();
    // Waits for the row, since the stored notes are read asynchronously after the card opens.
    fireEvent.press(await screen.findByText('Stored on the phone'));
    expect(navigation.navigate).toHaveBeenCalledWith('NoteDetails', { note: stored }, { pop: true });

    const before = Date.now();
    fireEvent.press(screen.getByText('VIEW ALL'));
    expect(updateViewAllTime.mock.calls[0][0]).toBeGreaterThanOrEqual(before);
    // Compares the places of the calls in the order of all mock calls. Index 1 is the second
    // navigation, to the full list; index 0 was the note opened above.
    expect(updateViewAllTime.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.navigate.mock.invocationCallOrder[1],
    );
    expect(navigation.navigate).toHaveBeenLastCalledWith('AllNotes', undefined, { pop: true });
  });

  it('keeps a list from the slice that arrives while the stored copy is still being read', async () => {
    await setNotes([note('old', ago(40))]);
    openCard();
    // Sent without waiting after the opening, so the read of the file is still under way. The
    // pause that follows gives the older copy time to arrive, and it must not replace the fresh
    // list.
    receive([note('fresh', ago(1))]);
    await settle();
    expect(rowIds()).toEqual(['fresh']);
  });

  it('follows file writes while it shows the stored copy, with the counts as taken', async () => {
    await setNotes([note('a', ago(30), { readByRaderavud: true })]);
    openCard();
    await waitFor(() => expect(rowIds()).toEqual(['a']));

    await act(() => insertOrUpdateSingle(note('b', ago(1))));
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
    // The new row joins the list, but the counts stay as they were taken when the card read the
    // file.
    expect(screen.queryByText(/ NEW$/)).toBeNull();

    receive([note('s', ago(2), { readByRaderavud: true })]);
    await waitFor(() => expect(rowIds()).toEqual(['s']));
    // Once a list from the slice is shown, the card no longer follows the file, so c must not
    // appear even after the pause.
    await act(() => insertOrUpdateSingle(note('c', ago(0.5))));
    await settle();
    expect(rowIds()).toEqual(['s']);
  });

  describe('after a restart, offline', () => {
    // Runs after the outer setup, which has already emptied the file and made a plain store. The
    // notes are stored and the phone is set offline before the second store is made, because a
    // store that restores takes the file's notes at its start.
    beforeEach(async () => {
      await setTrialID(SAMPLE_PATIENT_IDS.trialId);
      await onLogin('test-access-token');
      await setNotes([note('a', ago(30)), note('b', ago(20))]);
      __netInfoForTests.set('offline');
      store = await createTestStore({ restore: true });
    });

    it('a new note joins the stored ones instead of hiding them', async () => {
      openCard();
      await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
      await act(() => store.dispatch(addNote('Fresh', 'PRIVATE')));
      // The id is made when the note is added, so it is read back from the front of the slice,
      // where an add puts its note.
      const fresh = store.getState().notes.notes[0]!.rsrcId;
      await waitFor(() => expect(rowIds()).toEqual([fresh, 'b']));
      // The card has room for two rows, so the slice is checked for all three: the new note and
      // both stored ones.
      expect(store.getState().notes.notes).toHaveLength(3);
    });

    it('a note whose write was given up stays, marked as not saved, until the next fetch', async () => {
      openCard();
      await act(() => store.dispatch(addNote('Refused', 'PRIVATE')));
      const [queued] = store.pendingWrites();
      const fresh = store.getState().notes.notes[0]!.rsrcId;
      // Plays the queue giving the write up by dispatching its rollback by hand. The spread keeps
      // the rollback's meta, whose write id is how the reducer finds the write to mark as failed.
      act(() => void store.dispatch({ ...queued!.meta.offline.rollback, payload: new Error('refused') }));
      await waitFor(() => expect(screen.getAllByText('Not saved')).toHaveLength(1));
      expect(screen.getByTestId(`note-row-${fresh}`)).toHaveTextContent(/Not saved/);
      expect(screen.getByText('Refused')).toBeOnTheScreen();

      // The write was settled before this fetch began, so the reply may drop it. The server never
      // took the note, so its row goes and the mark goes with it.
      await act(() => store.dispatch(getNotes()));
      await waitFor(() => expect(rowIds()).not.toContain(fresh));
      expect(screen.queryByText('Not saved')).toBeNull();
    });
  });

  it('shows the sample patient’s notes from the server, and from the file at the next opening', async () => {
    await setTrialID(SAMPLE_PATIENT_IDS.trialId);
    await onLogin('test-access-token');
    const first = openCard();
    await act(() => store.dispatch(getNotes()));
    expect(
      dev.server.state.requests.some((r) => r.path.endsWith(`/notes/${SAMPLE_PATIENT_IDS.trialId}`)),
    ).toBe(true);
    await waitFor(() => expect(rowIds()).toEqual(['NTE-0007', 'NTE-0006']));
    expect(subheader()).toBe('2 NEW');
    first.unmount();

    // A new store without a restore has an empty slice, so the same rows and count can only come
    // from the file that the fetch filled.
    store = await createTestStore();
    openCard();
    await waitFor(() => expect(rowIds()).toEqual(['NTE-0007', 'NTE-0006']));
    expect(subheader()).toBe('2 NEW');
  });
});

describe('AllNotesContainer', () => {
  const navigation = { navigate: jest.fn() };
  const openList = () => withStore(<AllNotesContainer navigation={navigation as never} />);

  it('with no notes says so, naming the patient', async () => {
    openList();
    await settle();
    expect(screen.getByText('No notes')).toBeOnTheScreen();
    expect(screen.getByText('The notes you or Maren add will appear here.')).toBeOnTheScreen();
  });

  it('lists every note newest first, also after a read mark has moved one to the front of the slice', async () => {
    openList();
    receive([note('a', ago(1)), note('b', ago(5)), note('c', ago(9))]);
    await waitFor(() => expect(rowIds()).toEqual(['a', 'b', 'c']));
    // Index 2 is c, the oldest. The edit below carries no write id, so the reducer moves the note
    // to the front but records no write: the slice reads c, a, b while the screen keeps the order
    // by time.
    const marked = { ...store.getState().notes.notes[2], readByRaderavud: true };
    act(() => void store.dispatch({ type: notesActionTypes.EDIT_NOTE, payload: marked }));
    expect(store.getState().notes.notes[0].rsrcId).toBe('c');
    await settle();
    expect(rowIds()).toEqual(['a', 'b', 'c']);
    fireEvent.press(screen.getByText('Note c'));
    // Expects the marked copy, which shows that the list took the change although no row moved.
    expect(navigation.navigate).toHaveBeenCalledWith('NoteDetails', { note: marked }, { pop: true });
  });

  it('takes the slice’s list again when the patient’s first name changes', async () => {
    // Received before the list opens, so the slice does not change while the list is mounted and
    // the stored copy is shown. The change of name is what makes the list take the slice's notes.
    receive([note('s', ago(1))]);
    await setNotes([note('stored', ago(20))]);
    openList();
    await waitFor(() => expect(rowIds()).toEqual(['stored']));
    act(() => void store.dispatch(getPatientInfoSuccess({ firstName: 'Ines' })));
    await waitFor(() => expect(rowIds()).toEqual(['s']));
  });

  it('closing keeps the card following the file', async () => {
    await setNotes([note('a', ago(30))]);
    const card = withStore(
      <MyNotesCard navigation={{ navigate: jest.fn() }} updateViewAllTime={jest.fn()} />,
    );
    // A second tree on the same store, so the card stays mounted while the full list opens and
    // closes.
    const list = render(
      <Provider store={store}>
        <AllNotesContainer navigation={navigation as never} />
      </Provider>,
    );
    await settle();
    list.unmount();
    await settle();
    await act(() => insertOrUpdateSingle(note('b', ago(1))));
    // The rows are looked up in the card's own tree, because screen stands for the latest render,
    // which was the full list. Closing that list must not end the card's own following of the
    // file.
    await waitFor(() => expect(rowIds(card)).toEqual(['b', 'a']));
  });
});

describe('AddNoteButton', () => {
  // A failed server check hides the button only while the phone is connected. Offline it stays,
  // and a check still running does not take it away after an earlier success.
  it.each([
    ['online with the server up', true, true, 'up'],
    ['online after a failed server check', false, true, 'down'],
    ['while the next server check runs', true, true, 'checking'],
    ['offline', true, false, 'down'],
  ])('%s: shown %p', (_, shown, connected, server) => {
    const navigation = { navigate: jest.fn() };
    if (server !== 'up') store.dispatch(getServerStatusFailure());
    else store.dispatch(getServerStatusSuccess());
    // A running check is played on top of a success, so the earlier good answer is what the button
    // has to go by.
    if (server === 'checking') store.dispatch(getServerStatusStart());
    store.dispatch(setConnectedStatus(connected as boolean));
    withStore(<AddNoteButton navigation={navigation} />);
    if (!shown) {
      expect(screen.queryByTestId('add-note-button')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('add-note-button'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddNotes', { todayTab: true });
  });
});

describe('AddNoteButton after the connection returns', () => {
  it('shows again by itself though the last check ran offline, until a check on the connection fails', () => {
    // The order matters: the failure is recorded while the phone is offline, so it says nothing
    // about the server once the connection is back.
    store.dispatch(setConnectedStatus(false));
    store.dispatch(getServerStatusFailure());
    withStore(<AddNoteButton navigation={{ navigate: jest.fn() }} />);
    expect(screen.getByTestId('add-note-button')).toBeOnTheScreen();
    act(() => void store.dispatch(setConnectedStatus(true)));
    expect(screen.getByTestId('add-note-button')).toBeOnTheScreen();

    // This check starts and fails with the connection up, so now its failure counts and the button
    // goes.
    act(() => void store.dispatch(getServerStatusStart()));
    act(() => void store.dispatch(getServerStatusFailure()));
    expect(screen.queryByTestId('add-note-button')).toBeNull();
  });
});
