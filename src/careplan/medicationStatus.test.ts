/*
 * Checks the break, wait, active-period and dose rules against a clock the tests set themselves.
 * The builders return complete records with plain defaults, so a case spells out just the fields
 * it is about. The rules read Date.now() on their own, which is why a test that depends on time
 * sets the system time before it calls them. Many cases sit one millisecond either side of a
 * boundary, because the comparisons are strict.
 */
import {
  getActivePeriod,
  getAllDoses,
  getDosesLeft,
  isActivePeriod,
  isDayZero,
  isOnBreak,
  isWaitingForRefill,
  isWaitingForRenewal,
} from './medicationStatus';
import type { Dose, MedicationHistory, Period } from './medicationTypes';

// On the local clock of the run; named for New York, where clocks go forward on 2026-03-08 and
// back on 2026-11-01.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const MINUTE = 60_000;

/**
 * The given fields are spread last, so even an explicit undefined replaces a default; the tests
 * for missing break days and missing doses rely on that. By default the supply is unreported and
 * has no start.
 */
function period(fields: Partial<Period>): Period {
  return {
    uuid: 'T1@P1',
    startTimestamp: 0,
    endTimestamp: 0,
    breakInDays: 0,
    durationInDays: 14,
    dailyFrequency: 2,
    doseAmount: 500,
    doseUnit: 'mg',
    instructions: '',
    reminders: [],
    reportedByPatient: false,
    reportedByRaderavud: false,
    doses: [],
    ...fields,
  };
}

/**
 * The cast lets a test pass a treatment without a period list. Leaving out `latest` leaves the
 * latest start undefined. The status can stay fixed because the rules under test do not read it.
 */
function treatment(periodList: Period[] | undefined, latest?: number): MedicationHistory {
  return {
    uuid: 'T1',
    timestamp: 0,
    status: 'ONGOING',
    current: true,
    medication: { id: 'D1', name: 'Velcitab', sideEffectIds: [], sideEffects: [] },
    periodList: periodList as Period[],
    latestPeriodStartTimestamp: latest,
    diffList: [],
  };
}

const dose = (scheduledTimestamp: number, status: Dose['status']): Dose => ({
  scheduledTimestamp,
  reminder: '08:00',
  status,
  reportedTimestamp: 0,
});

// The fake timers replace Date as well, which setSystemTime needs. A time once set carries over
// into the next test, so a test must not count on the real clock.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('break and wait around a period end', () => {
  const end = local(2026, 6, 10, 20);
  // Built from calendar fields instead of adding 7 times 24 hours, to match a break counted in
  // local days.
  const sevenDaysLater = local(2026, 6, 17, 20);

  // Break and wait are never both true, and at either boundary neither holds. With no break days
  // the break ends at the period's end, so no instant lies inside it and the wait begins one
  // millisecond later. The clock-change rows tell calendar days from fixed 168-hour spans: in New
  // York, Mar 12 10:30 is 167.5 hours after the end yet already waiting, while Nov 4 9:30 is 168.5
  // hours after it and still on break.
  it.each([
    // case, end, break days, now, on break, waiting
    ['before the end', end, 7, end - 1, false, false],
    ['exactly at the end', end, 7, end, false, false],
    ['just after the end', end, 7, end + 1, true, false],
    ['on the last break day', end, 7, sevenDaysLater - 1, true, false],
    ['exactly when the break runs out', end, 7, sevenDaysLater, false, false],
    ['just after the break ran out', end, 7, sevenDaysLater + 1, false, true],
    ['no break: exactly at the end', end, 0, end, false, false],
    ['no break: just after the end', end, 0, end + 1, false, true],
    // Break of 7 days from Mar 5 10:00: it runs out on Mar 12 at 10:00 local, only 167 hours later.
    [
      'spring-forward break, a minute before it runs out',
      local(2026, 3, 5, 10),
      7,
      local(2026, 3, 12, 9, 59),
      true,
      false,
    ],
    [
      'spring-forward break, exactly when it runs out',
      local(2026, 3, 5, 10),
      7,
      local(2026, 3, 12, 10),
      false,
      false,
    ],
    [
      'spring-forward break, half an hour after',
      local(2026, 3, 5, 10),
      7,
      local(2026, 3, 12, 10, 30),
      false,
      true,
    ],
    // Break of 7 days from Oct 28 10:00: it runs out on Nov 4 at 10:00 local, 169 hours later.
    [
      'fall-back break, half an hour before it runs out',
      local(2026, 10, 28, 10),
      7,
      local(2026, 11, 4, 9, 30),
      true,
      false,
    ],
    [
      'fall-back break, exactly when it runs out',
      local(2026, 10, 28, 10),
      7,
      local(2026, 11, 4, 10),
      false,
      false,
    ],
    ['fall-back break, a minute after', local(2026, 10, 28, 10), 7, local(2026, 11, 4, 10, 1), false, true],
  ])('%s', (_, endTimestamp, breakInDays, now, onBreak, waiting) => {
    jest.setSystemTime(now);
    expect(isOnBreak(period({ endTimestamp, breakInDays }))).toBe(onBreak);
    // Refill and renewal share one calculation and differ in the treatment status their callers
    // check first, so one expected value serves both.
    expect(isWaitingForRefill(endTimestamp, breakInDays)).toBe(waiting);
    expect(isWaitingForRenewal(endTimestamp, breakInDays)).toBe(waiting);
  });

  it('holds nothing for an absent period or end, and takes missing break days as none', () => {
    // A minute past the end a 7-day break would be running, so each false for an absent period
    // comes from the missing input and not from the clock.
    jest.setSystemTime(end + MINUTE);
    expect(isOnBreak(null)).toBe(false);
    expect(isOnBreak(undefined)).toBe(false);
    expect(isWaitingForRefill(undefined, 7)).toBe(false);
    expect(isWaitingForRenewal(null, 7)).toBe(false);
    // Missing break days count as 0: the break is over as soon as it starts, and the wait on the
    // next line already holds.
    expect(isOnBreak(period({ endTimestamp: end, breakInDays: undefined as unknown as number }))).toBe(false);
    expect(isWaitingForRefill(end, undefined)).toBe(true);
  });
});

// Any start ahead of the clock qualifies, however far away. A start of 0 is a valid number but
// lies in the past, so it fails the comparison, while undefined and null are rejected before it.
describe('isDayZero', () => {
  const now = local(2026, 6, 10, 8);
  it.each([
    ['a start still ahead', now + 1, true],
    ['a start exactly now', now, false],
    ['a start in the past', now - 1, false],
    ['a supply not yet arrived (start 0)', 0, false],
    ['no start', undefined, false],
    ['a null start', null, false],
  ])('%s', (_, start, expected) => {
    jest.setSystemTime(now);
    expect(isDayZero(start)).toBe(expected);
  });
});

describe('which period is active', () => {
  const now = local(2026, 6, 10, 8);
  const past = period({ uuid: 'T@past', startTimestamp: now - 30 * 86_400_000, reportedByPatient: true });
  const inUse = period({ uuid: 'T@inUse', startTimestamp: now - 3 * 86_400_000, reportedByPatient: true });
  const later = period({ uuid: 'T@later', startTimestamp: now + 86_400_000, reportedByPatient: true });
  // Differs from `later` in the report flag alone (besides its uuid), so a different outcome can
  // come from nothing else.
  const laterUnreported = period({ uuid: 'T@laterUnreported', startTimestamp: now + 86_400_000 });
  const notArrived = period({ uuid: 'T@notArrived', startTimestamp: 0 });

  // A reported period qualifies by a future start or by a start equal to the latest one. In the
  // row with `past` and `later`, the latest start is that of `inUse`, so `past` is passed over and
  // `later` wins by lying ahead. A latest start of 1 or 12345 matches no period, which forces the
  // fallback to the first in the list.
  it.each([
    ['no treatment', null, null],
    ['no period list', treatment(undefined), null],
    ['an empty period list', treatment([]), null],
    ['the period whose start is the latest start', treatment([past, inUse], inUse.startTimestamp), 'T@inUse'],
    ['a reported supply that begins later', treatment([past, later], inUse.startTimestamp), 'T@later'],
    ['the first of several that qualify', treatment([past, inUse, later], inUse.startTimestamp), 'T@inUse'],
    ['an unreported later supply does not qualify', treatment([past, laterUnreported], 1), 'T@past'],
    ['none reported: the first of the list', treatment([notArrived, laterUnreported]), 'T@notArrived'],
    ['none qualifies: the first of the list', treatment([past, notArrived], 12345), 'T@past'],
  ])('%s', (_, t, expectedUuid) => {
    jest.setSystemTime(now);
    // Turns the undefined read from a null period into null, so the rows without a period can
    // expect null.
    expect(getActivePeriod(t)?.uuid ?? null).toBe(expectedUuid);
  });

  it('needs the patient to have reported the supply', () => {
    jest.setSystemTime(now);
    // The start equals the latest start here, so the missing report alone makes the result false.
    expect(isActivePeriod({ ...inUse, reportedByPatient: false }, inUse.startTimestamp)).toBe(false);
    expect(isActivePeriod(inUse, inUse.startTimestamp)).toBe(true);
    expect(isActivePeriod(null, 0)).toBe(false);
  });
});

describe('dose counts', () => {
  const now = local(2026, 6, 10, 8);

  it('counts only unreported doses strictly after now', () => {
    jest.setSystemTime(now);
    // The first two doses are not after now and the next two are already reported, which leaves
    // the last two, due in one millisecond and in twelve hours.
    const p = period({
      doses: [
        dose(now, 'UNREPORTED'),
        dose(now - MINUTE, 'UNREPORTED'),
        dose(now + MINUTE, 'TAKEN'),
        dose(now + MINUTE, 'NOT_TAKEN'),
        dose(now + 1, 'UNREPORTED'),
        dose(now + 12 * 60 * MINUTE, 'UNREPORTED'),
      ],
    });
    expect(getDosesLeft(p)).toBe(2);
    expect(getDosesLeft(null)).toBe(0);
    expect(getDosesLeft(period({ doses: undefined as unknown as Dose[] }))).toBe(0);
  });

  it('lists reported doses period after period, in their own order', () => {
    // The times 3, 1, 2 are out of order on purpose: the expected 3, 2, 10 shows that nothing is
    // sorted and that the unreported 1 and 11 drop out.
    const first = period({
      doses: [dose(3, 'NOT_TAKEN'), dose(1, 'UNREPORTED'), dose(2, 'TAKEN')],
    });
    const second = period({ doses: [dose(10, 'TAKEN'), dose(11, 'UNREPORTED')] });
    expect(getAllDoses(treatment([first, second]))?.map((d) => d.scheduledTimestamp)).toEqual([3, 2, 10]);
  });

  it('gives an empty list when nothing is reported, and null without periods', () => {
    // An empty list means there are periods but no reports yet; null means there are no periods to
    // look at. Callers can tell the two apart.
    expect(getAllDoses(treatment([period({ doses: [dose(1, 'UNREPORTED')] }), period({})]))).toEqual([]);
    expect(getAllDoses(treatment([]))).toBeNull();
    expect(getAllDoses(treatment(undefined))).toBeNull();
    expect(getAllDoses(undefined)).toBeNull();
  });
});
