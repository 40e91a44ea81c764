/*
 * Checks that the notes file follows whole-list writes, single writes and the logout wipe, and
 * that listeners are told of the changes. Tests seed the file where they need to, attach a
 * recorder, act, then read back through getNotes, whose order is newest first. Seeding comes
 * before tracking, so the seed write is not among the recorded calls. The file is shared between
 * tests, so it is removed before each one and the listeners are dropped after it.
 */
import { until } from '../../test/eventually';
import { startDatabaseWipes } from '../app/databaseWipes';
import type { ChangeListener, ChangeSet } from '../core/storage/database';
import { getNotes, insertOrUpdateSingle, removeSingle, setNotes, trackNotes, untrackNotes } from './notesDb';
import type { Note } from './noteTypes';
import { note, removeNotesFile } from './testing';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

function recorder() {
  const calls: { ids: string[]; changes: ChangeSet }[] = [];
  const listener: ChangeListener<Note> = (notes, changes) =>
    calls.push({ ids: notes.map((n) => n.rsrcId), changes });
  return { calls, listener };
}

const storedIds = async () => (await getNotes()).map((n) => n.rsrcId);

beforeEach(removeNotesFile);
// The arrow matters: given directly, untrackNotes would get jest's done callback as its listener,
// and the recorders would stay attached.
afterEach(() => untrackNotes());

describe('setNotes', () => {
  it('writes nothing when the list holds what is stored, and returns the list', async () => {
    const list = [note('a', 1), note('b', 2)];
    await setNotes(list);
    const { calls, listener } = recorder();
    await trackNotes(listener);
    // The same notes in reverse order still count as no change, and the result is the list as
    // given, not as stored.
    await expect(setNotes([note('b', 2), note('a', 1)])).resolves.toEqual([note('b', 2), note('a', 1)]);
    expect(calls).toEqual([]);
  });

  it('writes a list of the stored length whose texts differ', async () => {
    await setNotes([note('a', 1), note('b', 2)]);
    // Ids, times and length all match, so only a comparison of the contents notices this edit.
    await setNotes([note('a', 1, { texts: 'changed on the portal' }), note('b', 2)]);
    expect((await getNotes()).find((n) => n.rsrcId === 'a')!.texts).toBe('changed on the portal');
  });

  it('mirrors a list of another length: upserts it and deletes the stored notes it leaves out', async () => {
    await setNotes([note('a', 1), note('b', 2), note('c', 3)]);
    const { calls, listener } = recorder();
    await trackNotes(listener);
    // Stored a, b, c against a, d: b and c are deleted, a is updated and d is added.
    await setNotes([note('a', 10, { texts: 'edited' }), note('d', 4)]);
    expect(await storedIds()).toEqual(['a', 'd']);
    expect((await getNotes())[0]).toEqual(note('a', 10, { texts: 'edited' }));
    // One write, so the views redraw once.
    expect(calls).toHaveLength(1);
  });

  it('an empty list empties the file', async () => {
    await setNotes([note('a', 1)]);
    // An empty array passes the list check, since every holds for no items, so all stored ids
    // count as gone.
    await setNotes([]);
    expect(await storedIds()).toEqual([]);
  });

  // One bad entry rejects the whole list: in the last case the valid b is not stored and a is not
  // deleted.
  it.each([
    ['nothing', null],
    ['a record', { notes: [note('b', 2)] }],
    ['a list holding a note without id', [note('b', 2), { texts: 'no id' }]],
  ])('writes nothing when given %s in place of a list of notes', async (_, given) => {
    await setNotes([note('a', 1)]);
    await setNotes(given as Note[]);
    expect(await storedIds()).toEqual(['a']);
  });
});

describe('single writes', () => {
  it('insert, update in place and remove by id; an unknown id removes nothing', async () => {
    const { calls, listener } = recorder();
    await trackNotes(listener);
    await insertOrUpdateSingle(note('_abc', 5, { readByPatient: undefined, readByRaderavud: undefined }));
    await insertOrUpdateSingle(note('x', 1));
    await insertOrUpdateSingle(note('x', 1, { readByRaderavud: true }));
    // Indexes refer to the newest-first list: _abc with time 5 is at 0, x with time 1 at 1.
    expect(calls.at(-1)).toEqual({
      ids: ['_abc', 'x'],
      changes: { insertions: [], modifications: [1], deletions: [] },
    });
    const own = (await getNotes())[0]!;
    expect(own.readByRaderavud ?? null).toBeNull();

    await removeSingle('nobody');
    expect(await storedIds()).toEqual(['_abc', 'x']);
    await removeSingle('_abc');
    expect(await storedIds()).toEqual(['x']);
    expect(calls.at(-1)!.changes).toEqual({ insertions: [], modifications: [], deletions: [0] });
  });
});

describe('listeners and logout', () => {
  it('untracking one listener keeps the others; untracking without one removes all', async () => {
    const card = recorder();
    const list = recorder();
    await trackNotes(card.listener);
    await trackNotes(list.listener);
    await untrackNotes(list.listener);
    await insertOrUpdateSingle(note('a', 1));
    expect(card.calls).toHaveLength(1);
    expect(list.calls).toHaveLength(0);

    await untrackNotes();
    await insertOrUpdateSingle(note('b', 2));
    expect(card.calls).toHaveLength(1);
  });

  it('logout empties the file', async () => {
    await setNotes([note('a', 1), note('b', 2)]);
    const { calls, listener } = recorder();
    await trackNotes(listener);
    startDatabaseWipes();
    // Nothing awaits the wipe, so the listener's first call is the sign that the file has changed.
    await until(() => calls.length > 0);
    expect(await getNotes()).toEqual([]);
  });
});
