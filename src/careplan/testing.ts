// Test support for the care-plan tests; not part of the app bundle (only test files import it).
import * as fs from 'node:fs';

import { databasePath } from '../core/storage/sqliteDriver.node';
import type { Dose, MedicationHistory, Period } from './medicationTypes';

/**
 * Removes the medication file. The protected storage (and so the database key) starts empty in
 * every test, and a file written under the previous test's key could not be opened.
 */
export function removeMedicationFile(): void {
  const file = databasePath('medication.db');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

export function dose(scheduledTimestamp: number, status: Dose['status'] = 'UNREPORTED'): Dose {
  return {
    scheduledTimestamp,
    reminder: '08:00',
    status,
    reportedTimestamp: status === 'UNREPORTED' ? 0 : scheduledTimestamp + 60_000,
    notTakenReason: status === 'NOT_TAKEN' ? 'Forgot' : null,
  };
}

export function period(uuid: string, fields: Partial<Period> = {}): Period {
  return {
    uuid,
    startTimestamp: 1_000,
    endTimestamp: 2_000,
    breakInDays: 7,
    durationInDays: 14,
    dailyFrequency: 2,
    doseAmount: 500,
    doseUnit: 'mg',
    instructions: 'Take with food.',
    reminders: ['08:00', '20:00'],
    reportedByPatient: true,
    reportedByRaderavud: true,
    doses: [dose(1_100, 'TAKEN'), dose(1_200, 'NOT_TAKEN'), dose(1_300)],
    ...fields,
  };
}

export function treatment(uuid: string, fields: Partial<MedicationHistory> = {}): MedicationHistory {
  return {
    uuid,
    timestamp: 500,
    status: 'ONGOING',
    current: false,
    medication: {
      id: `drug-${uuid}`,
      name: `Drug ${uuid}`,
      sideEffectIds: ['s1', null],
      sideEffects: [{ symptomId: 's1', symptomName: 'Nausea', tips: ['Eat small meals.', null] }],
    },
    periodList: [period(`${uuid}@p1`), period(`${uuid}@p2`, { startTimestamp: 0, reportedByPatient: false })],
    latestPeriodStartTimestamp: 1_000,
    lastPrescriptionChangeTimestamp: null,
    diffList: ['Dose changed', null],
    ...fields,
  };
}
