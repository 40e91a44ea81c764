/*
 * Checks that the sample history shows the same treatment states at six awkward local times, among
 * them both sides of midnight and two clock-change dates. Each case builds one history from its
 * `now` and shares it between the tests, which only read it. The app's own status functions judge
 * the periods, so the sample is tested against the rules the app applies.
 */
import {
  getActivePeriod,
  getDosesLeft,
  isDayZero,
  isOnBreak,
  isWaitingForRefill,
  isWaitingForRenewal,
} from '../../src/careplan/medicationStatus';
import type { MedicationHistory } from '../../src/careplan/medicationTypes';
import { programmeDay } from '../../src/ui/dates';
import { SAMPLE_PATIENT_IDS, samplePatientRecord, SAMPLE_PROGRAMME_DAY } from './patient';
import { buildSampleHistory } from './programme';

/**
 * Months count from 1 here and from 0 in Date, so `local(2026, 6, 10)` is 10 June.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// The sample is built around the server's clock; whenever it runs it must show the same states.
describe.each([
  ['just after midnight', local(2026, 6, 10, 0, 30)],
  ['early morning', local(2026, 6, 10, 7, 59)],
  ['midday', local(2026, 6, 10, 12)],
  ['just before midnight', local(2026, 6, 10, 23, 59)],
  ['the spring-forward day', local(2026, 3, 8, 15)],
  ['the fall-back day', local(2026, 11, 1, 1, 30)],
])('the sample history %s', (_, now) => {
  // The status functions are given no current time, so the clock must stand at `now` while the
  // tests run.
  beforeAll(() => jest.useFakeTimers({ now }));
  afterAll(() => jest.useRealTimers());

  // This runs while tests are being collected, before `beforeAll` fakes the clock; it works
  // because `now` is passed in. `active` stays a function so that `getActivePeriod` is called
  // under the fake clock.
  const history = buildSampleHistory(now) as unknown as MedicationHistory[];
  const byDrug = (key: string) => history.find((t) => t.uuid === `TRT-${key}`)!;
  const active = (key: string) => getActivePeriod(byDrug(key))!;

  it('stands on the same programme day', () => {
    const day = programmeDay(samplePatientRecord(now).startTime, now);
    // The programme starts at 09:00, so at 07:59 fewer than 45 full days have passed and 44 is
    // accepted too.
    expect(day === SAMPLE_PROGRAMME_DAY || day === SAMPLE_PROGRAMME_DAY - 1).toBe(true);
  });

  it('has one current treatment, in the middle of its third supply with doses in every state', () => {
    const current = history.filter((t) => t.current);
    expect(current.map((t) => t.uuid)).toEqual([SAMPLE_PATIENT_IDS.currentTreatmentUuid]);
    expect(current[0]!.medication.id).toBe(SAMPLE_PATIENT_IDS.currentDrugId);
    expect(current[0]!.periodList.map((p) => p.uuid)).toEqual(SAMPLE_PATIENT_IDS.currentPeriodUuids);
    const p = active('velcitab');
    expect(p.uuid).toBe(SAMPLE_PATIENT_IDS.currentPeriodUuids[2]);
    expect(
      isOnBreak(p) || isWaitingForRenewal(p.endTimestamp, p.breakInDays) || isDayZero(p.startTimestamp),
    ).toBe(false);
    expect(getDosesLeft(p)).toBeGreaterThan(0);
    const statuses = p.doses.filter((d) => d.scheduledTimestamp < now).map((d) => d.status);
    // The missed dose depends on a counter running through all treatments in list order. Ondaprex
    // and two Velcitab supplies use 76, so the 81st, missed as a multiple of nine, falls on day 44
    // at 08:00, in the past even just after midnight.
    expect(new Set(statuses)).toEqual(new Set(['TAKEN', 'NOT_TAKEN', 'UNREPORTED']));
    // The next supply has not arrived.
    expect(current[0]!.periodList[3]).toMatchObject({ startTimestamp: 0, reportedByPatient: false });
  });

  it('shows every other period state in the other treatments', () => {
    expect(isOnBreak(active('ondaprex'))).toBe(true);
    const dexorin = active('dexorin');
    expect(byDrug('dexorin').status).toBe('ONGOING');
    expect(isWaitingForRenewal(dexorin.endTimestamp, dexorin.breakInDays)).toBe(true);
    const temovar = active('temovar');
    expect(byDrug('temovar').status).toBe('WAITING');
    expect(temovar.reportedByPatient && isWaitingForRefill(temovar.endTimestamp, temovar.breakInDays)).toBe(
      true,
    );
    expect(active('imbrosin')).toMatchObject({ startTimestamp: 0, reportedByPatient: false });
    expect(isDayZero(active('soravel').startTimestamp)).toBe(true);
    expect(new Set(history.map((t) => t.status))).toEqual(
      new Set(['WAITING', 'ONGOING', 'PAUSED', 'STOPPED', 'COMPLETE']),
    );
  });

  it('schedules nothing after a paused or stopped treatment’s last period, which has ended', () => {
    const held = history.filter((t) => t.status === 'PAUSED' || t.status === 'STOPPED');
    // Without this check the loop below would pass on an empty list.
    expect(held.length).toBeGreaterThan(0);
    for (const { periodList } of held) {
      const last = periodList[periodList.length - 1]!;
      expect(last.endTimestamp).toBeLessThanOrEqual(now);
      for (const { doses } of periodList) {
        expect(doses.filter((dose) => dose.scheduledTimestamp >= last.endTimestamp)).toEqual([]);
      }
    }
  });

  it('gives every period its own id', () => {
    // Compares the part between the at-signs, so `PRD@temovar-2@r1` counts as `temovar-2` and
    // would clash with a plain `PRD@temovar-2`.
    const ids = history.flatMap((t) => t.periodList.map((p) => p.uuid.split('@')[1]));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
