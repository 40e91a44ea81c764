import { appConstants } from '../core/services/appConstants';
import { type ChangeListener, type Collection, defineDatabase } from '../core/storage/database';
import { chatSchemas } from './ChatSchema';
import type { Chat, ChatCallInfo, Message, NewMessage, UnreadMessage } from './chatTypes';

/**
 * The encrypted chat file: the messages the chat screen and the Today card show offline, the
 * server's unread records and count, and the caregiver's chat room.
 */
const db = defineDatabase('chat.messages', chatSchemas);

const SINGLETON_ID = 0;
const PAGE_SIZE = 20;

const byTime = (descending: boolean) => ({ field: 'createdAt', descending }) as const;

const MESSAGES: Collection = { type: 'Message' };
const CHAT: Collection = { type: 'Chat' };
const UNREAD: Collection = { type: 'Chat', key: SINGLETON_ID, list: 'unReadMessages' };

const asList = <T>(list: readonly T[] | null | undefined): readonly T[] => (Array.isArray(list) ? list : []);

const hasId = (message: unknown): message is { _id: string | number } => {
  const id = (message as { _id?: unknown } | null)?._id;
  return typeof id === 'string' ? id !== '' : typeof id === 'number';
};

/** The `Chat` record, created with an empty unread list and both counts 0 when it is missing. */
export function getChatData(): Promise<Chat> {
  return db.singleton<Chat>('Chat');
}

/** Empties the whole file; run by the logout reset. */
export function deleteChatData(): Promise<void> {
  return db.wipe();
}

/** The stored chat room, created with only its `id` when it is missing. */
export function getChatCallInfo(): Promise<ChatCallInfo> {
  return db.singleton<ChatCallInfo>('ChatCallInfo');
}

/**
 * Stores the chat room the server named, unless the stored one already says the same. Every field
 * is written, so a field the reply left out does not linger from an earlier room.
 */
export async function setChatCallInfo(info: Partial<ChatCallInfo> | null | undefined): Promise<void> {
  if (info === null || typeof info !== 'object') return;
  const next = db.normalize<ChatCallInfo>('ChatCallInfo', { ...info, id: SINGLETON_ID });
  await db.write(async (w) => {
    const stored = await w.objectForPrimaryKey<ChatCallInfo>('ChatCallInfo', SINGLETON_ID);
    if (stored && JSON.stringify(db.normalize('ChatCallInfo', stored)) === JSON.stringify(next)) return;
    await w.upsert('ChatCallInfo', next);
  });
}

/** Every stored message by time, newest first unless asked otherwise. */
export function getAllMessages(descending = true): Promise<Message[]> {
  return db.objects<Message>('Message', { sort: byTime(descending) });
}

/** One page of the messages, newest first: positions `offset` to `offset + count - 1`. */
export function getSubsetOfMessages(offset = 0, count = PAGE_SIZE): Promise<Message[]> {
  return db.objects<Message>('Message', { sort: byTime(true), offset, limit: count });
}

/** The messages not written by the caregiver, by time. */
export function getMessages(descending = true): Promise<Message[]> {
  return db.objects<Message>('Message', {
    where: [['from', '!=', appConstants.CHAT_FROM_RADERAVUD]],
    sort: byTime(descending),
  });
}

export async function getMessage(id: string): Promise<Message | null> {
  if (!hasId({ _id: id })) return null;
  return db.objectForPrimaryKey<Message>('Message', id);
}

export async function removeMessage(id: string): Promise<true> {
  if (hasId({ _id: id })) await db.write((w) => w.delete('Message', id));
  return true;
}

/**
 * Stores each message over the stored one with its id; stored messages not in the list stay.
 * A record without an id cannot be kept and is left out rather than failing the others.
 */
export async function setMessages(messages: Message[]): Promise<Message[]> {
  const records = asList(messages)
    .filter(hasId)
    .map((m) => db.normalize('Message', m));
  if (records.length > 0) await db.write((w) => w.upsert('Message', records));
  return messages;
}

export const setNewMessages = setMessages;

/**
 * Stores one message. The author's sender code may come as a number; it is kept as text, and
 * author fields that a stored author does not have (the user id) are dropped.
 */
export async function sendMessage(message: NewMessage | null | undefined): Promise<void> {
  if (message === null || typeof message !== 'object' || Object.keys(message).length === 0) return;
  // The stored form turns the code into text and keeps only the author's own fields.
  await db.upsert('Message', db.normalize('Message', message));
}

/**
 * Stores a message the chat room relayed, only when no message with its id is stored: a member of
 * the room must not be able to rewrite a stored message, a care-team instruction above all.
 * Resolves true when it was stored.
 */
export async function addMessageIfNew(message: NewMessage | null | undefined): Promise<boolean> {
  if (!hasId(message)) return false;
  const record = db.normalize<Message>('Message', message);
  return db.write(async (w) => {
    if (await w.objectForPrimaryKey('Message', record._id)) return false;
    await w.upsert('Message', record);
    return true;
  });
}

/** The ids of the messages whose sending was finally given up, as the file keeps them. */
export async function getFailedMessageIds(): Promise<string[]> {
  const chat = await db.objectForPrimaryKey<Chat>('Chat', SINGLETON_ID);
  return asList(chat?.failedMessages)
    .filter(hasId)
    .map((m) => String(m._id));
}

/**
 * The finally failed messages as the file keeps them, with the messages of `alsoIds` that it does
 * not list yet (their ids may not have reached it). The read is asked for at once, so it is
 * answered before any operation on the file asked for after this call, a wipe too.
 */
export function getFailedMessages(alsoIds: readonly string[] = []): Promise<Message[]> {
  return db.read(async (r) => {
    const chat = await r.objectForPrimaryKey<Chat>('Chat', SINGLETON_ID);
    const found = asList(chat?.failedMessages).filter(hasId);
    for (const id of new Set(alsoIds)) {
      if (found.some((m) => String(m._id) === id)) continue;
      const message = await r.objectForPrimaryKey<Message>('Message', id);
      if (message) found.push(message);
    }
    return found;
  });
}

/**
 * Keeps the finally failed messages in the `Chat` record's `failedMessages` list, each as a copy
 * of its stored message, so that their retry marks outlast a restart. Ids whose message is not
 * stored have nothing to draw a mark on and are left out.
 */
export async function setFailedMessages(ids: readonly string[]): Promise<void> {
  const wanted = [...new Set(ids)];
  await db.write(async (w) => {
    const chat = await w.objectForPrimaryKey<Chat>('Chat', SINGLETON_ID);
    const kept = asList(chat?.failedMessages);
    const copies: Message[] = [];
    for (const id of wanted) {
      const copy = kept.find((m) => m._id === id) ?? (await w.objectForPrimaryKey<Message>('Message', id));
      if (copy) copies.push(copy);
    }
    const same = (a: readonly Message[], b: readonly Message[]) =>
      a.length === b.length && a.every((m, i) => m._id === b[i]?._id);
    if (same(kept, copies)) return;
    if (!chat) await w.singleton('Chat');
    await w.upsert('Chat', { id: SINGLETON_ID, failedMessages: copies });
  });
}

export async function getUnreadMessages(): Promise<UnreadMessage[]> {
  return (await getChatData()).unReadMessages;
}

/**
 * Keeps the server's unread records. The list is replaced as a whole when it differs from the
 * stored one, in length or in any record: the Today card shows these records and marking the
 * chat read sends them back, so a list of the same length with other records must not be kept
 * out.
 */
export async function setUnreadMessages(messages: UnreadMessage[]): Promise<UnreadMessage[]> {
  const list = asList(messages);
  await db.write(async (w) => {
    const chat = await w.singleton<Chat>('Chat');
    if (!db.listContentDiffers(asList(chat.unReadMessages), list, 'UnreadMessage')) return;
    await w.upsert('Chat', { id: SINGLETON_ID, unReadMessages: [...list] });
  });
  return messages;
}

export async function getUnreadMessagesCount(): Promise<number> {
  return (await getChatData()).unReadMessagesCount;
}

export async function setUnreadMessagesCount(count: number): Promise<number> {
  await db.write(async (w) => {
    await w.singleton('Chat');
    await w.upsert('Chat', { id: SINGLETON_ID, unReadMessagesCount: count });
  });
  return count;
}

/** Calls `listener` with the stored messages and the change set after every committed change. */
export function trackMessages(listener: ChangeListener<Message>): Promise<void> {
  return db.track(MESSAGES, listener);
}

/** Removes that listener; the other screens' listeners on the messages stay. */
export async function untrackMessages(listener: ChangeListener<Message>): Promise<void> {
  // Without a listener the layer would drop every listener of the messages, other screens' too.
  if (typeof listener !== 'function') return;
  await db.untrack(MESSAGES, listener);
}

export function trackChatActions(listener: ChangeListener<Chat>): Promise<void> {
  return db.track(CHAT, listener);
}

/** Removes that listener on the `Chat` record, or every one when none is given. */
export function unTrackChatActions(listener?: ChangeListener<Chat>): Promise<void> {
  return db.untrack(CHAT, typeof listener === 'function' ? listener : undefined);
}

/** Calls `listener` with the stored unread records after every change to them. */
export function trackUnreadMessages(listener: ChangeListener<UnreadMessage>): Promise<void> {
  return db.track(UNREAD, listener);
}

/** Removes every listener on the unread records. */
export function untrackUnreadMessages(): Promise<void> {
  return db.untrack(UNREAD);
}

export const chatDb = {
  getChatData,
  deleteChatData,
  getChatCallInfo,
  setChatCallInfo,
  getAllMessages,
  getSubsetOfMessages,
  getMessages,
  getMessage,
  removeMessage,
  setMessages,
  setNewMessages,
  sendMessage,
  addMessageIfNew,
  getFailedMessageIds,
  getFailedMessages,
  setFailedMessages,
  getUnreadMessages,
  setUnreadMessages,
  getUnreadMessagesCount,
  setUnreadMessagesCount,
  trackMessages,
  untrackMessages,
  trackChatActions,
  unTrackChatActions,
  trackUnreadMessages,
  untrackUnreadMessages,
};

export default chatDb;
