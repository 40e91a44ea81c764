/*
 * Checks the medication file through its exported functions: updates in place, order, writes
 * skipped for equal content, the single Medication record, listeners and the wipe. Recording
 * listeners capture the change sets, which tell an overwrite from a removal followed by an
 * insertion where the stored data would look the same. Listeners are untracked again within their
 * tests, and the file is removed before each one.
 */
import { startDatabaseWipes } from '../app/databaseWipes';
import type { ChangeListener, ChangeSet } from '../core/storage/database';
import {
  deleteMedicationData,
  getHistory,
  getMedication,
  getReminders,
  getSymptoms,
  getTakenStatus,
  removeMedication,
  setHistory,
  setMedication,
  setReminders,
  setSymptoms,
  setTakenStatus,
  trackMedication,
  untrackMedication,
} from './medicationDb';
import type { Symptom } from './medicationTypes';
import { dose, period, removeMedicationFile, treatment } from './testing';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

/**
 * Each call creates its own listener function, which matters because untracking goes by identity.
 * The key is the first one a record has: uuid for a treatment, symptomId for a symptom,
 * scheduledTimestamp for a dose.
 */
function recorder() {
  const calls: { keys: unknown[]; changes: ChangeSet }[] = [];
  const listener: ChangeListener = (collection, changes) =>
    calls.push({ keys: collection.map((r) => r.uuid ?? r.symptomId ?? r.scheduledTimestamp), changes });
  return { calls, listener };
}

const symptom = (symptomId: string, symptomName = symptomId): Symptom => ({
  symptomId,
  symptomName,
  tips: [],
});

beforeEach(removeMedicationFile);

describe('the stored treatments', () => {
  it('are updated in place by uuid: one record each, and listeners see modifications only', async () => {
    const { calls, listener } = recorder();
    await trackMedication('history', listener);
    try {
      const list = [
        treatment('a', { lastPrescriptionChangeTimestamp: 123 }),
        treatment('b', { current: true }),
      ];
      await setHistory(list);
      // The change set holds positions in the collection, not uuids. The check directly after the
      // write relies on listeners having been called by the time setHistory resolves.
      expect(calls.at(-1)!.changes).toEqual({ insertions: [0, 1], modifications: [], deletions: [] });

      // Whether storing an equal list notifies at all is left open; the loop below only demands
      // that any call reports no insertion and no deletion.
      await setHistory(list);
      const changed = treatment('a', {
        status: 'COMPLETE',
        latestPeriodStartTimestamp: null,
        periodList: [period('a@p1', { doses: [dose(1_100, 'TAKEN')] })],
      });
      // Removes the key altogether, so the upsert has to write null over the stored 123 instead of
      // leaving it there.
      delete changed.lastPrescriptionChangeTimestamp;
      await setHistory([changed]);
      for (const call of calls.slice(1)) {
        expect(call.changes.insertions).toEqual([]);
        expect(call.changes.deletions).toEqual([]);
      }
      expect(calls.at(-1)!.changes.modifications).toHaveLength(1);

      const stored = await getHistory();
      // "b" is current and sorts ahead of "a", although "a" was stored first.
      expect(stored.map((t) => t.uuid)).toEqual(['b', 'a']);
      // Fields the new version dropped or emptied do not linger from the old one.
      expect(stored[1]).toEqual({ ...changed, lastPrescriptionChangeTimestamp: null });
      expect(stored[0]).toEqual(list[1]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay registered for later
      // tests.
      await untrackMedication('history', listener);
    }
  });

  it('come back with the current ones first, in the order first stored', async () => {
    await setHistory([
      treatment('a'),
      treatment('b', { current: true }),
      treatment('c'),
      treatment('d', { current: true }),
    ]);
    // "b" and "d" are current and come first; within each group the stored order stays, so "a"
    // precedes "c".
    expect((await getHistory()).map((t) => t.uuid)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('keep a drug’s own side effects inside the treatment, out of the catalogue', async () => {
    await setSymptoms([symptom('s1'), symptom('s2')]);
    await setHistory([treatment('a'), treatment('b')]);
    // The treatments carry side effects of their own. Were those stored as Symptom records, the
    // catalogue would hold more than its two entries.
    expect(await getSymptoms()).toHaveLength(2);
    expect((await getHistory())[0]!.medication.sideEffects).toEqual(treatment('a').medication.sideEffects);
    // A catalogue of the same content still writes nothing.
    const { calls, listener } = recorder();
    await trackMedication('symptoms', listener);
    await setSymptoms([symptom('s1'), symptom('s2')]);
    await untrackMedication('symptoms', listener);
    // Equal content ends setSymptoms before its upsert, so nothing is committed and the listener
    // is not called.
    expect(calls).toEqual([]);
  });
});

describe('the symptom catalogue and the reported doses', () => {
  it('write when their content differs, even at the same length, and not when it is the same', async () => {
    const { calls, listener } = recorder();
    await trackMedication('symptoms', listener);
    try {
      await setSymptoms([symptom('s1', 'Nausea'), symptom('s2', 'Fever')]);
      await setSymptoms([symptom('s1', 'Nausea'), symptom('s2', 'Fever')]);
      expect(calls).toHaveLength(1);
      await setSymptoms([symptom('s1', 'Nausea'), symptom('s2', 'High fever')]);
      // Both lists have two entries, so a comparison by length alone would miss the new name of
      // "s2".
      expect(calls).toHaveLength(2);
      expect(calls[1]!.changes).toMatchObject({ insertions: [], deletions: [] });
      expect((await getSymptoms()).map((s) => s.symptomName)).toEqual(['Nausea', 'High fever']);
    } finally {
      await untrackMedication('symptoms', listener);
    }

    await setTakenStatus([dose(1, 'TAKEN'), dose(2, 'NOT_TAKEN')]);
    await setTakenStatus([dose(3, 'TAKEN'), dose(4, 'TAKEN')]);
    // Doses are replaced, not merged: the old ones are deleted before the upsert, otherwise 1 and
    // 2 would remain.
    expect((await getTakenStatus()).map((d) => d.scheduledTimestamp)).toEqual([3, 4]);
    // An empty list differs from the two stored doses, so they are deleted and the upsert is
    // skipped.
    await setTakenStatus([]);
    expect(await getTakenStatus()).toEqual([]);
  });
});

describe('the Medication record', () => {
  it('is created once with arrived false, and takes single fields and reminders', async () => {
    // The read itself creates the record, so no write has to come first.
    expect(await getMedication()).toMatchObject({ id: 0, arrived: false, history: [], reminders: [] });
    await setMedication('arrived', true);
    expect(await getMedication()).toMatchObject({ id: 0, arrived: true });

    await setReminders(['08:00', '20:00']);
    await setReminders(['09:00', '21:00']);
    expect(await getReminders()).toEqual(['09:00', '21:00']);

    await removeMedication();
    // The deleted record is created anew by this read, which is why arrived is back to false.
    expect(await getMedication()).toMatchObject({ id: 0, arrived: false });
  });

  it('is created by a field write when missing', async () => {
    await setMedication('arrived', true);
    expect((await getMedication()).arrived).toBe(true);
  });
});

describe('change listeners', () => {
  it('follow each kind; unknown kinds do nothing; an untracked listener is called no more', async () => {
    // An unknown kind resolves to null instead of throwing.
    expect(await trackMedication('notes', () => {})).toBeNull();
    const history = recorder();
    const other = recorder();
    const status = recorder();
    await trackMedication('history', history.listener);
    await trackMedication('history', other.listener);
    await trackMedication('status', status.listener);

    await setHistory([treatment('a')]);
    await setTakenStatus([dose(1, 'TAKEN')]);
    // Still one call after a write of each kind, so the dose write did not reach the treatment
    // listener.
    expect(history.calls).toHaveLength(1);
    expect(status.calls).toHaveLength(1);

    await untrackMedication('history', history.listener);
    await untrackMedication('status', status.listener);
    await setHistory([treatment('b')]);
    await setTakenStatus([dose(2, 'TAKEN')]);
    expect(history.calls).toHaveLength(1);
    expect(status.calls).toHaveLength(1);
    // The second treatment listener saw both writes: untracking the first one left it in place.
    expect(other.calls).toHaveLength(2);
    await untrackMedication('history', other.listener);
  });
});

describe('the wipe', () => {
  it('empties the file, and logout runs it', async () => {
    await setHistory([treatment('a')]);
    await setSymptoms([symptom('s1')]);
    await setMedication('arrived', true);
    await deleteMedicationData();
    expect(await getHistory()).toEqual([]);
    expect(await getSymptoms()).toEqual([]);
    expect((await getMedication()).arrived).toBe(false);

    await setHistory([treatment('a')]);
    // Tracked only after the treatment is stored, so the first recorded call can only come from
    // the wipe.
    const { calls, listener } = recorder();
    await trackMedication('history', listener);
    startDatabaseWipes();
    // The wipe is started without a promise to wait for, so this looks every 5 ms for the
    // listener's first call. If none came, the test would end by Jest's timeout.
    await new Promise<void>((resolve) => {
      const wait = () => (calls.length > 0 ? resolve() : setTimeout(wait, 5));
      wait();
    });
    await untrackMedication('history', listener);
    expect(await getHistory()).toEqual([]);
  });
});
