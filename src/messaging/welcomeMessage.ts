import { appConstants } from '../core/services/appConstants';
import type { OutgoingMessage } from './chatOperations';
import { CARE_TEAM_NAME, ChatMessageType, type Message } from './chatTypes';

/** The welcome message's id: posting it again writes over the same message. */
export const WELCOME_MESSAGE_ID = '_00000000';

type Names = {
  firstName?: string | null;
  radeRavud?: { firstName?: string | null } | null;
};

export type WelcomeMessage = {
  /** As the chat stores and shows it. */
  local: Message;
  /** As `sendSystemMessage` posts it. */
  server: OutgoingMessage & { rsrcId: string; from: number };
};

/** The care team's greeting shown until the chat holds a message, made for `now`. */
export function welcomeMessage(
  patientInfo: Names | null | undefined,
  now: number = Date.now(),
): WelcomeMessage {
  const patient = patientInfo?.firstName ?? '';
  const caregiver = patientInfo?.radeRavud?.firstName ?? '';
  const text =
    `Hi ${patient} and ${caregiver}, this is DO veza vivi. It's great to meet you! You can ask qualified ` +
    'nurses questions about your chemo plan and get advice. Please reach us here following business hours.' +
    '\nMon-Fri, 8:30am - 5pm.';
  const from = appConstants.CHAT_FROM_QM;
  return {
    local: {
      _id: WELCOME_MESSAGE_ID,
      type: ChatMessageType.TEXT,
      from,
      text,
      user: { _id: String(from), name: CARE_TEAM_NAME },
      createdAt: now,
    },
    server: {
      rsrcId: WELCOME_MESSAGE_ID,
      type: ChatMessageType.TEXT,
      from,
      text,
      userId: String(from),
      userName: CARE_TEAM_NAME,
      timestamp: now,
    },
  };
}
