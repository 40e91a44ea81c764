// Every record-type definition of the app under its definition name, gathered from the schema
// modules of the features. No file is opened with these; each database module opens its own file
// with its own list. Each feature adds its definitions to its slot below, in the order shown there.
import {
  DoseSchema,
  MedicationHeaderBodySchema,
  MedicationHeaderSchema,
  MedicationHistorySchema,
  MedicationObjectSchema,
  MedicationSchema,
  PeriodSchema,
  SymptopmSchema,
} from '../careplan/MedicationSchema';
import {
  HospitalInformationSchema,
  PatientInfoSchema,
  RadeRavudSchema,
  SharingSettingsSchema,
} from '../careplan/PatientInfoSchema';
import {
  BloodGlucoseSchema,
  BloodPressureSchema,
  BloodPressureValueSchema,
  HealthDataSchema,
  HeartRateSchema,
  HeartRateValueSchema,
  SPOSchema,
  TemperatureSchema,
  WeightSchema,
} from '../health/VitalSignSchemas';
import { NoteSchema, NotesSchema } from '../notes/NoteSchema';
import {
  RatingSchema,
  ReportSchema,
  SideEffectSchema,
  SymptomSideSchema,
} from '../careplan/SideEffectSchemas';
import {
  SleepCycleAllSchema,
  SleepCycleDataItemSchema,
  SleepCycleRecentSchema,
  SleepCycleSchema,
  SleepCycleSleepBarSchema,
  SleepCycleValueSchema,
} from '../health/SleepCycleSchema';
import {
  ChatCallInfoSchema,
  ChatSchema,
  MessageSchema,
  UnreadMessageSchema,
  UserSchema,
  VideoCallerInfoSchema,
  VideoCallHistorySchema,
  VideoCallResponseSchema,
  VideoCallStatusSchema,
  VideoConferenceInfoSchema,
} from '../messaging/ChatSchema';
import type { ObjectSchema } from '../core/storage/schemaTypes';

export const schemaIndex = {
  HealthDataSchema,
  SPOSchema,
  TemperatureSchema,
  WeightSchema,
  HeartRateSchema,
  HeartRateValueSchema,
  BloodPressureSchema,
  BloodPressureValueSchema,
  BloodGlucoseSchema,
  SleepCycleSchema,
  SleepCycleAllSchema,
  SleepCycleDataItemSchema,
  SleepCycleRecentSchema,
  SleepCycleSleepBarSchema,
  SleepCycleValueSchema,
  NoteSchema,
  NotesSchema,
  ChatCallInfoSchema,
  ChatSchema,
  VideoConferenceInfoSchema,
  VideoCallStatusSchema,
  VideoCallResponseSchema,
  VideoCallHistorySchema,
  VideoCallerInfoSchema,
  MessageSchema,
  UnreadMessageSchema,
  UserSchema,
  MedicationHeaderBodySchema,
  MedicationHeaderSchema,
  MedicationHistorySchema,
  MedicationObjectSchema,
  MedicationSchema,
  DoseSchema,
  PeriodSchema,
  SymptopmSchema,
  SharingSettingsSchema,
  HospitalInformationSchema,
  RadeRavudSchema,
  PatientInfoSchema,
  ReportSchema,
  SideEffectSchema,
  SymptomSideSchema,
  RatingSchema,
} satisfies Record<string, ObjectSchema>;

/** Every definition in the order above (forty-three once every feature has added its own). */
export const schema: readonly ObjectSchema[] = Object.values(schemaIndex);
