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
import type { OpenOptions, SqlConnection, SqlDriver, SqlRow, SqlValue } from './sqlDriver';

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

export type FileOptions = OpenOptions & {
  /**
   * How the file's module lays its records out in rows, when that changes without the record
   * types changing: a file written another way is then dropped and filled again, as for a new
   * layout.
   */
  layout?: number;
};

export type ObjectLayerOptions = {
  driver: SqlDriver;
  getKey: () => Promise<Int8Array>;
  schemaVersion: number;
  deleteIfMigrationNeeded: boolean;
  /** A listener that throws must not keep the others from hearing about the change. */
  onListenerError?: (error: unknown) => void;
  /**
   * Subscribes to the key source's notice that it made a new key: files open under the old key are
   * closed and opened again with the new one before their next operation.
   */
  keyChanges?: (onChange: () => void) => void;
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

/** The conditions as one SQL expression, or '' when there are none. */
function conditionExpression(
  type: TypeModel,
  where: readonly Condition[] | undefined,
  params: SqlValue[],
): string {
  if (!where || where.length === 0) return '';
  const parts = where.map(([field, op, value]) => {
    const sqlOp = OPERATORS[op];
    if (!sqlOp) throw new Error(`Unknown comparison ${String(op)}`);
    params.push(bindable(value));
    return `${fieldExpression(type, field)} ${sqlOp} ?`;
  });
  return parts.join(' AND ');
}

function whereClause(type: TypeModel, where: readonly Condition[] | undefined, params: SqlValue[]): string {
  const expression = conditionExpression(type, where, params);
  return expression === '' ? '' : ` WHERE ${expression}`;
}

function sortSpecs(sort: SortSpec | readonly SortSpec[] | undefined): readonly SortSpec[] {
  return sort === undefined ? [] : Array.isArray(sort) ? sort : [sort as SortSpec];
}

function orderClause(type: TypeModel, sort: SortSpec | readonly SortSpec[] | undefined): string {
  const specs = sortSpecs(sort);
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

// ---------------------------------------------------------------------------------------------
// Change listeners. Each watched collection is kept up to date in memory: its members in order,
// each with its row id, sort values and stored text (parsed only when a listener reads it). A
// write works out its change set from the rows it touched alone, however large the collection.

/**
 * One member of a watched collection. A changed record gets a new member, so the result sets
 * handed out before keep what they were given.
 */
type Member = { rid: number; pk: SqlValue; keys: SqlValue[]; data: string; record?: unknown };

type RowsEntry = {
  kind: 'rows';
  id: string;
  model: FileModel;
  type: TypeModel;
  collection: Collection;
  listeners: Set<ChangeListener>;
  sort: readonly SortSpec[];
  /** The members in collection order; null until built on an open file. */
  members: Member[] | null;
  byRid: Map<number, Member>;
  /** A result set holds `members`: the next change copies the array before changing it. */
  shared: boolean;
};

type ListEntry = {
  kind: 'list';
  id: string;
  model: FileModel;
  type: TypeModel;
  collection: Collection & { key: string | number; list: string };
  listeners: Set<ChangeListener>;
  key: SqlValue;
  /** The list's items in stored form (null: no record or no list); undefined until built. */
  items: string[] | null | undefined;
};

type ListenerEntry = RowsEntry | ListEntry;

type Notice = {
  entry: ListenerEntry;
  listeners: ChangeListener[];
  /** Builds the collection handed to one listener. */
  collection: () => unknown[];
  changes: ChangeSet;
};

/** What one write transaction did to the rows of one type. */
type Touched = {
  /** Rows inserted, updated or deleted. */
  rids: Set<number>;
  /** Primary keys of those rows. */
  pks: Set<SqlValue>;
  /** Every row of the type was deleted (rows added after that are in `rids`). */
  cleared: boolean;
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

/** SQLite's text order (BINARY, that is UTF-8 bytes), which is the order of code points. */
function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate stands for a code point above every other unit of 16 bits.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys && (x >= 0xd800 || y >= 0xd800)) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** SQLite's order of values: NULL, then numbers by value, then text. */
function compareSql(a: SqlValue, b: SqlValue): number {
  const rank = (v: SqlValue) => (v === null ? 0 : typeof v === 'number' ? 1 : 2);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return 0;
  if (ra === 1) return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  return compareText(a as string, b as string);
}

/** The collection's order as `orderClause` writes it: its sort fields, then the row id. */
function compareMembers(sort: readonly SortSpec[], a: Member, b: Member): number {
  for (let i = 0; i < sort.length; i++) {
    const c = compareSql(a.keys[i], b.keys[i]);
    if (c !== 0) return sort[i].descending ? -c : c;
  }
  return a.rid - b.rid;
}

/** The first position whose member does not come before `m`. */
function lowerBound(sort: readonly SortSpec[], members: readonly Member[], m: Member): number {
  let lo = 0;
  let hi = members.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareMembers(sort, members[mid], m) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function sameKeys(a: Member, b: Member): boolean {
  return a.keys.every((k, i) => k === b.keys[i]);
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

const isEmpty = (c: ChangeSet) => c.insertions.length + c.modifications.length + c.deletions.length === 0;

const ascending = (a: number, b: number) => a - b;

/** The array index a property name stands for, or -1. */
function arrayIndex(prop: string | symbol): number {
  if (typeof prop !== 'string' || prop === '' || prop.length > 10) return -1;
  const n = Number(prop);
  return Number.isInteger(n) && n >= 0 && String(n) === prop ? n : -1;
}

/**
 * The collection handed to a listener: the collection as the change left it, whose records are
 * parsed only when the listener reads them (reading the whole list, by iterating it or by an array
 * method, parses them all once). It behaves as a read-only array.
 */
function resultSet(members: readonly Member[]): unknown[] {
  const target: unknown[] = [];
  let built = false;
  const recordAt = (i: number): unknown => {
    const m = members[i];
    if (m.record === undefined) m.record = JSON.parse(m.data) as unknown;
    return m.record;
  };
  const build = () => {
    if (built) return;
    built = true;
    for (let i = 0; i < members.length; i++) target.push(recordAt(i));
    Object.freeze(target);
  };
  return new Proxy(target, {
    get(t, prop, receiver) {
      if (!built) {
        if (prop === 'length') return members.length;
        const i = arrayIndex(prop);
        if (i >= 0) return i < members.length ? recordAt(i) : undefined;
        build();
      }
      return Reflect.get(t, prop, receiver);
    },
    has(t, prop) {
      if (!built) {
        const i = arrayIndex(prop);
        if (i >= 0) return i < members.length;
        if (prop === 'length') return true;
        build();
      }
      return Reflect.has(t, prop);
    },
    ownKeys(t) {
      build();
      return Reflect.ownKeys(t);
    },
    getOwnPropertyDescriptor(t, prop) {
      build();
      return Reflect.getOwnPropertyDescriptor(t, prop);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

class Access implements Writer {
  /** What this transaction did to the rows of each watched type. */
  readonly touched = new Map<string, Touched>();

  constructor(
    private conn: SqlConnection,
    private model: FileModel,
    /** The types whose changes a listener hears about. */
    private watched: ReadonlySet<string> | null,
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
    const out: T[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = JSON.parse(rows[i].data as string) as T;
    return out;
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

  private checkWritable(): void {
    if (this.watched === null) throw new Error('Writes need a write transaction');
  }

  /** The record of what changes, when a listener watches the type; null otherwise. */
  private touchedOf(type: TypeModel): Touched | null {
    if (!this.watched!.has(type.name)) return null;
    let t = this.touched.get(type.name);
    if (!t) this.touched.set(type.name, (t = { rids: new Set(), pks: new Set(), cleared: false }));
    return t;
  }

  /** Runs a changing statement, noting the rows it changed when a listener needs them. */
  private async change(type: TypeModel, sql: string, params: SqlValue[]): Promise<void> {
    const t = this.touchedOf(type);
    if (t === null) {
      await this.conn.run(sql, params);
      return;
    }
    const rows = await this.conn.all(`${sql} RETURNING rid${type.pkType === null ? '' : ', pk'}`, params);
    for (const r of rows) {
      t.rids.add(Number(r.rid));
      if (r.pk !== undefined) t.pks.add(r.pk);
    }
  }

  async upsert(typeName: string, records: object | readonly object[]): Promise<void> {
    this.checkWritable();
    const type = this.type(typeName);
    const list = (Array.isArray(records) ? records : [records]) as readonly AnyRecord[];
    if (list.length === 0) return;
    if (type.pkType === null) {
      for (const chunk of chunks(list, ROWS_PER_STATEMENT)) {
        await this.change(
          type,
          `INSERT INTO ${table(type)} (data) VALUES ${chunk.map(() => '(?)').join(', ')}`,
          chunk.map((r) => JSON.stringify(normalizeRecord(this.model, type.name, r))),
        );
      }
      return;
    }
    const pkName = type.primaryKey!;
    // Whole records go in batches; a record that gives only some fields has those fields set on
    // the stored one, so the others are neither read nor written again. The list's order holds.
    let batch: SqlValue[] = [];
    const flush = async () => {
      if (batch.length === 0) return;
      const rows = batch.length / 2;
      const params = batch;
      batch = [];
      await this.change(
        type,
        `INSERT INTO ${table(type)} (pk, data) VALUES ${Array(rows).fill('(?, ?)').join(', ')} ` +
          // A record stored as it stands is not written again: a refresh that sends the whole chat
          // touches only what is new.
          'ON CONFLICT(pk) DO UPDATE SET data = excluded.data WHERE data IS NOT excluded.data',
        params,
      );
    };
    for (const value of list) {
      const pk = this.pkValue(type, value[pkName]);
      if (type.properties.every((p) => value[p.name] !== undefined)) {
        batch.push(pk, JSON.stringify(normalizeRecord(this.model, type.name, value)));
        if (batch.length >= ROWS_PER_STATEMENT * 2) await flush();
        continue;
      }
      await flush();
      const { fields } = normalizeGivenFields(this.model, type.name, value);
      const names = Object.keys(fields);
      const params: SqlValue[] = [pk, JSON.stringify(normalizeRecord(this.model, type.name, value))];
      if (names.length === 0) {
        await this.change(
          type,
          `INSERT INTO ${table(type)} (pk, data) VALUES (?, ?) ON CONFLICT(pk) DO NOTHING`,
          params,
        );
        continue;
      }
      const values = names.map((name) => JSON.stringify(fields[name]));
      // Field names are checked identifiers (schemaModel), so they can stand in the JSON path.
      const setters = `json_set(data, ${names.map((name) => `'$.${name}', json(?)`).join(', ')})`;
      // Fields set to the values they hold write nothing (the values go in twice, once to compare).
      params.push(...values, ...values);
      await this.change(
        type,
        `INSERT INTO ${table(type)} (pk, data) VALUES (?, ?) ` +
          `ON CONFLICT(pk) DO UPDATE SET data = ${setters} WHERE data IS NOT ${setters}`,
        params,
      );
    }
    await flush();
  }

  async delete(typeName: string, keys: string | number | readonly (string | number)[]): Promise<void> {
    this.checkWritable();
    const type = this.type(typeName);
    const list = (Array.isArray(keys) ? keys : [keys]).map((k) => this.pkValue(type, k));
    for (const chunk of chunks(list, ROWS_PER_STATEMENT)) {
      await this.change(
        type,
        `DELETE FROM ${table(type)} WHERE pk IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
    }
  }

  async deleteAll(typeName: string, where?: readonly Condition[]): Promise<void> {
    this.checkWritable();
    const type = this.type(typeName);
    const params: SqlValue[] = [];
    const sql = `DELETE FROM ${table(type)}${whereClause(type, where, params)}`;
    const t = this.touchedOf(type);
    if (t !== null && (!where || where.length === 0)) {
      // Every member of every collection of the type goes; no need to name the rows.
      t.cleared = true;
      await this.conn.run(sql, params);
      return;
    }
    await this.change(type, sql, params);
  }

  async singleton<T>(typeName: string, initial?: object | (() => object)): Promise<T> {
    this.checkWritable();
    const type = this.type(typeName);
    if (type.pkType !== 'int') throw new Error(`${type.name} needs an int primary key to be a singleton`);
    const found = await this.objectForPrimaryKey<T>(typeName, 0);
    if (found) return found;
    const fields = typeof initial === 'function' ? initial() : (initial ?? {});
    await this.upsert(typeName, { ...fields, [type.primaryKey!]: 0 });
    return (await this.objectForPrimaryKey<T>(typeName, 0))!;
  }
}

/** The columns that place a row in a collection: row id, primary key and sort values. */
function memberColumns(entry: RowsEntry): string {
  const keys = entry.sort.map((s, i) => `, ${fieldExpression(entry.type, s.field)} AS k${i}`).join('');
  return `rid${entry.type.pkType === null ? '' : ', pk'}${keys}`;
}

function memberOf(entry: RowsEntry, row: SqlRow): Member {
  return {
    rid: Number(row.rid),
    pk: row.pk ?? null,
    keys: entry.sort.map((_, i) => row[`k${i}`] ?? null),
    data: row.data as string,
  };
}

async function buildEntry(conn: SqlConnection, entry: ListenerEntry): Promise<void> {
  if (entry.kind === 'list') {
    const rows = await conn.all(`SELECT data FROM ${table(entry.type)} WHERE pk = ?`, [entry.key]);
    entry.items = listItems(rows[0], entry.collection.list);
    return;
  }
  const params: SqlValue[] = [];
  const c = entry.collection as { where?: readonly Condition[] };
  const rows = await conn.all(
    `SELECT ${memberColumns(entry)}, data FROM ${table(entry.type)}${whereClause(entry.type, c.where, params)}` +
      orderClause(entry.type, entry.sort),
    params,
  );
  entry.members = rows.map((r) => memberOf(entry, r));
  entry.byRid = new Map(entry.members.map((m) => [m.rid, m]));
  entry.shared = false;
}

function listOf(row: SqlRow | undefined, list: string): unknown[] | null {
  if (!row) return null;
  const record = JSON.parse(row.data as string) as AnyRecord;
  return Array.isArray(record[list]) ? (record[list] as unknown[]) : null;
}

function listItems(row: SqlRow | undefined, list: string): string[] | null {
  const items = listOf(row, list);
  return items && items.map((item) => JSON.stringify(item));
}

/** After a commit: the change set of one watched list, from the one record that holds it. */
async function listNotice(conn: SqlConnection, entry: ListEntry, t: Touched): Promise<Notice | null> {
  if (!t.cleared && !t.pks.has(entry.key)) return null;
  const rows = await conn.all(`SELECT data FROM ${table(entry.type)} WHERE pk = ?`, [entry.key]);
  const list = listOf(rows[0], entry.collection.list);
  const items = list && list.map((item) => JSON.stringify(item));
  const changes = listChanges(entry.items ?? null, items);
  entry.items = items;
  if (isEmpty(changes)) return null;
  const records = list ?? [];
  return { entry, listeners: [...entry.listeners], collection: () => [...records], changes };
}

/**
 * After a commit: the change set of one watched collection. Only the rows the transaction touched
 * are read (their place in the collection and their text); the members kept in memory give the
 * positions before and after.
 */
async function rowsNotice(conn: SqlConnection, entry: RowsEntry, t: Touched): Promise<Notice | null> {
  const before = entry.members!;
  const sort = entry.sort;
  const c = entry.collection as { where?: readonly Condition[] };
  // Where each touched row stands now: in the collection or not, its sort values and its text.
  const now = new Map<number, Member>();
  for (const chunk of chunks([...t.rids], ROWS_PER_STATEMENT)) {
    const params: SqlValue[] = [];
    const condition = conditionExpression(entry.type, c.where, params);
    const rows = await conn.all(
      `SELECT ${memberColumns(entry)}, data${condition === '' ? '' : `, (${condition}) AS inside`} ` +
        `FROM ${table(entry.type)} WHERE rid IN (${chunk.map(() => '?').join(', ')})`,
      [...params, ...chunk],
    );
    for (const r of rows) if (condition === '' || r.inside) now.set(Number(r.rid), memberOf(entry, r));
  }
  const leaving: Member[] = [];
  /** Records changed in place: [the member before, the member now]. */
  const replaced: [Member, Member][] = [];
  const arriving: Member[] = [];
  if (t.cleared) {
    // Row ids are never reused: whatever stands in the collection now was added after the wipe.
    leaving.push(...before);
    arriving.push(...now.values());
  } else {
    for (const rid of t.rids) {
      const old = entry.byRid.get(rid);
      const next = now.get(rid);
      if (old && next && sameKeys(old, next)) {
        // The same text is the same record (a field set to the value it had): nothing to redraw,
        // and the member already in memory, parsed or not, stays.
        if (old.data !== next.data) replaced.push([old, next]);
      } else {
        // A changed sort value moves the record: it leaves its place and takes its new one.
        if (old) leaving.push(old);
        if (next) arriving.push(next);
      }
    }
  }
  if (leaving.length + replaced.length + arriving.length === 0) return null;
  const moved = new Set(arriving.filter((m) => entry.byRid.has(m.rid)).map((m) => m.rid));
  const deletions = t.cleared
    ? before.map((_, i) => i)
    : leaving.filter((m) => !moved.has(m.rid)).map((m) => lowerBound(sort, before, m));

  // The members after the change; the result sets handed out before keep their own array.
  let members = entry.shared ? before.slice() : before;
  if (t.cleared) members = arriving.sort((a, b) => compareMembers(sort, a, b));
  else if (leaving.length + arriving.length <= 32) {
    for (const [old, next] of replaced) members[lowerBound(sort, members, old)] = next;
    for (const m of leaving) members.splice(lowerBound(sort, members, m), 1);
    for (const m of arriving) members.splice(lowerBound(sort, members, m), 0, m);
  } else {
    const gone = new Set(leaving.map((m) => m.rid));
    const swap = new Map(replaced.map(([old, next]) => [old.rid, next]));
    const kept: Member[] = [];
    for (const m of members) if (!gone.has(m.rid)) kept.push(swap.get(m.rid) ?? m);
    const added = [...arriving].sort((a, b) => compareMembers(sort, a, b));
    members = [];
    let i = 0;
    let j = 0;
    while (i < kept.length || j < added.length) {
      if (j >= added.length || (i < kept.length && compareMembers(sort, kept[i], added[j]) < 0))
        members.push(kept[i++]);
      else members.push(added[j++]);
    }
  }
  if (t.cleared) entry.byRid.clear();
  for (const m of leaving) entry.byRid.delete(m.rid);
  for (const [, next] of replaced) entry.byRid.set(next.rid, next);
  for (const m of arriving) entry.byRid.set(m.rid, m);
  entry.members = members;

  const positions = (list: Member[]) => list.map((m) => lowerBound(sort, members, m)).sort(ascending);
  const changes: ChangeSet = {
    insertions: positions(arriving.filter((m) => !moved.has(m.rid))),
    modifications: positions([
      ...replaced.map(([, next]) => next),
      ...arriving.filter((m) => moved.has(m.rid)),
    ]),
    deletions: deletions.sort(ascending),
  };
  if (isEmpty(changes)) {
    entry.shared = false;
    return null;
  }
  entry.shared = true;
  // All listeners of the change share one result set: it cannot be changed.
  const shared = resultSet(members);
  return { entry, listeners: [...entry.listeners], collection: () => shared, changes };
}

/** Keeps the error that ended the transaction: a failed COMMIT may already have rolled it back. */
async function rollback(conn: SqlConnection): Promise<void> {
  try {
    await conn.run('ROLLBACK');
  } catch {
    // nothing left to roll back
  }
}

/** One file of the layer: its one connection for the run and the collections watched on it. */
type FileState = {
  path: string;
  conn: SqlConnection | null;
  /** The layout the connection was opened for. */
  signature: string | null;
  /** The key the connection was opened with, as a count of the key changes before it. */
  generation: number;
  entries: Map<string, ListenerEntry>;
};

const layers = new Set<{ closeAll(): Promise<void> }>();

/**
 * Closes every open file of every layer (waiting for the operations under way); the next
 * operation on a file opens it again with the key. Tests start each case like a new run of the app.
 */
export async function closeOpenFiles(): Promise<void> {
  for (const layer of layers) await layer.closeAll();
}

/** The layer over one driver and one key source. */
export function createObjectLayer(options: ObjectLayerOptions) {
  // One job at a time per file: one connection serves one transaction at a time, and a changed
  // layout deletes the file.
  const queues = new Map<string, Promise<unknown>>();
  const files = new Map<string, FileState>();
  let keyGeneration = 0;
  options.keyChanges?.(() => {
    keyGeneration += 1;
  });

  function serialize<T>(path: string, job: () => Promise<T>): Promise<T> {
    const previous = queues.get(path);
    const run = previous === undefined ? job() : previous.then(job, job);
    const tail = run.then(
      () => {},
      () => {},
    );
    queues.set(path, tail);
    void tail.then(() => {
      if (queues.get(path) === tail) queues.delete(path);
    });
    return run;
  }

  function fileState(path: string): FileState {
    let state = files.get(path);
    if (!state) {
      state = { path, conn: null, signature: null, generation: -1, entries: new Map() };
      files.set(path, state);
    }
    return state;
  }

  /** Inside a job of the file's queue. */
  async function closeFile(state: FileState): Promise<void> {
    const conn = state.conn;
    if (conn === null) return;
    state.conn = null;
    state.signature = null;
    await conn.close();
  }

  const closeAll = async () => {
    await Promise.all([...files.values()].map((state) => serialize(state.path, () => closeFile(state))));
  };
  layers.add({ closeAll });

  function defineDatabase(
    fileName: string,
    schemas: readonly ObjectSchema[],
    fileOptions: FileOptions = {},
  ): Database {
    const model = buildFileModel(schemas, options.schemaVersion, fileOptions.layout);
    const openOptions: OpenOptions = { durable: fileOptions.durable === true };
    const path = fileName + FILE_EXTENSION;
    const state = fileState(path);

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
    async function open(): Promise<{ conn: SqlConnection; generation: number }> {
      const key = rawKeyHex(await options.getKey());
      const generation = keyGeneration;
      let conn = await options.driver.open(path, key, openOptions);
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
          conn = await options.driver.open(path, key, openOptions);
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
        return { conn, generation };
      } catch (e) {
        await conn.close();
        throw e;
      }
    }

    /**
     * The file's connection, inside a job of its queue: opened at the first operation, and again
     * after the wipe closed it, after the key changed, or for a declaration with another layout.
     */
    async function connection(): Promise<SqlConnection> {
      if (state.conn && state.signature === model.signature && state.generation === keyGeneration) {
        return state.conn;
      }
      await closeFile(state);
      const { conn, generation } = await open();
      try {
        // What the listeners knew of the file may be gone with the old connection.
        for (const entry of state.entries.values()) {
          if (entry.model.signature === model.signature) await buildEntry(conn, entry);
          else if (entry.kind === 'rows') entry.members = null;
          else entry.items = undefined;
        }
      } catch (e) {
        await conn.close();
        throw e;
      }
      state.conn = conn;
      state.signature = model.signature;
      state.generation = generation;
      return conn;
    }

    function ownEntries(): ListenerEntry[] {
      return [...state.entries.values()].filter(
        (e) => e.model.signature === model.signature && e.listeners.size > 0,
      );
    }

    async function noticesAfterCommit(conn: SqlConnection, access: Access): Promise<Notice[]> {
      const notices: Notice[] = [];
      for (const entry of ownEntries()) {
        const t = access.touched.get(entry.type.name);
        if (!t) continue;
        const notice =
          entry.kind === 'list' ? await listNotice(conn, entry, t) : await rowsNotice(conn, entry, t);
        if (notice) notices.push(notice);
      }
      return notices;
    }

    function deliver(notices: Notice[]): void {
      for (const notice of notices) {
        for (const listener of notice.listeners) {
          // An earlier listener (or a screen closing meanwhile) may have untracked this one.
          if (!notice.entry.listeners.has(listener)) continue;
          try {
            listener(notice.collection(), notice.changes);
          } catch (e) {
            options.onListenerError?.(e);
          }
        }
      }
    }

    function write<T>(fn: (w: Writer) => Promise<T>, closeAfter = false): Promise<T> {
      return serialize(path, async () => {
        const conn = await connection();
        const watched = new Set(ownEntries().map((e) => e.type.name));
        const access = new Access(conn, model, watched);
        await conn.run('BEGIN IMMEDIATE');
        let value: T;
        try {
          value = await fn(access);
          await conn.run('COMMIT');
        } catch (e) {
          await rollback(conn);
          throw e;
        }
        let notices: Notice[];
        try {
          notices = await noticesAfterCommit(conn, access);
        } catch (e) {
          // The listeners' picture of the file is unsure now: the next opening draws it again.
          await closeFile(state);
          throw e;
        }
        // After the commit and before another operation on the file, so the listeners read the
        // file as the change left it.
        deliver(notices);
        if (closeAfter) await closeFile(state);
        return value;
      });
    }

    function read<T>(fn: (r: Reader) => Promise<T>): Promise<T> {
      return serialize(path, async () => fn(new Access(await connection(), model, null)));
    }

    function checkCollection(c: Collection): TypeModel {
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
      return type;
    }

    function newEntry(id: string, collection: Collection, type: TypeModel): ListenerEntry {
      if (isListCollection(collection)) {
        return {
          kind: 'list',
          id,
          model,
          type,
          collection,
          listeners: new Set(),
          key: coerceScalar(type.pkType!, collection.key) as SqlValue,
          items: undefined,
        };
      }
      return {
        kind: 'rows',
        id,
        model,
        type,
        collection,
        listeners: new Set(),
        sort: sortSpecs(collection.sort),
        members: null,
        byRid: new Map(),
        shared: false,
      };
    }

    const entryKey = (collection: Collection) => `${model.signature}\n${collectionId(collection)}`;

    return {
      fileName,
      write: (fn) => write(fn),
      read,
      objects: (type, query) => read((r) => r.objects(type, query)),
      count: (type, where) => read((r) => r.count(type, where)),
      objectForPrimaryKey: (type, key) => read((r) => r.objectForPrimaryKey(type, key)),
      upsert: (type, records) => write((w) => w.upsert(type, records)),
      singleton: (type, initial) => write((w) => w.singleton(type, initial)),
      // The logout wipe leaves no record and no open handle behind; the next operation opens the
      // file again.
      wipe: () =>
        write(async (w) => {
          for (const type of model.types.keys()) await w.deleteAll(type);
        }, true),
      async track(collection, listener) {
        const type = checkCollection(collection);
        // A listener is only added once the file can be opened, so a failure shows here.
        await serialize(path, async () => {
          const conn = await connection();
          const key = entryKey(collection);
          let entry = state.entries.get(key);
          if (!entry) {
            entry = newEntry(key, collection, type);
            await buildEntry(conn, entry);
            state.entries.set(key, entry);
          } else if (entry.kind === 'rows' ? entry.members === null : entry.items === undefined) {
            await buildEntry(conn, entry);
          }
          entry.listeners.add(listener);
        });
      },
      async untrack(collection, listener) {
        const key = entryKey(collection);
        const entry = state.entries.get(key);
        if (!entry) return;
        if (listener) entry.listeners.delete(listener);
        else entry.listeners.clear();
        if (entry.listeners.size === 0) state.entries.delete(key);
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

  return { defineDatabase, closeAll };
}
