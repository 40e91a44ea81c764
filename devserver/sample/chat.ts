import type { ChatServerMessage } from '../../src/messaging/chatWireTypes';
import { SAMPLE_CAREGIVER } from '../routes/auth';
import { SAMPLE_PATIENT_IDS } from './patient';

/** A local wall-clock time on a programme day, counted from the day of `startTime`. */
function onDay(startTime: number, day: number, hours: number, minutes = 0): number {
  const start = new Date(startTime);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, hours, minutes).getTime();
}

type Author = { from: 0 | 1 | 2; name: string; userId: string };

const PATIENT: Author = { from: 0, name: 'Maren Solberg', userId: '7300' };
const CAREGIVER: Author = {
  from: 1,
  name: `${SAMPLE_CAREGIVER.firstName} ${SAMPLE_CAREGIVER.lastName}`,
  userId: SAMPLE_CAREGIVER.userId,
};
// The portal writes under the nurse's own name; the app shows the care team's.
const NURSE: Author = { from: 2, name: 'Ruth Okonkwo, RN', userId: '5012' };

/** The care team's room service and the chat's own room. */
export const SAMPLE_CHAT_ROOM_ID = 'chat-VRT-0001';

type Line = {
  id: string;
  day: number;
  at: [number, number];
  by: Author;
  text: string;
  /** 0 text, 1 call held, 2 missed call. */
  type?: 0 | 1 | 2;
  /** Read by the caregiver; the newest care-team lines are not. */
  read?: boolean;
};

const LINES: Line[] = [
  {
    id: 'MSG-0001',
    day: 0,
    at: [9, 30],
    by: NURSE,
    text: 'Hello Lena and Maren, welcome to the home programme. This chat reaches the care team Monday to Friday, 8 am to 5 pm.',
  },
  {
    id: 'MSG-0002',
    day: 0,
    at: [10, 5],
    by: CAREGIVER,
    text: 'Thank you! Should the first dose be taken tonight with dinner or tomorrow morning?',
  },
  {
    id: 'MSG-0003',
    day: 0,
    at: [10, 22],
    by: NURSE,
    text: 'Tonight with dinner is fine: within 30 minutes after the meal, with a full glass of water.',
  },
  {
    id: 'MSG-0004',
    day: 3,
    at: [14, 0],
    by: NURSE,
    text: 'You were on a call with Ruth Okonkwo, RN',
    type: 1,
  },
  {
    id: 'MSG-0005',
    day: 6,
    at: [18, 40],
    by: PATIENT,
    text: 'My palms feel a bit warm and dry tonight. Is that the hand-foot reaction?',
  },
  {
    id: 'MSG-0006',
    day: 7,
    at: [8, 45],
    by: NURSE,
    text: 'It can be the start of it. Use the urea cream twice a day and avoid hot water. Please rate it in the side-effect report tonight.',
  },
  {
    id: 'MSG-0007',
    day: 14,
    at: [11, 10],
    by: CAREGIVER,
    text: 'The break week starts tomorrow. Do we stop the anti-nausea tablets as well?',
  },
  {
    id: 'MSG-0008',
    day: 14,
    at: [13, 2],
    by: NURSE,
    text: 'Yes, only take them if the nausea comes back during the break.',
  },
  {
    id: 'MSG-0009',
    day: 21,
    at: [9, 15],
    by: NURSE,
    text: 'You missed a call from Ruth Okonkwo, RN',
    type: 2,
  },
  {
    id: 'MSG-0010',
    day: 21,
    at: [9, 40],
    by: CAREGIVER,
    text: 'Sorry we missed your call, we were at the pharmacy. The new supply is picked up.',
  },
  { id: 'MSG-0011', day: 28, at: [16, 20], by: PATIENT, text: 'Blood test done at the clinic today.' },
  {
    id: 'MSG-0012',
    day: 35,
    at: [10, 0],
    by: NURSE,
    text: 'The blood counts from last week look good. Keep going with the same dose.',
  },
  {
    id: 'MSG-0013',
    day: 42,
    at: [19, 5],
    by: CAREGIVER,
    text: 'Maren had loose stools twice today. She drank plenty and took one anti-diarrhoea tablet.',
  },
  {
    id: 'MSG-0014',
    day: 43,
    at: [8, 30],
    by: NURSE,
    text: 'Thank you for letting us know. If it happens more than four times a day, call the on-call line.',
    read: false,
  },
  {
    id: 'MSG-0015',
    day: 44,
    at: [9, 10],
    by: NURSE,
    text: 'How is Maren feeling this morning? Please log her temperature today as well.',
    read: false,
  },
];

function recordOf(startTime: number, line: Line): ChatServerMessage {
  return serverRecord(onDay(startTime, line.day, line.at[0], line.at[1]), line.id, line.text, line.by, {
    type: line.type ?? 0,
    readByRaderavud: line.by.from === 1 || line.read !== false,
    readByPatient: line.by.from === 0 || line.day < 42,
  });
}

/** A record as the server keeps it: the message and its author as texts of JSON inside. */
function serverRecord(
  timestamp: number,
  id: string,
  text: string,
  by: Author,
  {
    type,
    readByRaderavud,
    readByPatient,
  }: { type: number; readByRaderavud: boolean; readByPatient: boolean },
): ChatServerMessage {
  const trialId = SAMPLE_PATIENT_IDS.trialId;
  return {
    text: JSON.stringify({ text, from: by.from, type, rsrcId: id, timestamp }),
    userName: JSON.stringify({ name: by.name, trialId, userId: by.userId }),
    userId: by.userId,
    timestamp,
    trialId,
    rsrcId: id,
    readByRaderavud,
    readByPatient,
    readByPortal: true,
  };
}

/**
 * `count` distinct read messages before `before`, 17 minutes apart, oldest first, a third of them
 * the caregiver's: a long chat for the benches.
 */
export function olderChatMessages(before: number, count: number): ChatServerMessage[] {
  const older = Array.from({ length: Math.max(0, count) }, (_, i) =>
    serverRecord(
      before - (i + 1) * 17 * 60_000,
      `MSG-BENCH-${i}`,
      `Message ${i}: the evening dose was taken with food; mild nausea, no fever.`,
      i % 3 === 0 ? CAREGIVER : NURSE,
      { type: 0, readByRaderavud: true, readByPatient: true },
    ),
  );
  return older.reverse();
}

/**
 * The sample patient's chat over the first half of the programme, oldest first as the server
 * lists it: questions about doses, the break week, side effects and supplies, a call held and a
 * missed call, and two care-team messages the caregiver has not read yet. The very first record
 * is one written before the portal wrapped its texts, which the app shows as it stands.
 */
export function buildSampleChat(startTime: number): ChatServerMessage[] {
  const legacy: ChatServerMessage = {
    text: 'Programme enrolment confirmed.',
    userName: 'Care team',
    userId: NURSE.userId,
    timestamp: onDay(startTime, 0, 9, 0),
    trialId: SAMPLE_PATIENT_IDS.trialId,
    rsrcId: 'MSG-0000',
    readByRaderavud: true,
    readByPatient: true,
    readByPortal: true,
  };
  return [legacy, ...LINES.map((line) => recordOf(startTime, line))];
}

/** The call the care team places when a test rings the caregiver. */
export const SAMPLE_CALLER = {
  callerName: NURSE.name,
  callerPicUri: '',
};
