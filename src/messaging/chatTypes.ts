/** The name under which the care team writes in the chat, and the author of the app's own notes. */
export const CARE_TEAM_NAME = 'DO Veza Vivi';

/** What a chat message stands for. */
export const ChatMessageType = {
  TEXT: 0,
  CALL_HELD: 1,
  MISSED_CALL: 2,
} as const;
export type ChatMessageTypeValue = (typeof ChatMessageType)[keyof typeof ChatMessageType];

/** The author of one stored message: `_id` is the sender code as text ("0", "1" or "2"). */
export type User = {
  _id: string;
  name: string;
};

/** One chat message as the screens show it. */
export type Message = {
  _id: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Sender code; absent on a fetched record whose text was not a message body. */
  from?: number | null;
  text: string;
  /** `ChatMessageType`; absent on a fetched record whose text was not a message body. */
  type?: number | null;
  user: User | null;
};

/**
 * A message on its way into the store: the send operations give the author's sender code as a
 * number and add the caregiver's user id, which the stored author does not keep.
 */
export type NewMessage = Omit<Message, 'user'> & {
  user?: { _id: string | number; name: string; userId?: string | null } | null;
};

/** A server chat record as the unread list returns it. */
export type UnreadMessage = {
  readByRaderavud?: boolean | null;
  readByPatient?: boolean | null;
  readByPortal?: boolean | null;
  rsrcId: string;
  /** The JSON text of the message body. */
  text: string;
  timestamp: number;
  trialId: string;
  userId: string;
  /** The JSON text of the sender's name, trial id and user id. */
  userName: string;
};

/** The caregiver's chat room: the conference token server and the room of the chat. */
export type ChatCallInfo = {
  id: number;
  callURL: string | null;
  roomId: string | null;
  trialId: string | null;
};

/** The chat's singleton record. */
export type Chat = {
  id: number;
  messages: Message[];
  failedMessages: Message[];
  unReadMessages: UnreadMessage[];
  allMessagesCount: number;
  chatCallInfo: ChatCallInfo | null;
  unReadMessagesCount: number;
};
