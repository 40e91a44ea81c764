/*
 * Runs the notes thunks in a test store against a dev server and checks that the slice, the stored
 * file and the server end up agreeing after fetches, queued writes, restarts and logout. A thunk
 * changes the slice before it resolves, but its file write and its queued request finish later, so
 * tests poll with eventually before reading the file or the server. Races are staged by pushing
 * faults that delay a write while a fetch is answered. The session is set up before the store, and
 * restart tests replace the shared store variable.
 */
import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notesRoutes } from '../../devserver/routes/notes';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore, restartStore, type TestStore } from '../../test/store';
import { onLogin, removeTrialID, setTrialID, setUserId } from '../core/services/sessionStore';
import { userLogout } from '../core/state/appSlice';
import { getNotes as storedNotes, setNotes } from './notesDb';
import {
  addNote,
  editNote,
  getNotes,
  getViewAllTime,
  notesPath,
  removeNote,
  updateViewAllTime,
} from './notesOperations';
import type { Note } from './noteTypes';
import { note, removeNotesFile } from './testing';
import { VIEWED_NOTES_KEY } from './viewedNotesStorage';

// Jest hoists this call above the imports, so the factory requires node:crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const NOTES_PATH = `${API}/notes/${TRIAL}`;
/**
 * Looked up on each call, so a test reads and replaces the notes the server holds at that moment.
 */
const area = () => areaState(dev.server.state, notesRoutes);
/**
 * Matches the path exactly as sent: the query is kept apart in the request's query field, and
 * percent escapes are not decoded.
 */
const requestsTo = (method: string, path = NOTES_PATH) =>
  dev.server.state.requests.filter((r) => r.method === method && r.path === path);

const sliceIds = () => store.getState().notes.notes.map((n) => n.rsrcId);
const storedIds = async () => (await storedNotes()).map((n) => n.rsrcId);
const serverIds = () => (area().notes ?? []).map((n) => n.rsrcId);

/**
 * The helpers above read this variable when called, so after a restart they follow the new store
 * without being told.
 */
let store: TestStore;
beforeEach(async () => {
  removeNotesFile();
  // Writes need a trial id to build their path; without one the thunks return before they queue
  // anything.
  await setTrialID(TRIAL);
  await setUserId(SAMPLE_CAREGIVER.userId);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe('notesPath', () => {
  it.each([
    [undefined, undefined, '/notes/T-1?'],
    [1000, undefined, '/notes/T-1?fromTimestamp=1000&'],
    [undefined, 2000, '/notes/T-1?toTimestamp=2000'],
    [1000, 2000, '/notes/T-1?fromTimestamp=1000&toTimestamp=2000'],
  ])('from %p to %p gives %s', (start, end, path) => {
    expect(notesPath('T-1', start, end)).toBe(path);
  });

  // The slash becomes %2F and the question mark %3F. Unescaped, the id a/b?c would add a path
  // segment and start the query early.
  it('keeps a trial id inside its own path segment', () => {
    expect(notesPath('a/b?c')).toBe('/notes/a%2Fb%3Fc?');
  });
});

/** The next notes fetch is answered with `body` in place of the server's notes. */
const answerNotesWith = (body: unknown) =>
  dev.server.state.faults.push({ path: NOTES_PATH, method: 'GET', json: body, times: 1 });

describe('getNotes', () => {
  it('fills the slice newest first and stores the notes', async () => {
    await store.dispatch(getNotes());
    const [request] = requestsTo('GET');
    expect(request!.query).toEqual({ osVersion: 'Android' });
    expect(request!.headers.authorization).toBe('Bearer test-access-token');
    const { notes, isLoading } = store.getState().notes;
    expect(isLoading).toBe(false);
    expect(notes).toHaveLength(7);
    const times = notes.map((n) => n.lastUpdatedTime);
    // Sorts a copy, because sort works in place: sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // The thunk resolves without waiting for the file write. Comparing the ids in order also
    // checks that file and slice sort alike.
    await eventually(async () => expect(await storedIds()).toEqual(sliceIds()));
  });

  it('sends the bounds it is given', async () => {
    await store.dispatch(getNotes(1000, 2000));
    expect(requestsTo('GET')[0]!.query).toEqual({
      fromTimestamp: '1000',
      toTimestamp: '2000',
      osVersion: 'Android',
    });
  });

  // The first two cases fail in the request itself; the last four deliver JSON that is not a
  // record with a list of identified notes. The final case swaps one of the seven notes for one
  // with a null id, so the count stays right and only a check of each note can refuse it.
  it.each([
    ['a server error', () => dev.server.state.faults.push({ path: NOTES_PATH, status: 500, times: 1 })],
    ['no reply at all', () => dev.server.state.faults.push({ path: NOTES_PATH, drop: true, times: 1 })],
    ['a reply without a body', () => dev.server.state.faults.push({ path: NOTES_PATH, text: '', times: 1 })],
    ['a list as the reply', () => answerNotesWith(area().notes)],
    ['a record without the list', () => answerNotesWith({ items: area().notes })],
    [
      'a list of notes without ids',
      () => answerNotesWith({ notes: [{ texts: 'Call back', noteType: 'SHARED' }] }),
    ],
    [
      'a list in which one note has no id',
      () => answerNotesWith({ notes: [...area().notes!.slice(1), { rsrcId: null, texts: 'x' }] }),
    ],
  ])('keeps the slice and the file after %s', async (_, breakIt) => {
    await store.dispatch(getNotes());
    // Waits for the first fetch to reach the file, so that the count at the end is not affected by
    // a write still under way.
    await eventually(async () => expect(await storedIds()).toHaveLength(7));
    const before = store.getState().notes.notes;
    breakIt();
    await store.dispatch(getNotes());
    expect(store.actionsOf('notes/GET_NOTES_FAILURE')).toHaveLength(1);
    expect(store.getState().notes).toMatchObject({ notes: before, isLoading: false });
    expect(await storedIds()).toHaveLength(7);
  });

  it('drops from the file a note the server no longer has', async () => {
    // A note the server never had, so the unbounded fetch must delete it from the file.
    await setNotes([note('old', 1)]);
    await store.dispatch(getNotes());
    await eventually(async () => expect(await storedIds()).toEqual(sliceIds()));
    const [gone] = sliceIds();
    area().notes = area().notes!.filter((n) => n.rsrcId !== gone);
    await store.dispatch(getNotes());
    await eventually(async () => expect(await storedIds()).toHaveLength(6));
    expect(await storedIds()).not.toContain(gone);
    expect(await storedIds()).not.toContain('old');
  });

  it('keeps the stored notes that a fetch bounded in time leaves out', async () => {
    await setNotes([note('old', 1)]);
    // One bound is enough to make the list incomplete: the seven fetched notes are added and old,
    // whose time 1 lies before the bound, stays, which makes eight.
    await store.dispatch(getNotes(2));
    await eventually(async () => expect(await storedIds()).toHaveLength(8));
  });

  it('shows a note made here once, under the id the server gave it', async () => {
    await store.dispatch(getNotes());
    await store.dispatch(addNote('Ask about the rash', 'SHARED'));
    // The commit has to arrive before the next fetch starts. Until then the write counts as
    // unsettled, and the local copy could be laid over the reply and show beside the server's.
    await eventually(() => expect(store.actionsOf('notes/ADD_NOTE_SUCCESS')).toHaveLength(1));
    const made = area().notes!.find((n) => n.texts === 'Ask about the rash')!;
    // Changes the server's own record, as if the server had assigned an id of its own. The local
    // id is then missing from the next full list, so the file drops it.
    made.rsrcId = 'NTE-SERVER-1';
    await store.dispatch(getNotes());
    const copies = (notes: Note[]) => notes.filter((n) => n.texts === 'Ask about the rash');
    expect(copies(store.getState().notes.notes).map((n) => n.rsrcId)).toEqual(['NTE-SERVER-1']);
    await eventually(async () =>
      expect(copies(await storedNotes()).map((n) => n.rsrcId)).toEqual(['NTE-SERVER-1']),
    );
  });
});

describe('across restarts', () => {
  beforeEach(async () => {
    await store.dispatch(getNotes());
    await eventually(async () => expect(await storedIds()).toHaveLength(7));
    // Offline comes last, once the file holds all seven notes. It is only what the network mock
    // reports, which holds back queued writes; the dev server keeps running.
    __netInfoForTests.set('offline');
  });

  it('a note removed offline never comes back, though the first refresh answers before its DELETE', async () => {
    const [gone] = sliceIds();
    await store.dispatch(removeNote(gone!));
    // The app restarts with the DELETE still queued, so the removal has to survive in what was
    // persisted.
    store = await restartStore(store);
    expect(sliceIds()).toHaveLength(6);
    expect(sliceIds()).not.toContain(gone);

    // Back online; the DELETE reaches the server only after the refresh has its answer.
    dev.server.state.faults.push({ method: 'DELETE', path: `${NOTES_PATH}/${gone}`, delayMs: 300, times: 1 });
    // The delay is in place before this line, because going online lets the queue send the DELETE.
    __netInfoForTests.set('online');
    await store.dispatch(getNotes());
    // Shows that the race took place: the server still has the note after the refresh, so only the
    // waiting removal keeps it out of the slice.
    expect(serverIds()).toContain(gone);
    expect(sliceIds()).not.toContain(gone);
    await eventually(() => expect(store.actionsOf('notes/REMOVE_NOTE_SUCCESS')).toHaveLength(1));
    expect(await storedIds()).not.toContain(gone);
    expect(serverIds()).not.toContain(gone);

    // By now the DELETE is confirmed and no longer needs to be applied on top. This fetch and
    // restart check that the note stays away without that help.
    await store.dispatch(getNotes());
    store = await restartStore(store);
    expect(sliceIds()).not.toContain(gone);
    expect(await storedIds()).not.toContain(gone);
    expect(store.pendingWrites()).toEqual([]);
  });

  it('a note added offline shows at once after a restart, beside the others, and after the refresh', async () => {
    await store.dispatch(addNote('Bring the diary', 'PRIVATE'));
    const added = store.getState().notes.notes[0]!;
    store = await restartStore(store);
    // Seven fetched notes and the one added offline.
    expect(sliceIds()).toHaveLength(8);
    expect(store.getState().notes.notes).toContainEqual(added);

    await store.dispatch(getNotes());
    // The reply cannot have held the note, so its place in the slice comes from the write still
    // waiting.
    expect(serverIds()).not.toContain(added.rsrcId);
    expect(store.getState().notes.notes).toContainEqual(added);
    await eventually(async () => expect(await storedIds()).toContain(added.rsrcId));

    __netInfoForTests.set('online');
    await eventually(() => expect(serverIds()).toContain(added.rsrcId));
    await store.dispatch(getNotes());
    // The server's list and the local write may both bring this note; sharing one id, they must
    // merge into a single entry.
    expect(sliceIds().filter((id) => id === added.rsrcId)).toHaveLength(1);
  });

  it('an edit made offline stays on the note through a restart and a refresh', async () => {
    const first = store.getState().notes.notes[0]!;
    const edited = { ...first, texts: 'Changed offline', lastUpdatedTime: Date.now() };
    await store.dispatch(editNote(edited));
    store = await restartStore(store);
    await store.dispatch(getNotes());
    // The server still has the old text, since the POST is waiting, so the whole edited note must
    // win over the fetched one.
    expect(store.getState().notes.notes.find((n) => n.rsrcId === first.rsrcId)).toEqual(edited);
    await eventually(async () =>
      expect((await storedNotes()).find((n) => n.rsrcId === first.rsrcId)?.texts).toBe('Changed offline'),
    );
  });
});

describe('writes', () => {
  it('shows a note added offline at once and sends it once online', async () => {
    await store.dispatch(getNotes());
    __netInfoForTests.set('offline');
    const before = Date.now();
    await store.dispatch(addNote('Call the pharmacy\nabout the refill', 'PRIVATE'));
    const added = store.getState().notes.notes[0]!;
    // The id is an underscore and nine characters from 0-9 and a-z. The note has no read mark, as
    // nobody has opened it yet.
    expect(added).toEqual({
      rsrcId: expect.stringMatching(/^_[0-9a-z]{9}$/),
      texts: 'Call the pharmacy\nabout the refill',
      noteType: 'PRIVATE',
      createdBy: 'RADERAVUD',
      lastUpdatedTime: expect.any(Number),
    });
    expect(added.lastUpdatedTime).toBeGreaterThanOrEqual(before);
    await eventually(async () => expect((await storedIds())[0]).toBe(added.rsrcId));
    // Has to be checked before going online, or the queue could already have sent the note.
    expect(requestsTo('POST')).toHaveLength(0);

    __netInfoForTests.set('online');
    await eventually(() => expect(store.actionsOf('notes/ADD_NOTE_SUCCESS')).toHaveLength(1));
    expect(requestsTo('POST')[0]!.body).toEqual({ notes: [added] });
    expect(store.actionsOf('notes/ADD_NOTE_SUCCESS')[0]!.meta).toMatchObject({ rsrcId: added.rsrcId });
    // A single entry shows that the note was sent once, with the same id and contents as in the
    // slice.
    expect(area().writes).toEqual([{ method: 'POST', rsrcId: added.rsrcId, note: added }]);
  });

  it('sends a read mark as the whole note with its old time, moving it to the front', async () => {
    await store.dispatch(getNotes());
    const unread = store.getState().notes.notes.find((n) => n.readByRaderavud === false)!;
    const mark: Note = { ...unread, readByRaderavud: true };
    await store.dispatch(editNote(mark));
    // A written note goes to the front even with an old time, so the slice can be out of time
    // order until the next fetch. The file sorts by time and is not affected.
    expect(store.getState().notes.notes[0]).toEqual(mark);
    await eventually(() => expect(area().writes).toHaveLength(1));
    expect(requestsTo('POST')[0]!.body).toEqual({ notes: [mark] });
    expect(area().notes!.find((n) => n.rsrcId === unread.rsrcId)).toEqual(mark);
    // The server records the write before it answers: the commit follows its reply.
    await eventually(() =>
      expect(store.actionsOf('notes/EDIT_NOTE_SUCCESS')[0]?.meta).toMatchObject({ rsrcId: unread.rsrcId }),
    );
    await eventually(async () =>
      expect((await storedNotes()).find((n) => n.rsrcId === unread.rsrcId)?.readByRaderavud).toBe(true),
    );
  });

  it('queues the removal of an id stored nowhere, changing nothing here', async () => {
    await store.dispatch(getNotes());
    await eventually(async () => expect(await storedIds()).toHaveLength(7));
    const before = sliceIds();
    // The space and the slash test the escaping: they travel as %20 and %2F in one segment, while
    // the action's meta keeps the id as given.
    await store.dispatch(removeNote('no such/note'));
    await eventually(() => expect(store.actionsOf('notes/REMOVE_NOTE_SUCCESS')).toHaveLength(1));
    expect(requestsTo('DELETE', `${NOTES_PATH}/no%20such%2Fnote`)).toHaveLength(1);
    expect(store.actionsOf('notes/REMOVE_NOTE_SUCCESS')[0]!.meta).toMatchObject({ id: 'no such/note' });
    expect(sliceIds()).toEqual(before);
    expect(await storedIds()).toHaveLength(7);
  });

  it('keeps writes that a fetch answered before the server took them: no removed note comes back', async () => {
    await store.dispatch(getNotes());
    const [first, second] = store.getState().notes.notes;
    // The writes reach the server only after the fetch below has its answer.
    dev.server.state.faults.push(
      { method: 'DELETE', path: `${NOTES_PATH}/${first!.rsrcId}`, delayMs: 300, times: 1 },
      { method: 'POST', path: NOTES_PATH, delayMs: 300, times: 1 },
    );
    await store.dispatch(removeNote(first!.rsrcId));
    await store.dispatch(editNote({ ...second!, texts: 'Edited', lastUpdatedTime: Date.now() }));
    await store.dispatch(getNotes());
    // The reply was made before the DELETE took effect, so it still listed this note and the
    // pending removal had to hide it.
    expect(serverIds()).toContain(first!.rsrcId);
    expect(sliceIds()).not.toContain(first!.rsrcId);
    expect(store.getState().notes.notes[0]!.texts).toBe('Edited');
    await eventually(() => expect(area().writes).toHaveLength(2));
    // Both writes reaching the server is not enough: the edit counts as settled only after its
    // commit action.
    await eventually(() => expect(store.actionsOf('notes/EDIT_NOTE_SUCCESS')).toHaveLength(1));
    expect(await storedIds()).not.toContain(first!.rsrcId);
    expect((await storedNotes()).find((n) => n.rsrcId === second!.rsrcId)!.texts).toBe('Edited');

    await store.dispatch(getNotes());
    // Writes leave this list through a fetch that starts after their commits. The earlier fetch
    // started while both were open, so it had to keep them.
    expect(store.getState().notes.unconfirmedWrites).toEqual([]);
    expect(serverIds()).not.toContain(first!.rsrcId);
    // Compared as sorted copies, since the server's own order need not be newest first.
    expect([...sliceIds()].sort()).toEqual([...serverIds()].sort());
    expect(store.getState().notes.notes[0]!.texts).toBe('Edited');
  });

  it('writes nothing while signed out', async () => {
    // With no trial id, building the path throws inside the thunk, which logs it and returns. That
    // happens before the file write and the dispatch, so slice and queue both stay empty.
    await removeTrialID();
    await store.dispatch(addNote('text', 'SHARED'));
    await store.dispatch(removeNote('NTE-0001'));
    expect(store.getState().notes.notes).toEqual([]);
    expect(store.pendingWrites()).toEqual([]);
  });
});

describe('the viewed time', () => {
  it('is 0 without a stored time, then the time last stored', async () => {
    await store.dispatch(getViewAllTime());
    expect(store.getState().notes.lastViewed).toBe(0);
    store.dispatch(updateViewAllTime(1_700_000_000_123));
    expect(store.getState().notes.lastViewed).toBe(1_700_000_000_123);
    await eventually(async () => expect(await AsyncStorage.getItem(VIEWED_NOTES_KEY)).toBe('1700000000123'));
    // Changes the slice alone, leaving the stored time as it was. The read that follows must bring
    // back the stored value in place of 5.
    store.dispatch({ type: 'notes/UPDATE_VIEWED_NOTES_TIME', payload: { time: 5 } });
    await store.dispatch(getViewAllTime());
    expect(store.getState().notes.lastViewed).toBe(1_700_000_000_123);
  });

  it('is empty when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await store.dispatch(getViewAllTime());
    // Undefined, unlike the 0 for a time never stored, tells an unreadable store from an empty
    // one.
    expect(store.getState().notes.lastViewed).toBeUndefined();
  });
});

it('logout empties the slice and the file and keeps the viewed time', async () => {
  await store.dispatch(getNotes());
  store.dispatch(updateViewAllTime(42));
  // The file must be filled before logout; otherwise the check for an empty file could pass
  // without any wipe.
  await eventually(async () => expect(await storedIds()).toHaveLength(7));
  store.dispatch(userLogout());
  expect(store.getState().notes).toMatchObject({ notes: [], lastViewed: 0, unconfirmedWrites: [] });
  await eventually(async () => expect(await storedIds()).toEqual([]));
  // The viewed time is kept in AsyncStorage, outside the notes file, so logout resets it to 0 in
  // the slice while the stored 42 remains.
  expect(await AsyncStorage.getItem(VIEWED_NOTES_KEY)).toBe('42');
});
