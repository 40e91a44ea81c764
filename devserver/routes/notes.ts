/*
 * Serves one patient's notes from memory: a list that can be cut by last update time, one store
 * handler behind both POST and PUT, a delete, and a test route that swaps the list. The patient
 * routes go through `forSamplePatient`, which refuses other trial ids before the area state is
 * looked up; the test route looks up the same area itself. Accepted writes change the list and are
 * also appended to a log.
 */
import { buildSampleNotes } from '../sample/notes';
import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { badRequest, forSamplePatient, notFound } from './replies';
import { API_BASE } from './status';
import type { Note } from '../../src/notes/noteTypes';

export type NoteWriteRecord = { method: string; rsrcId: string; note?: Note };

export type NotesAreaState = {
  /** Absent: the notes reply carries no `notes` list at all. */
  notes: Note[] | undefined;
  /** Every write received, oldest first. */
  writes: NoteWriteRecord[];
};

const AUTHORS = ['RADERAVUD', 'PATIENT', 'PORTAL'];
const NOTE_TYPES = ['SHARED', 'PRIVATE'];

/**
 * Three outcomes: undefined for an absent bound, a number for plain digits, null for malformed
 * text. "1700" gives 1700, while "-5", "1.5" and an empty value give null.
 */
function bound(value: string | null): number | undefined | null {
  if (value === null) return undefined;
  return /^\d+$/.test(value) ? Number(value) : null;
}

/** The one note a write carries, or what is wrong with it. */
function noteOf(body: unknown): Note | string {
  const list = (body as { notes?: unknown } | null)?.notes;
  if (!Array.isArray(list) || list.length !== 1) return 'notes must hold exactly one note';
  const n = list[0] as Record<string, unknown> | null;
  if (!n || typeof n !== 'object') return 'the note must be an object';
  if (typeof n.rsrcId !== 'string' || n.rsrcId === '') return 'rsrcId must be a text';
  if (typeof n.texts !== 'string') return 'texts must be a text';
  if (typeof n.noteType !== 'string' || !NOTE_TYPES.includes(n.noteType)) {
    return 'noteType must be one of ' + NOTE_TYPES.join(', ');
  }
  if (typeof n.createdBy !== 'string' || !AUTHORS.includes(n.createdBy)) {
    return 'createdBy must be one of ' + AUTHORS.join(', ');
  }
  if (typeof n.lastUpdatedTime !== 'number' || !Number.isInteger(n.lastUpdatedTime)) {
    return 'lastUpdatedTime must be epoch milliseconds';
  }
  // Only the fields tested above are known to be sound; others pass through unchecked and are
  // stored as sent.
  return n as unknown as Note;
}

export const notesRoutes: RouteModule<NotesAreaState> = {
  key: 'notes',
  createState: () => {
    const now = Date.now();
    return { notes: buildSampleNotes(sampleStartTime(now), now), writes: [] };
  },
  register(router) {
    const patient = forSamplePatient(notesRoutes);

    router.get(
      `${API_BASE}/notes/:trialId`,
      patient(({ query }, area) => {
        const from = bound(query.get('fromTimestamp'));
        const to = bound(query.get('toTimestamp'));
        if (from === null || to === null) {
          return badRequest('fromTimestamp and toTimestamp must be epoch milliseconds');
        }
        // An absent list and an empty one differ: absent answers with `patientId` alone, empty
        // answers with `notes: []`.
        if (!area.notes) return { json: { patientId: SAMPLE_PATIENT_IDS.trialId } };
        const notes = area.notes.filter(
          (n) =>
            (from === undefined || n.lastUpdatedTime >= from) &&
            (to === undefined || n.lastUpdatedTime <= to),
        );
        return { json: { notes } };
      }),
    );

    // A new note and a changed one arrive alike; the note is stored under the id it brings.
    const store = patient(({ method, body }, area) => {
      const note = noteOf(body);
      if (typeof note === 'string') return badRequest(note);
      const kept = { ...note };
      // Dropping the old entry before appending keeps ids unique, and moves a changed note to the
      // end. An absent list becomes a list of one. The list and the log share the `kept` object,
      // so editing it in place would change both.
      area.notes = [...(area.notes ?? []).filter((n) => n.rsrcId !== note.rsrcId), kept];
      area.writes.push({ method, rsrcId: note.rsrcId, note: kept });
      return { json: { notes: [kept] } };
    });
    router.post(`${API_BASE}/notes/:trialId`, store);
    router.put(`${API_BASE}/notes/:trialId`, store);

    router.delete(
      `${API_BASE}/notes/:trialId/:rsrcId`,
      patient(({ params }, area) => {
        // Logged before the lookup, so a delete answered with 404 still appears in `writes`; a
        // refused POST or PUT does not.
        area.writes.push({ method: 'DELETE', rsrcId: params.rsrcId });
        const stored = (area.notes ?? []).some((n) => n.rsrcId === params.rsrcId);
        if (!stored) return notFound('Unknown note');
        area.notes = area.notes!.filter((n) => n.rsrcId !== params.rsrcId);
        return { json: { rsrcId: params.rsrcId } };
      }),
    );

    // Tests and journeys replace the notes; null makes the reply leave its list out.
    router.post('/__test/notes', ({ state, body }) => {
      const area = areaState(state, notesRoutes);
      const change = (body ?? {}) as { notes?: Note[] | null };
      // A body without `notes` changes nothing and just gets the current count.
      if (change.notes !== undefined) area.notes = change.notes ?? undefined;
      return { json: { notes: area.notes?.length ?? null } };
    });
  },
};
