/** A value that crosses into SQL as a bound parameter or comes back in a row. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/**
 * One open database file, kept open for the run. Every call carries a single statement; the
 * object layer runs its own BEGIN, COMMIT and ROLLBACK, and never issues two calls at once on one
 * connection.
 */
export interface SqlConnection {
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  close(): Promise<void>;
  /** Closes the connection and deletes its file, so that the next opening starts empty. */
  destroy(): Promise<void>;
}

/**
 * Opens database files by name in the app's private storage.
 * `rawKeyHex` is the 256-bit key as 64 hex digits, used as SQLCipher's raw key (no key derivation);
 * a driver whose engine cannot encrypt refuses it rather than writing the file in the clear,
 * unless the platform is one that is documented to run without encryption.
 */
export type OpenOptions = {
  /**
   * Every commit is on disk before it resolves. Without it a driver may keep recent commits in
   * memory for a short while (the web build does): only for files the next fetch refills.
   */
  durable?: boolean;
};

export interface SqlDriver {
  /** Opens without reading: a wrong key shows at the first statement. */
  open(fileName: string, rawKeyHex: string, options?: OpenOptions): Promise<SqlConnection>;
  /** Whether a statement failed because the file cannot be read with the key it was opened with. */
  isUnreadableFile(error: unknown): boolean;
}
