import { apiPath, withTimeBounds, get, isSessionEnded } from '../core/services/apiClient';
import { USER_TYPES, type UserType } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { newRecordId } from '../core/services/recordId';
import { getTrialID } from '../core/services/sessionStore';
import type { OfflineAction } from '../core/state/offlineQueue';
import type { AppThunk } from '../core/state/store';
import { insertOrUpdateSingle, removeSingle, setNotes } from './notesDb';
import {
  getNotesFailure,
  getNotesStart,
  getNotesSuccess,
  getViewedNotesTime,
  notesActionTypes,
  type NotesState,
  updateViewedNotesTime,
} from './notesSlice';
import { isNotesReply, type Note, type NotesBody, type NoteType } from './noteTypes';
import { getLastViewedNotes, updateViewedNotes } from './viewedNotesStorage';

/**
 * The notes request. Without bounds it ends in the bare "?"; each bound is added only when
 * given, "fromTimestamp=<start>&" then "toTimestamp=<end>".
 */
export function notesPath(trialId: string | null, start?: number | null, end?: number | null): string {
  return withTimeBounds(apiPath`/notes/${trialId as string}`, start, end);
}

const notesWritePath = (trialId: string | null) => apiPath`/notes/${trialId as string}`;

const noteRemovalPath = (trialId: string | null, rsrcId: string) =>
  apiPath`/notes/${trialId as string}/${rsrcId}`;

// The file follows the slice; a failed write there costs only the offline copy.
function storeLocally(what: string, write: () => Promise<unknown>): void {
  write().catch((error: unknown) => debugLog(`${what}: storing the notes failed`, error));
}

/** Writes whose effect a reply to a request sent now already shows. */
function settledWrites(state: NotesState): string[] {
  return state.unconfirmedWrites.filter((w) => w.settled).map((w) => w.writeId);
}

/**
 * Fetches every note of the patient into the slice, then stores them. Writes of the caregiver
 * that the server may not have taken yet stay applied on top, in the slice and in the file.
 */
export function getNotes(start?: number, end?: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const trialId = await getTrialID();
    try {
      dispatch(getNotesStart());
      const settled = settledWrites(getState().notes);
      const reply = await get<NotesBody>(notesPath(trialId, start, end));
      if (!isNotesReply(reply)) throw new Error('The notes reply is not a list of notes');
      dispatch(getNotesSuccess(reply, settled));
      const complete = start === undefined && end === undefined;
      storeLocally('getNotes', () => setNotes(getState().notes.notes, complete));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getNotes failed', error);
      dispatch(getNotesFailure());
    }
  };
}

type NoteWriteKind = 'ADD_NOTE' | 'EDIT_NOTE';

function queueNoteWrite(kind: NoteWriteKind, note: Note): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    let url: string;
    try {
      url = notesWritePath(trialId);
    } catch (error) {
      // Signed out: there is no patient to write for.
      debugLog(`${kind}: no request can be made`, error);
      return;
    }
    storeLocally(kind, () => insertOrUpdateSingle(note));
    const meta = { rsrcId: note.rsrcId, writeId: newRecordId() };
    const body: NotesBody = { notes: [note] };
    const action: OfflineAction = {
      type: notesActionTypes[kind],
      payload: note,
      meta: {
        ...meta,
        offline: {
          effect: { url, method: 'POST', body },
          commit: { type: notesActionTypes[`${kind}_SUCCESS`], meta },
          rollback: { type: notesActionTypes[`${kind}_FAILURE`], meta },
        },
      },
    };
    dispatch(action);
  };
}

/** Queues a new note of the caregiver; it shows in the slice and the file at once. */
export function addNote(
  texts: string,
  noteType: NoteType,
  rsrcId: string = newRecordId(),
  createdBy: UserType = USER_TYPES.RADERAVUD,
  lastUpdatedTime: number = Date.now(),
): AppThunk<Promise<void>> {
  return queueNoteWrite('ADD_NOTE', { rsrcId, texts, noteType, createdBy, lastUpdatedTime });
}

/**
 * Queues a changed note, sent whole as given: an edit brings its new `lastUpdatedTime`, a read
 * mark keeps the old one.
 */
export function editNote(note: Note): AppThunk<Promise<void>> {
  return queueNoteWrite('EDIT_NOTE', note);
}

/** Queues the removal of a note; it leaves the slice and the file at once. */
export function removeNote(rsrcId: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    let url: string;
    try {
      url = noteRemovalPath(trialId, rsrcId);
    } catch (error) {
      debugLog('REMOVE_NOTE: no request can be made', error);
      return;
    }
    storeLocally('REMOVE_NOTE', () => removeSingle(rsrcId));
    const meta = { id: rsrcId, writeId: newRecordId() };
    const action: OfflineAction = {
      type: notesActionTypes.REMOVE_NOTE,
      payload: { id: rsrcId },
      meta: {
        ...meta,
        offline: {
          effect: { url, method: 'DELETE' },
          commit: { type: notesActionTypes.REMOVE_NOTE_SUCCESS, meta },
          rollback: { type: notesActionTypes.REMOVE_NOTE_FAILURE, meta },
        },
      },
    };
    dispatch(action);
  };
}

export function getViewAllTime(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(getViewedNotesTime(await getLastViewedNotes()));
  };
}

/** Keeps the time the full list was opened; the slice has it at once, the store a little later. */
export function updateViewAllTime(time: number): AppThunk<void> {
  return (dispatch) => {
    updateViewedNotes(time).catch((error: unknown) => debugLog('updateViewedNotes failed', error));
    dispatch(updateViewedNotesTime(time));
  };
}

export const notesActions = { getNotes, addNote, editNote, removeNote, getViewAllTime, updateViewAllTime };
