import type { ObjectSchema } from '../core/storage/schemaTypes';

/**
 * The record types of the sleep file. Its one `SleepCycle` record carries the nights, the latest
 * night and the two summaries; everything else is kept inside it.
 */

export const SleepCycleSchema = {
  name: 'SleepCycle',
  primaryKey: 'id',
  properties: {
    id: 'int',
    data: 'SleepCycleRecent[]',
    recent: 'SleepCycleRecent',
    week: 'SleepCycleObject',
    all: 'SleepCycleObject',
  },
} as const satisfies ObjectSchema;

// The summary of a range of nights; the schema index offers it under this name.
export const SleepCycleAllSchema = {
  name: 'SleepCycleObject',
  properties: {
    data: 'SleepCycleDataItem[]',
    awake: 'int',
    deepSleep: 'int',
    lightSleep: 'int',
    rem: 'int',
    totalAsleep: 'int',
    totalDuration: 'int',
    shortestNight: 'int',
    longestNight: 'int',
  },
} as const satisfies ObjectSchema;

export const SleepCycleDataItemSchema = {
  name: 'SleepCycleDataItem',
  properties: {
    day: 'string',
    totalDuration: 'int',
    totalAsleep: 'int',
    sleepTimeStart: 'int',
    sleepTimeEnd: 'int',
    type: 'string',
  },
} as const satisfies ObjectSchema;

export const SleepCycleRecentSchema = {
  name: 'SleepCycleRecent',
  properties: {
    timestamp: 'int?',
    lastUpdated: 'int?',
    recordMode: 'string?',
    value: 'SleepCycleValue',
  },
} as const satisfies ObjectSchema;

export const SleepCycleSleepBarSchema = {
  name: 'SleepCycleSleepBar',
  properties: {
    stage: 'int',
    percentage: 'float',
  },
} as const satisfies ObjectSchema;

export const SleepCycleValueSchema = {
  name: 'SleepCycleValue',
  properties: {
    sleepTimeStart: 'int',
    sleepTimeEnd: 'int',
    totalDuration: 'int',
    totalAsleep: 'int',
    awake: 'int',
    lightSleep: 'int',
    deepSleep: 'int',
    rem: 'int',
    inputTimestamp: 'int',
    sleepBars: 'SleepCycleSleepBar[]',
  },
} as const satisfies ObjectSchema;

/** The sleep file's record types, in the file's order. */
export const sleepCycleSchemas: readonly ObjectSchema[] = [
  SleepCycleSchema,
  SleepCycleAllSchema,
  SleepCycleDataItemSchema,
  SleepCycleRecentSchema,
  SleepCycleSleepBarSchema,
  SleepCycleValueSchema,
];
