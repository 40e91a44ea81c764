import type { UserType } from '../core/services/appConstants';

export type NoteType = 'SHARED' | 'PRIVATE';

/** A note as the server sends it, as the slice holds it and as the notes file stores it. */
export type Note = {
  rsrcId: string;
  texts: string;
  noteType: NoteType;
  createdBy: UserType;
  lastUpdatedTime: number;
  /** Set by the server side only. */
  readByPatient?: boolean | null;
  /** Absent on notes made on this device until the caregiver opens them. */
  readByRaderavud?: boolean | null;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A record that can be told apart from the others: the least a note must be to be kept. */
export const isNote = (value: unknown): value is Note => isRecord(value) && typeof value.rsrcId === 'string';

/** The body of the notes requests: every note of the patient in a reply, one note in a write. */
export type NotesBody = { notes?: Note[] | null };

/**
 * Whether a notes reply can stand for the server's notes: a record whose `notes` is a list of
 * records that each carry their id. Anything else is a broken reply, never an empty list: taken
 * as one, it would empty the shown notes and, mirrored into the file, delete every stored note.
 */
export function isNotesReply(reply: unknown): reply is { notes: Note[] } {
  if (!isRecord(reply)) return false;
  const { notes } = reply as NotesBody;
  return Array.isArray(notes) && notes.every(isNote);
}

/** Newest first; the order of the slice after a fetch and of the stored notes. */
export function newestFirst(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) => (b?.lastUpdatedTime ?? 0) - (a?.lastUpdatedTime ?? 0));
}
