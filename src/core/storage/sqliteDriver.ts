// The device driver: op-sqlite built with SQLCipher. Jest replaces this module with the Node driver
// (sqliteDriver.node.ts), the web build with sql.js (sqliteDriver.web.ts).
import { type DB, isSQLCipher, open, type SQLiteError } from '@op-engineering/op-sqlite';

import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './sqlDriver';

const SQLITE_NOTADB = 26;

class DeviceConnection implements SqlConnection {
  constructor(private db: DB) {}

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.execute(sql, [...params]);
    return result.rows as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.execute(sql, [...params]);
  }

  async close(): Promise<void> {
    await this.db.closeAsync();
  }

  async destroy(): Promise<void> {
    // delete() closes the connection before removing the file.
    this.db.delete();
  }
}

export const sqliteDriver: SqlDriver = {
  async open(fileName, rawKeyHex) {
    // A build without SQLCipher would take the key and still write patient data in the clear.
    if (!isSQLCipher()) throw new Error('This build has no database encryption');
    return new DeviceConnection(open({ name: fileName, encryptionKey: `x'${rawKeyHex}'` }));
  },
  isUnreadableFile(error) {
    const e = error as SQLiteError | null;
    return e?.code === SQLITE_NOTADB || /file is not a database/i.test(String(e?.message));
  },
};
