import { localDayKey } from '../../ui/dates';
import type { Dose } from '../medicationTypes';

/** The dose a carousel shows when there is none: a blank circle with only the drug name. */
export const PLACEHOLDER_DOSE: Readonly<Omit<Dose, 'status'> & { status: '' }> = Object.freeze({
  scheduledTimestamp: 0,
  reportedTimestamp: 0,
  reminder: '',
  status: '',
});

/** A dose as the carousel draws it: server records, or the placeholder with its empty status. */
export type ShownDose = Omit<Dose, 'status'> & { status?: Dose['status'] | '' | null };

/**
 * The doses on the carousel's pages. Doses are grouped by their local day in the order each day
 * first occurs; before the period begins only its first day shows, since the later days are not
 * what the caregiver prepares for.
 */
export function dosesToShow(
  doses: readonly (ShownDose | null | undefined)[] | null | undefined,
  dayZero: boolean,
) {
  const present = (Array.isArray(doses) ? doses : []).filter((d): d is ShownDose => !!d);
  const days = new Map<string, ShownDose[]>();
  for (const dose of present) {
    const key = localDayKey(dose.scheduledTimestamp ?? 0);
    const day = days.get(key);
    if (day) day.push(dose);
    else days.set(key, [dose]);
  }
  const grouped = [...days.values()];
  const shown = dayZero ? (grouped[0] ?? []) : grouped.flat();
  return shown.length > 0 ? shown : [PLACEHOLDER_DOSE];
}

/** The word in the dose circle. */
export function doseStatusWord(dose: ShownDose, now: number = Date.now()): string {
  if (dose.status === 'UNREPORTED' && dose.scheduledTimestamp > now) return 'UPCOMING';
  if (dose.status === 'NOT_TAKEN') return 'NOT TAKEN';
  return dose.status ?? '';
}

const REMINDER = /^(\d{1,2}):(\d{2})$/;

/** "08:00" reads "8 AM", "20:30" reads "8:30 PM"; an empty or unreadable reminder reads nothing. */
export function reminderText(reminder: string | null | undefined): string {
  const match = REMINDER.exec((reminder ?? '').trim());
  if (!match) return '';
  const hour = Number(match[1]);
  const minutes = match[2]!;
  if (hour > 23 || Number(minutes) > 59) return '';
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const half = hour < 12 ? 'AM' : 'PM';
  return minutes === '00' ? `${hour12} ${half}` : `${hour12}:${minutes} ${half}`;
}

/**
 * A dose of the ring as one sentence for a screen reader, for example "8 AM, Velcitab 500 mg
 * tablet, unreported": the whole drug name, which the ring may cut to one line.
 */
export function doseSentence(dose: ShownDose, medicine: string, now: number = Date.now()): string {
  return [reminderText(dose.reminder), medicine.trim(), doseStatusWord(dose, now).toLowerCase()]
    .filter((part) => part !== '')
    .join(', ');
}
