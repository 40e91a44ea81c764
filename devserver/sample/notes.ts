/*
 * Builds a fixed set of notes and returns those that exist at a given moment. Both times come in
 * as arguments, so the result never depends on the real clock. Apart from the first note, placed
 * one elapsed hour after `startTime`, each note gets its time from a day offset and a wall-clock
 * time. The final filter then holds back the notes still to come.
 */
import type { Note } from '../../src/notes/noteTypes';

const HOUR = 60 * 60 * 1000;

/** A local wall-clock time on a programme day, counted from the day of `startTime`. */
function onDay(startTime: number, day: number, hours: number, minutes = 0): number {
  const start = new Date(startTime);
  // Adding `day` to the date field, not 24-hour blocks to the timestamp, keeps the wall-clock hour
  // when the clocks change in between. Date carries an overflowing day into the next month: from a
  // start on 26 April, day 7 at 19:40 becomes 33 April, which is 3 May at 19:40.
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, hours, minutes).getTime();
}

/**
 * The sample patient's notes over the first weeks of the programme: the care team's welcome,
 * the patient's own notes and the caregiver's, shared and private, some not yet opened.
 */
export function buildSampleNotes(startTime: number, now: number): Note[] {
  // Entries stand oldest first, and nothing sorts them later, so a new note belongs at its place
  // in time.
  const notes: Note[] = [
    {
      rsrcId: 'NTE-0001',
      texts:
        'Welcome to the programme! Use My Notes to write down questions for the care team or anything ' +
        'you notice at home. Notes you share are seen by Maren and by us.',
      noteType: 'SHARED',
      createdBy: 'PORTAL',
      lastUpdatedTime: startTime + HOUR,
      readByPatient: true,
      readByRaderavud: true,
    },
    {
      rsrcId: 'NTE-0002',
      texts:
        'First week done. Tablets with breakfast and dinner worked best, no nausea after the first two days.',
      noteType: 'SHARED',
      createdBy: 'RADERAVUD',
      lastUpdatedTime: onDay(startTime, 7, 19, 40),
      readByPatient: true,
      readByRaderavud: true,
    },
    {
      rsrcId: 'NTE-0003',
      texts: 'Ask Dr. Okafor whether I can keep taking my vitamin D during the break week.',
      noteType: 'SHARED',
      createdBy: 'PATIENT',
      lastUpdatedTime: onDay(startTime, 12, 10, 15),
      readByPatient: true,
      readByRaderavud: true,
    },
    {
      rsrcId: 'NTE-0004',
      texts: 'Pharmacy pick-up for the next supply: Thursday after 3 PM.\nBring the insurance card.',
      noteType: 'PRIVATE',
      createdBy: 'RADERAVUD',
      lastUpdatedTime: onDay(startTime, 20, 8, 5),
      readByPatient: false,
      readByRaderavud: true,
    },
    {
      rsrcId: 'NTE-0005',
      texts: 'Hands feel a little sore and dry in the evenings. Using the cream from the nurse twice a day.',
      noteType: 'SHARED',
      createdBy: 'PATIENT',
      lastUpdatedTime: onDay(startTime, 29, 21, 30),
      readByPatient: true,
      readByRaderavud: true,
    },
    {
      rsrcId: 'NTE-0006',
      texts:
        'Thank you for the note about the hands. Keep using the cream and tell us if the skin cracks or ' +
        'blisters. We will look at it together at the next visit.',
      noteType: 'SHARED',
      createdBy: 'PORTAL',
      lastUpdatedTime: onDay(startTime, 30, 11, 0),
      readByPatient: true,
      readByRaderavud: false,
    },
    {
      rsrcId: 'NTE-0007',
      texts: 'Slept badly two nights in a row. Walked after lunch today, felt better.',
      noteType: 'SHARED',
      createdBy: 'PATIENT',
      lastUpdatedTime: onDay(startTime, 43, 20, 10),
      readByPatient: true,
      readByRaderavud: false,
    },
  ];
  // A note dated exactly `now` is kept. With `now` on day 25 the first four remain; from the
  // evening of day 43 all seven do.
  return notes.filter((n) => n.lastUpdatedTime <= now);
}
