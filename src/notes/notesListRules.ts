import { USER_TYPES } from '../core/services/appConstants';
import { daysAfter, formatDate, isSameLocalDay } from '../ui/dates';
import type { Note } from './noteTypes';

/** The notes a card or list shows: the portal's are left out once the caregiver has hidden them. */
export function withoutHiddenNotes(notes: readonly Note[], portalHidden: boolean): Note[] {
  return portalHidden ? notes.filter((note) => note?.createdBy !== USER_TYPES.PORTAL) : [...notes];
}

/** Unread until the caregiver has opened it; notes made on this device carry no mark at first. */
export function isUnread(note: Note): boolean {
  return note?.readByRaderavud !== true;
}

/** The caregiver's own notes are never new to the caregiver. */
export function showsAsUnread(note: Note): boolean {
  return isUnread(note) && note?.createdBy !== USER_TYPES.RADERAVUD;
}

export type UnreadCounts = { patient: number; portal: number };

/** Unread notes of the patient and of the care team's portal, over the whole list. */
export function unreadCounts(notes: readonly Note[]): UnreadCounts {
  const counts = { patient: 0, portal: 0 };
  for (const note of notes) {
    if (!isUnread(note)) continue;
    if (note.createdBy === USER_TYPES.PATIENT) counts.patient += 1;
    else if (note.createdBy === USER_TYPES.PORTAL) counts.portal += 1;
  }
  return counts;
}

/** The card's subheader: "<n> NEW" while anything is new, else nothing. */
export function newNotesText({ patient, portal }: UnreadCounts): string {
  return patient > 0 || portal > 0 ? `${patient + portal} NEW` : '';
}

const RECENT_DAYS = 8;
const DAY_MS = 86_400_000;

/** When a row's note was written or last edited, as the lists show it. */
export function noteTimeText(time: number | null | undefined, now: number = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  if (isSameLocalDay(time, now)) return formatDate(time, 'h:mm A');
  if (isSameLocalDay(time, daysAfter(now, -1))) return 'Yesterday';
  // Whole 24-hour periods of elapsed time, not calendar days: a clock change in between moves
  // the count by nothing. A time ahead of the device's clock is no number of days ago.
  const days = Math.floor((now - time) / DAY_MS);
  if (time < now && days < RECENT_DAYS) return `${days} days ago`;
  return formatDate(time, 'MMM D, YYYY');
}
