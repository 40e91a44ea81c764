/*
 * Exercises the chat store through its exported functions: the singletons, the messages, the
 * unread records and the change listeners. Helpers build records with just the fields a test
 * varies, and `recorder` keeps what a listener was told, so a test can count the commits as well
 * as read the result back. The database is removed before each test, while listeners are taken off
 * by the tests that add them.
 */
import { removeChatDatabase } from '../../test/chatDatabase';
import { startDatabaseWipes } from '../app/databaseWipes';
import type { ChangeListener, ChangeSet } from '../core/storage/database';
import {
  deleteChatData,
  getAllMessages,
  getChatCallInfo,
  getChatData,
  getMessage,
  getMessages,
  getSubsetOfMessages,
  getUnreadMessages,
  getUnreadMessagesCount,
  removeMessage,
  sendMessage,
  setChatCallInfo,
  setMessages,
  setUnreadMessages,
  setUnreadMessagesCount,
  trackChatActions,
  trackMessages,
  trackUnreadMessages,
  unTrackChatActions,
  untrackMessages,
  untrackUnreadMessages,
} from './chatDb';
import type { Message, NewMessage, UnreadMessage } from './chatTypes';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// The key starts empty in every test; a file written under the previous test's key could not be read.
beforeEach(removeChatDatabase);

/**
 * Each call stands for one committed change, so the length of `calls` also proves that a write
 * with nothing new was left out.
 */
function recorder<T = Record<string, unknown>>() {
  const calls: { records: T[]; changes: ChangeSet }[] = [];
  const listener: ChangeListener<T> = (records, changes) => calls.push({ records, changes });
  return { calls, listener };
}

/**
 * `from` decides the author code as text: 2 gives '2', 0 gives '0' because `??` does not replace
 * it, and null, a record without a sender code, gives 'u7'.
 */
const message = (id: string, createdAt: number, from: number | null = 2): Message => ({
  _id: id,
  createdAt,
  from,
  text: `text ${id}`,
  type: 0,
  user: { _id: String(from ?? 'u7'), name: 'DO Veza Vivi' },
});

/**
 * `text` and `userName` are JSON text inside the record, and `rsrcId` is also part of `text`, so
 * two records made with different ids differ in two fields.
 */
const unread = (rsrcId: string): UnreadMessage => ({
  readByRaderavud: false,
  readByPatient: true,
  readByPortal: true,
  rsrcId,
  text: JSON.stringify({ text: 'hi', from: 2, type: 0, rsrcId, timestamp: 5 }),
  timestamp: 5,
  trialId: 'T-1',
  userId: 'U-2',
  userName: JSON.stringify({ name: 'Nurse', trialId: 'T-1', userId: 'U-2' }),
});

const ids = (messages: Message[]) => messages.map((m) => m._id);

describe('the chat singletons', () => {
  it('are created on first read, once, with an empty unread list and both counts 0', async () => {
    const { calls, listener } = recorder();
    // Tracking starts before the first read, so the creation itself is heard; the second read must
    // not add another change.
    await trackChatActions(listener);
    try {
      const chat = await getChatData();
      expect(chat).toMatchObject({ id: 0, unReadMessages: [], unReadMessagesCount: 0, allMessagesCount: 0 });
      expect(await getChatData()).toEqual(chat);
      expect(calls.map((c) => c.changes)).toEqual([{ insertions: [0], modifications: [], deletions: [] }]);
    } finally {
      // Called without a listener, this takes every listener off the `Chat` record, and in
      // `finally` it does so after a failed assertion too.
      await unTrackChatActions();
    }
  });

  it('keep the chat room as the server last named it, and come back empty after the wipe', async () => {
    expect(await getChatCallInfo()).toEqual({ id: 0, callURL: null, roomId: null, trialId: null });
    await setChatCallInfo({ callURL: 'https://rooms.example/a', roomId: 'R-1', trialId: 'T-1' });
    expect(await getChatCallInfo()).toEqual({
      id: 0,
      callURL: 'https://rooms.example/a',
      roomId: 'R-1',
      trialId: 'T-1',
    });
    // A reply without a room leaves no room of the earlier one behind.
    await setChatCallInfo({ callURL: 'https://rooms.example/b', trialId: 'T-1' });
    expect(await getChatCallInfo()).toMatchObject({ callURL: 'https://rooms.example/b', roomId: null });

    await deleteChatData();
    expect(await getChatCallInfo()).toEqual({ id: 0, callURL: null, roomId: null, trialId: null });
  });
});

describe('the stored messages', () => {
  it('come in pages, newest first, with fewer at the end of the list', async () => {
    // `m0` to `m44` get the times 1,000 to 1,044, so the newest is `m44`. From offset 40 only five
    // remain of the 20 asked for, and offset 60 lies past the end.
    await setMessages(Array.from({ length: 45 }, (_, i) => message(`m${i}`, 1_000 + i)));
    const newestFirst = Array.from({ length: 45 }, (_, i) => `m${44 - i}`);
    expect(ids(await getSubsetOfMessages())).toEqual(newestFirst.slice(0, 20));
    expect(ids(await getSubsetOfMessages(0, 1))).toEqual(['m44']);
    expect(ids(await getSubsetOfMessages(40, 20))).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    expect(await getSubsetOfMessages(60, 20)).toEqual([]);
    expect(ids(await getAllMessages())).toEqual(newestFirst);
    expect(ids(await getAllMessages(false))).toEqual([...newestFirst].reverse());
  });

  it("leave out the caregiver's own in getMessages, keeping records without a sender code", async () => {
    // The caregiver's sender code is 1, so `mine` drops out. A null code counts as different from
    // 1 and `raw` stays; newest first, the remaining times run 4, 3, 1.
    await setMessages([
      message('care', 3),
      message('mine', 2, 1),
      message('patient', 1, 0),
      message('raw', 4, null),
    ]);
    expect(ids(await getMessages())).toEqual(['raw', 'care', 'patient']);
    expect(ids(await getMessages(false))).toEqual(['patient', 'care', 'raw']);
  });

  it('are replaced by id and kept otherwise; a record without an id does not stop the others', async () => {
    await setMessages([message('a', 1), message('b', 2)]);
    const edited = { ...message('a', 1), text: 'edited' };
    // An empty id and an absent one both fail `hasId`, so of the three only the edited `a` is
    // written, and `b`, not in the list, stays.
    await setMessages([edited, { ...message('', 3) }, { text: 'no id' } as Message]);
    expect(await getMessage('a')).toEqual(edited);
    expect(ids(await getAllMessages())).toEqual(['b', 'a']);
    expect(await removeMessage('b')).toBe(true);
    expect(await getMessage('b')).toBeNull();
  });

  it('take a sent message with a numeric author code as text, without the author fields a stored one lacks', async () => {
    // Null and an empty object are dropped before anything is written.
    await sendMessage(null);
    await sendMessage({} as NewMessage);
    expect(await getAllMessages()).toEqual([]);

    await sendMessage({
      _id: '_abc123def',
      text: 'Hello',
      type: 0,
      from: 1,
      createdAt: 77,
      user: { _id: 1, userId: 'U-1', name: 'Carla' },
    });
    expect(await getMessage('_abc123def')).toEqual({
      _id: '_abc123def',
      text: 'Hello',
      type: 0,
      from: 1,
      createdAt: 77,
      user: { _id: '1', name: 'Carla' },
    });
  });
});

describe('the unread records', () => {
  it('are replaced when they differ in length or in any record, and not written when equal', async () => {
    const { calls, listener } = recorder<UnreadMessage>();
    await trackUnreadMessages(listener);
    try {
      const two = [unread('r1'), unread('r2')];
      await expect(setUnreadMessages(two)).resolves.toBe(two);
      await setUnreadMessages([unread('r1'), unread('r2')]);
      // The second list was a new array with equal content: contents are compared, not references,
      // so no further change is committed.
      expect(calls).toHaveLength(1);

      // Same length, other records: the Today card and the read mark must see the new ones.
      await setUnreadMessages([unread('r1'), unread('r3')]);
      expect((await getUnreadMessages()).map((m) => m.rsrcId)).toEqual(['r1', 'r3']);

      await setUnreadMessages([]);
      expect(await getUnreadMessages()).toEqual([]);
      expect(calls.map((c) => c.records.length)).toEqual([2, 2, 0]);
    } finally {
      await untrackUnreadMessages();
    }
  });

  it('keep their count apart from the list', async () => {
    await setUnreadMessages([unread('r1')]);
    // The count is stored as given and need not match the list, here 4 against one stored record.
    expect(await setUnreadMessagesCount(4)).toBe(4);
    expect(await getUnreadMessagesCount()).toBe(4);
    expect(await getUnreadMessages()).toHaveLength(1);
  });
});

describe('the message listeners', () => {
  it('hear every committed change until untracked, one screen leaving the other listening', async () => {
    const card = recorder<Message>();
    const screen = recorder<Message>();
    await trackMessages(card.listener);
    await trackMessages(screen.listener);
    await sendMessage(message('a', 1));
    await untrackMessages(screen.listener);
    await sendMessage({ ...message('a', 1), text: 'again' });
    await setMessages([message('b', 2)]);
    await deleteChatData();
    await untrackMessages(card.listener);
    await sendMessage(message('c', 3));

    expect(screen.calls.map((c) => c.changes)).toEqual([
      { insertions: [0], modifications: [], deletions: [] },
    ]);
    // Positions count from 0: `b` comes in at 1, and the wipe reports 0 and 1 as deleted with no
    // records left. The message `c` is written after the untracking and is not heard.
    expect(card.calls.map((c) => [ids(c.records), c.changes])).toEqual([
      [['a'], { insertions: [0], modifications: [], deletions: [] }],
      [['a'], { insertions: [], modifications: [0], deletions: [] }],
      [['a', 'b'], { insertions: [1], modifications: [], deletions: [] }],
      [[], { insertions: [], modifications: [], deletions: [0, 1] }],
    ]);
  });
});

it('is emptied by the logout reset', async () => {
  await setMessages([message('a', 1)]);
  await setChatCallInfo({ roomId: 'R-1' });
  await setUnreadMessagesCount(3);
  // The wipe is started but not awaited; the reads of the singletons then create them anew, which
  // gives the null room and the count 0.
  startDatabaseWipes();
  // Reads of the file wait for the wipe that was started before them.
  expect(await getAllMessages()).toEqual([]);
  expect(await getChatCallInfo()).toMatchObject({ roomId: null });
  expect(await getUnreadMessagesCount()).toBe(0);
});
