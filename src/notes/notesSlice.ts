import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from '../core/state/actionTypes';
import type { StartRead } from '../core/state/startReads';
import { getNotes as storedNotes } from './notesDb';
import { isNote, newestFirst, type Note, type NotesBody } from './noteTypes';

const GET_NOTES = asyncActionTypes('notes', 'GET_NOTES');
const ADD_NOTE = asyncActionTypes('notes', 'ADD_NOTE');
const EDIT_NOTE = asyncActionTypes('notes', 'EDIT_NOTE');
const REMOVE_NOTE = asyncActionTypes('notes', 'REMOVE_NOTE');

export const notesActionTypes = {
  GET_NOTES: GET_NOTES.START,
  GET_NOTES_SUCCESS: GET_NOTES.SUCCESS,
  GET_NOTES_FAILURE: GET_NOTES.FAILURE,
  ADD_NOTE: ADD_NOTE.START,
  ADD_NOTE_SUCCESS: ADD_NOTE.SUCCESS,
  ADD_NOTE_FAILURE: ADD_NOTE.FAILURE,
  EDIT_NOTE: EDIT_NOTE.START,
  EDIT_NOTE_SUCCESS: EDIT_NOTE.SUCCESS,
  EDIT_NOTE_FAILURE: EDIT_NOTE.FAILURE,
  REMOVE_NOTE: REMOVE_NOTE.START,
  REMOVE_NOTE_SUCCESS: REMOVE_NOTE.SUCCESS,
  REMOVE_NOTE_FAILURE: REMOVE_NOTE.FAILURE,
  GET_VIEWED_NOTES_TIME: actionType('notes', 'GET_VIEWED_NOTES_TIME'),
  UPDATE_VIEWED_NOTES_TIME: actionType('notes', 'UPDATE_VIEWED_NOTES_TIME'),
  RESTORE_QUEUED_WRITES: actionType('notes', 'RESTORE_QUEUED_WRITES'),
  RESTORE_STORED_NOTES: actionType('notes', 'RESTORE_STORED_NOTES'),
} as const;

/**
 * A write of the caregiver that a fetch must not undo: a note stored (added, edited, marked read)
 * or a note removed. `settled` once the queue has sent it or given it up; `failed` when given up.
 */
export type NoteWrite = { writeId: string; settled: boolean; failed?: boolean } & NoteChange;
type NoteChange = { note: Note } | { removedId: string };

export type NotesState = {
  /** The server's notes as last fetched, with the caregiver's writes on top. */
  notes: Note[];
  /** When the caregiver last opened the full list; empty when the stored time could not be read. */
  lastViewed: number | undefined;
  isLoading?: boolean;
  error?: unknown;
  /**
   * Writes whose effect a reply may not show yet: still queued, or settled while a fetch was on
   * its way. Dropped once a fetch that started after the write was settled has answered.
   */
  unconfirmedWrites: NoteWrite[];
  /**
   * The store started from storage and the notes file's copy is still to come. A fetch that
   * answers first is newer than the file, and a logout ends the wait.
   */
  storedNotesDue?: boolean;
};

export const notesInitialState: NotesState = { notes: [], lastViewed: 0, unconfirmedWrites: [] };

export const getNotesStart = createAction(notesActionTypes.GET_NOTES);
export const getNotesSuccess = createAction(
  notesActionTypes.GET_NOTES_SUCCESS,
  (reply: NotesBody, confirmedWrites: string[] = []) => ({ payload: reply, meta: { confirmedWrites } }),
);
export const getNotesFailure = createAction(notesActionTypes.GET_NOTES_FAILURE);
export const getViewedNotesTime = createAction(
  notesActionTypes.GET_VIEWED_NOTES_TIME,
  (time: number | undefined) => ({ payload: { time } }),
);
export const updateViewedNotesTime = createAction(
  notesActionTypes.UPDATE_VIEWED_NOTES_TIME,
  (time: number) => ({
    payload: { time },
  }),
);

/** The writes still queued when the store started, kept from an earlier run or made since. */
export const queuedNoteWritesRestored = createAction(
  notesActionTypes.RESTORE_QUEUED_WRITES,
  (writes: readonly UnknownAction[]) => ({ payload: writes }),
);
/** The notes file as read when the store started. */
export const storedNotesRestored = createAction(notesActionTypes.RESTORE_STORED_NOTES, (notes: Note[]) => ({
  payload: notes,
}));

type WriteMeta = { writeId?: unknown };
const writeIdOf = (action: UnknownAction): unknown => (action.meta as WriteMeta | undefined)?.writeId;

/** What a queued note write changes, or nothing when the action is no note write. */
function changeOf(action: UnknownAction): NoteChange | undefined {
  const { payload } = action as { payload?: unknown };
  if (action.type === notesActionTypes.ADD_NOTE || action.type === notesActionTypes.EDIT_NOTE) {
    return isNote(payload) ? { note: payload } : undefined;
  }
  if (action.type === notesActionTypes.REMOVE_NOTE) {
    const id = (payload as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' ? { removedId: id } : undefined;
  }
  return undefined;
}

function withWrite(notes: Note[], write: NoteChange): Note[] {
  if ('note' in write) return [write.note, ...notes.filter((n) => n.rsrcId !== write.note.rsrcId)];
  return notes.filter((n) => n.rsrcId !== write.removedId);
}

function remember(state: NotesState, action: UnknownAction, write: NoteChange) {
  const writeId = writeIdOf(action);
  if (typeof writeId === 'string') state.unconfirmedWrites.push({ writeId, settled: false, ...write });
}

function settle(state: NotesState, action: UnknownAction, failed: boolean) {
  const writeId = writeIdOf(action);
  for (const write of state.unconfirmedWrites) {
    if (write.writeId !== writeId) continue;
    write.settled = true;
    if (failed) write.failed = true;
  }
}

/**
 * The notes whose last add or edit the queue gave up: the list keeps their text, marked as not
 * saved, until a fetch shows what the server holds. A later write of the same note that is still
 * waiting or went through takes the mark off.
 */
export function unsavedNoteIds(writes: readonly NoteWrite[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const write of writes) {
    if (!('note' in write)) ids.delete(write.removedId);
    else if (write.failed) ids.add(write.note.rsrcId);
    else ids.delete(write.note.rsrcId);
  }
  return ids;
}

export const notesReducer = createReducer(notesInitialState, (builder) => {
  builder
    .addCase(getNotesStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getNotesSuccess, (state, action) => {
      const fetched = action.payload?.notes;
      const confirmed = action.meta.confirmedWrites;
      state.unconfirmedWrites = state.unconfirmedWrites.filter(
        (w) => !(w.settled && confirmed.includes(w.writeId)),
      );
      const list = newestFirst(Array.isArray(fetched) ? fetched.filter(isNote) : []);
      state.notes = state.unconfirmedWrites.reduce(withWrite, list);
      state.isLoading = false;
      state.storedNotesDue = false;
    })
    .addCase(getNotesFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(queuedNoteWritesRestored, (state, action) => {
      // Kept from an earlier run, so older than any write recorded in this one.
      const known = new Set(state.unconfirmedWrites.map((w) => w.writeId));
      const restored: NoteWrite[] = [];
      for (const queued of Array.isArray(action.payload) ? action.payload : []) {
        const writeId = writeIdOf(queued);
        const change = changeOf(queued);
        if (typeof writeId !== 'string' || !change || known.has(writeId)) continue;
        known.add(writeId);
        restored.push({ writeId, settled: false, ...change });
      }
      state.unconfirmedWrites = [...restored, ...state.unconfirmedWrites];
      state.storedNotesDue = true;
    })
    .addCase(storedNotesRestored, (state, action) => {
      if (!state.storedNotesDue) return;
      state.storedNotesDue = false;
      const stored = Array.isArray(action.payload) ? action.payload.filter(isNote) : [];
      state.notes = state.unconfirmedWrites.reduce(withWrite, newestFirst(stored));
    })
    .addCase(notesActionTypes.ADD_NOTE, (state, action: UnknownAction) => {
      const change = changeOf(action);
      if (!change || !('note' in change)) return;
      state.notes.unshift(change.note);
      remember(state, action, change);
    })
    .addMatcher(
      (action) => action.type === notesActionTypes.EDIT_NOTE || action.type === notesActionTypes.REMOVE_NOTE,
      (state, action) => {
        const change = changeOf(action);
        if (!change) return;
        state.notes = withWrite(state.notes, change);
        remember(state, action, change);
      },
    )
    .addMatcher(
      (action) =>
        action.type === notesActionTypes.ADD_NOTE_SUCCESS ||
        action.type === notesActionTypes.EDIT_NOTE_SUCCESS ||
        action.type === notesActionTypes.REMOVE_NOTE_SUCCESS,
      (state, action) => settle(state, action, false),
    )
    .addMatcher(
      (action) =>
        action.type === notesActionTypes.ADD_NOTE_FAILURE ||
        action.type === notesActionTypes.EDIT_NOTE_FAILURE ||
        action.type === notesActionTypes.REMOVE_NOTE_FAILURE,
      (state, action) => {
        // The write stays applied here and in the file, marked as not saved; the next fetch shows
        // what the server holds.
        settle(state, action, true);
        state.error = (action as { error?: unknown }).error;
        if (action.type === notesActionTypes.EDIT_NOTE_FAILURE) state.isLoading = false;
      },
    )
    .addMatcher(
      (action) =>
        action.type === notesActionTypes.GET_VIEWED_NOTES_TIME ||
        action.type === notesActionTypes.UPDATE_VIEWED_NOTES_TIME,
      (state, action) => {
        const time = (action as { payload?: { time?: unknown } }).payload?.time;
        state.lastViewed = typeof time === 'number' ? time : undefined;
      },
    );
});

// The slice starts from the notes file with the writes still queued on top, so that a write made
// before the first fetch answers never hides the other notes, and a fetch that answers before a
// kept write is sent does not undo it.
export const readStoredNotesAtStart: StartRead = async ({ dispatch, pendingWrites }) => {
  dispatch(queuedNoteWritesRestored(pendingWrites));
  dispatch(storedNotesRestored(await storedNotes()));
};
