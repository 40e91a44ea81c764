import { SAMPLE_CAREGIVER } from '../routes/auth';

/**
 * The one sample patient the local server knows. Every area that adds data for this patient (daily
 * plans, lessons, chat, readings, ...) takes its ids and its programme start from here.
 */
export const SAMPLE_PATIENT_IDS = {
  trialId: 'VRT-0001',
  mrn: 'MRN-4471-208',
  insuranceId: 'INS-88120-45',
  /** The treatment now in force and its periods, in list order. */
  currentTreatmentUuid: 'TRT-velcitab',
  currentDrugId: 'DRG-velcitab',
  currentPeriodUuids: [
    'PRD@velcitab-1',
    'PRD@velcitab-2',
    'PRD@velcitab-3',
    // The next supply, not yet arrived: the arrival dialog reports this one.
    'PRD@velcitab-4',
  ],
} as const;

/** The programme runs twelve weeks from its start. */
export const PROGRAMME_DAYS = 84;

/** How far into the programme the sample is, whenever the server runs. */
export const SAMPLE_PROGRAMME_DAY = 45;

/**
 * The programme start: 09:00 local time, SAMPLE_PROGRAMME_DAY calendar days before `now`, so the
 * sample stays in the middle of its programme whenever it runs.
 */
export function sampleStartTime(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - SAMPLE_PROGRAMME_DAY, 9, 0, 0, 0).getTime();
}

export type SampleSharingSettings = { educationProgress: boolean; healthData: boolean; sideEffect: boolean };

export function samplePatientRecord(now: number) {
  return {
    trialId: SAMPLE_PATIENT_IDS.trialId,
    firstName: 'Maren',
    lastName: 'Solberg',
    gender: 'FEMALE',
    mrn: SAMPLE_PATIENT_IDS.mrn,
    age: 63,
    height: 167,
    weight: 71,
    insuranceId: SAMPLE_PATIENT_IDS.insuranceId,
    timeZone: 'America/New_York',
    startTime: sampleStartTime(now),
    radeRavud: { firstName: SAMPLE_CAREGIVER.firstName, lastName: SAMPLE_CAREGIVER.lastName },
    hospitalInformation: {
      name: 'Northgate Regional Cancer Centre',
      address: '1200 Alder Street, Suite 4, Brookfield, NY 10020',
      phone: '5550142200',
      hours: 'Mon-Fri 8:00 AM - 5:00 PM',
      phoneAfterHrs: '5550142299',
      phoneTechSupport: '5550147788',
    },
    sharingSettings: sampleSharingSettings(),
  };
}

export function sampleSharingSettings(): SampleSharingSettings {
  return { educationProgress: true, healthData: true, sideEffect: false };
}
