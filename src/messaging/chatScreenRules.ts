import { appConstants } from '../core/services/appConstants';
import { formatDate, isSameLocalDay } from '../ui/dates';
import { formatPhoneNumber } from '../ui/textHelpers';
import type { Message } from './chatTypes';

/** The author id under which the list draws the caregiver's own messages. */
export const OWN_AUTHOR_ID = '1';

export const CHAT_TIME_FORMAT = 'h:mm A';
export const CHAT_DAY_FORMAT = 'dddd, MMMM D';

// The gap is a line break, eight spaces and a line break, as the care team's portal writes it.
const GAP = '\n        \n';

/** The care team's automatic answer to a message sent outside the service hours. */
export function outOfHoursReplyText(phoneAfterHrs: string | null | undefined): string {
  return (
    'QM messaging service is available Mon-Fri, 8 am- 5 pm.' +
    GAP +
    'Your care team will reply to your message in the next two business days.' +
    GAP +
    'If you in need of urgent medical help please call our on call helpline ' +
    formatPhoneNumber(phoneAfterHrs)
  );
}

type Person = { firstName?: string | null; lastName?: string | null } | null | undefined;

export type ChatPeople = Person & { radeRavud?: Person };

const first = (name: string | null | undefined) => (name ?? '').charAt(0);

/** First letters of the first and last names, upper-cased; an empty name adds nothing. */
export function initialsOf(person: Person): string {
  return `${first(person?.firstName)}${first(person?.lastName)}`.toUpperCase();
}

export const fullName = (person: Person) => `${person?.firstName ?? ''} ${person?.lastName ?? ''}`;

export type Avatar = { initials: string; colour: string };

export function avatarOf(from: Message['from'], people: ChatPeople): Avatar {
  if (from === appConstants.CHAT_FROM_PATIENT) return { initials: initialsOf(people), colour: '#50e3c2' };
  if (from === appConstants.CHAT_FROM_RADERAVUD)
    return { initials: initialsOf(people?.radeRavud), colour: '#4FE3C2' };
  if (from === appConstants.CHAT_FROM_QM) return { initials: 'QM', colour: '#482086' };
  return { initials: '?', colour: '#8f8f8f' };
}

const authorId = (message: Message | undefined) => message?.user?._id ?? null;

const sameTime = (a: unknown, b: unknown) =>
  typeof a === 'number' && typeof b === 'number' && isSameLocalDay(a, b);

/** Whether `message` starts a run: its author or its day differs from the older message's. */
export function startsRun(message: Message, older: Message | undefined): boolean {
  if (!older) return true;
  return authorId(message) !== authorId(older) || !sameTime(message.createdAt, older.createdAt);
}

/** The name above a message that starts a run: the patient's, the care team's, or none. */
export function authorLine(message: Message, older: Message | undefined, people: ChatPeople): string | null {
  if (!startsRun(message, older)) return null;
  if (message.from === appConstants.CHAT_FROM_PATIENT) return fullName(people);
  if (message.from === appConstants.CHAT_FROM_QM) return 'DO Veza vivi';
  return null;
}

export const timeText = (message: Message | undefined) =>
  message && Number.isFinite(message.createdAt) ? formatDate(message.createdAt, CHAT_TIME_FORMAT) : '';

/** The time below a message, unless the next newer one shows the same time. */
export function shownTime(message: Message, newer: Message | undefined): string | null {
  const time = timeText(message);
  if (time === '' || (newer && timeText(newer) === time)) return null;
  return time;
}

/** The day line above the first message of each local day. */
export function dayLine(message: Message, older: Message | undefined): string | null {
  if (!Number.isFinite(message.createdAt)) return null;
  if (older && sameTime(message.createdAt, older.createdAt)) return null;
  return formatDate(message.createdAt, CHAT_DAY_FORMAT);
}

/** `page` after `shown`, leaving out the messages already shown. */
export function withOlderPage(shown: readonly Message[], page: readonly Message[]): Message[] {
  const ids = new Set(shown.map((m) => m._id));
  return [...shown, ...page.filter((m) => !ids.has(m._id))];
}

const timeOf = (message: Message) => (Number.isFinite(message.createdAt) ? message.createdAt : 0);

/**
 * `stored` (messages just stored or changed in the file) put into `shown` in their places by
 * `createdAt`, newest first; a message already shown gives way to its stored copy. One older than
 * every shown message joins only once the oldest stored message is shown (`reachedOldest`): before
 * that, the next older page brings it, in its place and without a gap before it.
 */
export function withStored(
  shown: readonly Message[],
  stored: readonly Message[],
  reachedOldest: boolean,
): Message[] {
  const oldest = shown.at(-1);
  const replaced = new Map<string, Message>();
  const added: Message[] = [];
  const ids = new Set(shown.map((m) => m._id));
  for (const message of stored) {
    if (ids.has(message._id)) {
      replaced.set(message._id, message);
      continue;
    }
    if (!reachedOldest && oldest && timeOf(message) < timeOf(oldest)) continue;
    ids.add(message._id);
    added.push(message);
  }
  if (added.length === 0 && replaced.size === 0) return shown as Message[];
  // Sorted stably: among equal times a message just stored stands before those shown already.
  return [...added.reverse(), ...shown.map((m) => replaced.get(m._id) ?? m)].sort(
    (a, b) => timeOf(b) - timeOf(a),
  );
}

/**
 * A message as one sentence for a screen reader: who wrote it, what it says and when, for example
 * "DO Veza vivi: How are you today?, 9:10 AM". The caregiver's own messages are "You".
 */
export function messageSentence(message: Message, own: boolean, people: ChatPeople): string {
  const author = own ? 'You' : authorLine(message, undefined, people);
  const time = timeText(message);
  return `${author ? `${author}: ` : ''}${message.text ?? ''}${time ? `, ${time}` : ''}`;
}
