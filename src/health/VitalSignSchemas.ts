import type { ObjectSchema } from '../core/storage/schemaTypes';

/**
 * The record types of the health-data file. The readings live inside the one `HealthData` record
 * and have no key of their own: a fetch replaces a kind's list as a whole.
 *
 * Every measured figure is optional: a figure the server left out is kept as missing, so that it
 * cannot enter an average, a chart or a row as a reading of 0.
 */

const readingFields = {
  lastUpdated: 'int?',
  recordMode: 'string?',
  rsrcId: 'string?',
  timestamp: 'int',
} as const;

export const HealthDataSchema = {
  name: 'HealthData',
  primaryKey: 'id',
  properties: {
    id: 'int',
    timestamp: 'int',
    spo2: 'SPO[]',
    weight: 'Weight[]',
    heartRate: 'HeartRate[]',
    bloodGlucose: 'BloodGlucose[]',
    temperature: 'Temperature[]',
    bloodPressure: 'BloodPressure[]',
  },
} as const satisfies ObjectSchema;

export const SPOSchema = {
  name: 'SPO',
  properties: { ...readingFields, value: 'int?' },
} as const satisfies ObjectSchema;

// Temperatures and weights are real numbers: 98.6 °F and 150.46 lb keep their decimals.
export const TemperatureSchema = {
  name: 'Temperature',
  properties: { ...readingFields, value: 'float?' },
} as const satisfies ObjectSchema;

export const WeightSchema = {
  name: 'Weight',
  properties: { ...readingFields, value: 'float?' },
} as const satisfies ObjectSchema;

export const HeartRateSchema = {
  name: 'HeartRate',
  properties: { ...readingFields, value: 'HeartRateValue' },
} as const satisfies ObjectSchema;

export const HeartRateValueSchema = {
  name: 'HeartRateValue',
  properties: {
    min: 'int?',
    max: 'int?',
    avg: 'int?',
    minTimestamp: 'int?',
    maxTimestamp: 'int?',
  },
} as const satisfies ObjectSchema;

export const BloodPressureSchema = {
  name: 'BloodPressure',
  properties: { ...readingFields, value: 'BloodPressureValue' },
} as const satisfies ObjectSchema;

export const BloodPressureValueSchema = {
  name: 'BloodPressureValue',
  properties: { sys: 'int?', dia: 'int?' },
} as const satisfies ObjectSchema;

export const BloodGlucoseSchema = {
  name: 'BloodGlucose',
  properties: { ...readingFields, value: 'int?', type: 'string?' },
} as const satisfies ObjectSchema;

/** In the order the file declares them. */
export const healthDataSchemas = [
  HealthDataSchema,
  SPOSchema,
  TemperatureSchema,
  WeightSchema,
  HeartRateSchema,
  HeartRateValueSchema,
  BloodPressureSchema,
  BloodPressureValueSchema,
  BloodGlucoseSchema,
] as const satisfies readonly ObjectSchema[];
