import type { ObjectSchema } from '../core/storage/schemaTypes';

export const NoteSchema = {
  name: 'Note',
  primaryKey: 'rsrcId',
  properties: {
    rsrcId: 'string',
    texts: 'string',
    noteType: 'string',
    createdBy: 'string',
    lastUpdatedTime: { type: 'int', indexed: true },
    readByPatient: 'bool?',
    readByRaderavud: 'bool?',
  },
} as const satisfies ObjectSchema;

// Declared for the schema index only; the notes file holds `Note` records alone.
export const NotesSchema = {
  name: 'Notes',
  properties: {
    notes: 'Note[]',
    lastViewed: 'int?',
  },
} as const satisfies ObjectSchema;
