/*
 * Feeds sequences of actions to the notes reducer, without a store, a server or a notes file, and
 * checks the list, the flags and the recorded writes that result. A note write carries an id in
 * its meta: a success or failure with the same id settles it, and a fetch reply that names the id
 * then drops it. The cases follow that order of write, settling and confirming fetch. A start from
 * storage is played by two actions, the queued writes first, because only they open the wait that
 * lets the stored notes in.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  getNotesFailure,
  getNotesStart,
  getNotesSuccess,
  notesActionTypes as T,
  notesInitialState,
  notesReducer,
  type NotesState,
  queuedNoteWritesRestored,
  storedNotesRestored,
  unsavedNoteIds,
} from './notesSlice';
import { note } from './testing';

/**
 * The numbers are the notes' times, chosen so that order by name and order by time differ: newest
 * first gives b, c, a.
 */
const a = note('a', 100);
const b = note('b', 300);
const c = note('c', 200);

/**
 * The reducer is itself the reduce callback, so each action gets the state the one before it left.
 * No state is changed in place, so one result can start several runs.
 */
const run = (state: NotesState, ...actions: UnknownAction[]) => actions.reduce(notesReducer, state);
const ids = (state: NotesState) => state.notes.map((n) => n.rsrcId);
const filled = (): NotesState => ({ ...notesInitialState, notes: [b, c, a] });

/**
 * Writes share the id w1 unless a case gives another. Two writes under one id would be settled
 * together, so cases that settle them apart need distinct ids.
 */
const write = (type: string, payload: unknown, writeId = 'w1'): UnknownAction => ({
  type,
  payload,
  meta: { writeId },
});

describe('notesReducer', () => {
  // Each row holds a title, the starting state, the actions and the ids expected in list order.
  // Adds and edits go in front whatever their time: z has time 1 and still comes before b with
  // 300. Only a fetch or a restore sorts the list.
  it.each<[string, NotesState, UnknownAction[], string[]]>([
    [
      'a fetch orders the reply newest first',
      notesInitialState,
      [getNotesSuccess({ notes: [a, b, c] })],
      ['b', 'c', 'a'],
    ],
    ['a reply without a list empties the list', filled(), [getNotesSuccess({})], []],
    ['a failed fetch keeps the list', filled(), [getNotesStart(), getNotesFailure()], ['b', 'c', 'a']],
    ['a new note goes in front', filled(), [write(T.ADD_NOTE, note('_n', 1))], ['_n', 'b', 'c', 'a']],
    [
      'an edit replaces the note and moves it to the front',
      filled(),
      [write(T.EDIT_NOTE, { ...a, texts: 'x' })],
      ['a', 'b', 'c'],
    ],
    [
      'an edit of a note not in the list adds it in front',
      filled(),
      [write(T.EDIT_NOTE, note('z', 1))],
      ['z', 'b', 'c', 'a'],
    ],
    ['a removal drops the note', filled(), [write(T.REMOVE_NOTE, { id: 'c' })], ['b', 'a']],
    [
      'a removal of an unknown id changes nothing',
      filled(),
      [write(T.REMOVE_NOTE, { id: 'nope' })],
      ['b', 'c', 'a'],
    ],
    [
      'commits and rollbacks leave the list as the write made it',
      filled(),
      [
        write(T.REMOVE_NOTE, { id: 'c' }),
        write(T.REMOVE_NOTE_SUCCESS, null),
        write(T.ADD_NOTE, note('_n', 1), 'w2'),
        { ...write(T.ADD_NOTE_FAILURE, new Error('gone'), 'w2'), error: true },
      ],
      ['_n', 'b', 'a'],
    ],
  ])('%s', (_, state, actions, expected) => {
    expect(ids(run(state, ...actions))).toEqual(expected);
  });

  it('keeps the fetching flag and the error as the actions say', () => {
    const loading = run(filled(), getNotesStart());
    expect(loading.isLoading).toBe(true);
    // A failed edit also ends isLoading, which a failed add or removal does not. The error kept is
    // the action's own error flag, so true is expected here and not the Error in the payload.
    const failed = run(loading, { ...write(T.EDIT_NOTE_FAILURE, new Error('x')), error: true });
    expect(failed).toMatchObject({ isLoading: false, error: true });
    expect(run(loading, getNotesSuccess({ notes: [] })).isLoading).toBe(false);
  });

  // The undefined row matters because lastViewed starts at 0: a time that could not be read has to
  // replace that number, not leave it standing.
  it.each([
    [T.GET_VIEWED_NOTES_TIME, 1234, 1234],
    [T.UPDATE_VIEWED_NOTES_TIME, 5678, 5678],
    [T.GET_VIEWED_NOTES_TIME, undefined, undefined],
  ])('%s with %p sets lastViewed to %p', (type, time, expected) => {
    expect(run(notesInitialState, { type, payload: { time } }).lastViewed).toBe(expected);
  });

  describe('a fetch that answers before the server has a write', () => {
    it('keeps queued writes applied, and drops them once a later fetch speaks for the server', () => {
      const edited = { ...a, texts: 'edited offline', lastUpdatedTime: 900 };
      let state = run(
        filled(),
        write(T.ADD_NOTE, note('_n', 500, { createdBy: 'RADERAVUD' }), 'w1'),
        write(T.EDIT_NOTE, edited, 'w2'),
        write(T.REMOVE_NOTE, { id: 'c' }, 'w3'),
      );
      // The server's list from before any of the writes.
      state = run(state, getNotesSuccess({ notes: [a, b, c] }, []));
      // The reply sorts to b, c, a. Replaying the writes in order gives _n, b, c, a, then a, _n,
      // b, c, and the removal of c leaves a, _n, b.
      expect(ids(state)).toEqual(['a', '_n', 'b']);
      expect(state.notes[0]!.texts).toBe('edited offline');

      // Sent now, but the fetch already under way started before, so it cannot know of them.
      state = run(state, write(T.ADD_NOTE_SUCCESS, null, 'w1'), write(T.EDIT_NOTE_SUCCESS, null, 'w2'));
      // w1 and w2 are settled now, but the reply names no confirmed ids, and a write is dropped
      // only when both hold.
      state = run(state, getNotesSuccess({ notes: [a, b, c] }, []));
      expect(ids(state)).toEqual(['a', '_n', 'b']);

      // A fetch that started after they were settled holds what the server took.
      state = run(state, getNotesSuccess({ notes: [b] }, ['w1', 'w2']));
      expect(ids(state)).toEqual(['b']);
      // w3 was never settled, so it stays recorded even though this reply no longer holds c.
      expect(state.unconfirmedWrites.map((w) => w.writeId)).toEqual(['w3']);
    });
  });

  describe('at a start from storage', () => {
    // The chat message has a write id but is no note write, so the reducer skips k3 and only k1
    // and k2 are recorded.
    const kept = [
      write(T.REMOVE_NOTE, { id: 'c' }, 'k1'),
      write(T.ADD_NOTE, note('_k', 50, { createdBy: 'RADERAVUD' }), 'k2'),
      { type: 'chat/SEND_CHAT_MESSAGE', payload: { _id: 'm' }, meta: { writeId: 'k3' } },
    ];

    it('takes the stored notes with the queued writes on top; a fetch that answers keeps them', () => {
      let state = run(notesInitialState, queuedNoteWritesRestored(kept), storedNotesRestored([a, b, c]));
      // The stored notes sort to b, c, a; k1 takes c out and k2 puts _k in front, although its
      // time of 50 is the oldest.
      expect(ids(state)).toEqual(['_k', 'b', 'a']);
      state = run(state, getNotesSuccess({ notes: [a, b, c] }));
      expect(ids(state)).toEqual(['_k', 'b', 'a']);
      expect(state.unconfirmedWrites.map((w) => w.writeId)).toEqual(['k1', 'k2']);
    });

    it('puts this run’s own writes after the kept ones and records each write once', () => {
      // The edit is recorded as w1 before the restore, which lists w1 again. The known id is
      // skipped and the kept writes go ahead of it, so the edit is replayed last and a ends up
      // first.
      const state = run(
        notesInitialState,
        write(T.EDIT_NOTE, { ...a, texts: 'now' }, 'w1'),
        queuedNoteWritesRestored([...kept, write(T.EDIT_NOTE, { ...a, texts: 'now' }, 'w1')]),
        storedNotesRestored([a, b, c]),
      );
      expect(state.unconfirmedWrites.map((w) => w.writeId)).toEqual(['k1', 'k2', 'w1']);
      expect(state.notes[0]).toEqual({ ...a, texts: 'now' });
    });

    it('ignores the stored copy once a fetch answered, and in a slice reset since (logout)', () => {
      const fetched = run(notesInitialState, queuedNoteWritesRestored([]), getNotesSuccess({ notes: [b] }));
      expect(ids(run(fetched, storedNotesRestored([a, c])))).toEqual(['b']);
      // The initial state is not waiting for stored notes, so a copy that arrives late cannot fill
      // a slice that was reset.
      expect(ids(run(notesInitialState, storedNotesRestored([a, c])))).toEqual([]);
    });
  });

  it.each<[string, UnknownAction[], string[]]>([
    ['a given-up add', [write(T.ADD_NOTE, note('_n', 1)), write(T.ADD_NOTE_FAILURE, null)], ['_n']],
    [
      'a given-up edit, then a read mark still waiting',
      [write(T.EDIT_NOTE, a), write(T.EDIT_NOTE_FAILURE, null), write(T.EDIT_NOTE, a, 'w2')],
      [],
    ],
    ['a sent edit', [write(T.EDIT_NOTE, a), write(T.EDIT_NOTE_SUCCESS, null)], []],
    ['a given-up removal', [write(T.REMOVE_NOTE, { id: 'a' }), write(T.REMOVE_NOTE_FAILURE, null)], []],
    [
      'a given-up add, once a later fetch speaks for the server',
      [
        write(T.ADD_NOTE, note('_n', 1)),
        write(T.ADD_NOTE_FAILURE, null),
        getNotesSuccess({ notes: [] }, ['w1']),
      ],
      [],
    ],
  ])('marks as not saved after %s: %p', (_, actions, expected) => {
    // The marks are worked out from the recorded writes in order, so the last write of a note
    // decides: w1 given up adds a, and the waiting w2 takes it off again.
    expect([...unsavedNoteIds(run(filled(), ...actions).unconfirmedWrites)]).toEqual(expected);
  });
});
