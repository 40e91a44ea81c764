/*
 * Checks the side-effects file through its public functions: the order of reading, what a write
 * replaces or keeps, and which listeners hear of it. Writes merge by key instead of replacing the
 * list, so expected results often hold records from earlier writes in the same test. Removing the
 * file before each test keeps those leftovers from crossing over.
 */
import { startDatabaseWipes } from '../app/databaseWipes';
import type { ChangeListener } from '../core/storage/database';
import {
  getReport,
  getReports,
  getSymptoms,
  setReports,
  setSymptoms,
  trackSideEffects,
  untrackSideEffects,
} from './sideEffectsDb';
import { removeSideEffectsFile, report, scale } from './sideEffectsTesting';
import { eventually } from '../../test/eventually';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

/**
 * Notes the record keys of each listener call, one inner array per call. Falling back to symptomId
 * lets it serve both kinds.
 */
function recorder() {
  const calls: unknown[][] = [];
  const listener: ChangeListener = (collection) => calls.push(collection.map((r) => r.rsrcId ?? r.symptomId));
  return { calls, listener };
}

const keys = async () => (await getReports()).map((r) => r.rsrcId);

beforeEach(removeSideEffectsFile);

describe('the stored reports', () => {
  it('come back newest first, reports without a time last, equal times in the order stored', async () => {
    await setReports([
      report('a', 100),
      report('b', 300),
      report('c', null),
      report('d', 300),
      report('e', 200),
    ]);
    // b and d share the time 300, and b was stored first; c has no time and comes last.
    expect(await keys()).toEqual(['b', 'd', 'e', 'a', 'c']);
  });

  it('are written when they differ from the stored ones in content, even at the same number', async () => {
    const list = [report('a', 100), report('b', 200)];
    // The caller gets back its own array, not the records as stored.
    expect(await setReports(list)).toBe(list);

    // Same length, other reports: a new one is added and a changed one is written over.
    await setReports([report('x', 500), report('b', 200, { note: 'changed' })]);
    // a was left out of the second list and still stays.
    expect(await keys()).toEqual(['x', 'b', 'a']);
    expect((await getReport('b'))!.note).toBe('changed');

    // A longer list replaces each report whole by its key and keeps those it leaves out.
    const changed = report('a', 150, {
      symptoms: [{ symptomId: 'SYM-fever', ratings: [scale('SEVERITY', 3)] }],
    });
    await setReports([changed, report('c', 50), report('d', 400)]);
    // By time: x 500, d 400, b 200, a now 150, c 50.
    expect(await keys()).toEqual(['x', 'd', 'b', 'a', 'c']);
    // Optional rating fields that were never given come back as null.
    expect(await getReport('a')).toEqual({
      ...changed,
      symptoms: [
        {
          ...changed.symptoms[0],
          ratings: [
            { category: 'SEVERITY', rating: 3, questionId: null, questionText: null, ratingText: null },
          ],
        },
      ],
    });
  });

  it('skip a report without its key and store the others', async () => {
    // An empty and an absent key both fail hasKey, and they are filtered out before the write.
    await setReports([report('a', 1), { ...report('', 2) }, { timestamp: 3 } as never]);
    expect(await keys()).toEqual(['a']);
  });

  it('answer nothing for a key the file does not hold', async () => {
    await setReports([report('a', 1)]);
    expect(await getReport('missing')).toBeNull();
    // Without a usable key the answer is null before the database is asked.
    expect(await getReport(undefined)).toBeNull();
  });

  it('keep their own symptom records under the same content rule', async () => {
    const symptom = (symptomId: string) => ({ symptomId, symptomName: symptomId, tips: [] });
    await setSymptoms([symptom('s1')]);
    await setSymptoms([symptom('s2')]);
    expect((await getSymptoms()).map((s) => s.symptomId)).toEqual(['s1', 's2']);
  });

  it('are emptied by the logout wipe', async () => {
    await setReports([report('a', 1)]);
    startDatabaseWipes();
    // The wipe is not awaited, so the file is polled until it is empty.
    await eventually(async () => expect(await getReports()).toEqual([]));
  });
});

describe('change listeners', () => {
  it('get the whole result newest first; an untracked one is called no more, the others still are', async () => {
    const first = recorder();
    const second = recorder();
    await trackSideEffects('report', first.listener);
    await trackSideEffects('report', second.listener);
    await setReports([report('a', 1), report('b', 2)]);
    // Two reports in one write make one call, with the whole sorted result.
    expect(first.calls).toEqual([['b', 'a']]);

    await untrackSideEffects('report', first.listener);
    await setReports([report('c', 3)]);
    expect(first.calls).toHaveLength(1);
    expect(second.calls.at(-1)).toEqual(['c', 'b', 'a']);
    await untrackSideEffects('report', second.listener);
  });

  it('follow the symptoms by their own kind, and any other kind does nothing', async () => {
    const symptoms = recorder();
    const other = recorder();
    await trackSideEffects('symptom', symptoms.listener);
    // The known kind is "report"; the plural finds no collection, so nothing is tracked.
    expect(await trackSideEffects('reports', other.listener)).toBeNull();
    await setSymptoms([{ symptomId: 's1', symptomName: 'Nausea', tips: [] }]);
    await setReports([report('a', 1)]);
    expect(symptoms.calls).toEqual([['s1']]);
    expect(other.calls).toEqual([]);
    await untrackSideEffects('symptom', symptoms.listener);
  });
});
