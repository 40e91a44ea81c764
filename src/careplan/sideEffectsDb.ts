import { type ChangeListener, type Collection, defineDatabase } from '../core/storage/database';
import type { Symptom } from './medicationTypes';
import { sideEffectsSchemas } from './SideEffectSchemas';
import type { Report } from './sideEffectTypes';

/**
 * The encrypted side-effects file: the patient's reports for the list, the details and the home
 * card while offline.
 */
const db = defineDatabase('sideeffects', sideEffectsSchemas);

// Reports without a time come last; equal times keep the order in which they were first stored.
const NEWEST_FIRST = { field: 'timestamp', descending: true } as const;

const hasKey = (report: unknown): report is Report => {
  const key = (report as Report | null)?.rsrcId;
  return (typeof key === 'string' && key !== '') || typeof key === 'number';
};

export function getReports(): Promise<Report[]> {
  return db.objects<Report>('Report', { sort: NEWEST_FIRST });
}

/** The report with that key, or null when the file does not hold it. */
export async function getReport(rsrcId: string | null | undefined): Promise<Report | null> {
  if (!hasKey({ rsrcId })) return null;
  return db.objectForPrimaryKey<Report>('Report', rsrcId as string);
}

/**
 * Stores the reports only when their number differs from the number stored: a list of the same
 * length is taken as already stored. Each report is written whole over the one with its `rsrcId`;
 * reports the list leaves out stay in the file.
 */
export async function setReports(reports: Report[]): Promise<Report[]> {
  const list = Array.isArray(reports) ? reports : [];
  await db.write(async (w) => {
    // A report without its key could be neither stored nor opened; the others still are.
    const records = list.filter(hasKey).map((r) => db.normalize('Report', r));
    // Compared by content, not by count: a reply as long as the stored list may still hold
    // other or changed reports.
    if (!db.listContentDiffers(await w.objects('Report'), records, 'Report')) return;
    if (records.length > 0) await w.upsert('Report', records);
  });
  return reports;
}

/** Whether `next` holds other reports than `held`, or changed ones: the content rule of `setReports`. */
export function reportsDiffer(held: readonly Report[], next: readonly Report[]): boolean {
  return db.listContentDiffers(held, next, 'Report');
}

export function getSymptoms(): Promise<Symptom[]> {
  return db.objects<Symptom>('Symptom');
}

/** The same content rule as `setReports`, for this file's own `Symptom` records. */
export async function setSymptoms(symptoms: Symptom[]): Promise<Symptom[]> {
  const list = Array.isArray(symptoms) ? symptoms : [];
  await db.write(async (w) => {
    const records = list
      .filter((s) => typeof s?.symptomId === 'string' && s.symptomId !== '')
      .map((s) => db.normalize('Symptom', s));
    if (!db.listContentDiffers(await w.objects('Symptom'), records, 'Symptom')) return;
    if (records.length > 0) await w.upsert('Symptom', records);
  });
  return symptoms;
}

/** Empties the whole file; run by the logout reset. */
export function deleteSideEffectsData(): Promise<void> {
  return db.wipe();
}

export type SideEffectsKind = 'report' | 'symptom';

const COLLECTIONS: Record<SideEffectsKind, Collection> = {
  report: { type: 'Report', sort: NEWEST_FIRST },
  symptom: { type: 'Symptom' },
};

const collectionOf = (kind: string): Collection | undefined =>
  Object.prototype.hasOwnProperty.call(COLLECTIONS, kind) ? COLLECTIONS[kind as SideEffectsKind] : undefined;

/**
 * Calls `listener` with the whole current result after every committed change: "report" the
 * reports newest first, "symptom" this file's symptoms. Any other kind does nothing and resolves
 * to null.
 */
export async function trackSideEffects(kind: string, listener: ChangeListener): Promise<null | void> {
  const collection = collectionOf(kind);
  if (!collection) return null;
  await db.track(collection, listener);
}

/** Removes that listener for that kind; the other listeners stay. */
export async function untrackSideEffects(kind: string, listener: ChangeListener): Promise<void> {
  const collection = collectionOf(kind);
  // Without a listener the layer would drop every listener of the collection, other screens' too.
  if (!collection || typeof listener !== 'function') return;
  await db.untrack(collection, listener);
}

export const sideEffectsDb = {
  getReports,
  getReport,
  setReports,
  getSymptoms,
  setSymptoms,
  deleteSideEffectsData,
  trackSideEffects,
  untrackSideEffects,
};

export default sideEffectsDb;
