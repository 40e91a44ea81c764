/*
 * Drives the note screens through a route stack, with a dev server behind them and a store that
 * records its actions. Each test starts without a notes file and with a new store, opens routes
 * over the home route, presses and types, and then looks at the stack, the recorded actions, the
 * slice, the server's writes or the notes file. Writes may follow the navigation, so tests first
 * wait for the stack and then settle before they count actions; without that, "none" or "once"
 * would prove nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { notesRoutes } from '../../devserver/routes/notes';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { type Opening, openRoutes, renderRouteStack } from '../../test/routeStack';
import { createTestStore, type TestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { AddNotes } from './AddNotesScreen';
import { EditNotes } from './EditNotesScreen';
import { DetailNote } from './NoteDetailsScreen';
import { getNotes as storedNotes } from './notesDb';
import { getNotes } from './notesOperations';
import { getNotesSuccess, notesActionTypes } from './notesSlice';
import type { Note } from './noteTypes';
import { note, removeNotesFile } from './testing';
import { HIDE_WELCOME_NOTE_KEY } from './welcomeNoteStorage';

// Jest lifts this call above the imports, so the factory requires Node's crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
/**
 * A function, so that each use reads the server's state as it is then; tests also replace the
 * server's notes through it.
 */
const area = () => areaState(dev.server.state, notesRoutes);
/**
 * Months count from 0, so 11 is December. The notes built below share this time unless a test
 * overrides it.
 */
const T0 = new Date(2026, 11, 20, 9, 30).getTime();

/**
 * Already read by the caregiver, so opening it sends no read mark and a test can expect zero
 * edits. `fields` is spread last and wins, even with an explicit undefined.
 */
const own = (fields: Partial<Note> = {}) =>
  note('_own000001', T0, {
    createdBy: 'RADERAVUD',
    texts: 'Ask about the rash',
    readByRaderavud: true,
    ...fields,
  });
const patientNote = (fields: Partial<Note> = {}) =>
  note('_pat000001', T0, { createdBy: 'PATIENT', texts: 'Slept badly', ...fields });
const portalNote = (fields: Partial<Note> = {}) =>
  note('_por000001', T0, { createdBy: 'PORTAL', texts: 'Welcome', readByRaderavud: true, ...fields });

let store: TestStore;
beforeEach(async () => {
  removeNotesFile();
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await onLogin('test-access-token');
  store = await createTestStore();
  // The share labels take this name: "Share with Maren", "Shared by Maren".
  store.dispatch(getPatientInfoSuccess({ firstName: 'Maren' }));
});

/**
 * These three count from the creation of the store, so within one test the numbers add up over
 * several visits to a screen.
 */
const adds = () => store.actionsOf(notesActionTypes.ADD_NOTE);
const edits = () => store.actionsOf(notesActionTypes.EDIT_NOTE);
const removals = () => store.actionsOf(notesActionTypes.REMOVE_NOTE);
/** Lets a write that waits for the stored trial id reach the store; none arrives after this. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

const navigation = createNavigationContainerRef<SignedInParamList>();
/**
 * Route names from the bottom up; the last one is the screen in front.
 */
const stack = () => navigation.getRootState()?.routes.map((r) => r.name);
/**
 * React Native's BackHandler listens for this event on Android. It asks the newest listener first,
 * stops at one that returns true, and calls `exitApp` when none does.
 */
const pressHardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const pressBackArrow = () => fireEvent.press(screen.getByTestId('header-left-button'));

/**
 * Shows only the name of its route. Home and AllNotes use it, so a test can return to them without
 * their own screens taking part.
 */
function RouteProbe() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

/** The signed-in stack's note routes, opened one after the other over the home tabs. */
async function openStack(...openings: Opening[]) {
  await renderRouteStack(store, navigation, [
    { name: 'Home', component: RouteProbe },
    { name: 'AllNotes', component: RouteProbe },
    { name: 'NoteDetails', component: DetailNote },
    { name: 'AddNotes', component: AddNotes },
    { name: 'EditNotes', component: EditNotes },
  ]);
  // The openings land on Home in the order given: AllNotes, then NoteDetails gives Home, AllNotes,
  // NoteDetails.
  openRoutes(navigation, ...openings);
}

describe('AddNotes', () => {
  // `under` is what lies between Home and the new-note screen; an empty list puts the screen
  // directly on Home.
  const openNewNote = async (params?: object, under: Opening[] = [{ name: 'AllNotes' }]) => {
    await openStack(...under, { name: 'AddNotes', params });
    return screen.findByTestId('add-notes-screen');
  };
  // Replaces the whole text in one event; a second call does not add to the first.
  const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Start your note.'), text);

  it('offers "SAVE" only for a text with more than white space, and saves it as typed', async () => {
    await openNewNote();
    expect(screen.getByPlaceholderText('Start your note.').props.autoFocus).toBe(true);
    expect(screen.queryByText('SAVE')).toBeNull();
    type(' \n\t ');
    expect(screen.queryByText('SAVE')).toBeNull();

    // The label does not tick the box; the box does.
    fireEvent.press(screen.getByText('Share with Maren'));
    expect(screen.getByTestId('checkbox_main_unchecked')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('note-share-box'));
    expect(screen.getByTestId('checkbox_main_checked')).toBeOnTheScreen();
    // A screen reader has the box and its words as one checkbox, and ticks it from there.
    const box = screen.getByRole('checkbox', { name: 'Share with Maren' });
    expect(box).toBeChecked();
    // Goes to the row, which carries the checkbox role, and not to the pressable box inside it.
    fireEvent(box, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(screen.getByRole('checkbox', { name: 'Share with Maren' })).not.toBeChecked();
    // Ticks the box again, which is why the saved note is expected to be SHARED.
    fireEvent(box, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(screen.getByLabelText('Note')).toBeOnTheScreen();

    // The spaces and the line break must survive: white space decides whether "SAVE" is offered,
    // but is not trimmed from the text.
    type('  Nausea after lunch\n');
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    await settle();
    expect(adds()).toHaveLength(1);
    const added = store.getState().notes.notes[0]!;
    expect(added).toMatchObject({
      texts: '  Nausea after lunch\n',
      noteType: 'SHARED',
      createdBy: 'RADERAVUD',
    });
    // An underscore and nine lower-case letters or digits, the same shape as `_own000001`.
    expect(added.rsrcId).toMatch(/^_[0-9a-z]{9}$/);
    // The slice has the note first; the server and the file get it later, so both are polled.
    await eventually(() => expect(area().writes).toEqual([expect.objectContaining({ method: 'POST' })]));
    await eventually(async () => expect((await storedNotes()).map((n) => n.rsrcId)).toEqual([added.rsrcId]));
  });

  it.each([
    ['the back arrow', pressBackArrow],
    ['the device back button', pressHardwareBack],
  ])(
    'leaving by %s saves a typed note once, private unless ticked, and white space never',
    async (_, leave) => {
      // The same way of leaving is tried twice in one test: with blanks, which must add nothing,
      // and then with real text.
      await openNewNote();
      type('   ');
      leave();
      await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
      await settle();
      expect(adds()).toHaveLength(0);

      act(() => navigation.navigate('AddNotes'));
      await screen.findByTestId('add-notes-screen');
      type('Call the pharmacy');
      leave();
      await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
      await settle();
      expect(adds()).toHaveLength(1);
      // The box was never touched, so it is still unticked and the note stays private.
      expect(adds()[0]!.payload).toMatchObject({ texts: 'Call the pharmacy', noteType: 'PRIVATE' });
    },
  );

  it('opened by the add-note button, returns to the home tabs once saved on the way back', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // AllNotes lies under the screen here, yet with `todayTab` leaving must skip it and end on
    // Home alone. Without the param the same press ends on AllNotes.
    await openNewNote({ todayTab: true });
    type('Fever 38.1');
    pressBackArrow();
    await waitFor(() => expect(stack()).toEqual(['Home']));

    // A second stack over the same store, now with nothing between Home and the new note, so the
    // additions of both rounds are counted together below.
    await openNewNote({ todayTab: true }, []);
    type('Second note');
    pressHardwareBack();
    await waitFor(() => expect(stack()).toEqual(['Home']));
    await settle();
    expect(adds().map((a) => (a.payload as Note).texts)).toEqual(['Fever 38.1', 'Second note']);
    // The press ends at the new-note screen; the home tabs never see it.
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('saves a note written offline at once and sends it once online', async () => {
    // Set before the screen opens, so the save itself happens offline.
    __netInfoForTests.set('offline');
    await openNewNote();
    type('Offline note');
    fireEvent.press(screen.getByText('SAVE'));
    await eventually(() => expect(store.getState().notes.notes[0]?.texts).toBe('Offline note'));
    // The note is already in the slice while the server has received nothing; going online must be
    // enough to send it, with no further press.
    expect(area().writes).toHaveLength(0);
    act(() => __netInfoForTests.set('online'));
    await eventually(() => expect(area().writes).toHaveLength(1));
  });
});

describe('DetailNote', () => {
  const openNote = async (shown: Note) => {
    // The note goes into the slice as well as the route's params, as it would when pressed in a
    // list that shows the slice.
    store.dispatch(getNotesSuccess({ notes: [shown] }));
    await openStack({ name: 'AllNotes' }, { name: 'NoteDetails', params: { note: shown } });
    return screen.findByTestId('note-details-screen');
  };
  // Takes the payload of each edit in order, the read mark included; where one is sent on opening,
  // it comes first.
  const editsAfterReadMark = () => edits().map((e) => e.payload as Note);

  // Each row gives the case's name, the note, the label of its share row, the box drawing expected
  // (null for none) and whether the delete icon shows. Patient notes have no delete icon; own and
  // portal notes do.
  it.each([
    ['a shared patient note', patientNote(), 'Shared by Maren', 'checkbox_main_disabled', false],
    ['a private patient note', patientNote({ noteType: 'PRIVATE' }), 'Shared by Maren', null, false],
    ['a shared portal note', portalNote(), 'Shared by QM', 'checkbox_main_disabled', true],
    ['a private own note', own({ noteType: 'PRIVATE' }), 'Share with Maren', 'checkbox_main_unchecked', true],
    ['a shared own note', own(), 'Share with Maren', 'checkbox_main_checked', true],
  ])(
    'shows %s with its share row and the controls its author allows',
    async (_, shown, label, box, deletable) => {
      await openNote(shown);
      expect(screen.getByText(shown.texts)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
      // Goes through all three drawings, so a second box beside the right one fails too.
      for (const id of ['checkbox_main_checked', 'checkbox_main_unchecked', 'checkbox_main_disabled']) {
        if (id === box) expect(screen.getByTestId(id)).toBeOnTheScreen();
        else expect(screen.queryByTestId(id)).toBeNull();
      }
      expect(screen.queryByTestId('icn_delete_green_notes') !== null).toBe(deletable);
      expect(screen.queryByText('SAVE')).toBeNull();
    },
  );

  it('marks an unread patient note read once, keeping its time; its text and sharing stay as they are', async () => {
    // The explicit undefined makes the note unread whatever the builder's default is.
    const unread = patientNote({ readByRaderavud: undefined });
    await openNote(unread);
    await settle();
    // Spreading `unread` keeps its `lastUpdatedTime` in the expectation: a read mark must not move
    // the note in a list sorted by time.
    expect(editsAfterReadMark()).toEqual([{ ...unread, readByRaderavud: true }]);
    // For a note by someone else, presses on the text and on the share row must neither open the
    // editor nor change the box.
    fireEvent.press(screen.getByTestId('note-body'));
    fireEvent.press(screen.getByTestId('note-share-row'));
    expect(screen.queryByTestId('note-editor')).toBeNull();
    expect(screen.getByTestId('checkbox_main_disabled')).toBeOnTheScreen();
    pressHardwareBack();
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    await eventually(() =>
      expect(area().writes.map((w) => w.note)).toEqual([{ ...unread, readByRaderavud: true }]),
    );

    // Opened again as the list now holds it: nothing more to send.
    const listed = store.getState().notes.notes[0]!;
    // Opens the copy from the slice, which now has the read flag; `unread` itself would still
    // count as unread.
    act(() => navigation.navigate('NoteDetails', { note: listed }));
    await screen.findByTestId('note-details-screen');
    pressBackArrow();
    await settle();
    // Still the one edit of the first visit.
    expect(edits()).toHaveLength(1);
  });

  it.each([
    ['the back arrow', pressBackArrow],
    ['the device back button', pressHardwareBack],
    ['"SAVE"', () => fireEvent.press(screen.getByText('SAVE'))],
  ])('sends no edit when own note leaves by %s with its sharing ticked back', async (_, leave) => {
    await openNote(own());
    // One press on the row both changes the sharing and opens the editor. The second press
    // restores the sharing, so the note equals the one opened.
    fireEvent.press(screen.getByTestId('note-share-row'));
    expect(screen.getByTestId('checkbox_main_unchecked')).toBeOnTheScreen();
    expect(screen.getByTestId('note-editor')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('note-share-row'));
    expect(screen.getByTestId('checkbox_main_checked')).toBeOnTheScreen();
    // In the "SAVE" case the button is looked up only now, so it must still be offered although
    // the changes cancel out.
    leave();
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    await settle();
    expect(edits()).toHaveLength(0);
  });

  it.each([
    ['the back arrow', pressBackArrow],
    ['the device back button', pressHardwareBack],
    ['"SAVE"', () => fireEvent.press(screen.getByText('SAVE'))],
  ])('saves an edited own note whole with a new time when it leaves by %s', async (_, leave) => {
    // Unread as well as private, so two edits are due: the read mark on opening, then the changes
    // on leaving.
    const opened = own({ readByRaderavud: undefined, noteType: 'PRIVATE' });
    await openNote(opened);
    fireEvent.press(screen.getByTestId('note-body'));
    // Emptying an existing note is an edit that gets saved, unlike a blank text on the new-note
    // screen.
    fireEvent.changeText(screen.getByTestId('note-editor'), '');
    fireEvent.press(screen.getByTestId('note-share-row'));
    const before = Date.now();
    leave();
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    await settle();
    const [readMark, edit] = editsAfterReadMark();
    expect(readMark).toEqual({ ...opened, readByRaderavud: true });
    // The read mark just sent is not undone by the edit that follows it.
    expect(edit).toEqual({
      ...opened,
      texts: '',
      noteType: 'SHARED',
      readByRaderavud: true,
      lastUpdatedTime: expect.any(Number),
    });
    // Equal is allowed, since the save can fall in the same millisecond as `before`.
    expect(edit!.lastUpdatedTime).toBeGreaterThanOrEqual(before);
    expect(store.getState().notes.notes[0]).toEqual(edit);
    // The server gets both writes in order: the read mark still with the old text, then the edit
    // with the empty one.
    await eventually(() =>
      expect(area().writes.map((w) => w.note?.texts)).toEqual(['Ask about the rash', '']),
    );
  });

  it('asks about the sharing the note had when opened; "CANCEL" keeps it, the device back leaves unsaved', async () => {
    await openNote(own());
    // Unticks the box without saving. The dialog must still speak of a shared note, as it goes by
    // the sharing the note was opened with.
    fireEvent.press(screen.getByTestId('note-share-row'));
    fireEvent.press(screen.getByTestId('icn_delete_green_notes'));
    expect(screen.getByText('Delete a shared note?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Delete a shared note?')).toBeNull();
    expect(stack()).toEqual(['Home', 'AllNotes', 'NoteDetails']);

    fireEvent.press(screen.getByTestId('icn_delete_green_notes'));
    // With the dialog open, device back leaves the screen and drops the unticked sharing; without
    // the dialog the same button saves changes.
    pressHardwareBack();
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    await settle();
    expect(edits()).toHaveLength(0);
    expect(removals()).toHaveLength(0);
  });

  it('deletes an own private note after "Delete note?", here and on the server', async () => {
    await openNote(own({ noteType: 'PRIVATE' }));
    fireEvent.press(screen.getByTestId('icn_delete_green_notes'));
    expect(screen.getByText('Delete note?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('DELETE'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    await settle();
    expect(removals()).toHaveLength(1);
    expect(store.getState().notes.notes).toEqual([]);
    // Deleting an own note leaves the flag that hides portal notes unset.
    expect(await AsyncStorage.getItem(HIDE_WELCOME_NOTE_KEY)).toBeNull();
    // Compares the full list of writes, so an edit sent along with the deletion would fail.
    await eventually(() => expect(area().writes).toEqual([{ method: 'DELETE', rsrcId: '_own000001' }]));
  });

  it('deleting a portal note first keeps every portal note hidden from then on', async () => {
    await openNote(portalNote());
    fireEvent.press(screen.getByTestId('icn_delete_green_notes'));
    fireEvent.press(screen.getByText('DELETE'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    await eventually(() => expect(removals()).toHaveLength(1));
    // Read once, without polling: the flag has to be stored by the time the removal is recorded.
    expect(await AsyncStorage.getItem(HIDE_WELCOME_NOTE_KEY)).toBe('true');
    expect(store.getState().notes.notes).toEqual([]);
  });

  it('closes without saving when its note is deleted on the server while it is open', async () => {
    const shown = own({ texts: 'Ask about the rash' });
    // Placed on the server and then fetched, so that a later fetch can find it gone.
    area().notes = [...area().notes!, shown];
    await store.dispatch(getNotes());
    await openStack({ name: 'AllNotes' }, { name: 'NoteDetails', params: { note: shown } });
    await screen.findByTestId('note-details-screen');
    fireEvent.press(screen.getByTestId('note-body'));
    // Leaves an unsaved change in the editor, which the closing screen must drop.
    fireEvent.changeText(screen.getByTestId('note-editor'), 'Ask about the rash and the fever');

    area().notes = area().notes!.filter((n) => n.rsrcId !== shown.rsrcId);
    // This fetch alone must close the screen; nothing is pressed before the stack is checked.
    await act(() => store.dispatch(getNotes()));
    await waitFor(() => expect(stack()).toEqual(['Home', 'AllNotes']));
    // Pressed after the screen has closed, to show that no back listener of it still saves the
    // typed text.
    pressHardwareBack();
    await settle();
    expect(edits()).toHaveLength(0);
    // A late save would bring the deleted note back to the server.
    expect(area().notes!.map((n) => n.rsrcId)).not.toContain(shown.rsrcId);
    await eventually(async () =>
      expect((await storedNotes()).map((n) => n.rsrcId)).not.toContain(shown.rsrcId),
    );
  });

  it('opens empty, without failing, when the route carries no note', async () => {
    await openStack({ name: 'NoteDetails' });
    await screen.findByTestId('note-details-screen');
    await settle();
    // With no note there is nothing to mark as read, so opening must not send an edit either.
    expect(edits()).toHaveLength(0);
  });
});

describe('EditNotes', () => {
  it('edits the given text and writes nothing', async () => {
    // This route takes the text itself as `note`, plus a `shared` flag, where NoteDetails takes a
    // whole note.
    await openStack({ name: 'EditNotes', params: { note: 'Draft', shared: true } });
    fireEvent.changeText(await screen.findByDisplayValue('Draft'), 'Draft, longer');
    expect(screen.getByDisplayValue('Draft, longer')).toBeOnTheScreen();
    pressHardwareBack();
    await waitFor(() => expect(stack()).toEqual(['Home']));
    await settle();
    // Checks by the `notes/` prefix, so it catches more than additions, edits and removals.
    expect(store.actions.filter((a) => a.type.startsWith('notes/'))).toEqual([]);
  });
});
