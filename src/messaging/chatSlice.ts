import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from '../core/state/actionTypes';
import type { StartRead } from '../core/state/startReads';
import { debugLog } from '../core/services/log';
import { addMessageIfNew, getChatCallInfo, getFailedMessageIds, setFailedMessages } from './chatDb';
import type { ChatCallInfo, Message, UnreadMessage } from './chatTypes';

const STEMS = [
  'GET_CHAT_CALL_INFO',
  'GET_ALL_CHAT_MESSAGES',
  'GET_UNREAD_CHAT_MESSAGES',
  'SEND_CHAT_MESSAGE',
  'UPDATE_CHAT_MESSAGE',
  'MARKED_ALL_READ_MESSAGES',
  'GET_VIDEO_CALLER_INFO',
  'UPDATE_VIDEO_CALLER_INFO',
  'GET_VIDEO_CALL_HISTORY',
  'GET_VIDEO_CONFERENCE_INFO',
  'START_CALL',
  'END_CALL',
  'GET_VIDEO_CALL_STATUS',
  'UPDATE_VIDEO_CALL_STATUS',
  'SEND_VIDEO_CALL_RESPONSE',
] as const;
type Stem = (typeof STEMS)[number];
type ChatActionName = Stem | `${Stem}_SUCCESS` | `${Stem}_FAILURE`;

/** The chat slice's action types: `GET_CHAT_CALL_INFO_SUCCESS` is "chat/GET_CHAT_CALL_INFO_SUCCESS". */
export const chatActionTypes = Object.fromEntries(
  STEMS.flatMap((stem) => {
    const types = asyncActionTypes('chat', stem);
    return [
      [stem, types.START],
      [`${stem}_SUCCESS`, types.SUCCESS],
      [`${stem}_FAILURE`, types.FAILURE],
    ];
  }),
) as { readonly [N in ChatActionName]: `chat/${N}` };

/**
 * Puts the chat room kept on the device into the slice at start. Not one of the operations' types:
 * nothing but the start-up read sends it.
 */
export const RESTORE_CHAT_CALL_INFO = actionType('chat', 'RESTORE_CHAT_CALL_INFO');

/**
 * Puts the ids of the finally failed messages kept on the device back into the slice at start;
 * like the room, only the start-up read sends it.
 */
export const RESTORE_FAILED_MESSAGES = actionType('chat', 'RESTORE_FAILED_MESSAGES');

/** The chat room as the slice holds it: empty until the stored one or the server's arrives. */
export type ChatRoomInfo = Partial<ChatCallInfo>;

export type ChatState = {
  unReadMessages: UnreadMessage[];
  unReadMessagesCount: number;
  allMessagesCount: number;
  /** Newest first. */
  messages: Message[];
  videoCallerInfo: Record<string, unknown>;
  videoCallHistory: Record<string, unknown>;
  videoConferenceInfo: Record<string, unknown>;
  videoCallStatus: Record<string, unknown>;
  videoCallResponse: Record<string, unknown>;
  chatCallInfo: ChatRoomInfo;
  isLoading: boolean;
  chatFailed: boolean;
  /** Ids of the caregiver's messages whose sending was finally given up. */
  failedMessages: string[];
};

// A fresh object for every reset, so that the start-up read can tell a logout from no change.
export const chatInitialState = (): ChatState => ({
  unReadMessages: [],
  unReadMessagesCount: 0,
  allMessagesCount: 0,
  messages: [],
  videoCallerInfo: {},
  videoCallHistory: {},
  videoConferenceInfo: {},
  videoCallStatus: {},
  videoCallResponse: {},
  chatCallInfo: {},
  isLoading: false,
  chatFailed: false,
  failedMessages: [],
});

type CallField =
  'videoCallerInfo' | 'videoCallHistory' | 'videoConferenceInfo' | 'videoCallStatus' | 'videoCallResponse';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? { ...value } : {});

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? [...(value as T[])] : []);

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id) => id !== null && id !== undefined).map(String) : [];

/** The list with `message` added, newest first; a message whose id is listed is not added twice. */
export function withSentMessage(messages: readonly Message[], message: unknown): Message[] | null {
  if (!isRecord(message) || messages.some((m) => m?._id === message._id)) return null;
  const time = (m: Message) => (typeof m?.createdAt === 'number' ? m.createdAt : 0);
  // Put first, then sorted stably: among equal times the one added later comes first.
  return [message as Message, ...messages].sort((a, b) => time(b) - time(a));
}

const replyInto =
  (field: CallField | 'chatCallInfo') =>
  (state: ChatState, { payload }: UnknownAction) => {
    state[field] = record(payload);
  };

/** What each type changes beyond the loading mark. */
const START_EFFECTS: Partial<Record<Stem, (state: ChatState, action: UnknownAction) => void>> = {
  SEND_CHAT_MESSAGE: (state, { payload }) => {
    const next = withSentMessage(state.messages as Message[], payload);
    if (next) state.messages = next;
  },
  // The call operations send these without a payload, which empties the field.
  UPDATE_VIDEO_CALLER_INFO: replyInto('videoCallerInfo'),
  UPDATE_VIDEO_CALL_STATUS: replyInto('videoCallStatus'),
  SEND_VIDEO_CALL_RESPONSE: replyInto('videoCallResponse'),
};

const SUCCESS_EFFECTS: Partial<Record<Stem, (state: ChatState, action: UnknownAction) => void>> = {
  GET_CHAT_CALL_INFO: replyInto('chatCallInfo'),
  GET_ALL_CHAT_MESSAGES: (state, { payload }) => {
    const reply = record(payload);
    state.allMessagesCount = countOf(reply.nMessages);
    state.messages = listOf<Message>(reply.messages);
  },
  GET_UNREAD_CHAT_MESSAGES: (state, { payload }) => {
    const reply = record(payload);
    state.unReadMessages = listOf<UnreadMessage>(reply.messages);
    state.unReadMessagesCount = countOf(reply.nMessages);
  },
  SEND_CHAT_MESSAGE: (state, { payload }) => {
    // The payload holds the ids the server accepted; a send carries one message.
    const [accepted] = ids(payload);
    if (accepted !== undefined && state.failedMessages.includes(accepted)) {
      state.failedMessages = state.failedMessages.filter((id) => id !== accepted);
    }
  },
  MARKED_ALL_READ_MESSAGES: (state) => {
    state.unReadMessages = [];
    state.unReadMessagesCount = 0;
  },
  GET_VIDEO_CALLER_INFO: replyInto('videoCallerInfo'),
  GET_VIDEO_CALL_HISTORY: replyInto('videoCallHistory'),
  GET_VIDEO_CONFERENCE_INFO: replyInto('videoConferenceInfo'),
  GET_VIDEO_CALL_STATUS: replyInto('videoCallStatus'),
};

const FAILURE_EFFECTS: Partial<Record<Stem, (state: ChatState, action: UnknownAction) => void>> = {
  SEND_CHAT_MESSAGE: (state, { payload }) => {
    const added = ids(payload).filter(
      (id, i, all) => !state.failedMessages.includes(id) && all.indexOf(id) === i,
    );
    if (added.length > 0) state.failedMessages = [...state.failedMessages, ...added];
  },
};

export const restoreChatCallInfo = createAction<ChatRoomInfo>(RESTORE_CHAT_CALL_INFO);
export const restoreFailedMessages = createAction<string[]>(RESTORE_FAILED_MESSAGES);

export const chatReducer = createReducer(chatInitialState, (builder) => {
  for (const stem of STEMS) {
    const types = asyncActionTypes('chat', stem);
    builder
      .addCase(types.START, (state, action) => {
        state.isLoading = true;
        START_EFFECTS[stem]?.(state, action);
      })
      .addCase(types.SUCCESS, (state, action) => {
        state.isLoading = false;
        SUCCESS_EFFECTS[stem]?.(state, action);
      })
      .addCase(types.FAILURE, (state, action) => {
        state.isLoading = false;
        FAILURE_EFFECTS[stem]?.(state, action);
      });
  }
  builder.addCase(restoreChatCallInfo, (state, { payload }) => {
    state.chatCallInfo = record(payload);
  });
  // Failures reported since the start stay; the kept ones join them, each id once.
  builder.addCase(restoreFailedMessages, (state, { payload }) => {
    const added = ids(payload).filter(
      (id, i, all) => !state.failedMessages.includes(id) && all.indexOf(id) === i,
    );
    if (added.length > 0) state.failedMessages = [...state.failedMessages, ...added];
  });
});

type ChatStore = {
  getState(): { chat: ChatState };
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
};

/** A copy of the stored room without its empty fields; none when no room is stored. */
function storedRoom(info: ChatCallInfo | null | undefined): ChatRoomInfo | null {
  if (!isRecord(info)) return null;
  const copy = Object.fromEntries(Object.entries(info).filter(([, v]) => v !== null && v !== undefined));
  return Object.keys(copy).some((key) => key !== 'id') ? (copy as ChatRoomInfo) : null;
}

/**
 * Keeps the file's failed messages equal to the slice's `failedMessages` from now on, one write
 * at a time, so that a retry mark outlasts a restart and leaves with a successful resend.
 */
function keepFailedMessagesInFile(store: ChatStore): void {
  let kept = store.getState().chat.failedMessages;
  let writing: Promise<void> = Promise.resolve();
  store.subscribe(() => {
    const now = store.getState().chat.failedMessages;
    if (now === kept) return;
    kept = now;
    writing = writing
      .then(() => setFailedMessages(now))
      .catch((error: unknown) => debugLog('chat: keeping the failed messages failed', error));
  });
}

/**
 * Reads what the chat slice keeps on the device into the new store: the chat room, so that calls
 * and the live chat know their room before the server answers, and the ids of the finally failed
 * messages, whose retry marks then outlast a restart. An action that changed the slice first (a
 * fetched room, a logout) is newer than the kept room, and the room is then left alone: every
 * change, the logout reset too, leaves a new slice object behind.
 */
export async function readStoredChatCallInfo(store: ChatStore): Promise<void> {
  const atStart = store.getState().chat;
  try {
    const room = storedRoom(await getChatCallInfo());
    if (room && store.getState().chat === atStart) store.dispatch(restoreChatCallInfo(room));
  } catch (error) {
    debugLog('chat: reading the stored chat room failed', error);
  }
  try {
    const failed = await getFailedMessageIds();
    if (failed.length > 0) store.dispatch(restoreFailedMessages(failed));
  } catch (error) {
    debugLog('chat: reading the failed messages failed', error);
  }
  keepFailedMessagesInFile(store);
}

// The chat screen draws the chat file. A message still queued when a forced logout emptied the file
// is the caregiver's again after the same caregiver signs in: it goes back into the file, so that
// it shows while it waits and keeps its retry mark should it finally fail. At an ordinary start
// the file has it already and is left alone.
export const readQueuedChatMessagesAtStart: StartRead = async ({ pendingWrites }) => {
  for (const write of pendingWrites) {
    if (write.type === chatActionTypes.SEND_CHAT_MESSAGE) await addMessageIfNew(write.payload as Message);
  }
};
