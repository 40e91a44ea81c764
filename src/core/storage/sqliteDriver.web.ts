// The web build's driver: sql.js, in memory, with each file's bytes kept in the page's IndexedDB so
// that records stay across reloads. Not encrypted (the README says so): the key is not used here.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import wasmAsset from 'sql.js/dist/sql-wasm-browser.wasm';
import { Image } from 'react-native';

import { debugLog } from '../services/log';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './sqlDriver';

const IDB_NAME = 'velmora-databases';
const IDB_STORE = 'files';

function wasmUrl(): string {
  if (typeof wasmAsset === 'string') return wasmAsset;
  if (typeof wasmAsset === 'object') return wasmAsset.uri;
  return Image.resolveAssetSource(wasmAsset).uri;
}

let engine: Promise<SqlJsStatic> | null = null;
function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl() });
  return engine;
}

function idb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => resolve(request.result);
    // Without IndexedDB (private windows) the files live for the page only.
    request.onerror = () => resolve(null);
  });
}

async function idbRequest<T>(
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T | null> {
  const db = await idb();
  if (!db) return null;
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(IDB_STORE, mode).objectStore(IDB_STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).finally(() => db.close()) as Promise<T | null>;
}

const open = new Map<string, SqlJsDatabase>();

async function load(fileName: string): Promise<SqlJsDatabase> {
  const existing = open.get(fileName);
  if (existing) return existing;
  const SQL = await sqlJs();
  const bytes = await idbRequest<Uint8Array | undefined>('readonly', (s) => s.get(fileName));
  let db = open.get(fileName);
  if (!db) {
    db = new SQL.Database(bytes ?? undefined);
    // The file's bytes are what the page keeps: deleted records (a logout's wipe) must not stay
    // readable in its free pages.
    db.run('PRAGMA secure_delete = ON');
    open.set(fileName, db);
  }
  return db;
}

class WebConnection implements SqlConnection {
  // Saves of one file follow one another, so an older copy never lands over a newer one.
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private fileName: string,
    private db: SqlJsDatabase,
  ) {}

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...params]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
    // The connection stays open for the run, so each commit is kept for the next page load as
    // it happens. The copy is taken now, before another transaction can begin.
    if (sql === 'COMMIT') await this.save(this.db.export());
  }

  private save(bytes: Uint8Array): Promise<void> {
    this.saving = this.saving.then(async () => {
      try {
        await idbRequest('readwrite', (s) => s.put(bytes, this.fileName));
      } catch (e) {
        // The records are committed in memory; only their copy for the next page load is missing.
        debugLog(`keeping ${this.fileName} for the next page load failed`, e);
      }
    });
    return this.saving;
  }

  async close(): Promise<void> {
    // The engine's copy stays loaded for the page; the next opening takes it up again.
    await this.saving;
  }

  async destroy(): Promise<void> {
    await this.saving;
    this.db.close();
    open.delete(this.fileName);
    await idbRequest('readwrite', (s) => s.delete(this.fileName));
  }
}

export const sqliteDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    return new WebConnection(fileName, await load(fileName));
  },
  isUnreadableFile: (error: unknown) =>
    /file is not a database/i.test(String((error as Error | null)?.message)),
} satisfies SqlDriver;
