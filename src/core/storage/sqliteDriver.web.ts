// The web build's driver: sql.js, in memory, with each file's bytes kept in the page's IndexedDB so
// that records stay across reloads. Not encrypted (the README says so): the key is not used here.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import wasmAsset from 'sql.js/dist/sql-wasm-browser.wasm';
import { Image } from 'react-native';

import { debugLog } from '../services/log';
import { FileSaves } from './fileSaves';
import type { OpenOptions, SqlConnection, SqlDriver, SqlRow, SqlValue } from './sqlDriver';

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

/** One file held in memory for the page, with its copies to the page's storage. */
type WebFile = { db: SqlJsDatabase; saves: FileSaves };

// A cache file's newest commits wait this long at most before they are copied.
const SAVE_INTERVAL_MS = 1000;

const open = new Map<string, WebFile>();

function totalChanges(db: SqlJsDatabase): number {
  return Number(db.exec('SELECT total_changes()')[0].values[0][0]);
}

async function load(fileName: string): Promise<WebFile> {
  const existing = open.get(fileName);
  if (existing) return existing;
  const SQL = await sqlJs();
  const bytes = await idbRequest<Uint8Array | undefined>('readonly', (s) => s.get(fileName));
  let file = open.get(fileName);
  if (!file) {
    const db = new SQL.Database(bytes ?? undefined);
    // The file's bytes are what the page keeps: deleted records (a logout's wipe) must not stay
    // readable in its free pages.
    db.run('PRAGMA secure_delete = ON');
    const saves = new FileSaves({
      copy: () => db.export(),
      store: async (copy) => {
        try {
          await idbRequest('readwrite', (s) => s.put(copy, fileName));
        } catch (e) {
          // The records are committed in memory; only their copy for the next page load is missing.
          debugLog(`keeping ${fileName} for the next page load failed`, e);
        }
      },
      delayMs: SAVE_INTERVAL_MS,
    });
    file = { db, saves };
    open.set(fileName, file);
    keepCopiesWhenHidden();
  }
  return file;
}

let listening = false;
/** A page being left or hidden copies what waits, so that a closed tab loses as little as it can. */
function keepCopiesWhenHidden(): void {
  if (listening || typeof window === 'undefined' || typeof document === 'undefined') return;
  listening = true;
  const flushAll = () => {
    for (const file of open.values()) void file.saves.flush();
  };
  window.addEventListener('pagehide', flushAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushAll();
  });
}

class WebConnection implements SqlConnection {
  /** Rows changed by the statements run up to the last copy's note of them. */
  private changesSeen: number;

  constructor(
    private fileName: string,
    private file: WebFile,
    private durable: boolean,
  ) {
    this.changesSeen = totalChanges(file.db);
  }

  private get db(): SqlJsDatabase {
    return this.file.db;
  }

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
    // The connection stays open for the run, so each commit that changed rows is kept for the
    // next page load: at once for a durable file, within the interval for a cache.
    if (sql.startsWith('BEGIN')) this.file.saves.transactionStarted();
    else if (sql === 'COMMIT' || sql === 'ROLLBACK') {
      const now = totalChanges(this.db);
      const changed = sql === 'COMMIT' && now !== this.changesSeen;
      this.changesSeen = now;
      await this.file.saves.transactionEnded(changed, this.durable);
    }
  }

  async close(): Promise<void> {
    // The engine's copy stays loaded for the page; the next opening takes it up again. What
    // waits is kept first: the wipe at logout reports done only once its empty file is kept.
    await this.file.saves.flush();
  }

  async destroy(): Promise<void> {
    await this.file.saves.drop();
    this.db.close();
    open.delete(this.fileName);
    await idbRequest('readwrite', (s) => s.delete(this.fileName));
  }
}

export const sqliteDriver = {
  async open(fileName: string, _rawKeyHex?: string, options?: OpenOptions): Promise<SqlConnection> {
    return new WebConnection(fileName, await load(fileName), options?.durable === true);
  },
  isUnreadableFile: (error: unknown) =>
    /file is not a database/i.test(String((error as Error | null)?.message)),
} satisfies SqlDriver;
