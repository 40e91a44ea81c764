// The Node build of the SQLite driver: the same SQLCipher file format as the device, on real files.
// Jest maps the device driver's module here, and the database benchmark uses it directly.
import Database from 'better-sqlite3-multiple-ciphers';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './sqlDriver';

let directory: string | null = null;

/** The folder that holds this process's database files (made on first use, one per test file). */
export function databaseDirectory(): string {
  if (directory === null) {
    const dir = process.env.VELMORA_DB_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    fs.mkdirSync(dir, { recursive: true });
    directory = dir;
    return dir;
  }
  return directory;
}

export function databasePath(fileName: string): string {
  return path.join(databaseDirectory(), fileName);
}

function openWithKey(filePath: string, rawKeyHex: string): Database.Database {
  if (!/^[0-9a-f]{64}$/i.test(rawKeyHex)) throw new Error('The database key must be 64 hex digits');
  const db = new Database(filePath);
  db.pragma("cipher='sqlcipher'");
  db.pragma(`key="x'${rawKeyHex}'"`);
  return db;
}

/** Opens a file the way the device does (SQLCipher 4 with a raw 256-bit key) and checks the key. */
export function openEncrypted(filePath: string, rawKeyHex: string): Database.Database {
  const db = openWithKey(filePath, rawKeyHex);
  try {
    // The key is only checked when the first page is read.
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

function removeFiles(filePath: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(filePath + suffix, { force: true });
}

class NodeConnection implements SqlConnection {
  private statements = new Map<string, Database.Statement>();

  constructor(
    private db: Database.Database,
    private filePath: string,
  ) {}

  private statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.statement(sql).all(...params) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    const stmt = this.statement(sql);
    if (stmt.reader) stmt.all(...params);
    else stmt.run(...params);
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }

  async destroy(): Promise<void> {
    await this.close();
    removeFiles(this.filePath);
  }
}

export const sqliteDriver: SqlDriver = {
  async open(fileName, rawKeyHex) {
    const filePath = databasePath(fileName);
    return new NodeConnection(openWithKey(filePath, rawKeyHex), filePath);
  },
  isUnreadableFile: (error) => (error as { code?: unknown } | null)?.code === 'SQLITE_NOTADB',
};
