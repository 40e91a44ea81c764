/*
 * Turns record-type definitions into a checked model, and brings loose values into the form that
 * model declares. buildFileModel sends every property through parseProperty, checks names, primary
 * keys and links, and derives the layout signature. The normalizing functions look a type up with
 * typeOf and walk its properties; normalizeValue and normalizeRecord call each other to reach
 * nested records. A bad definition throws, while a value that does not fit falls back to a
 * default, a zero value, null or an empty list.
 */
import type { ObjectSchema, PropertySpec, ScalarTypeName } from './schemaTypes';

/** One property of a record type, resolved from the definition's shorthand. */
export type PropertyModel =
  | {
      kind: 'scalar';
      name: string;
      type: ScalarTypeName;
      optional: boolean;
      default?: unknown;
      indexed: boolean;
    }
  | { kind: 'scalarList'; name: string; type: ScalarTypeName; optionalItems: boolean }
  | { kind: 'link'; name: string; objectType: string }
  | { kind: 'recordList'; name: string; objectType: string };

/**
 * properties keeps the order of the definition, and byName holds the same objects keyed by name.
 * pkType is null exactly when primaryKey is.
 */
export type TypeModel = {
  name: string;
  primaryKey: string | null;
  pkType: 'int' | 'string' | null;
  properties: PropertyModel[];
  byName: Map<string, PropertyModel>;
};

export type FileModel = {
  types: Map<string, TypeModel>;
  /** Text that changes whenever the stored layout would: a field or record type added, removed or changed. */
  signature: string;
};

const SCALARS: readonly string[] = ['int', 'float', 'bool', 'string'];
// Names become table names and JSON paths inside SQL text, so only plain identifiers are allowed.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Accepts "created_at" but rejects "created-at", "2nd" and the empty string. Quoting the name in
 * the error makes stray spaces visible.
 */
export function checkIdentifier(name: string, what: string): void {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid ${what} name: ${JSON.stringify(name)}`);
}

function parseProperty(typeName: string, name: string, spec: PropertySpec): PropertyModel {
  checkIdentifier(name, `${typeName} property`);
  const obj = typeof spec === 'string' ? { type: spec } : spec;
  let text = obj.type;
  // The object forms are rewritten as shorthand so that one parse serves both: a list with
  // objectType "Dose" becomes "Dose[]".
  if (text === 'list' || text === 'object') {
    if (!obj.objectType) throw new Error(`${typeName}.${name}: "${text}" needs an objectType`);
    text = text === 'list' ? `${obj.objectType}[]` : obj.objectType;
  }
  // The brackets must come off before the question mark. "string?[]" becomes "string?" and then
  // "string" with optional set, while "string[]?" leaves "string[]", which fails the identifier
  // check below.
  const isList = text.endsWith('[]');
  if (isList) text = text.slice(0, -2);
  let optional = obj.optional === true;
  if (text.endsWith('?')) {
    optional = true;
    text = text.slice(0, -1);
  }
  if (SCALARS.includes(text)) {
    const type = text as ScalarTypeName;
    // On a list the optional flag describes the items; the list itself is never null, since
    // normalizeValue gives [] instead.
    if (isList) return { kind: 'scalarList', name, type, optionalItems: optional };
    // The default only has to be convertible: "5" passes for an int and "five" throws. It is kept
    // as written and converted each time it is used.
    if (obj.default !== undefined && coerceScalar(type, obj.default) === null) {
      throw new Error(`${typeName}.${name}: default ${JSON.stringify(obj.default)} is not a ${type}`);
    }
    return { kind: 'scalar', name, type, optional, default: obj.default, indexed: obj.indexed === true };
  }
  // Whether the named type exists cannot be told yet, as it may be defined further on;
  // buildFileModel checks that afterwards. A link drops its optional flag because any link may be
  // null.
  checkIdentifier(text, `${typeName}.${name} record type`);
  return isList ? { kind: 'recordList', name, objectType: text } : { kind: 'link', name, objectType: text };
}

/** Resolves a file's definitions, checking that every link names a record type of the same file. */
export function buildFileModel(
  schemas: readonly ObjectSchema[],
  schemaVersion: number,
  layout?: number,
): FileModel {
  const types = new Map<string, TypeModel>();
  for (const schema of schemas) {
    checkIdentifier(schema.name, 'record type');
    if (types.has(schema.name)) throw new Error(`Record type ${schema.name} is defined twice`);
    const properties = Object.entries(schema.properties).map(([name, spec]) =>
      parseProperty(schema.name, name, spec),
    );
    const byName = new Map(properties.map((p) => [p.name, p]));
    let pkType: TypeModel['pkType'] = null;
    if (schema.primaryKey !== undefined) {
      const pk = byName.get(schema.primaryKey);
      if (!pk || pk.kind !== 'scalar' || (pk.type !== 'int' && pk.type !== 'string')) {
        throw new Error(`${schema.name}: primary key ${schema.primaryKey} must be an int or string property`);
      }
      pkType = pk.type;
    }
    types.set(schema.name, {
      name: schema.name,
      primaryKey: schema.primaryKey ?? null,
      pkType,
      properties,
      byName,
    });
  }
  // This needs a second pass, once every type is registered, so that a type may link to itself or
  // to a later one.
  for (const type of types.values()) {
    for (const p of type.properties) {
      if ((p.kind === 'link' || p.kind === 'recordList') && !types.has(p.objectType)) {
        throw new Error(`${type.name}.${p.name} names ${p.objectType}, which this file does not define`);
      }
    }
  }
  // Sorting by name keeps the signature the same when types or fields are merely reordered. The
  // properties are copied first because sort works in place and the model must keep its own order.
  // A changed default or index flag alters the signature too.
  const canonical = [...types.values()]
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .map((t) => ({
      name: t.name,
      primaryKey: t.primaryKey,
      properties: [...t.properties].sort((a, b) => (a.name < b.name ? -1 : 1)),
    }));
  // A file without a layout of its own keeps the signature it has always had.
  const signature =
    layout === undefined
      ? JSON.stringify({ schemaVersion, types: canonical })
      : JSON.stringify({ schemaVersion, layout, types: canonical });
  return { types, signature };
}

function zeroOf(type: ScalarTypeName): unknown {
  return type === 'string' ? '' : type === 'bool' ? false : 0;
}

/** The stored form of one value, or null when the value cannot stand for that type. */
export function coerceScalar(type: ScalarTypeName, value: unknown): unknown {
  switch (type) {
    case 'string':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return null;
    case 'int':
    case 'float': {
      // Blank text is refused here because Number('') would turn it into 0.
      let n: number;
      if (typeof value === 'number') n = value;
      else if (typeof value === 'boolean') n = value ? 1 : 0;
      else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
      else return null;
      // Text such as "abc" gives NaN and "1e999" gives Infinity; both count as not convertible.
      if (!Number.isFinite(n)) return null;
      // An int is cut towards zero, not rounded: "12.9" gives 12 and -1.5 gives -1.
      return type === 'int' ? Math.trunc(n) : n;
    }
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (typeof value === 'number') return value !== 0;
      // Only these two exact texts convert, so "1" gives null although the number 1 gives true.
      if (value === 'true' || value === 'false') return value === 'true';
      return null;
  }
}

/**
 * fresh is true for a whole new record and false for a field given in an update; it matters only
 * for scalars that are optional and have a default.
 */
function normalizeValue(model: FileModel, p: PropertyModel, value: unknown, fresh: boolean): unknown {
  switch (p.kind) {
    case 'scalar': {
      const v = value === undefined || value === null ? null : coerceScalar(p.type, value);
      if (v !== null) return v;
      // With an optional int whose default is 3, a new record lacking the field gets 3, but an
      // update giving null stores null. A required field takes the default in both cases.
      if (p.default !== undefined && (fresh || !p.optional)) return coerceScalar(p.type, p.default);
      return p.optional ? null : zeroOf(p.type);
    }
    case 'scalarList':
      if (!Array.isArray(value)) return [];
      return value.map((item) => {
        // Items keep their positions: ['a', null] becomes ['a', ''] for "string[]" and stays as it
        // is for "string?[]".
        const v = item === undefined || item === null ? null : coerceScalar(p.type, item);
        return v !== null || p.optionalItems ? v : zeroOf(p.type);
      });
    case 'link':
      // A nested record is normalized as a new one even within an update, so the given link
      // replaces the whole stored record and its missing fields are filled in, not merged.
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? normalizeRecord(model, p.objectType, value as Record<string, unknown>)
        : null;
    case 'recordList':
      if (!Array.isArray(value)) return [];
      // Entries that are not plain records are dropped, so unlike a scalar list this one can come
      // back shorter.
      return value
        .filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
        .map((item) => normalizeRecord(model, p.objectType, item as Record<string, unknown>));
  }
}

/**
 * The stored form of a record: only the type's own fields, each of its declared type, missing ones
 * filled in. Fields the type does not declare are dropped.
 */
export function normalizeRecord(
  model: FileModel,
  typeName: string,
  value: Record<string, unknown>,
): Record<string, unknown> {
  const type = typeOf(model, typeName);
  const out: Record<string, unknown> = {};
  for (const p of type.properties) out[p.name] = normalizeValue(model, p, value[p.name], true);
  return out;
}

/** Only the fields that `value` gives, in stored form: what an update writes over a stored record. */
export function normalizeGivenFields(
  model: FileModel,
  typeName: string,
  value: Record<string, unknown>,
): { fields: Record<string, unknown>; complete: boolean } {
  const type = typeOf(model, typeName);
  const fields: Record<string, unknown> = {};
  let complete = true;
  for (const p of type.properties) {
    // Only undefined counts as not given; null is a value to write. complete therefore says
    // whether the fields cover every declared property.
    if (value[p.name] === undefined) complete = false;
    else fields[p.name] = normalizeValue(model, p, value[p.name], false);
  }
  return { fields, complete };
}

export function typeOf(model: FileModel, typeName: string): TypeModel {
  const type = model.types.get(typeName);
  if (!type) throw new Error(`This file holds no record type ${typeName}`);
  return type;
}
