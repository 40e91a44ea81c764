import type { ObjectSchema } from '../core/storage/schemaTypes';

/**
 * The record types of the medication database file. Drugs, periods, doses and a drug's own side
 * effects are kept inside their treatment, so the `Symptom` records of the file are the symptom
 * catalogue alone and the `Dose` records the reported doses alone.
 */

export const MedicationHeaderBodySchema = {
  name: 'MedicationHeaderBody',
  properties: {
    today: 'string?',
    progress: 'string?',
  },
} as const satisfies ObjectSchema;

export const MedicationHeaderSchema = {
  name: 'MedicationHeader',
  properties: {
    header: 'MedicationHeaderBody',
    body: 'MedicationHeaderBody',
    button: 'MedicationHeaderBody',
    time: 'string?',
    currentMedicationName: 'string?',
    currentDoses: 'Dose[]',
    takenDoses: 'int',
    missedDoses: 'int',
    isDayZero: 'bool',
  },
} as const satisfies ObjectSchema;

export const MedicationHistorySchema = {
  name: 'MedicationHistory',
  primaryKey: 'uuid',
  properties: {
    uuid: 'string',
    timestamp: 'int',
    status: 'string?',
    current: { type: 'bool', indexed: true },
    medication: 'MedicationObject',
    periodList: 'Period[]',
    latestPeriodStartTimestamp: 'int?',
    lastPrescriptionChangeTimestamp: 'int?',
    diffList: 'string?[]',
  },
} as const satisfies ObjectSchema;

export const MedicationObjectSchema = {
  name: 'MedicationObject',
  properties: {
    id: 'string',
    name: 'string?',
    sideEffectIds: 'string?[]',
    sideEffects: 'Symptom[]',
  },
} as const satisfies ObjectSchema;

export const MedicationSchema = {
  name: 'Medication',
  primaryKey: 'id',
  properties: {
    id: 'int',
    arrived: 'bool',
    history: 'MedicationHistory[]',
    reminders: 'string?[]',
    symptoms: 'Symptom[]',
    takenStatus: 'Dose[]',
  },
} as const satisfies ObjectSchema;

export const DoseSchema = {
  name: 'Dose',
  properties: {
    scheduledTimestamp: 'int',
    reminder: 'string',
    status: 'string',
    reportedTimestamp: 'int',
    notTakenReason: 'string?',
  },
} as const satisfies ObjectSchema;

export const PeriodSchema = {
  name: 'Period',
  properties: {
    uuid: 'string',
    startTimestamp: 'int',
    endTimestamp: 'int',
    breakInDays: 'int',
    durationInDays: 'int',
    dailyFrequency: 'int',
    doseAmount: 'int',
    doseUnit: 'string',
    instructions: 'string',
    reminders: 'string[]',
    reportedByPatient: 'bool',
    reportedByRaderavud: 'bool',
    doses: 'Dose[]',
  },
} as const satisfies ObjectSchema;

// Spelled so: the schema index offers it under this name.
export const SymptopmSchema = {
  name: 'Symptom',
  primaryKey: 'symptomId',
  properties: {
    symptomId: 'string',
    symptomName: 'string',
    tips: 'string?[]',
  },
} as const satisfies ObjectSchema;

/** The medication file's record types, in the file's order. */
export const medicationSchemas: readonly ObjectSchema[] = [
  MedicationHeaderBodySchema,
  MedicationHeaderSchema,
  MedicationHistorySchema,
  MedicationObjectSchema,
  MedicationSchema,
  DoseSchema,
  PeriodSchema,
  SymptopmSchema,
];
