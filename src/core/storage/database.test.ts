/*
 * Exercises the encrypted record store end to end against real SQLite files opened through the
 * Node driver, with protected storage replaced by a mock. Small example record types stand in for
 * what a feature declares; a helper makes a fresh database for each test, a recorder collects what
 * change listeners hear, and a wrapper around the driver counts openings, open handles and rows
 * read. The tests move from the key and the file to records, singletons, listeners, the wipe and
 * the cost of a write. The mocked key store and the driver are shared by the whole module, so the
 * order of steps inside a test matters, above all where the key is reset.
 */
import * as fs from 'node:fs';

import { __secureStoreForTests } from '../../../test/mocks/expoSecureStore';
import { type ChangeListener, type ChangeSet, defineDatabase, type Query } from './database';
import { getKey } from './getKey';
import { rawKeyHex } from './rawKey';
import type { ObjectSchema } from './schemaTypes';
import { databasePath, openEncrypted } from './sqliteDriver.node';

// Jest lifts this call above the imports, so the factory may not use anything imported here and
// has to require node:crypto itself. The bytes are truly random, which lets a key made after a
// reset differ from the earlier one.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// An example of what a feature's database module declares: its file and its record types.
const MessageSchema = {
  name: 'Message',
  primaryKey: '_id',
  properties: {
    _id: 'string',
    text: 'string',
    createdAt: { type: 'int', indexed: true },
    from: 'int',
    author: 'User',
    tags: 'string?[]',
    temperature: 'float?',
  },
} as const satisfies ObjectSchema;

/**
 * Without a primary key a record of this type cannot be matched to a stored one: upserting it adds
 * another row, and inside a list it is compared by its position.
 */
const UserSchema = {
  name: 'User',
  properties: { _id: 'string', name: 'string' },
} as const satisfies ObjectSchema;

/**
 * The key is an int because singletons live under id 0. The list of keyless User records serves
 * the tests that follow one list of one record.
 */
const ChatSchema = {
  name: 'Chat',
  primaryKey: 'id',
  properties: {
    id: 'int',
    unReadMessages: 'User[]',
    unReadMessagesCount: { type: 'int', default: 0 },
    timestamp: 'int',
  },
} as const satisfies ObjectSchema;

/**
 * Written by hand to match MessageSchema: a link and an optional field read back as null when
 * absent, and list entries may be null because the schema says 'string?[]'. A field added to the
 * schema has to be added here too.
 */
type Message = {
  _id: string;
  text: string;
  createdAt: number;
  from: number;
  author: { _id: string; name: string } | null;
  tags: (string | null)[];
  temperature: number | null;
};

let fileCounter = 0;
/**
 * The counter is part of the file name, so no two calls share a file and records of one test
 * cannot show up in another. A test that wants to reopen the same file declares it again with
 * `db.fileName`.
 */
function newDb(schemas: ObjectSchema[] = [MessageSchema, UserSchema, ChatSchema]) {
  fileCounter += 1;
  return defineDatabase(`example${fileCounter}`, schemas);
}

/**
 * `extra` is spread last, so it overrides any default. The default `from` of 0 matters to the
 * filters: `from != 1` keeps such a record until a test sets the field to 1.
 */
const msg = (id: string, createdAt: number, extra: Partial<Message> = {}) => ({
  _id: id,
  text: `text ${id}`,
  createdAt,
  from: 0,
  author: { _id: '0', name: 'Ann' },
  ...extra,
});

/**
 * The ids are copied out while the listener runs, so they show the collection as it was at that
 * call. A User is shown by its name, a Message by its _id and a Chat by its id; `??` rather than
 * `||` keeps the singleton's id 0.
 */
function recorder() {
  const calls: { ids: unknown[]; changes: ChangeSet }[] = [];
  const listener: ChangeListener = (collection, changes) =>
    calls.push({ ids: collection.map((r) => r.name ?? r._id ?? r.id), changes });
  return { calls, listener };
}

const none = { insertions: [], modifications: [], deletions: [] };

describe('the database key', () => {
  it('is made once, kept in protected storage and handed out as signed bytes', async () => {
    // Both calls start before any key has been stored. If each made its own, the two results would
    // differ and one caller would hold a key that opens nothing.
    const [a, b] = await Promise.all([getKey(), getKey()]);
    expect(a).toBeInstanceOf(Int8Array);
    expect(a).toHaveLength(64);
    expect(b).toEqual(a);
    expect(await getKey()).toEqual(a);
    const stored = [...__secureStoreForTests.items.values()];
    expect(stored).toHaveLength(1);
    // The stored text has two hex digits per byte, 128 for the 64 bytes. The caller gets them as
    // signed values, so a stored c8 is 200 unsigned and comes out as 200 - 256 = -56. The file
    // itself is opened with the first 64 digits, the first 32 bytes.
    const unsigned = stored[0].match(/../g)!.map((h) => parseInt(h, 16));
    expect(Array.from(a)).toEqual(unsigned.map((v) => (v > 127 ? v - 256 : v)));
    expect(rawKeyHex(a)).toBe(stored[0].slice(0, 64));
  });

  it('fails the database operation when no key can be had', async () => {
    __secureStoreForTests.failWrites(true);
    const db = newDb();
    await expect(db.objects('Message')).rejects.toThrow('SecureStore write failed');
    await expect(db.track({ type: 'Message' }, () => {})).rejects.toThrow('SecureStore write failed');
    __secureStoreForTests.failWrites(false);
    // The same database object works once the store accepts writes again, so a failed fetch of the
    // key must not be remembered as the outcome for later operations.
    expect(await db.objects('Message')).toEqual([]);
  });
});

describe('an encrypted file', () => {
  it('cannot be read without the key', async () => {
    const db = newDb();
    await db.upsert('Message', msg('m1', 1, { text: 'the patient felt dizzy' }));
    const file = databasePath(`${db.fileName}.db`);
    expect(fs.readFileSync(file).includes('dizzy')).toBe(false);
    // 'ab' repeated 32 times has the right length for a key, 64 hex digits, so the refusal comes
    // from the key being the wrong one and not from its form.
    expect(() => openEncrypted(file, 'ab'.repeat(32))).toThrow('file is not a database');
    const Database = require('better-sqlite3-multiple-ciphers');
    expect(() => new Database(file).prepare('SELECT * FROM sqlite_master').all()).toThrow(
      'file is not a database',
    );
    // The control for the two refusals above: the same file opens with the right key and holds the
    // one record, so neither failure came from a damaged or missing file.
    const right = openEncrypted(file, rawKeyHex(await getKey()));
    expect(right.prepare('SELECT count(*) AS n FROM "o_Message"').get()).toEqual({ n: 1 });
    right.close();
  });

  it('written with another record layout opens empty, and keeps its records while the layout stays', async () => {
    const first = newDb();
    await first.upsert('Message', [msg('m1', 1), msg('m2', 2)]);
    expect(
      await defineDatabase(first.fileName, [MessageSchema, UserSchema, ChatSchema]).count('Message'),
    ).toBe(2);

    // One added property is enough to make the layout another one. The two records written under
    // the old layout are given up rather than migrated, so changing a schema costs the file's
    // content.
    const changed = defineDatabase(first.fileName, [
      { ...MessageSchema, properties: { ...MessageSchema.properties, read: 'bool' } },
      UserSchema,
      ChatSchema,
    ]);
    expect(await changed.objects('Message')).toEqual([]);
    await changed.upsert('Message', msg('m3', 3));
    expect(await changed.count('Message')).toBe(1);
  });

  it('written under a key that is gone is replaced by an empty file', async () => {
    const db = newDb();
    await db.upsert('Message', msg('m1', 1));
    const oldKey = rawKeyHex(await getKey());
    __secureStoreForTests.reset();
    expect(rawKeyHex(await getKey())).not.toBe(oldKey);
    // `db` has already opened its file under the old key, so this also shows that a live database
    // object notices the new key. The old content can no longer be decrypted, and the caller sees
    // an empty collection instead of an error.
    expect(await db.objects('Message')).toEqual([]);
    await db.upsert('Message', msg('m2', 2));
    expect((await db.objects<Message>('Message')).map((m) => m._id)).toEqual(['m2']);
  });

  it('that holds tables of its own is replaced by an empty file', async () => {
    const db = newDb();
    const file = databasePath(`${db.fileName}.db`);
    // The file is made with the right key before the database first opens it, so decryption
    // succeeds and it is the unknown table alone that leads to the replacement.
    const foreign = openEncrypted(file, rawKeyHex(await getKey()));
    foreign.exec('CREATE TABLE other (x TEXT)');
    foreign.close();
    expect(await db.count('Message')).toBe(0);
  });
});

describe('records', () => {
  it('keep their declared types: a float as a 64-bit real, missing fields filled, others dropped', async () => {
    const db = newDb();
    // Each value is turned into its declared type: the number 7 becomes '7', and 1700000000123.9
    // loses its fraction. The author's `userId` and `unknownField` are dropped because no schema
    // names them. 98.6 would come back as about 98.5999985 from a 32-bit float, so the exact match
    // proves 64-bit storage.
    await db.upsert('Message', {
      _id: 7,
      text: 12,
      createdAt: 1700000000123.9,
      author: { _id: 1, name: 'Bo', userId: 'u-1' },
      tags: ['a', null],
      temperature: 98.6,
      unknownField: 'x',
    });
    expect(await db.objectForPrimaryKey('Message', '7')).toEqual({
      _id: '7',
      text: '12',
      createdAt: 1700000000123,
      from: 0,
      author: { _id: '1', name: 'Bo' },
      tags: ['a', null],
      temperature: 98.6,
    });
    await db.upsert('Message', { _id: 'bare' });
    expect(await db.objectForPrimaryKey('Message', 'bare')).toEqual({
      _id: 'bare',
      text: '',
      createdAt: 0,
      from: 0,
      author: null,
      tags: [],
      temperature: null,
    });
    // A missing key is the one gap that is not filled with a default. With '' in its place, all
    // records without an id would overwrite one another.
    await expect(db.upsert('Message', { text: 'no id' })).rejects.toThrow('without its primary key _id');
  });

  it('are upserted with "update": a known key gets the given fields, others stay; without a key, always added', async () => {
    const db = newDb();
    await db.upsert('Message', [msg('m1', 1), msg('m2', 2)]);
    await db.upsert('Message', [{ _id: 'm1', text: 'edited' }, msg('m2', 2), msg('m3', 3)]);
    const all = await db.objects<Message>('Message');
    expect(all.map((m) => [m._id, m.text, m.createdAt])).toEqual([
      ['m1', 'edited', 1],
      ['m2', 'text m2', 2],
      ['m3', 'text m3', 3],
    ]);
    await db.upsert('User', [{ _id: '1', name: 'A' }]);
    await db.upsert('User', [{ _id: '1', name: 'A' }]);
    expect(await db.count('User')).toBe(2);
  });

  it('are filtered, sorted, paged; equal sort values keep the stored order', async () => {
    const db = newDb();
    await db.upsert('Message', [
      msg('a', 30, { from: 1 }),
      msg('b', 10),
      msg('c', 20),
      msg('d', 20),
      msg('e', 40, { from: 2 }),
    ]);
    const ids = async (q: Parameters<typeof db.objects>[1]) =>
      (await db.objects<Message>('Message', q)).map((m) => m._id);
    // c and d both have createdAt 20 and stay in stored order even though the sort is descending:
    // e 40, a 30, c 20, d 20, b 10. Ascending, the order is b, c, d, a, e, so offset 1 with limit
    // 2 gives c and d.
    expect(await ids({ sort: { field: 'createdAt', descending: true } })).toEqual(['e', 'a', 'c', 'd', 'b']);
    expect(await ids({ sort: { field: 'createdAt' }, offset: 1, limit: 2 })).toEqual(['c', 'd']);
    expect(await ids({ where: [['from', '!=', 1]], sort: { field: 'createdAt' } })).toEqual([
      'b',
      'c',
      'd',
      'e',
    ]);
    // Several conditions must all hold. 20 is included and 40 is not, which leaves 30, 20 and 20;
    // without a sort the result keeps the stored order.
    expect(
      await ids({
        where: [
          ['createdAt', '>=', 20],
          ['createdAt', '<', 40],
        ],
      }),
    ).toEqual(['a', 'c', 'd']);
    expect(await ids({ offset: 4, limit: 20 })).toEqual(['e']);
    expect(await db.count('Message', [['from', '==', 0]])).toBe(3);
    // Field names end up in SQL text; anything that is not a declared value field is refused.
    await expect(ids({ where: [["text') OR 1=1 --", '==', 'x']] })).rejects.toThrow('is not a value field');
    await expect(ids({ sort: { field: 'author' } })).rejects.toThrow('is not a value field');
  });

  it('change inside one transaction that commits as a whole or not at all', async () => {
    const db = newDb();
    const { calls, listener } = recorder();
    await db.track({ type: 'Message' }, listener);
    await expect(
      db.write(async (w) => {
        await w.upsert('Message', msg('m1', 1));
        // The write sees its own uncommitted record, so the count is 1 here and 0 after the
        // rollback. The thrown error reaches the caller unchanged, and no listener hears of a
        // change that was undone.
        expect(await w.count('Message')).toBe(1);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.count('Message')).toBe(0);
    expect(calls).toEqual([]);
  });
});

describe('singletons', () => {
  it('are created once, with id 0 and their initial fields, inside a write', async () => {
    const db = newDb();
    const { calls, listener } = recorder();
    await db.track({ type: 'Chat' }, listener);
    const first = await db.singleton('Chat', () => ({ timestamp: 1234 }));
    expect(first).toEqual({ id: 0, unReadMessages: [], unReadMessagesCount: 0, timestamp: 1234 });
    // Both calls find the singleton already there, so their initial fields are ignored and the
    // timestamp stays 1234. The listener's single insertion confirms that nothing was written
    // again.
    const [again, third] = await Promise.all([
      db.singleton('Chat', { timestamp: 99 }),
      db.singleton('Chat', { timestamp: 98 }),
    ]);
    expect(again).toEqual(first);
    expect(third).toEqual(first);
    expect(await db.count('Chat')).toBe(1);
    expect(calls).toEqual([{ ids: [0], changes: { ...none, insertions: [0] } }]);
  });

  it('report changes of one of their lists by position', async () => {
    const db = newDb();
    const { calls, listener } = recorder();
    await db.track({ type: 'Chat', key: 0, list: 'unReadMessages' }, listener);
    await db.upsert('Chat', { id: 0, unReadMessages: [{ _id: '1', name: 'a' }] });
    // This changes the record but not the followed list, so four upserts lead to three calls. In
    // the next one, position 0 goes from 'a' to 'b' and counts as modified, while position 1 is
    // new.
    await db.upsert('Chat', { id: 0, unReadMessagesCount: 5 });
    await db.upsert('Chat', {
      id: 0,
      unReadMessages: [
        { _id: '1', name: 'b' },
        { _id: '2', name: 'c' },
      ],
    });
    await db.upsert('Chat', { id: 0, unReadMessages: [] });
    expect(calls).toEqual([
      { ids: ['a'], changes: { ...none, insertions: [0] } },
      { ids: ['b', 'c'], changes: { ...none, insertions: [1], modifications: [0] } },
      { ids: [], changes: { ...none, deletions: [0, 1] } },
    ]);
  });
});

describe('change listeners', () => {
  it('hear, after each commit, the collection in its order and the positions that changed', async () => {
    const db = newDb();
    const { calls, listener } = recorder();
    const newestFirst = { type: 'Message', sort: { field: 'createdAt', descending: true } } as const;
    await db.track(newestFirst, listener);
    await db.upsert('Message', [msg('a', 1), msg('b', 2)]);
    // Insertions and modifications are positions in the new order: c arrives at 0 and the edited a
    // sits at 2 in c, b, a. Deletions are positions in the order before the change, so removing b
    // next reports 1, its place in that same list.
    await db.upsert('Message', [msg('c', 3), { _id: 'a', text: 'edited' }]);
    await db.write((w) => w.delete('Message', 'b'));
    await db.write(async () => {});
    expect(calls).toEqual([
      { ids: ['b', 'a'], changes: { ...none, insertions: [0, 1] } },
      { ids: ['c', 'b', 'a'], changes: { ...none, insertions: [0], modifications: [2] } },
      { ids: ['c', 'a'], changes: { ...none, deletions: [1] } },
    ]);
  });

  it('are not called inside the transaction, and one that throws does not silence the others', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const db = newDb();
    const seen: string[] = [];
    await db.track({ type: 'Message' }, () => {
      seen.push('first');
      throw new Error('listener failed');
    });
    await db.track({ type: 'Message' }, (collection) => seen.push(`second ${collection.length}`));
    await db.write(async (w) => {
      await w.upsert('Message', msg('a', 1));
      // The pause keeps the transaction open after the record is written, giving a listener called
      // too early the time to put itself ahead of 'written' in `seen`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      seen.push('written');
    });
    expect(seen).toEqual(['written', 'first', 'second 1']);
    expect(log).toHaveBeenCalledWith('database change listener failed', expect.any(Error));
  });

  it('follow a filtered collection: records that leave it are deletions', async () => {
    const db = newDb();
    const { calls, listener } = recorder();
    await db.upsert('Message', [msg('a', 1), msg('b', 2)]);
    await db.track({ type: 'Message', where: [['from', '!=', 1]] }, listener);
    // The record still exists but no longer passes the filter, so it is reported as a deletion at
    // position 0, where it stood before. Tracking began after the first upsert, and the records
    // already there caused no call.
    await db.upsert('Message', { _id: 'a', from: 1 });
    expect(calls).toEqual([{ ids: ['b'], changes: { ...none, deletions: [0] } }]);
  });

  it('untrack with a listener removes only that one; without, every listener of the collection', async () => {
    const db = newDb();
    const one = recorder();
    const two = recorder();
    const other = recorder();
    await db.track({ type: 'Message' }, one.listener);
    // The same listener is tracked twice on purpose: the single untrack below must leave no
    // registration of it behind.
    await db.track({ type: 'Message' }, one.listener);
    await db.track({ type: 'Message' }, two.listener);
    await db.track({ type: 'User' }, other.listener);
    await db.untrack({ type: 'Message' }, one.listener);
    await db.upsert('Message', msg('a', 1));
    expect(one.calls).toHaveLength(0);
    expect(two.calls).toHaveLength(1);

    await db.untrack({ type: 'Message' });
    await db.upsert('Message', msg('b', 2));
    await db.upsert('User', { _id: '1', name: 'x' });
    expect(two.calls).toHaveLength(1);
    expect(other.calls).toHaveLength(1);
  });

  it('are called no more once untracked, even by a listener of the same change', async () => {
    const db = newDb();
    const later = recorder();
    // The untrack is started but not awaited, in the middle of a round of calls. It has to take
    // effect at once, because `later` was tracked second and is next in line for this very change.
    await db.track({ type: 'Message' }, () => {
      void db.untrack({ type: 'Message' }, later.listener);
    });
    await db.track({ type: 'Message' }, later.listener);
    await db.upsert('Message', msg('a', 1));
    await db.upsert('Message', msg('b', 2));
    expect(later.calls).toEqual([]);
  });
});

describe('a wipe', () => {
  it('empties every type in one transaction; getters are empty, singletons come back fresh', async () => {
    const db = newDb();
    await db.upsert('Message', [msg('a', 1), msg('b', 2)]);
    await db.upsert('User', { _id: '1', name: 'x' });
    await db.singleton('Chat', { timestamp: 5 });
    await db.upsert('Chat', { id: 0, unReadMessagesCount: 3 });
    const { calls, listener } = recorder();
    await db.track({ type: 'Message' }, listener);

    await db.wipe();

    expect(calls).toEqual([{ ids: [], changes: { ...none, deletions: [0, 1] } }]);
    for (const type of ['Message', 'User', 'Chat']) expect(await db.objects(type)).toEqual([]);
    // The count of 3 set before the wipe must not survive. The singleton is created anew from its
    // defaults and the fields given now, timestamp 6.
    expect(await db.singleton('Chat', { timestamp: 6 })).toEqual({
      id: 0,
      unReadMessages: [],
      unReadMessagesCount: 0,
      timestamp: 6,
    });
  });
});

describe('listContentDiffers, for count-gated setters', () => {
  const db = newDb();
  const a = msg('a', 1);
  const b = msg('b', 2);
  // The columns are title, stored list, next list, record type and expected answer; an undefined
  // type means plain values. The pair [a, b] and [a, a] is the tricky one: the lengths agree and
  // each next record has a stored match, so a check in one direction would miss that b is gone.
  it.each([
    ['same records', [a, b], [a, b], 'Message', false],
    ['same records, other order (matched by key)', [a, b], [b, a], 'Message', false],
    ['same records with fields the type does not hold', [a], [{ ...a, extra: 1 }], 'Message', false],
    ['another length', [a, b], [a], 'Message', true],
    ['same length, another text', [a, b], [a, { ...b, text: 'changed' }], 'Message', true],
    ['same length, another record', [a, b], [a, msg('c', 3)], 'Message', true],
    ['same length, one record twice', [a, b], [a, a], 'Message', true],
    [
      'records without a key, by position',
      [{ _id: '1', name: 'x' }],
      [{ _id: '1', name: 'y' }],
      'User',
      true,
    ],
    ['plain values, by position', ['08:00', null], ['08:00', null], undefined, false],
    ['plain values, other content', ['08:00'], ['09:00'], undefined, true],
  ])('%s', (_, stored, next, type, expected) => {
    expect(db.listContentDiffers(stored, next, type)).toBe(expected);
  });
});

describe('declaring a file', () => {
  it('refuses a list of record types that differs from the table of files', () => {
    // The declaration itself throws, before any operation is awaited, so a wrong list of types
    // shows up when the module loads and not at the first read.
    expect(() => defineDatabase('notes', [MessageSchema])).toThrow('notes holds Note');
  });

  it('refuses a link to a record type the file does not define', () => {
    expect(() => defineDatabase('example-broken', [MessageSchema])).toThrow('names User');
  });
});

/** Counts the openings of the files through the driver, and which connections are still open. */
function watchConnections() {
  const driver = require('./sqliteDriver.node').sqliteDriver as import('./sqlDriver').SqlDriver;
  const open = new Set<import('./sqlDriver').SqlConnection>();
  const statements: { sql: string; params: readonly unknown[]; rows: number }[] = [];
  let openings = 0;
  // The real method is bound before the spy takes its place; calling `driver.open` from inside the
  // mock would call the mock again. The connection's own methods are bound below for the same
  // reason.
  const realOpen = driver.open.bind(driver);
  jest.spyOn(driver, 'open').mockImplementation(async (fileName, key, options) => {
    const conn = await realOpen(fileName, key, options);
    openings += 1;
    open.add(conn);
    const all = conn.all.bind(conn);
    const run = conn.run.bind(conn);
    const close = conn.close.bind(conn);
    const destroy = conn.destroy.bind(conn);
    conn.all = async (sql, params = []) => {
      const rows = await all(sql, params);
      statements.push({ sql, params, rows: rows.length });
      return rows;
    };
    conn.run = async (sql, params = []) => {
      await run(sql, params);
      statements.push({ sql, params, rows: 0 });
    };
    conn.close = async () => {
      // The handle leaves the set before the real close is awaited. `destroy` does the same, so a
      // connection counts as gone whichever way it ends.
      open.delete(conn);
      await close();
    };
    conn.destroy = async () => {
      open.delete(conn);
      await destroy();
    };
    return conn;
  });
  // `openings` and `stillOpen` are functions because their numbers change after this returns.
  // `statements` is the live array itself, so a test sets its length to 0 to measure just the
  // operations that follow.
  return {
    openings: () => openings,
    stillOpen: () => open.size,
    statements,
  };
}

describe('the connection to a file', () => {
  it('is opened once for every operation of the run, with one fetch of the key', async () => {
    const { DAVivarovud } = require('../../native/DAVivarovud');
    const keys = jest.spyOn(DAVivarovud, 'getDatabaseKey');
    const files = watchConnections();
    const db = newDb();
    await db.track({ type: 'Message' }, () => {});
    await db.upsert('Message', [msg('a', 1), msg('b', 2)]);
    await db.objects('Message');
    await db.singleton('Chat');
    await db.write((w) => w.delete('Message', 'a'));
    expect(await db.count('Message')).toBe(1);
    expect(files.openings()).toBe(1);
    expect(keys).toHaveBeenCalledTimes(1);
  });

  it('serves operations started together one after another, each transaction whole', async () => {
    const db = newDb();
    await db.singleton('Chat');
    // Reads the count, yields, then writes the count plus one. If two of these ran interleaved,
    // both would read the same value and one step would be lost, so ten started together reach 10
    // only when each transaction runs whole.
    const bump = () =>
      db.write(async (w) => {
        const chat = await w.objectForPrimaryKey<{ unReadMessagesCount: number }>('Chat', 0);
        // Another operation started meanwhile must not run inside this transaction.
        await new Promise((resolve) => setImmediate(resolve));
        await w.upsert('Chat', { id: 0, unReadMessagesCount: chat!.unReadMessagesCount + 1 });
      });
    const reads = Promise.all([db.objects('Message'), db.count('Chat')]);
    await Promise.all(Array.from({ length: 10 }, bump));
    await reads;
    expect(await db.objectForPrimaryKey('Chat', 0)).toMatchObject({ unReadMessagesCount: 10 });
  });

  it('is closed by the wipe, which leaves no record and no open handle; the next operation opens it again', async () => {
    const files = watchConnections();
    const db = newDb();
    await db.upsert('Message', [msg('a', 1), msg('b', 2)]);
    await db.singleton('Chat', { timestamp: 3 });
    await db.wipe();
    expect(files.stillOpen()).toBe(0);
    // Opened past the watched driver, so it does not add to the count: the two openings expected
    // below are the one before the wipe and the one made by the later count. The tables still
    // exist and hold no rows.
    const raw = openEncrypted(databasePath(`${db.fileName}.db`), rawKeyHex(await getKey()));
    for (const t of ['Message', 'User', 'Chat']) {
      expect(raw.prepare(`SELECT count(*) AS n FROM "o_${t}"`).get()).toEqual({ n: 0 });
    }
    raw.close();
    expect(await db.count('Message')).toBe(0);
    expect(files.openings()).toBe(2);
  });

  it('is opened again under a new key once the key is made anew', async () => {
    const files = watchConnections();
    const db = newDb();
    await db.upsert('Message', msg('a', 1));
    __secureStoreForTests.reset();
    await getKey();
    expect(await db.count('Message')).toBe(0);
    expect(files.openings()).toBeGreaterThan(1);
    // The number of openings is left loose above, but one open handle is exact: the connection
    // under the old key must be closed, not just set aside.
    expect(files.stillOpen()).toBe(1);
  });
});

describe('a write with listeners', () => {
  it('reads only the rows it touched, however large the watched collection', async () => {
    const files = watchConnections();
    const db = newDb();
    await db.upsert(
      'Message',
      Array.from({ length: 500 }, (_, i) => msg(`m${i}`, i)),
    );
    const { calls, listener } = recorder();
    await db.track({ type: 'Message', sort: { field: 'createdAt', descending: true } }, listener);
    await db.track({ type: 'Message', where: [['from', '==', 0]] }, () => {});
    await db.track({ type: 'Chat', key: 0, list: 'unReadMessages' }, () => {});
    // Forgets the statements of the setup, so the sum below covers the next upsert alone.
    files.statements.length = 0;
    await db.upsert('Message', [msg('new', 1000), { _id: 'm7', text: 'edited' }]);
    // The two touched rows, once for each watched collection of messages.
    expect(files.statements.reduce((n, s) => n + s.rows, 0)).toBe(2 + 2 * 2);
    // With the newest first, 'new' takes position 0 and record mN moves to 500 - N, so the edited
    // m7 is found at 493.
    expect(calls).toEqual([
      {
        ids: ['new', ...Array.from({ length: 500 }, (_, i) => `m${499 - i}`)],
        changes: { insertions: [0], modifications: [493], deletions: [] },
      },
    ]);
  });

  it('that changes nothing tells no listener, and a refresh of the whole list tells only what is new', async () => {
    const files = watchConnections();
    const db = newDb();
    // Whole records, as the app's setters store them, and below one that gives a field alone.
    const stored = Array.from({ length: 300 }, (_, i) => db.normalize<Message>('Message', msg(`m${i}`, i)));
    await db.upsert('Message', stored);
    await db.upsert('Chat', { id: 0, unReadMessages: [{ _id: '1', name: 'Ann' }], timestamp: 1 });
    const messages = recorder();
    const chat = recorder();
    const unread = recorder();
    await db.track({ type: 'Message', sort: { field: 'createdAt', descending: true } }, messages.listener);
    await db.track({ type: 'Chat' }, chat.listener);
    await db.track({ type: 'Chat', key: 0, list: 'unReadMessages' }, unread.listener);

    // Four writes that store what is already there: the whole list, one field of one record, one
    // field of the chat, and the chat's list with equal content. None of them may reach a
    // listener.
    await db.upsert('Message', stored);
    await db.upsert('Message', { _id: 'm3', text: 'text m3' });
    await db.upsert('Chat', { id: 0, timestamp: 1 });
    await db.upsert('Chat', { id: 0, unReadMessages: [{ _id: '1', name: 'Ann' }], timestamp: 1 });
    expect([messages.calls, chat.calls, unread.calls]).toEqual([[], [], []]);

    files.statements.length = 0;
    await db.upsert('Message', [...stored, msg('new', 1000)]);
    expect(messages.calls).toEqual([
      { ids: ['new', ...stored.map((m) => m._id).reverse()], changes: { ...none, insertions: [0] } },
    ]);
    // Only the new row comes back from the write and is read for the listeners.
    expect(files.statements.reduce((n, s) => n + s.rows, 0)).toBe(1 + 1);
  });

  it('sets only the fields a record gives: the others are neither read nor sent again', async () => {
    const files = watchConnections();
    const db = newDb();
    const big = Array.from({ length: 50 }, (_, i) => ({ _id: String(i), name: `reader ${i}` }));
    await db.upsert('Chat', { id: 0, unReadMessages: big, timestamp: 1 });
    files.statements.length = 0;
    await db.upsert('Chat', { id: 0, unReadMessagesCount: 7 });
    // No listener is tracked here, so the write has no reason to bring back a row. The parameters
    // are searched for 'reader' to show that the 50 list entries were not sent along with the
    // changed count.
    expect(files.statements.filter((s) => s.rows > 0)).toEqual([]);
    expect(JSON.stringify(files.statements.map((s) => s.params))).not.toContain('reader');
    expect(await db.objectForPrimaryKey('Chat', 0)).toEqual({
      id: 0,
      unReadMessages: big,
      unReadMessagesCount: 7,
      timestamp: 1,
    });
  });

  it('hands every listener the collection as the change left it, however it is read later', async () => {
    // Sort values that SQLite orders by their UTF-8 bytes, not as JavaScript compares them.
    const texts = ['b', 'B', 'é', '\uffff', '𝔸', '', 'a', 'ab', 'é', 'Z'];
    const db = newDb();
    const collections = [
      { type: 'Message', sort: { field: 'text' } },
      { type: 'Message', sort: [{ field: 'from', descending: true }, { field: 'text' }] },
      { type: 'Message', where: [['from', '!=', 1]], sort: { field: 'createdAt', descending: true } },
      { type: 'Message' },
    ] as const;
    // Each call keeps the collection itself and its JSON at that moment. Comparing the two at the
    // end shows whether a later change altered a list that had already been handed out.
    const heard = collections.map(() => [] as { kept: Message[]; then: string }[]);
    let shown = collections.map(() => [] as string[]);
    const check = async () => {
      for (let c = 0; c < collections.length; c++) {
        const now = (await db.objects<Message>('Message', collections[c] as Query)).map((m) => m._id);
        expect(shown[c]).toEqual(now);
      }
    };
    for (const [c, collection] of collections.entries()) {
      await db.track(collection, (stored: Message[], changes) => {
        heard[c].push({ kept: stored, then: JSON.stringify(stored) });
        // What a screen does with a change set: apply it to what it shows.
        const left = shown[c].filter((_, i) => !changes.deletions.includes(i));
        const after = stored.map((m) => m._id);
        const inserted = new Set(changes.insertions.map((i) => after[i]));
        // Old ids without the deletions must equal new ids without the insertions. Both sides are
        // sorted because an edited record may move within the collection; the order itself is
        // compared with a fresh query in `check`.
        expect(after.filter((id) => !inserted.has(id)).sort()).toEqual([...left].sort());
        shown[c] = after;
      });
    }
    // The fixed seed makes each run take the same steps, so a failure can be repeated. The first
    // draw turns 7 into 1282168116, and modulo 12 that is 0, so the first id is m0.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let step = 0; step < 60; step++) {
      const id = `m${random(12)}`;
      // Kind 3 clears the type only at steps 19, 39 and 59; at other steps it falls through to a
      // batch, so the collection has time to grow. A delete may name an id that is not stored,
      // which must then change nothing.
      const kind = random(6);
      if (kind === 0) await db.write((w) => w.delete('Message', id));
      else if (kind === 1) await db.upsert('Message', { _id: id, text: texts[random(texts.length)] });
      else if (kind === 2) await db.write((w) => w.deleteAll('Message', [['from', '==', random(3)]]));
      else if (kind === 3 && step % 20 === 19) await db.write((w) => w.deleteAll('Message'));
      else {
        // Up to 40 records drawn from 50 ids can name the same key twice in one batch. `createdAt`
        // has just five values, so ties are common and the stored order has to decide between
        // them.
        const batch = Array.from({ length: 1 + random(40) }, () =>
          msg(`m${random(50)}`, random(5), { from: random(3), text: texts[random(texts.length)] }),
        );
        await db.upsert('Message', batch);
      }
      await check();
    }
    for (const list of heard) {
      // Guards the loop below against passing on an empty or nearly empty list of calls.
      expect(list.length).toBeGreaterThan(20);
      for (const { kept, then } of list) expect(JSON.stringify(kept)).toBe(then);
    }
    const kept = heard[0][heard[0].length - 1].kept;
    expect(Array.isArray(kept)).toBe(true);
    // Listeners get a real array by `Array.isArray`, but one that refuses to be changed, so a
    // screen that wants to edit the list has to copy it first.
    expect(() => (kept as unknown[]).push(msg('x', 1))).toThrow();
  });
});
