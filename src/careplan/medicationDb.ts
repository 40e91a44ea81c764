import { type ChangeListener, type Collection, defineDatabase } from '../core/storage/database';
import { medicationSchemas } from './MedicationSchema';
import type { Dose, Medication, MedicationHistory, Symptom } from './medicationTypes';

/**
 * The encrypted medication file: the treatments and the symptom catalogue for offline use, the
 * reported doses and the `Medication` singleton.
 */
const db = defineDatabase('medication', medicationSchemas);

const MEDICATION_ID = 0;

// Current treatments first; equal values keep the order in which they were first stored.
const HISTORY_ORDER = { field: 'current', descending: true } as const;

const asList = <T>(list: readonly T[] | null | undefined): readonly T[] => (Array.isArray(list) ? list : []);

export function getHistory(): Promise<MedicationHistory[]> {
  return db.objects<MedicationHistory>('MedicationHistory', { sort: HISTORY_ORDER });
}

/**
 * Stores the treatments with their drugs, periods and doses. A treatment already stored under the
 * same `uuid` is overwritten in place (its listeners see a modification, not a removal and an
 * insertion), and every field is written, so the stored treatment ends up equal to the given one.
 */
export async function setHistory(treatments: MedicationHistory[]): Promise<MedicationHistory[]> {
  const records = asList(treatments).map((t) => db.normalize('MedicationHistory', t));
  if (records.length > 0) await db.write((w) => w.upsert('MedicationHistory', records));
  return treatments;
}

export function getSymptoms(): Promise<Symptom[]> {
  return db.objects<Symptom>('Symptom');
}

/** Stores the catalogue when it differs from the stored one; entries are replaced by `symptomId`. */
export async function setSymptoms(symptoms: Symptom[]): Promise<Symptom[]> {
  const list = asList(symptoms);
  await db.write(async (w) => {
    const stored = await w.objects('Symptom');
    if (!db.listContentDiffers(stored, list, 'Symptom')) return;
    await w.upsert('Symptom', list);
  });
  return symptoms;
}

export function getTakenStatus(): Promise<Dose[]> {
  return db.objects<Dose>('Dose');
}

/** Replaces the stored doses by the list when the two differ. */
export async function setTakenStatus(doses: Dose[]): Promise<Dose[]> {
  const list = asList(doses);
  await db.write(async (w) => {
    const stored = await w.objects('Dose');
    if (!db.listContentDiffers(stored, list, 'Dose')) return;
    await w.deleteAll('Dose');
    if (list.length > 0) await w.upsert('Dose', list);
  });
  return doses;
}

const newMedication = () => ({ id: MEDICATION_ID, arrived: false });

/** The `Medication` record, created (`arrived` false) when it is missing. */
export function getMedication(): Promise<Medication> {
  return db.singleton<Medication>('Medication', newMedication);
}

/** Sets one field of the `Medication` record, creating the record when it is missing. */
export async function setMedication<K extends Exclude<keyof Medication, 'id'>>(
  field: K,
  value: Medication[K],
): Promise<void> {
  await db.write(async (w) => {
    await w.singleton('Medication', newMedication);
    await w.upsert('Medication', { id: MEDICATION_ID, [field]: value });
  });
}

export async function getReminders(): Promise<(string | null)[]> {
  return (await getMedication()).reminders;
}

/** Replaces the stored reminders when they differ from the list. */
export async function setReminders(reminders: (string | null)[]): Promise<(string | null)[]> {
  const list = asList(reminders);
  await db.write(async (w) => {
    const medication = await w.singleton<Medication>('Medication', newMedication);
    if (!db.listContentDiffers(medication.reminders ?? [], list)) return;
    await w.upsert('Medication', { id: MEDICATION_ID, reminders: [...list] });
  });
  return reminders;
}

export async function removeMedication(): Promise<void> {
  await db.write((w) => w.deleteAll('Medication'));
}

/** Empties the whole file; run by the logout reset. */
export function deleteMedicationData(): Promise<void> {
  return db.wipe();
}

export type MedicationKind = 'history' | 'symptoms' | 'status';

const COLLECTIONS: Record<MedicationKind, Collection> = {
  history: { type: 'MedicationHistory', sort: HISTORY_ORDER },
  symptoms: { type: 'Symptom' },
  status: { type: 'Dose' },
};

const collectionOf = (kind: string): Collection | undefined =>
  Object.prototype.hasOwnProperty.call(COLLECTIONS, kind) ? COLLECTIONS[kind as MedicationKind] : undefined;

/**
 * Calls `listener` with the records of a kind and the change set after every committed change:
 * "history" the treatments, "symptoms" the catalogue, "status" the reported doses. Any other kind
 * does nothing and resolves to null.
 */
export async function trackMedication(kind: string, listener: ChangeListener): Promise<null | void> {
  const collection = collectionOf(kind);
  if (!collection) return null;
  await db.track(collection, listener);
}

/** Removes that listener for that kind; the other listeners stay. */
export async function untrackMedication(kind: string, listener: ChangeListener): Promise<void> {
  const collection = collectionOf(kind);
  // Without a listener the layer would drop every listener of the collection, other screens' too.
  if (!collection || typeof listener !== 'function') return;
  await db.untrack(collection, listener);
}

export const medicationDb = {
  getHistory,
  setHistory,
  getSymptoms,
  setSymptoms,
  getTakenStatus,
  setTakenStatus,
  getMedication,
  setMedication,
  getReminders,
  setReminders,
  removeMedication,
  deleteMedicationData,
  trackMedication,
  untrackMedication,
};

export default medicationDb;
