/**
 * The six encrypted database files: the name of each file and the record types it holds, in the
 * order its owner declares them. The keys are the names the logout reset uses for the files.
 */
export const DATABASE_FILES = {
  chat: {
    fileName: 'chat.messages',
    types: ['Message', 'User', 'ChatCallInfo', 'Chat', 'UnreadMessage'],
  },
  sideEffects: {
    fileName: 'sideeffects',
    types: ['Report', 'SideEffect', 'SymptomSide', 'Symptom', 'Rating'],
  },
  notes: {
    fileName: 'notes',
    types: ['Note'],
  },
  healthData: {
    fileName: 'healthData',
    types: [
      'HealthData',
      'SPO',
      'Temperature',
      'Weight',
      'HeartRate',
      'HeartRateValue',
      'BloodPressure',
      'BloodPressureValue',
      'BloodGlucose',
    ],
  },
  medication: {
    fileName: 'medication',
    types: [
      'MedicationHeaderBody',
      'MedicationHeader',
      'MedicationHistory',
      'MedicationObject',
      'Medication',
      'Dose',
      'Period',
      'Symptom',
    ],
  },
  sleepCycle: {
    fileName: 'sleepCycle',
    types: [
      'SleepCycle',
      'SleepCycleObject',
      'SleepCycleDataItem',
      'SleepCycleRecent',
      'SleepCycleSleepBar',
      'SleepCycleValue',
    ],
  },
} as const satisfies Record<string, { fileName: string; types: readonly string[] }>;

export type DatabaseFileName = (typeof DATABASE_FILES)[keyof typeof DATABASE_FILES]['fileName'];
