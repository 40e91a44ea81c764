/**
 * The treatment records as the programme's server sends them: a treatment holds supply periods,
 * each period its scheduled doses. Times are epoch milliseconds.
 */

export type DoseStatus = 'UNREPORTED' | 'TAKEN' | 'NOT_TAKEN';

export type Dose = {
  scheduledTimestamp: number;
  /** Time of day of the dose, "HH:mm". */
  reminder: string;
  status: DoseStatus;
  reportedTimestamp: number;
  notTakenReason?: string | null;
};

export type Period = {
  /** A prefix, "@", the period id (and possibly a second "@" with more after it). */
  uuid: string;
  /** 0 while the supply has not arrived. */
  startTimestamp: number;
  endTimestamp: number;
  breakInDays: number;
  durationInDays: number;
  dailyFrequency: number;
  doseAmount: number;
  doseUnit: string;
  instructions: string;
  reminders: string[];
  reportedByPatient: boolean;
  reportedByRaderavud: boolean;
  doses: Dose[];
};

export type Symptom = {
  symptomId: string;
  symptomName: string;
  tips: (string | null)[];
};

export type MedicationObject = {
  id: string;
  name?: string | null;
  sideEffectIds: (string | null)[];
  sideEffects: Symptom[];
  /** Server form only: a picture of the drug; not kept in the database file. */
  imageUrl?: string | null;
};

export type TreatmentStatus = 'WAITING' | 'ONGOING' | 'PAUSED' | 'STOPPED' | 'COMPLETE';

export type MedicationHistory = {
  uuid: string;
  /** The treatment's date. */
  timestamp: number;
  status?: TreatmentStatus | null;
  current: boolean;
  medication: MedicationObject;
  periodList: Period[];
  latestPeriodStartTimestamp?: number | null;
  lastPrescriptionChangeTimestamp?: number | null;
  diffList: (string | null)[];
  /** Server form only, shown by the arrival dialog; not kept in the database file. */
  prescriptionQuantityNumber?: number | null;
  prescriptionQuantityUnit?: string | null;
};

/** The reply of the treatment-history request. */
export type MedicationHistoryReply = {
  medicationTreatments?: MedicationHistory[] | null;
};

/** The singleton record of the medication file, always `id` 0. */
export type Medication = {
  id: number;
  arrived: boolean;
  history: MedicationHistory[];
  reminders: (string | null)[];
  symptoms: Symptom[];
  takenStatus: Dose[];
};

export type MedicationHeaderBody = {
  today?: string | null;
  progress?: string | null;
};

export type MedicationHeader = {
  header: MedicationHeaderBody;
  body: MedicationHeaderBody;
  button: MedicationHeaderBody;
  time?: string | null;
  currentMedicationName?: string | null;
  currentDoses: Dose[];
  takenDoses: number;
  missedDoses: number;
  isDayZero: boolean;
};
