import type { ObjectSchema } from '../core/storage/schemaTypes';
import { SymptopmSchema } from './MedicationSchema';

/**
 * The record types of the side-effects database file. A report keeps its symptoms and their
 * ratings inside itself; the file's `Symptom` records are its own, apart from the catalogue in the
 * medication file.
 */

export const ReportSchema = {
  name: 'Report',
  primaryKey: 'rsrcId',
  properties: {
    rsrcId: 'string',
    note: 'string?',
    // The list and the home card read the reports newest first.
    timestamp: { type: 'int', optional: true, indexed: true },
    symptoms: 'SymptomSide[]',
  },
} as const satisfies ObjectSchema;

export const SideEffectSchema = {
  name: 'SideEffect',
  properties: {
    reports: 'Report[]',
  },
} as const satisfies ObjectSchema;

export const SymptomSideSchema = {
  name: 'SymptomSide',
  properties: {
    symptomId: 'string',
    ratings: 'Rating[]',
  },
} as const satisfies ObjectSchema;

export const RatingSchema = {
  name: 'Rating',
  properties: {
    category: 'string?',
    rating: 'int',
    questionId: 'string?',
    questionText: 'string?',
    ratingText: 'string?',
  },
} as const satisfies ObjectSchema;

/** The side-effects file's record types, in the file's order. */
export const sideEffectsSchemas: readonly ObjectSchema[] = [
  ReportSchema,
  SideEffectSchema,
  SymptomSideSchema,
  SymptopmSchema,
  RatingSchema,
];
