import type { ObjectSchema } from '../core/storage/schemaTypes';

/**
 * The patient record and its parts. These shapes live in the persisted `patientInfo` slice, not in
 * a database file; the definitions are offered by the schema index for completeness.
 */

export type RadeRavud = {
  firstName?: string | null;
  lastName?: string | null;
};

export type Hospital = {
  name: string;
  address: string;
  /** Digits only; grouped for display. */
  phone?: string | null;
  hours?: string | null;
  phoneAfterHrs?: string | null;
  phoneTechSupport?: string | null;
};

/** What the patient shares with the caregiver. */
export type Settings = {
  educationProgress?: boolean;
  healthData?: boolean;
  sideEffect?: boolean;
};

export type PatientInfo = {
  trialId?: string | null;
  firstName: string;
  lastName: string;
  /** "MALE" selects he/him/his; any other value she/her. */
  gender?: string | null;
  mrn?: string | null;
  age?: number | null;
  height?: number | null;
  weight?: number | null;
  insuranceId?: string | null;
  timeZone?: string | null;
  /** Programme start, epoch milliseconds. */
  startTime?: number | null;
  radeRavud: RadeRavud;
  hospitalInformation: Hospital;
  sharingSettings: Settings;
};

export const SharingSettingsSchema = {
  name: 'Settings',
  properties: {
    educationProgress: 'bool',
    healthData: 'bool',
    sideEffect: 'bool',
  },
} as const satisfies ObjectSchema;

export const HospitalInformationSchema = {
  name: 'Hospital',
  properties: {
    name: 'string',
    address: 'string',
    phone: 'string?',
    hours: 'string?',
    phoneAfterHrs: 'string?',
    phoneTechSupport: 'string?',
  },
} as const satisfies ObjectSchema;

export const RadeRavudSchema = {
  name: 'RadeRavud',
  properties: {
    firstName: 'string?',
    lastName: 'string?',
  },
} as const satisfies ObjectSchema;

export const PatientInfoSchema = {
  name: 'PatientInfo',
  properties: {
    trialId: 'string?',
    firstName: 'string',
    lastName: 'string',
    gender: 'string?',
    mrn: 'string?',
    age: 'int?',
    height: 'int?',
    weight: 'int?',
    insuranceId: 'string?',
    timeZone: 'string?',
    startTime: 'int?',
    radeRavud: 'RadeRavud',
    hospitalInformation: 'Hospital',
    sharingSettings: 'Settings',
  },
} as const satisfies ObjectSchema;
