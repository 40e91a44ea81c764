/**
 * Record-type definitions, as each feature's schema module writes them.
 *
 * A property is given either as a type text or as an object:
 * - "int", "float", "bool", "string": a required value ("float" is a 64-bit real);
 * - the same with "?" appended ("int?", "string?"): optional, read back as null when absent;
 * - "string[]" or "string?[]" (or "int[]", ...): a list of values;
 * - the name of another record type ("User", "SleepCycleRecent?"): a link to one record, kept inside
 *   the owning record and read back as null when absent;
 * - the name of another record type with "[]" ("Dose[]"): a list of such records, kept inside the
 *   owning record;
 * - `{ type: 'int', default: 0 }`: a value with a default used when a new record leaves it out;
 * - `{ type: 'list', objectType: 'Dose' }`: the same as "Dose[]";
 * - `indexed: true` on the object form: the field gets an index, so that sorting or filtering on it
 *   stays fast on large collections (give it to the fields your queries sort on).
 *
 * A required value that a new record leaves out is stored as 0, false or "" rather than failing the
 * write: server records miss fields more often than a failed cache write is worth.
 */
export type ScalarTypeName = 'int' | 'float' | 'bool' | 'string';

export type PropertyObject = {
  type: string;
  /** For `type: 'list'` (and links written as `type: 'object'`): the record type held. */
  objectType?: string;
  optional?: boolean;
  default?: number | string | boolean;
  indexed?: boolean;
};

export type PropertySpec = string | PropertyObject;

export type ObjectSchema = {
  name: string;
  primaryKey?: string;
  properties: Record<string, PropertySpec>;
};
