// Measures the object database layer against raw SQLite statements on the same kind of encrypted
// file, each pair in the same run, and prints each ratio beside its goal:
// - a bulk upsert of 10 000 messages in one transaction, against raw multi-row statements batched
//   as the layer batches them;
// - 20 new chat messages, one transaction each as the app stores them, with the chat screen's and
//   the Today card's listeners attached, in chats of 2 000 and of 10 000 messages, against raw
//   single-row transactions (raw SQLite has no listeners);
// - the chat refresh as the app sends it (the whole chat plus 20 new in one transaction, the same
//   listeners attached) at 2 000 and 10 000 messages, against raw batched statements; and the same
//   refresh once more, unchanged, which no listener may hear;
// - the 20 newest messages on an open file, at 1 000 and at 100 000 messages, against a raw
//   prepared statement on the same file.
// Run with `npm run bench:db`. It is not a test: it sets the exit code only when a path reads
// something other than the raw statements do.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';

import { chatSchemas } from '../src/messaging/ChatSchema';
import { type ChangeListener, createObjectLayer, type Database } from '../src/core/storage/objectStore';
import { rawKeyHex } from '../src/core/storage/rawKey';
import {
  databaseDirectory,
  databasePath,
  openEncrypted,
  sqliteDriver,
} from '../src/core/storage/sqliteDriver.node';

const KEY = new Int8Array(crypto.randomBytes(64));
const RUNS = 7;
const NEW_MESSAGES = 20;
const PAGE_READS = 300;
// The layer's own statements put this many rows in one INSERT; the batched raw baseline does too.
const ROWS_PER_STATEMENT = 200;

type StoredMessage = {
  _id: string;
  createdAt: number;
  from: number | null;
  text: string;
  type: number | null;
  user: { name: string; _id: string } | null;
};

const BASE_TIME = Date.UTC(2026, 0, 1);

/** Messages in their stored form, so that what raw SQLite stores equals what the layer stores. */
function messages(count: number, start = 0): StoredMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    const from = n % 3;
    return {
      _id: `msg-${n.toString(36).padStart(8, '0')}`,
      createdAt: BASE_TIME + n * 60_000,
      from,
      text: `Message ${n}: the patient took the evening dose with food and reports mild nausea.`,
      type: 0,
      user: { name: from === 1 ? 'Caregiver' : 'DO Veza Vivi', _id: String(from) },
    };
  });
}

const layer = createObjectLayer({
  driver: sqliteDriver,
  getKey: async () => KEY,
  schemaVersion: 1,
  deleteIfMigrationNeeded: true,
});

let fileNo = 0;
function freshName(label: string): string {
  fileNo += 1;
  return `bench-${label}-${fileNo}`;
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

const NEWEST_20 = { sort: { field: 'createdAt', descending: true }, limit: 20 } as const;
const RAW_NEWEST_20 = `SELECT data FROM "o_Message" ORDER BY json_extract(data, '$.createdAt') DESC, rid LIMIT 20`;
const RAW_UPSERT_ROW = 'ON CONFLICT(pk) DO UPDATE SET data = excluded.data';

async function layerFile(label: string, count: number): Promise<Database> {
  const db = layer.defineDatabase(freshName(label), chatSchemas);
  await db.count('Message'); // creates the file, as the app's first operation would
  for (let start = 0; start < count; start += 10_000) {
    await db.upsert('Message', messages(Math.min(10_000, count - start), start));
  }
  return db;
}

/** A file with the layer's table layout, written by raw statements only. */
function rawFile(label: string, count: number) {
  const db = openEncrypted(databasePath(`${freshName(label)}.db`), rawKeyHex(KEY));
  db.exec(
    'CREATE TABLE "o_Message" (rid INTEGER PRIMARY KEY AUTOINCREMENT, pk TEXT NOT NULL UNIQUE, data TEXT NOT NULL)',
  );
  db.exec(`CREATE INDEX "i_Message_createdAt" ON "o_Message" (json_extract(data, '$.createdAt'))`);
  rawBatchedUpsert(db, messages(count));
  return db;
}

function rawBatchedUpsert(db: ReturnType<typeof openEncrypted>, records: StoredMessage[]): void {
  const full = db.prepare(
    `INSERT INTO "o_Message" (pk, data) VALUES ${Array(ROWS_PER_STATEMENT).fill('(?, ?)').join(', ')} ${RAW_UPSERT_ROW}`,
  );
  db.transaction(() => {
    for (let i = 0; i < records.length; i += ROWS_PER_STATEMENT) {
      const chunk = records.slice(i, i + ROWS_PER_STATEMENT);
      const params = chunk.flatMap((r) => [r._id, JSON.stringify(r)]);
      if (chunk.length === ROWS_PER_STATEMENT) full.run(...params);
      else
        db.prepare(
          `INSERT INTO "o_Message" (pk, data) VALUES ${chunk.map(() => '(?, ?)').join(', ')} ${RAW_UPSERT_ROW}`,
        ).run(...params);
    }
  })();
}

async function upsertRatio(): Promise<number> {
  const records = messages(10_000);
  const layerTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let run = -1; run < RUNS; run++) {
    const db = await layerFile('upsert', 0);
    const t = process.hrtime.bigint();
    await db.upsert('Message', records);
    const layerMs = ms(t);
    const raw = rawFile('upsert-raw', 0);
    const t2 = process.hrtime.bigint();
    rawBatchedUpsert(raw, records);
    const rawMs = ms(t2);
    const page = raw.prepare(RAW_NEWEST_20).all() as { data: string }[];
    check(
      JSON.stringify(await db.objects('Message', NEWEST_20)) ===
        JSON.stringify(page.map((r) => JSON.parse(r.data))),
      'the layer and raw SQLite stored different messages',
    );
    raw.close();
    // The first round warms both paths up.
    if (run >= 0) {
      layerTimes.push(layerMs);
      rawTimes.push(rawMs);
    }
  }
  const { l, r } = reportMedians(
    `upsert of 10 000 messages in one transaction (median of ${RUNS}):`,
    layerTimes,
    rawTimes,
    { rawName: 'batched raw', digits: 1 },
  );
  return l / r;
}

/** The chat screen's and the Today card's listeners, doing what theirs do with a change. */
function appListeners() {
  const seen: string[] = [];
  const insertedOf = (stored: StoredMessage[], insertions: number[]) =>
    [...insertions]
      .sort((a, b) => a - b)
      .map((position) => stored[position])
      .filter((m): m is StoredMessage => m !== undefined);
  const chatScreen: ChangeListener<StoredMessage> = (stored, changes) => {
    for (const m of insertedOf(stored, changes.insertions)) seen.push(m._id);
  };
  const cardMessages: ChangeListener<StoredMessage> = (stored, changes) => {
    if (changes.deletions.length > 0) return;
    insertedOf(stored, changes.insertions);
  };
  const cardChat: ChangeListener = (stored) => stored[0];
  return { seen, chatScreen, cardMessages, cardChat };
}

async function newMessagesRatio(chatSize: number): Promise<number> {
  const db = await layerFile(`chat${chatSize}`, chatSize);
  await db.singleton('Chat');
  const listeners = appListeners();
  await db.track({ type: 'Message' }, listeners.chatScreen);
  await db.track({ type: 'Message' }, listeners.cardMessages);
  await db.track({ type: 'Chat' }, listeners.cardChat);
  const raw = rawFile(`chat${chatSize}-raw`, chatSize);
  const rawInsert = raw.prepare(`INSERT INTO "o_Message" (pk, data) VALUES (?, ?) ${RAW_UPSERT_ROW}`);
  const begin = raw.prepare('BEGIN IMMEDIATE');
  const commit = raw.prepare('COMMIT');

  const layerTimes: number[] = [];
  const rawTimes: number[] = [];
  let next = chatSize;
  for (let run = -1; run < RUNS; run++) {
    const batch = messages(NEW_MESSAGES, next);
    next += NEW_MESSAGES;
    const t = process.hrtime.bigint();
    // As the chat stores a sent or live message: one upsert, in its own transaction, per message.
    for (const m of batch) await db.upsert('Message', db.normalize('Message', m));
    const layerMs = ms(t);
    const t2 = process.hrtime.bigint();
    for (const m of batch) {
      begin.run();
      rawInsert.run(m._id, JSON.stringify(m));
      commit.run();
    }
    const rawMs = ms(t2);
    check(
      listeners.seen.splice(0).join() === batch.map((m) => m._id).join(),
      'the chat screen did not hear the new messages',
    );
    if (run >= 0) {
      layerTimes.push(layerMs);
      rawTimes.push(rawMs);
    }
  }
  raw.close();
  const { l, r } = reportMedians(
    `${NEW_MESSAGES} new messages into a chat of ${chatSize.toLocaleString('en-US')}, ` +
      `chat screen and Today card listening (median of ${RUNS}):`,
    layerTimes,
    rawTimes,
  );
  return l / r;
}

/**
 * The chat refresh as the app sends it: the whole chat the server answers, with 20 messages it did
 * not hold before, stored in one transaction (each message in its stored form, as the chat's
 * setter makes it), the chat screen's and the Today card's listeners attached; against the same
 * records by raw batched statements. Then the same chat once more, which no listener may hear.
 */
async function refreshRatio(chatSize: number): Promise<{ ratio: number; unchangedHeard: number }> {
  const db = await layerFile(`refresh${chatSize}`, chatSize);
  await db.singleton('Chat');
  const listeners = appListeners();
  let heard = 0;
  const counting =
    <T>(listener: ChangeListener<T>): ChangeListener<T> =>
    (stored, changes) => {
      heard += 1;
      listener(stored, changes);
    };
  await db.track({ type: 'Message' }, counting(listeners.chatScreen));
  await db.track({ type: 'Message' }, counting(listeners.cardMessages));
  await db.track({ type: 'Chat' }, counting(listeners.cardChat));
  const raw = rawFile(`refresh${chatSize}-raw`, chatSize);

  const layerTimes: number[] = [];
  const rawTimes: number[] = [];
  let unchangedHeard = 0;
  let next = chatSize;
  for (let run = -1; run < RUNS; run++) {
    const fresh = messages(NEW_MESSAGES, next);
    next += NEW_MESSAGES;
    // The server's whole chat, newest first, as a reply carries it.
    const reply = [...fresh, ...messages(next - NEW_MESSAGES)].reverse();
    const t = process.hrtime.bigint();
    const records = reply.map((m) => db.normalize('Message', m));
    await db.write((w) => w.upsert('Message', records));
    const layerMs = ms(t);
    const t2 = process.hrtime.bigint();
    rawBatchedUpsert(raw, reply);
    const rawMs = ms(t2);
    check(
      listeners.seen.splice(0).sort().join() === fresh.map((m) => m._id).join(),
      'the chat screen did not hear the new messages alone',
    );
    heard = 0;
    await db.write((w) => w.upsert('Message', records));
    unchangedHeard += heard;
    if (run >= 0) {
      layerTimes.push(layerMs);
      rawTimes.push(rawMs);
    }
  }
  raw.close();
  const { l, r } = reportMedians(
    `refresh of a chat of ${chatSize.toLocaleString('en-US')} with ${NEW_MESSAGES} new, in one transaction, ` +
      `chat screen and Today card listening (median of ${RUNS}):`,
    layerTimes,
    rawTimes,
    { rawName: 'batched raw', digits: 1 },
  );
  return { ratio: l / r, unchangedHeard };
}

async function newestRatio(count: number): Promise<{ ratio: number; layerMs: number }> {
  const db = await layerFile(`page${count}`, count);
  const raw = openEncrypted(databasePath(`${db.fileName}.db`), rawKeyHex(KEY));
  const rawPage = raw.prepare(RAW_NEWEST_20);
  const rawRead = () => (rawPage.all() as { data: string }[]).map((r) => JSON.parse(r.data));
  check(
    JSON.stringify(await db.objects('Message', NEWEST_20)) === JSON.stringify(rawRead()),
    'the layer and raw SQLite read different pages',
  );
  const layerTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < PAGE_READS; i++) {
    const t = process.hrtime.bigint();
    await db.objects('Message', NEWEST_20);
    layerTimes.push(ms(t));
    const t2 = process.hrtime.bigint();
    rawRead();
    rawTimes.push(ms(t2));
  }
  raw.close();
  const { l, r } = reportMedians(
    `20 newest of ${count.toLocaleString('en-US')} messages on an open file (median of ${PAGE_READS}):`,
    layerTimes,
    rawTimes,
    { digits: 3 },
  );
  return { ratio: l / r, layerMs: l };
}

/** Prints the medians of both timings under `title` and gives them, layer first. */
function reportMedians(
  title: string,
  layerTimes: number[],
  rawTimes: number[],
  { rawName = 'raw', digits = 2 }: { rawName?: string; digits?: number } = {},
): { l: number; r: number } {
  const l = median(layerTimes);
  const r = median(rawTimes);
  console.log(title);
  console.log(`  layer ${l.toFixed(digits)} ms, ${rawName} ${r.toFixed(digits)} ms`);
  return { l, r };
}

function verdict(label: string, value: number, goal: number): boolean {
  const ok = value <= goal;
  console.log(`  ${label}: ${value.toFixed(2)} (goal <= ${goal}) ${ok ? 'within goal' : 'OVER GOAL'}`);
  return ok;
}

async function main() {
  const upsert = await upsertRatio();
  const at2k = await newMessagesRatio(2_000);
  const at10k = await newMessagesRatio(10_000);
  const refresh2k = await refreshRatio(2_000);
  const refresh10k = await refreshRatio(10_000);
  const small = await newestRatio(1_000);
  const large = await newestRatio(100_000);
  console.log('ratios:');
  const results = [
    verdict('upsert of 10 000, layer / batched raw', upsert, 1.5),
    verdict('20 new messages at 2 000, layer / raw', at2k, 2),
    verdict('20 new messages at 10 000, layer / raw', at10k, 2),
    verdict('20 new messages, ratio at 10 000 / ratio at 2 000', at10k / at2k, 1.5),
    verdict('refresh of 2 000 + 20, layer / batched raw', refresh2k.ratio, 1.3),
    verdict('refresh of 10 000 + 20, layer / batched raw', refresh10k.ratio, 1.3),
    verdict('refresh, ratio at 10 000 / ratio at 2 000', refresh10k.ratio / refresh2k.ratio, 1.15),
    verdict(
      'listener calls for unchanged refreshes',
      refresh2k.unchangedHeard + refresh10k.unchangedHeard,
      0,
    ),
    verdict('20 newest at 1 000, layer / raw', small.ratio, 1.5),
    verdict('20 newest at 100 000, layer / raw', large.ratio, 1.5),
    verdict('20 newest, layer at 100 000 / layer at 1 000', large.layerMs / small.layerMs, 3),
  ];
  console.log(results.every(Boolean) ? 'all within goal' : 'some figures are over their goal');
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(databaseDirectory(), { recursive: true, force: true }));
