// The object layer over SQLite: a table per record type, one JSON row per record, primary keys,
// embedded links and lists, filtered and sorted queries, write transactions and change sets.
// It knows nothing of React Native, so that Node (tests, the benchmark) runs it unchanged.
import { rawKeyHex } from './rawKey';
import {
  type FileModel,
  type TypeModel,
  buildFileModel,
  coerceScalar,
  normalizeGivenFields,
  normalizeRecord,
  typeOf,
} from './schemaModel';
import type { ObjectSchema } from './schemaTypes';
import type { SqlConnection, SqlDriver, SqlValue } from './sqlDriver';

export type FieldValue = string | number | boolean | null;
export type ComparisonOperator = '==' | '!=' | '<' | '<=' | '>' | '>=';
/** `['from', '!=', 1]`: compares a top-level value field; `==` and `!=` treat null as a value. */
export type Condition = readonly [field: string, operator: ComparisonOperator, value: FieldValue];
/** Records with equal sort values keep the order in which they were first stored. */
export type SortSpec = { field: string; descending?: boolean };

export type Query = {
  where?: readonly Condition[];
  sort?: SortSpec | readonly SortSpec[];
  offset?: number;
  limit?: number;
};

/**
 * What a change listener watches: every record of a type (optionally filtered and sorted), or one
 * list field of one record (a singleton's list).
 */
export type Collection =
  | { type: string; where?: readonly Condition[]; sort?: SortSpec | readonly SortSpec[] }
  | { type: string; key: string | number; list: string };

/**
 * Positions of what changed in one committed transaction: `deletions` in the collection as it was
 * before, `insertions` and `modifications` in the collection as it is now.
 */
export type ChangeSet = { insertions: number[]; modifications: number[]; deletions: number[] };

export type ChangeListener<T = any> = (collection: T[], changes: ChangeSet) => void;

type AnyRecord = Record<string, unknown>;

export interface Reader {
  objects<T = AnyRecord>(type: string, query?: Query): Promise<T[]>;
  count(type: string, where?: readonly Condition[]): Promise<number>;
  objectForPrimaryKey<T = AnyRecord>(type: string, key: string | number): Promise<T | null>;
}

export interface Writer extends Reader {
  /**
   * Stores records with "update" semantics: a record whose primary key is already stored gets the
   * fields it gives written over the stored ones (fields it leaves out keep their values); any other
   * record is added. Records of a type without a primary key are always added.
   */
  upsert(type: string, records: object | readonly object[]): Promise<void>;
  /** Deletes the records with these primary keys. */
  delete(type: string, keys: string | number | readonly (string | number)[]): Promise<void>;
  /** Deletes every record of the type, or those that match `where`. */
  deleteAll(type: string, where?: readonly Condition[]): Promise<void>;
  /** The record with primary key 0, created from `initial` when there is none. */
  singleton<T = AnyRecord>(type: string, initial?: object | (() => object)): Promise<T>;
}

export interface Database extends Reader {
  readonly fileName: string;
  /**
   * Runs `fn` in one write transaction that commits as a whole (or not at all when `fn` throws).
   * Inside, use only the writer it is given: another call on this database waits for this one.
   * Change listeners are called after the commit, before the returned promise settles.
   */
  write<T>(fn: (w: Writer) => Promise<T>): Promise<T>;
  /** Several reads on one opening of the file. */
  read<T>(fn: (r: Reader) => Promise<T>): Promise<T>;
  /** `write` around one upsert. */
  upsert(type: string, records: object | readonly object[]): Promise<void>;
  /** The singleton getter: the record with primary key 0, created once inside a write when missing. */
  singleton<T = AnyRecord>(type: string, initial?: object | (() => object)): Promise<T>;
  /** Deletes every record of every type in one write transaction. */
  wipe(): Promise<void>;
  /** Adds a listener; adding the same listener to the same collection twice keeps one. */
  track(collection: Collection, listener: ChangeListener): Promise<void>;
  /** Removes that listener from the collection, or every listener of it when none is given. */
  untrack(collection: Collection, listener?: ChangeListener): Promise<void>;
  /** The stored form of a record of this file: declared fields only, typed, missing ones filled. */
  normalize<T = AnyRecord>(type: string, record: object): T;
  /**
   * For count-gated setters: whether `next` differs from `stored` in length or in content, compared
   * in stored form. Records of a type with a primary key are matched by key (order aside); lists of
   * other records or of plain values are compared position by position.
   */
  listContentDiffers(stored: readonly unknown[], next: readonly unknown[], type?: string): boolean;
}

export type ObjectLayerOptions = {
  driver: SqlDriver;
  getKey: () => Promise<Int8Array>;
  schemaVersion: number;
  deleteIfMigrationNeeded: boolean;
  /** A listener that throws must not keep the others from hearing about the change. */
  onListenerError?: (error: unknown) => void;
};

const FILE_EXTENSION = '.db';
const LAYOUT_TABLE = '__layout';
// SQLite binds at most 32 766 parameters; chunks well under that keep each statement small.
const ROWS_PER_STATEMENT = 200;

const OPERATORS: Record<ComparisonOperator, string> = {
  '==': 'IS',
  '!=': 'IS NOT',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};

function table(type: TypeModel): string {
  return `"o_${type.name}"`;
}

/** Names are checked identifiers (schemaModel), so they can stand inside the SQL text. */
function fieldExpression(type: TypeModel, field: string): string {
  const p = type.byName.get(field);
  if (!p || p.kind !== 'scalar') throw new Error(`${type.name}.${field} is not a value field`);
  return field === type.primaryKey ? 'pk' : `json_extract(data, '$.${field}')`;
}

function bindable(value: FieldValue): SqlValue {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function whereClause(type: TypeModel, where: readonly Condition[] | undefined, params: SqlValue[]): string {
  if (!where || where.length === 0) return '';
  const parts = where.map(([field, op, value]) => {
    const sqlOp = OPERATORS[op];
    if (!sqlOp) throw new Error(`Unknown comparison ${String(op)}`);
    params.push(bindable(value));
    return `${fieldExpression(type, field)} ${sqlOp} ?`;
  });
  return ` WHERE ${parts.join(' AND ')}`;
}

function orderClause(type: TypeModel, sort: SortSpec | readonly SortSpec[] | undefined): string {
  const specs: readonly SortSpec[] =
    sort === undefined ? [] : Array.isArray(sort) ? sort : [sort as SortSpec];
  const parts = specs.map((s) => `${fieldExpression(type, s.field)}${s.descending ? ' DESC' : ''}`);
  parts.push('rid');
  return ` ORDER BY ${parts.join(', ')}`;
}

function checkCount(value: number | undefined, what: string): void {
  if (value !== undefined && (!Number.isInteger(value) || value < 0)) {
    throw new Error(`${what} must be a whole number of at least 0`);
  }
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function layoutStatements(model: FileModel): string[] {
  const statements = [`CREATE TABLE "${LAYOUT_TABLE}" (signature TEXT NOT NULL)`];
  for (const type of model.types.values()) {
    const pk =
      type.pkType === null ? '' : `, pk ${type.pkType === 'int' ? 'INTEGER' : 'TEXT'} NOT NULL UNIQUE`;
    // AUTOINCREMENT: a row id is never reused, so a change set never mistakes a replaced record for
    // the one it replaced.
    statements.push(
      `CREATE TABLE ${table(type)} (rid INTEGER PRIMARY KEY AUTOINCREMENT${pk}, data TEXT NOT NULL)`,
    );
    for (const p of type.properties) {
      if (p.kind === 'scalar' && p.indexed && p.name !== type.primaryKey) {
        statements.push(
          `CREATE INDEX "i_${type.name}_${p.name}" ON ${table(type)} (${fieldExpression(type, p.name)})`,
        );
      }
    }
  }
  return statements;
}

type ListenerEntry = { collection: Collection; listeners: Set<ChangeListener> };

type Before =
  { kind: 'rows'; rids: number[]; pks: Map<number, SqlValue> } | { kind: 'list'; items: string[] | null };

type Notice = {
  entry: ListenerEntry;
  listeners: ChangeListener[];
  collection: unknown[];
  changes: ChangeSet;
};

function isListCollection(c: Collection): c is { type: string; key: string | number; list: string } {
  return 'list' in c;
}

function collectionId(c: Collection): string {
  return isListCollection(c)
    ? JSON.stringify(['list', c.type, c.key, c.list])
    : JSON.stringify(['rows', c.type, c.where ?? [], c.sort ?? []]);
}

function sameRecordList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (JSON.stringify(a[i]) !== JSON.stringify(b[i])) return false;
  return true;
}

class Access implements Writer {
  /** Primary keys written in this transaction, per type. */
  readonly written = new Map<string, Set<SqlValue>>();
  readonly before = new Map<ListenerEntry, Before>();
  private touched = new Set<string>();

  constructor(
    private conn: SqlConnection,
    private model: FileModel,
    private entries: () => Iterable<ListenerEntry>,
    private writable: boolean,
  ) {}

  private type(name: string): TypeModel {
    return typeOf(this.model, name);
  }

  private pkValue(type: TypeModel, key: unknown): SqlValue {
    if (type.pkType === null) throw new Error(`${type.name} has no primary key`);
    const value = key === undefined || key === null ? null : coerceScalar(type.pkType, key);
    if (value === null) throw new Error(`${type.name} record without its primary key ${type.primaryKey}`);
    return value as SqlValue;
  }

  async objects<T>(typeName: string, query: Query = {}): Promise<T[]> {
    const type = this.type(typeName);
    checkCount(query.offset, 'offset');
    checkCount(query.limit, 'limit');
    const params: SqlValue[] = [];
    let sql = `SELECT data FROM ${table(type)}${whereClause(type, query.where, params)}${orderClause(type, query.sort)}`;
    if (query.limit !== undefined || query.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(query.limit ?? -1, query.offset ?? 0);
    }
    const rows = await this.conn.all(sql, params);
    return rows.map((r) => JSON.parse(r.data as string) as T);
  }

  async count(typeName: string, where?: readonly Condition[]): Promise<number> {
    const type = this.type(typeName);
    const params: SqlValue[] = [];
    const rows = await this.conn.all(
      `SELECT count(*) AS n FROM ${table(type)}${whereClause(type, where, params)}`,
      params,
    );
    return Number(rows[0].n);
  }

  async objectForPrimaryKey<T>(typeName: string, key: string | number): Promise<T | null> {
    const type = this.type(typeName);
    const rows = await this.conn.all(`SELECT data FROM ${table(type)} WHERE pk = ?`, [
      this.pkValue(type, key),
    ]);
    return rows.length === 0 ? null : (JSON.parse(rows[0].data as string) as T);
  }

  /** Before the first change to a type, remember how each watched collection of it looks. */
  private async touch(type: TypeModel): Promise<void> {
    if (!this.writable) throw new Error('Writes need a write transaction');
    if (this.touched.has(type.name)) return;
    this.touched.add(type.name);
    for (const entry of this.entries()) {
      if (entry.collection.type !== type.name || entry.listeners.size === 0) continue;
      this.before.set(entry, await this.look(entry.collection, false));
    }
  }

  private async look(c: Collection, withData: true): Promise<{ before: Before; records: unknown[] }>;
  private async look(c: Collection, withData: false): Promise<Before>;
  private async look(
    c: Collection,
    withData: boolean,
  ): Promise<Before | { before: Before; records: unknown[] }> {
    const type = this.type(c.type);
    if (isListCollection(c)) {
      const record = await this.objectForPrimaryKey<AnyRecord>(c.type, c.key);
      const list = record && Array.isArray(record[c.list]) ? (record[c.list] as unknown[]) : null;
      const before: Before = { kind: 'list', items: list && list.map((item) => JSON.stringify(item)) };
      return withData ? { before, records: list ?? [] } : before;
    }
    const params: SqlValue[] = [];
    const columns = `rid${type.pkType === null ? '' : ', pk'}${withData ? ', data' : ''}`;
    const rows = await this.conn.all(
      `SELECT ${columns} FROM ${table(type)}${whereClause(type, c.where, params)}${orderClause(type, c.sort)}`,
      params,
    );
    const before: Before = {
      kind: 'rows',
      rids: rows.map((r) => Number(r.rid)),
      pks: new Map(rows.map((r) => [Number(r.rid), r.pk ?? null])),
    };
    return withData ? { before, records: rows.map((r) => JSON.parse(r.data as string)) } : before;
  }

  private markWritten(type: TypeModel, pk: SqlValue): void {
    let set = this.written.get(type.name);
    if (!set) this.written.set(type.name, (set = new Set()));
    set.add(pk);
  }

  async upsert(typeName: string, records: object | readonly object[]): Promise<void> {
    const type = this.type(typeName);
    const list = (Array.isArray(records) ? records : [records]) as readonly AnyRecord[];
    if (list.length === 0) return;
    await this.touch(type);
    if (type.pkType === null) {
      for (const chunk of chunks(list, ROWS_PER_STATEMENT)) {
        await this.conn.run(
          `INSERT INTO ${table(type)} (data) VALUES ${chunk.map(() => '(?)').join(', ')}`,
          chunk.map((r) => JSON.stringify(normalizeRecord(this.model, type.name, r))),
        );
      }
      return;
    }
    const pkName = type.primaryKey!;
    const prepared = list.map((value) => {
      const pk = this.pkValue(type, value[pkName]);
      const complete = type.properties.every((p) => value[p.name] !== undefined);
      return { pk, value, complete };
    });
    const stored = await this.storedByPk(
      type,
      prepared.filter((p) => !p.complete).map((p) => p.pk),
    );
    const next = new Map<SqlValue, AnyRecord>();
    for (const { pk, value, complete } of prepared) {
      const base = next.get(pk) ?? (complete ? undefined : stored.get(pk));
      next.set(
        pk,
        base && !complete
          ? { ...base, ...normalizeGivenFields(this.model, type.name, value).fields }
          : normalizeRecord(this.model, type.name, value),
      );
    }
    const rows = [...next.entries()];
    for (const chunk of chunks(rows, ROWS_PER_STATEMENT)) {
      const params: SqlValue[] = [];
      for (const [pk, record] of chunk) params.push(pk, JSON.stringify(record));
      await this.conn.run(
        `INSERT INTO ${table(type)} (pk, data) VALUES ${chunk.map(() => '(?, ?)').join(', ')} ` +
          'ON CONFLICT(pk) DO UPDATE SET data = excluded.data',
        params,
      );
      for (const [pk] of chunk) this.markWritten(type, pk);
    }
  }

  private async storedByPk(type: TypeModel, pks: SqlValue[]): Promise<Map<SqlValue, AnyRecord>> {
    const out = new Map<SqlValue, AnyRecord>();
    for (const chunk of chunks([...new Set(pks)], ROWS_PER_STATEMENT)) {
      const rows = await this.conn.all(
        `SELECT pk, data FROM ${table(type)} WHERE pk IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const r of rows) out.set(r.pk, JSON.parse(r.data as string));
    }
    return out;
  }

  async delete(typeName: string, keys: string | number | readonly (string | number)[]): Promise<void> {
    const type = this.type(typeName);
    const list = (Array.isArray(keys) ? keys : [keys]).map((k) => this.pkValue(type, k));
    if (list.length === 0) return;
    await this.touch(type);
    for (const chunk of chunks(list, ROWS_PER_STATEMENT)) {
      await this.conn.run(
        `DELETE FROM ${table(type)} WHERE pk IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
    }
  }

  async deleteAll(typeName: string, where?: readonly Condition[]): Promise<void> {
    const type = this.type(typeName);
    await this.touch(type);
    const params: SqlValue[] = [];
    await this.conn.run(`DELETE FROM ${table(type)}${whereClause(type, where, params)}`, params);
  }

  async singleton<T>(typeName: string, initial?: object | (() => object)): Promise<T> {
    const type = this.type(typeName);
    if (type.pkType !== 'int') throw new Error(`${type.name} needs an int primary key to be a singleton`);
    const found = await this.objectForPrimaryKey<T>(typeName, 0);
    if (found) return found;
    const fields = typeof initial === 'function' ? initial() : (initial ?? {});
    await this.upsert(typeName, { ...fields, [type.primaryKey!]: 0 });
    return (await this.objectForPrimaryKey<T>(typeName, 0))!;
  }

  /** After the commit: what each watched collection looks like now, and what changed in it. */
  async notices(): Promise<Notice[]> {
    const notices: Notice[] = [];
    for (const [entry, before] of this.before) {
      if (entry.listeners.size === 0) continue;
      const { before: after, records } = await this.look(entry.collection, true);
      const changes =
        before.kind === 'list' && after.kind === 'list'
          ? listChanges(before.items, after.items)
          : rowChanges(
              before as Extract<Before, { kind: 'rows' }>,
              after as Extract<Before, { kind: 'rows' }>,
              this.written.get(entry.collection.type),
            );
      if (changes.insertions.length + changes.modifications.length + changes.deletions.length === 0) continue;
      notices.push({ entry, listeners: [...entry.listeners], collection: records, changes });
    }
    return notices;
  }
}

function rowChanges(
  before: Extract<Before, { kind: 'rows' }>,
  after: Extract<Before, { kind: 'rows' }>,
  written: Set<SqlValue> | undefined,
): ChangeSet {
  const oldRids = new Set(before.rids);
  const newRids = new Set(after.rids);
  const changes: ChangeSet = { insertions: [], modifications: [], deletions: [] };
  before.rids.forEach((rid, i) => {
    if (!newRids.has(rid)) changes.deletions.push(i);
  });
  after.rids.forEach((rid, i) => {
    if (!oldRids.has(rid)) changes.insertions.push(i);
    else if (written?.has(after.pks.get(rid) ?? null)) changes.modifications.push(i);
  });
  return changes;
}

function listChanges(before: string[] | null, after: string[] | null): ChangeSet {
  const old = before ?? [];
  const now = after ?? [];
  const changes: ChangeSet = { insertions: [], modifications: [], deletions: [] };
  for (let i = 0; i < Math.max(old.length, now.length); i++) {
    if (i >= now.length) changes.deletions.push(i);
    else if (i >= old.length) changes.insertions.push(i);
    else if (old[i] !== now[i]) changes.modifications.push(i);
  }
  return changes;
}

/** Keeps the error that ended the transaction: a failed COMMIT may already have rolled it back. */
async function rollback(conn: SqlConnection): Promise<void> {
  try {
    await conn.run('ROLLBACK');
  } catch {
    // nothing left to roll back
  }
}

/** The layer over one driver and one key source. */
export function createObjectLayer(options: ObjectLayerOptions) {
  // One job at a time per file: SQLite has one writer, and a changed layout deletes the file.
  const queues = new Map<string, Promise<unknown>>();

  function serialize<T>(fileName: string, job: () => Promise<T>): Promise<T> {
    const previous = queues.get(fileName) ?? Promise.resolve();
    const run = previous.then(job, job);
    const tail = run.then(
      () => {},
      () => {},
    );
    queues.set(fileName, tail);
    void tail.then(() => {
      if (queues.get(fileName) === tail) queues.delete(fileName);
    });
    return run;
  }

  function defineDatabase(fileName: string, schemas: readonly ObjectSchema[]): Database {
    const model = buildFileModel(schemas, options.schemaVersion);
    const path = fileName + FILE_EXTENSION;
    const entries = new Map<string, ListenerEntry>();

    async function readLayout(conn: SqlConnection): Promise<'current' | 'empty' | 'other'> {
      const tables = await conn.all(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [
        LAYOUT_TABLE,
      ]);
      if (tables.length === 0) {
        const any = await conn.all('SELECT count(*) AS n FROM sqlite_master');
        return Number(any[0].n) === 0 ? 'empty' : 'other';
      }
      const rows = await conn.all(`SELECT signature FROM "${LAYOUT_TABLE}"`);
      return rows.length === 1 && rows[0].signature === model.signature ? 'current' : 'other';
    }

    /** The open step: the key is fetched for every opening and lives only while it runs. */
    async function open(): Promise<SqlConnection> {
      const key = rawKeyHex(await options.getKey());
      let conn = await options.driver.open(path, key);
      try {
        let layout: Awaited<ReturnType<typeof readLayout>> | 'unreadable';
        try {
          layout = await readLayout(conn);
        } catch (e) {
          // The key is made once and kept; a file it cannot read was written under a key that is
          // gone, so its records can never come back. Failing every operation from then on would
          // only stop the cache from working; the next refresh fills a new file.
          if (!options.driver.isUnreadableFile(e)) throw e;
          layout = 'unreadable';
        }
        if (layout === 'other' || layout === 'unreadable') {
          if (!options.deleteIfMigrationNeeded)
            throw new Error(`${fileName} cannot be opened with its layout and key`);
          await conn.destroy();
          conn = await options.driver.open(path, key);
          layout = 'empty';
        }
        if (layout === 'empty') {
          await conn.run('BEGIN IMMEDIATE');
          try {
            for (const sql of layoutStatements(model)) await conn.run(sql);
            await conn.run(`INSERT INTO "${LAYOUT_TABLE}" (signature) VALUES (?)`, [model.signature]);
            await conn.run('COMMIT');
          } catch (e) {
            await rollback(conn);
            throw e;
          }
        }
        return conn;
      } catch (e) {
        await conn.close();
        throw e;
      }
    }

    async function withConnection<T>(job: (conn: SqlConnection) => Promise<T>): Promise<T> {
      return serialize(path, async () => {
        const conn = await open();
        try {
          return await job(conn);
        } finally {
          await conn.close();
        }
      });
    }

    function deliver(notices: Notice[]): void {
      for (const notice of notices) {
        for (const listener of notice.listeners) {
          // An earlier listener (or a screen closing meanwhile) may have untracked this one.
          if (!notice.entry.listeners.has(listener)) continue;
          try {
            listener([...notice.collection], notice.changes);
          } catch (e) {
            options.onListenerError?.(e);
          }
        }
      }
    }

    async function write<T>(fn: (w: Writer) => Promise<T>): Promise<T> {
      const { result, notices } = await withConnection(async (conn) => {
        const access = new Access(conn, model, () => entries.values(), true);
        await conn.run('BEGIN IMMEDIATE');
        let value: T;
        try {
          value = await fn(access);
          await conn.run('COMMIT');
        } catch (e) {
          await rollback(conn);
          throw e;
        }
        return { result: value, notices: await access.notices() };
      });
      deliver(notices);
      return result;
    }

    function read<T>(fn: (r: Reader) => Promise<T>): Promise<T> {
      return withConnection((conn) => fn(new Access(conn, model, () => [], false)));
    }

    function checkCollection(c: Collection): void {
      const type = typeOf(model, c.type);
      if (isListCollection(c)) {
        const p = type.byName.get(c.list);
        if (!p || (p.kind !== 'recordList' && p.kind !== 'scalarList')) {
          throw new Error(`${c.type}.${c.list} is not a list field`);
        }
        if (type.pkType === null) throw new Error(`${c.type} has no primary key`);
      } else {
        whereClause(type, c.where, []);
        orderClause(type, c.sort);
      }
    }

    return {
      fileName,
      write,
      read,
      objects: (type, query) => read((r) => r.objects(type, query)),
      count: (type, where) => read((r) => r.count(type, where)),
      objectForPrimaryKey: (type, key) => read((r) => r.objectForPrimaryKey(type, key)),
      upsert: (type, records) => write((w) => w.upsert(type, records)),
      singleton: (type, initial) => write((w) => w.singleton(type, initial)),
      wipe: () =>
        write(async (w) => {
          for (const type of model.types.keys()) await w.deleteAll(type);
        }),
      async track(collection, listener) {
        checkCollection(collection);
        // Every operation runs the open step; a listener is only added once the file can be opened.
        await withConnection(async () => {});
        const id = collectionId(collection);
        let entry = entries.get(id);
        if (!entry) entries.set(id, (entry = { collection, listeners: new Set() }));
        entry.listeners.add(listener);
      },
      async untrack(collection, listener) {
        const entry = entries.get(collectionId(collection));
        if (!entry) return;
        if (listener) entry.listeners.delete(listener);
        else entry.listeners.clear();
        if (entry.listeners.size === 0) entries.delete(collectionId(collection));
      },
      normalize: <T>(type: string, record: object) => normalizeRecord(model, type, record as AnyRecord) as T,
      listContentDiffers(stored, next, typeName) {
        if (stored.length !== next.length) return true;
        if (typeName === undefined) return !sameRecordList(stored, next);
        const type = typeOf(model, typeName);
        const norm = (r: unknown) => normalizeRecord(model, typeName, (r ?? {}) as AnyRecord);
        if (type.pkType === null) return !sameRecordList(stored.map(norm), next.map(norm));
        const byKey = new Map(
          stored.map((r) => norm(r)).map((r) => [r[type.primaryKey!], JSON.stringify(r)]),
        );
        if (byKey.size !== stored.length) return true;
        const nextKeys = new Set(next.map((r) => norm(r)[type.primaryKey!]));
        // [a, a] is not [a, b], though every record of it is stored.
        if (nextKeys.size !== next.length) return true;
        return next.some((r) => {
          const n = norm(r);
          return byKey.get(n[type.primaryKey!]) !== JSON.stringify(n);
        });
      },
    };
  }

  return { defineDatabase };
}
