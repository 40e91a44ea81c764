import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from '../core/state/actionTypes';
import { newestFirst, type Note, type NotesBody } from './noteTypes';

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
} as const;

/**
 * A write of the caregiver that a fetch must not undo: a note stored (added, edited, marked read)
 * or a note removed. `settled` once the queue has sent it or given it up.
 */
export type NoteWrite = { writeId: string; settled: boolean } & NoteChange;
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isNote = (value: unknown): value is Note => isRecord(value) && typeof value.rsrcId === 'string';

type WriteMeta = { writeId?: unknown };
const writeIdOf = (action: UnknownAction): unknown => (action.meta as WriteMeta | undefined)?.writeId;

function withWrite(notes: Note[], write: NoteChange): Note[] {
  if ('note' in write) return [write.note, ...notes.filter((n) => n.rsrcId !== write.note.rsrcId)];
  return notes.filter((n) => n.rsrcId !== write.removedId);
}

function remember(state: NotesState, action: UnknownAction, write: NoteChange) {
  const writeId = writeIdOf(action);
  if (typeof writeId === 'string') state.unconfirmedWrites.push({ writeId, settled: false, ...write });
}

function settle(state: NotesState, action: UnknownAction) {
  const writeId = writeIdOf(action);
  for (const write of state.unconfirmedWrites) if (write.writeId === writeId) write.settled = true;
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
    })
    .addCase(getNotesFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(notesActionTypes.ADD_NOTE, (state, action: UnknownAction) => {
      const note = action.payload;
      if (!isNote(note)) return;
      state.notes.unshift(note);
      remember(state, action, { note });
    })
    .addCase(notesActionTypes.EDIT_NOTE, (state, action: UnknownAction) => {
      const note = action.payload;
      if (!isNote(note)) return;
      state.notes = withWrite(state.notes, { note });
      remember(state, action, { note });
    })
    .addCase(notesActionTypes.REMOVE_NOTE, (state, action: UnknownAction) => {
      const id = (action.payload as { id?: unknown } | undefined)?.id;
      if (typeof id !== 'string') return;
      state.notes = withWrite(state.notes, { removedId: id });
      remember(state, action, { removedId: id });
    })
    .addMatcher(
      (action) =>
        action.type === notesActionTypes.ADD_NOTE_SUCCESS ||
        action.type === notesActionTypes.EDIT_NOTE_SUCCESS ||
        action.type === notesActionTypes.REMOVE_NOTE_SUCCESS,
      (state, action) => settle(state, action),
    )
    .addMatcher(
      (action) =>
        action.type === notesActionTypes.ADD_NOTE_FAILURE ||
        action.type === notesActionTypes.EDIT_NOTE_FAILURE ||
        action.type === notesActionTypes.REMOVE_NOTE_FAILURE,
      (state, action) => {
        // The write stays applied here and in the file; the next fetch shows what the server holds.
        settle(state, action);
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
