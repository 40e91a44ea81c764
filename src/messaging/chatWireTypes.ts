import type { VC_RESPONSE_STATUS } from '../core/services/appConstants';
import type { CallerInfo } from '../native/VideoCallContract';

/** One chat record as the chat endpoints send and receive it. */
export type ChatServerMessage = {
  /** The JSON text of a `ChatMessageBody`. */
  text: string;
  /** The JSON text of a `ChatSenderInfo`. */
  userName: string;
  userId: string;
  timestamp: number;
  trialId: string;
  rsrcId: string;
  readByRaderavud?: boolean | null;
  readByPatient?: boolean | null;
  readByPortal?: boolean | null;
};

/** The message inside a record's `text`. */
export type ChatMessageBody = {
  text: string;
  /** Sender code: 0 patient, 1 caregiver, 2 care team. */
  from: number;
  /** `ChatMessageType`. */
  type: number;
  rsrcId: string;
  timestamp: number;
};

/** The sender inside a record's `userName`. */
export type ChatSenderInfo = { name: string; trialId: string; userId: string };

export type ChatMessageList = { nMessages?: number; messages: ChatServerMessage[] };

/** The reply to a send. */
export type ChatSendResult = { status?: number; rsrcIds?: string[]; fails?: string[] };

/** The record of a call that rings for the caregiver; the native call display shares it. */
export type { CallerInfo };

/** What the call screens use where no caller is known. */
export const EMPTY_CALLER: CallerInfo = { roomId: '', callURL: '', callerName: '', callerPicUri: '' };

export type CallResponseStatus = (typeof VC_RESPONSE_STATUS)[keyof typeof VC_RESPONSE_STATUS];

/** The body of a call response. */
export type CallResponse = { roomId: string; status: CallResponseStatus; message: string };
