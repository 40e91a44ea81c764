// Measures the object database layer against raw SQLite statements on the same kind of encrypted
// file: a bulk upsert in one transaction, and the read of the 20 newest records by a sort field.
// Run with `npm run bench:db`. It prints figures; it is not a test and fails on no threshold.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';

import { createObjectLayer } from '../src/core/storage/objectStore';
import { rawKeyHex } from '../src/core/storage/rawKey';
import type { ObjectSchema } from '../src/core/storage/schemaTypes';
import {
  databaseDirectory,
  databasePath,
  openEncrypted,
  sqliteDriver,
} from '../src/core/storage/sqliteDriver.node';

const KEY = new Int8Array(crypto.randomBytes(64));
const UPSERT_COUNT = 10_000;
const RUNS = 5;
const PAGE_READS = 50;

// A chat message as the app stores it: a keyed record with an embedded author and a sort field.
const schemas: ObjectSchema[] = [
  {
    name: 'Message',
    primaryKey: '_id',
    properties: {
      _id: 'string',
      text: 'string',
      type: 'int',
      from: 'int',
      createdAt: { type: 'int', indexed: true },
      author: 'User',
      image: 'string?',
    },
  },
  { name: 'User', properties: { _id: 'string', name: 'string' } },
];

function messages(count: number, start = 0) {
  const base = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    return {
      _id: `msg-${n.toString(36).padStart(8, '0')}`,
      text: `Message ${n}: the patient took the evening dose with food and reports mild nausea.`,
      type: 0,
      from: n % 3,
      createdAt: base + n * 60_000,
      author: { _id: String(n % 3), name: n % 3 === 1 ? 'Caregiver' : 'DO Veza Vivi' },
      image: null,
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

const newest20 = { sort: { field: 'createdAt', descending: true }, limit: 20 } as const;

async function layerUpsert(records: ReturnType<typeof messages>) {
  const db = layer.defineDatabase(freshName('layer'), schemas);
  await db.count('Message'); // creates the file, as the app's first operation would
  const t = process.hrtime.bigint();
  await db.upsert('Message', records);
  const upsertMs = ms(t);
  const t2 = process.hrtime.bigint();
  const page = await db.objects('Message', newest20);
  return { upsertMs, readMs: ms(t2), page };
}

function rawUpsert(records: ReturnType<typeof messages>) {
  const db = openEncrypted(databasePath(`${freshName('raw')}.db`), rawKeyHex(KEY));
  db.exec(
    'CREATE TABLE m (rid INTEGER PRIMARY KEY AUTOINCREMENT, pk TEXT NOT NULL UNIQUE, data TEXT NOT NULL)',
  );
  db.exec(`CREATE INDEX m_createdAt ON m (json_extract(data, '$.createdAt'))`);
  const t = process.hrtime.bigint();
  const insert = db.prepare(
    'INSERT INTO m (pk, data) VALUES (?, ?) ON CONFLICT(pk) DO UPDATE SET data = excluded.data',
  );
  db.transaction(() => {
    for (const r of records) insert.run(r._id, JSON.stringify(r));
  })();
  const upsertMs = ms(t);
  const t2 = process.hrtime.bigint();
  const page = db
    .prepare(`SELECT data FROM m ORDER BY json_extract(data, '$.createdAt') DESC, rid LIMIT 20`)
    .all()
    .map((row) => JSON.parse((row as { data: string }).data));
  const readMs = ms(t2);
  db.close();
  return { upsertMs, readMs, page };
}

async function pageReadAt(count: number): Promise<number> {
  const db = layer.defineDatabase(freshName(`page${count}`), schemas);
  for (let start = 0; start < count; start += 10_000) {
    await db.upsert('Message', messages(Math.min(10_000, count - start), start));
  }
  await db.objects('Message', newest20);
  const times: number[] = [];
  for (let i = 0; i < PAGE_READS; i++) {
    const t = process.hrtime.bigint();
    const page = await db.objects<{ createdAt: number }>('Message', newest20);
    times.push(ms(t));
    if (page.length !== 20 || page[0].createdAt < page[19].createdAt) throw new Error('wrong page');
  }
  return median(times);
}

async function main() {
  const records = messages(UPSERT_COUNT);
  const layerTimes: number[] = [];
  const rawTimes: number[] = [];
  const layerReads: number[] = [];
  const rawReads: number[] = [];
  // Warm both paths once so that neither pays the engine's first load.
  await layerUpsert(records.slice(0, 100));
  rawUpsert(records.slice(0, 100));
  for (let run = 0; run < RUNS; run++) {
    const l = await layerUpsert(records);
    const r = rawUpsert(records);
    if (JSON.stringify(l.page) !== JSON.stringify(r.page))
      throw new Error('the two paths read different pages');
    layerTimes.push(l.upsertMs);
    rawTimes.push(r.upsertMs);
    layerReads.push(l.readMs);
    rawReads.push(r.readMs);
  }
  const lu = median(layerTimes);
  const ru = median(rawTimes);
  console.log(`upsert of ${UPSERT_COUNT} records in one transaction (median of ${RUNS}):`);
  console.log(`  layer ${lu.toFixed(1)} ms, raw ${ru.toFixed(1)} ms, layer/raw ${(lu / ru).toFixed(2)}`);
  console.log(
    `20 newest after it: layer ${median(layerReads).toFixed(2)} ms, raw ${median(rawReads).toFixed(2)} ms`,
  );

  const small = await pageReadAt(1_000);
  const large = await pageReadAt(100_000);
  console.log(`20 newest by createdAt through the layer (median of ${PAGE_READS}, file opened each time):`);
  console.log(
    `  at 1 000 records ${small.toFixed(2)} ms, at 100 000 records ${large.toFixed(2)} ms, ` +
      `growth ${(large / small).toFixed(2)}x`,
  );
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(databaseDirectory(), { recursive: true, force: true }));
