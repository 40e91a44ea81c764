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

/** The body of the notes requests: every note of the patient in a reply, one note in a write. */
export type NotesBody = { notes?: Note[] | null };

/** Newest first; the order of the slice after a fetch and of the stored notes. */
export function newestFirst(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) => (b?.lastUpdatedTime ?? 0) - (a?.lastUpdatedTime ?? 0));
}
