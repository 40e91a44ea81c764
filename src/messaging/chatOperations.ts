import { apiPath, get, post, put } from '../core/services/apiClient';
import { appConstants } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { newRecordId } from '../core/services/recordId';
import { getTrialID } from '../core/services/sessionStore';
import type { OfflineAction } from '../core/state/offlineQueue';
import type { AppThunk, WritesToKeep } from '../core/state/store';
import {
  getFailedMessages,
  setChatCallInfo,
  sendMessage as storeMessage,
  setMessages,
  setUnreadMessages,
  setUnreadMessagesCount,
} from './chatDb';
import * as callOperations from './callOperations';
import { chatRequest } from './chatRequests';
import { chatActionTypes } from './chatSlice';
import {
  CARE_TEAM_NAME,
  type ChatCallInfo,
  ChatMessageType,
  type Message,
  type NewMessage,
  type UnreadMessage,
} from './chatTypes';
import type { ChatMessageList, ChatServerMessage } from './chatWireTypes';
import { sendMessage as relayMessage } from './ConferenceClient';

const messagesPath = (trialId: string | null) => apiPath`/messaging/chatCalls/${trialId as string}/messages`;

type Bound = string | number | null | undefined;

const given = (value: Bound): value is string | number =>
  value !== undefined && value !== null && value !== '';
const pair = (name: string, value: string | number) => `${name}=${encodeURIComponent(String(value))}`;

/**
 * The message query: "all=true&" only when all is true, then each given pair followed by "&",
 * the upper bound last and bare. With no arguments the path ends in "?all=true&".
 */
export function allMessagesPath(
  trialId: string | null,
  all = true,
  q?: Bound,
  from?: Bound,
  to?: Bound,
): string {
  let path = messagesPath(trialId) + '?';
  if (all === true) path += `${pair('all', 'true')}&`;
  if (given(q)) path += `${pair('q', q)}&`;
  if (given(from)) path += `${pair('fromTimestamp', from)}&`;
  if (given(to)) path += pair('toTimestamp', to);
  return path;
}

/** The unread query: "?all=false", then "&" and the same pairs when any is given. */
export function unreadMessagesPath(trialId: string | null, q?: Bound, from?: Bound, to?: Bound): string {
  const rest = [given(q) ? pair('q', q) : null, given(from) ? pair('fromTimestamp', from) : null]
    .filter((p): p is string => p !== null)
    .map((p) => `${p}&`)
    .join('');
  const last = given(to) ? pair('toTimestamp', to) : '';
  return messagesPath(trialId) + '?all=false' + (rest || last ? `&${rest}${last}` : '');
}

function parsedObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const codeOf = (value: unknown): number | null => (typeof value === 'number' ? value : null);
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const timeOf = countOf;

/** A fetched record as the chat shows it; a record whose inner texts cannot be read is shown raw. */
export function messageFromServer(record: ChatServerMessage): Message {
  const body = parsedObject(record?.text);
  const createdAt = timeOf(record?.timestamp);
  const hasFrom = body !== null && body.from !== undefined && body.from !== null;
  if (hasFrom && body.from === appConstants.CHAT_FROM_QM) {
    return {
      // A care-team message without its own id keeps the record's, rather than being lost.
      _id: textOf(body.rsrcId ?? record?.rsrcId),
      text: textOf(body.text),
      type: codeOf(body.type),
      from: codeOf(body.from),
      createdAt,
      user: { _id: String(appConstants.CHAT_FROM_QM), name: CARE_TEAM_NAME },
    };
  }
  const sender = parsedObject(record?.userName);
  if (hasFrom && sender !== null) {
    return {
      _id: textOf(record.rsrcId),
      text: textOf(body.text),
      type: codeOf(body.type),
      from: codeOf(body.from),
      createdAt,
      user: { _id: String(body.from), name: textOf(sender.name) },
    };
  }
  return {
    _id: textOf(record?.rsrcId),
    text: textOf(record?.text),
    createdAt,
    user: { _id: textOf(record?.userId), name: textOf(record?.userName) },
  };
}

const listOfMessages = (reply: ChatMessageList): ChatServerMessage[] => {
  if (!Array.isArray(reply?.messages)) throw new Error('The messages reply holds no list');
  return reply.messages;
};

/** The caregiver's chat room; callers may pass the user id, which is read afresh instead. */
export function getChatCallInfo(..._ignored: unknown[]): AppThunk<Promise<void>> {
  return chatRequest<Partial<ChatCallInfo>>('GET_CHAT_CALL_INFO', {
    user: true,
    send: ({ trialId, userId }) =>
      get(apiPath`/messaging/chatCalls/${trialId as string}/info/users/${userId as string}`),
    shape: (reply) => {
      if (typeof reply !== 'object' || Array.isArray(reply))
        throw new Error('The chat room reply is no record');
      return reply;
    },
    after: (room) => setChatCallInfo(room),
  });
}

/** Every chat message, newest first, into the slice and the chat file. */
export function getAllChatMessages(all = true, q?: Bound, fromTimestamp?: Bound, toTimestamp?: Bound) {
  return chatRequest<ChatMessageList, Omit<ChatMessageList, 'messages'> & { messages: Message[] }>(
    'GET_ALL_CHAT_MESSAGES',
    {
      send: ({ trialId }) => get(allMessagesPath(trialId, all, q, fromTimestamp, toTimestamp)),
      // The server lists the oldest first.
      shape: (reply) => ({ ...reply, messages: [...listOfMessages(reply)].reverse().map(messageFromServer) }),
      after: (reply) => setMessages(reply.messages),
    },
  );
}

/** The records the caregiver has not read yet, with their count, into the slice and the chat file. */
export function getUnreadChatMessages(q?: Bound, fromTimestamp?: Bound, toTimestamp?: Bound) {
  return chatRequest<ChatMessageList>('GET_UNREAD_CHAT_MESSAGES', {
    send: ({ trialId }) => get(unreadMessagesPath(trialId, q, fromTimestamp, toTimestamp)),
    shape: (reply) => ({ ...reply, messages: listOfMessages(reply) }),
    after: async (reply) => {
      await setUnreadMessages(reply.messages as UnreadMessage[]);
      await setUnreadMessagesCount(countOf(reply.nMessages));
    },
  });
}

/** Marks the given records read for the caregiver, then empties the stored unread list and count. */
export function markedAllReadMessages(messages: readonly unknown[] = []) {
  return chatRequest('MARKED_ALL_READ_MESSAGES', {
    send: ({ trialId }) => post(messagesPath(trialId), { messages: Array.isArray(messages) ? messages : [] }),
    after: async () => {
      await setUnreadMessages([]);
      await setUnreadMessagesCount(0);
    },
  });
}

/** Changes server records; the reply is only kept in the slice. */
export function updateChatMessage(body: unknown) {
  return chatRequest('UPDATE_CHAT_MESSAGE', { send: ({ trialId }) => put(messagesPath(trialId), body) });
}

/** A message as the chat screen hands it over for sending. */
export type OutgoingMessage = {
  _id?: string | null;
  text: string;
  timestamp: number;
  userId: string | null;
  userName: string;
  type?: number | null;
};

export type SendChatMessageAction = OfflineAction & {
  type: typeof chatActionTypes.SEND_CHAT_MESSAGE;
  payload: NewMessage;
};

type Sender = { from: number; type: number; relay: boolean };

function isEmpty(message: unknown): message is null | undefined {
  return message === null || typeof message !== 'object' || Object.keys(message).length === 0;
}

function storeInBackground(message: NewMessage): void {
  storeMessage(message).catch((error: unknown) => debugLog('chat: storing a sent message failed', error));
}

/**
 * The queued send of one message under `id`, as a send and its retry mark make it. Throws when
 * there is no trial id to send it under.
 */
function sendAction(
  message: OutgoingMessage,
  id: string,
  sender: Sender,
  trialId: string | null,
): SendChatMessageAction {
  const url = messagesPath(trialId);
  const { text, timestamp, userId, userName } = message;
  const record: ChatServerMessage = {
    text: JSON.stringify({ text, from: sender.from, type: sender.type, rsrcId: id, timestamp }),
    userName: JSON.stringify({ name: userName, trialId, userId }),
    userId: userId as string,
    timestamp,
    trialId: trialId as string,
    rsrcId: id,
  };
  const body: ChatMessageList = { nMessages: 1, messages: [record] };
  const local: NewMessage = {
    _id: id,
    text,
    type: sender.type,
    from: sender.from,
    createdAt: timestamp,
    user: { _id: sender.from, userId, name: userName },
  };
  return {
    type: chatActionTypes.SEND_CHAT_MESSAGE,
    payload: local,
    meta: {
      offline: {
        effect: { url, method: 'POST', body },
        commit: { type: chatActionTypes.SEND_CHAT_MESSAGE_SUCCESS, meta: { rsrcId: id } },
        rollback: { type: chatActionTypes.SEND_CHAT_MESSAGE_FAILURE },
      },
    },
  };
}

/**
 * Builds the queued send. The local copy is written, and the caregiver's own message relayed into
 * the chat room, as the action is built: the chat shows it and the care team sees it even while
 * the request waits for the network.
 */
function queuedSend(message: OutgoingMessage, id: string, sender: Sender): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const trialId = await getTrialID();
    let action: SendChatMessageAction;
    try {
      action = sendAction(message, id, sender, trialId);
    } catch (error) {
      debugLog('chat: no trial id, the message cannot be sent', error);
      return;
    }
    const { text, timestamp } = message;
    // A message sent again after a final failure already reached the room the first time.
    if (sender.relay && !getState().chat.failedMessages.includes(id)) {
      const relayText = JSON.stringify({ from: sender.from, type: sender.type, rsrcId: id, text, timestamp });
      relayMessage(relayText).catch((error: unknown) => debugLog('chat: the live relay failed', error));
    }
    storeInBackground(action.payload);
    dispatch(action);
  };
}

const CAREGIVER_SENDER: Sender = {
  from: appConstants.CHAT_FROM_RADERAVUD,
  type: ChatMessageType.TEXT,
  relay: true,
};

/** Sends one of the caregiver's messages through the offline write queue. */
export function sendChatMessage(message?: OutgoingMessage | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (isEmpty(message)) return;
    const id = message._id || newRecordId();
    await dispatch(queuedSend(message, id, CAREGIVER_SENDER));
  };
}

/** Sends a message in the care team's name (the welcome message, the out-of-hours reply); no relay. */
export function sendSystemMessage(
  message?: OutgoingMessage | null,
  rsrcId?: string | null,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (isEmpty(message)) return;
    // Without the id the caller means, a fresh one keeps the message from being lost.
    const id = rsrcId || newRecordId();
    await dispatch(
      queuedSend(message, id, {
        from: appConstants.CHAT_FROM_QM,
        type: message.type ?? ChatMessageType.TEXT,
        relay: false,
      }),
    );
  };
}

/**
 * At a logout the server forced, each message of the caregiver that finally failed is kept with
 * the queued writes as the send its retry mark makes (same id; no relay, it reached the room the
 * first time): it lives only in the chat file, which the logout empties. Once the same caregiver
 * signs in again it is back in the chat and sent; anyone else's sign-in removes it with the rest.
 * A message whose retry is queued already is not kept twice.
 */
export const keepFailedMessagesAtForcedLogout: WritesToKeep = async ({ state, owner, pendingWrites }) => {
  // Asked for before anything is awaited: the chat file is wiped right after this call.
  const [messages, caregiver] = await Promise.all([getFailedMessages(state.chat.failedMessages), owner]);
  if (!caregiver) return [];
  const queued = new Set(
    pendingWrites
      .filter((write) => write.type === chatActionTypes.SEND_CHAT_MESSAGE)
      .map((write) => String((write.payload as Message | undefined)?._id)),
  );
  return messages
    .filter((message) => !queued.has(String(message._id)))
    .map((message) => {
      const careTeam = message.from === appConstants.CHAT_FROM_QM;
      const sender = careTeam
        ? { from: appConstants.CHAT_FROM_QM, type: message.type ?? ChatMessageType.TEXT, relay: false }
        : CAREGIVER_SENDER;
      const again: OutgoingMessage = {
        text: message.text,
        timestamp: message.createdAt,
        userId: caregiver.userId,
        userName: message.user?.name ?? (careTeam ? CARE_TEAM_NAME : ''),
      };
      return sendAction(again, String(message._id), sender, caregiver.trialId);
    });
};

/** The chat's and the calls' operations. */
export const chatActions = {
  getChatCallInfo,
  getAllChatMessages,
  getUnreadChatMessages,
  sendChatMessage,
  sendSystemMessage,
  updateChatMessage,
  markedAllReadMessages,
  ...callOperations,
};

export default chatActions;
