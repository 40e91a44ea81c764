// The web build's driver under the object layer, with the page's storage played by a small
// IndexedDB in memory and sql.js in its Node build (the same engine as the browser's).
import { createObjectLayer } from './objectStore';
import type { ObjectSchema } from './schemaTypes';

jest.mock('sql.js/dist/sql-wasm-browser.js', () => require('sql.js'), { virtual: true });
// The asset is mocked as a file path, a plain string, which the driver's wasmUrl returns
// unchanged.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'), {
  virtual: true,
});

/** The page's IndexedDB: one object store of file copies, answering after the caller has moved on. */
const kept = new Map<string, Uint8Array>();
/** Every copy stored (as text) and every deletion (null), in order. */
const stored: { key: string; text: string | null }[] = [];
let puts = 0;
/**
 * Runs the work in a microtask, after the caller has had the chance to set its handlers on the
 * returned request.
 */
const later = (fn: () => void) => void Promise.resolve().then(fn);
function request<T>(run: () => T) {
  const r: { result?: T; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void } = {};
  later(() => {
    r.result = run();
    r.onsuccess?.();
  });
  return r;
}
/**
 * Each open and transaction works on the same kept map, so closing the database between requests
 * loses nothing.
 */
const fakeIndexedDB = {
  open: () => {
    const store = {
      get: (key: string) => request(() => kept.get(key)),
      put: (value: Uint8Array, key: string) =>
        request(() => {
          puts += 1;
          kept.set(key, value);
          // latin1 maps each byte to one character, so plain ASCII text inside the database bytes
          // can be found as a substring.
          stored.push({ key, text: Buffer.from(value).toString('latin1') });
        }),
      delete: (key: string) =>
        request(() => {
          kept.delete(key);
          stored.push({ key, text: null });
        }),
    };
    return request(() => ({
      transaction: () => ({ objectStore: () => store }),
      createObjectStore: () => store,
      close: () => {},
    }));
  },
};

/**
 * The driver looks up the global indexedDB on each request, not at load, so beforeAll can still
 * install the fake after this line.
 */
const { sqliteDriver } = require('./sqliteDriver.web') as typeof import('./sqliteDriver.web');

const NoteSchema = {
  name: 'Note',
  primaryKey: 'id',
  properties: { id: 'string', text: 'string' },
} as const satisfies ObjectSchema;

const layer = createObjectLayer({
  driver: sqliteDriver,
  // The web driver does not use the key; 32 is the shortest length that rawKeyHex accepts.
  getKey: async () => new Int8Array(32),
  schemaVersion: 1,
  deleteIfMigrationNeeded: true,
});

/**
 * Each database gets a new name because the driver keeps files loaded after a close and kept is
 * not emptied between tests.
 */
let fileNo = 0;
const newFile = (options?: { durable?: boolean }) => {
  fileNo += 1;
  return layer.defineDatabase(`web${fileNo}`, [NoteSchema], options);
};
/**
 * Gives an empty string for a file that was never copied, so a "not contain" check also passes
 * when no copy exists.
 */
const copyOf = (fileName: string) => Buffer.from(kept.get(`${fileName}.db`) ?? []).toString('latin1');

beforeAll(async () => {
  (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDB;
  // The engine starts on real timers; the tests then run the interval on fake ones.
  await newFile().count('Note');
});
afterAll(() => delete (globalThis as { indexedDB?: unknown }).indexedDB);
// The excluded functions stay real so that asynchronous work can proceed, while the save interval
// moves only when a test advances the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(async () => {
  await layer.closeAll();
  jest.useRealTimers();
});

describe('the web build’s database files', () => {
  it('keep a cache file’s commits within the interval, a durable file’s before the commit resolves', async () => {
    const cache = newFile();
    const queue = newFile({ durable: true });
    await cache.upsert('Note', { id: 'n1', text: 'Nausea after lunch' });
    await queue.upsert('Note', { id: 'q1', text: 'A queued write' });
    // No time has been advanced yet, so this copy can only come from the commit itself.
    expect(copyOf(queue.fileName)).toContain('A queued write');
    expect(copyOf(cache.fileName)).not.toContain('Nausea after lunch');

    await cache.upsert('Note', { id: 'n2', text: 'Slept badly' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(copyOf(cache.fileName)).toContain('Nausea after lunch');
    expect(copyOf(cache.fileName)).toContain('Slept badly');
  });

  it('store nothing for a commit that changed nothing', async () => {
    const cache = newFile();
    const queue = newFile({ durable: true });
    await cache.upsert('Note', { id: 'n1', text: 'Nausea after lunch' });
    await queue.upsert('Note', { id: 'q1', text: 'A queued write' });
    await jest.advanceTimersByTimeAsync(1000);
    // The first commits have been copied by now, so any later put would come from the repeated
    // writes.
    const before = puts;
    // The driver compares total_changes(), which also counts rows rewritten with equal values, so
    // puts stays still only if this upsert touches no row.
    await cache.upsert('Note', { id: 'n1', text: 'Nausea after lunch' });
    await queue.upsert('Note', { id: 'q1', text: 'A queued write' });
    await cache.objects('Note');
    await jest.advanceTimersByTimeAsync(5000);
    expect(puts).toBe(before);
  });

  it('keep the empty file of a wipe before the wipe is done, and nothing of what it removed', async () => {
    const cache = newFile();
    await cache.upsert('Note', { id: 'n1', text: 'Nausea after lunch' });
    await jest.advanceTimersByTimeAsync(1000);
    await cache.upsert('Note', { id: 'n2', text: 'Slept badly' });
    await cache.wipe();
    expect(copyOf(cache.fileName)).not.toMatch(/Nausea after lunch|Slept badly/);
    // Waiting well past the interval catches a copy scheduled before the wipe that would bring the
    // old records back.
    await jest.advanceTimersByTimeAsync(5000);
    expect(copyOf(cache.fileName)).not.toMatch(/Nausea after lunch|Slept badly/);
    expect(await cache.objects('Note')).toEqual([]);
  });

  it('delete a file with a copy still waiting: that copy never lands, nor any of the file', async () => {
    const conn = await sqliteDriver.open('deleted.db', '');
    // The driver tracks transactions by the statement text, so these go through run just as the
    // object layer would send them. Without the durable option, the copy is left waiting after
    // COMMIT.
    await conn.run('BEGIN IMMEDIATE');
    await conn.run('CREATE TABLE t (text TEXT)');
    await conn.run('INSERT INTO t VALUES (?)', ['Nausea after lunch']);
    await conn.run('COMMIT');
    await conn.destroy();
    await jest.advanceTimersByTimeAsync(5000);
    // The exact match demands one deletion and no put at all for this file.
    expect(stored.filter((s) => s.key === 'deleted.db')).toEqual([{ key: 'deleted.db', text: null }]);
    const again = await sqliteDriver.open('deleted.db', '');
    expect(await again.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await again.destroy();
  });

  it('drop a file written with another layout: no copy of its records comes back', async () => {
    const cache = newFile();
    await cache.upsert('Note', { id: 'n1', text: 'Nausea after lunch' });
    // The added field changes the layout signature under the same file name, which makes the layer
    // delete the file under deleteIfMigrationNeeded.
    const relaid = layer.defineDatabase(cache.fileName, [
      { ...NoteSchema, properties: { ...NoteSchema.properties, createdAt: 'int' } },
    ]);
    expect(await relaid.objects('Note')).toEqual([]);
    await jest.advanceTimersByTimeAsync(5000);
    const ofFile = stored.filter((s) => s.key === `${cache.fileName}.db`);
    const deleted = ofFile.findIndex((s) => s.text === null);
    expect(deleted).toBeGreaterThanOrEqual(0);
    // Copies made before the deletion may hold the old record; only those after it must not.
    expect(ofFile.slice(deleted + 1).some((s) => s.text?.includes('Nausea after lunch'))).toBe(false);
  });
});
