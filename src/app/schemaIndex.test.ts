/*
 * Checks the features' record types as one list, though no database opens them together.
 */
import { buildFileModel } from '../core/storage/schemaModel';
import { schema } from './schemaIndex';

describe('the schema index', () => {
  it('offers each record type once, and every link names a record type of the index', () => {
    const names = schema.map((s) => s.name);
    // A repeated name leaves the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(() => buildFileModel(schema, 1)).not.toThrow();
  });
});
