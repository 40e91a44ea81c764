import { type ChangeListener, type Collection, defineDatabase } from '../core/storage/database';
import { NoteSchema } from './NoteSchema';
import { isNote, type Note } from './noteTypes';

/** The encrypted notes file: the last known notes, so the screens have them before a fetch ends. */
const db = defineDatabase('notes', [NoteSchema]);

const NEWEST_FIRST = { field: 'lastUpdatedTime', descending: true } as const;
const NOTES: Collection = { type: 'Note', sort: NEWEST_FIRST };

/** Every stored note, newest first. */
export function getNotes(): Promise<Note[]> {
  return db.objects<Note>('Note', { sort: NEWEST_FIRST });
}

/**
 * Makes the file hold the notes of a fetch: the server's list with the writes still waiting on
 * top (the slice after the fetch), so an added or edited note keeps its local form and a removed
 * one stays removed. Stored notes a `complete` list leaves out are deleted: the server no longer
 * has them, or a note made here came back under the server's id. A list of a fetch bounded in
 * time says nothing of the notes outside it, so it only adds and updates. Nothing is written when
 * the file already holds the list, or when what is given is no list of notes.
 */
export async function setNotes(notes: Note[], complete = true): Promise<Note[]> {
  // Anything but a list of notes says nothing of what the server holds; mirrored as an empty
  // list it would delete every stored note.
  if (!Array.isArray(notes) || !notes.every(isNote)) return notes;
  const list = notes;
  await db.write(async (w) => {
    const stored = await w.objects<Note>('Note');
    if (!db.listContentDiffers(stored, list, 'Note')) return;
    const kept = new Set(list.map((note) => note.rsrcId));
    const gone = complete ? stored.map((note) => note.rsrcId).filter((id) => !kept.has(id)) : [];
    if (gone.length > 0) await w.delete('Note', gone);
    await w.upsert('Note', list);
  });
  return notes;
}

export function insertOrUpdateSingle(note: Note): Promise<void> {
  return db.upsert('Note', note);
}

/** Deletes the note with that id; an id that is not stored deletes nothing. */
export function removeSingle(rsrcId: string): Promise<void> {
  return db.write((w) => w.delete('Note', rsrcId));
}

/** Calls `listener` with the stored notes, newest first, and the change set after every write. */
export function trackNotes(listener: ChangeListener<Note>): Promise<void> {
  return db.track(NOTES, listener);
}

/**
 * Removes that listener, or every listener on the stored notes when none is given. The card and
 * the list screen each track the notes: a closing screen passes its own listener so that the
 * other keeps hearing of changes.
 */
export function untrackNotes(listener?: ChangeListener<Note>): Promise<void> {
  return db.untrack(NOTES, listener);
}

/** Empties the file; run by the logout reset. */
export function deleteNotesData(): Promise<void> {
  return db.wipe();
}

export const notesDb = {
  getNotes,
  setNotes,
  insertOrUpdateSingle,
  removeSingle,
  trackNotes,
  untrackNotes,
  deleteNotesData,
};

export default notesDb;
