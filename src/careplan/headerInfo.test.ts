/*
 * The cases pin the whole header that deriveHeaderInfo builds for each treatment status, and then
 * the greeting and the two day counts it relies on. Small builders make a dose, a period and a
 * treatment that are valid by default, and a case overrides only the fields that steer it into its
 * branch. The derivation reads the clock itself, so the suite runs on Jest's fake timers with the
 * time set to NOW before each test. Expected texts are spelled out here instead of being built by
 * the code under test, so a change of wording fails a case.
 */
import { describeInZone } from '../../test/zones';
import { breakDay, deriveHeaderInfo, greeting, type HeaderPatient, treatmentDayNumber } from './headerInfo';
import type { Dose, MedicationHistory, Period } from './medicationTypes';

// Named for New York's clock changes (forward on 2019-03-10, back on 2019-11-03); the instants are
// on the local clock, so the cases hold in every zone the suite runs in.
const local = (m: number, d: number, h = 0, min = 0, y = 2019) => new Date(y, m - 1, d, h, min).getTime();
const HOUR = 3_600_000;
const NOW = local(6, 7, 10); // Jun 7, 2019, 10:00: a morning
/**
 * Only 43.5 hours before NOW, yet two calendar dates earlier, so a count of whole 24-hour days
 * would give Day 2 where Day 3 is expected.
 */
const TREATMENT_DATE = local(6, 5, 14, 30);

/**
 * The button labels are written out, not imported from headerInfo, so that changing a label there
 * breaks these cases.
 */
const A = 'Medication has arrived';
const C = 'View Care Plan';

/**
 * Anna and Chris together cover both sets of pronouns and both possessive forms, since only Chris
 * ends in s. The nested first name is the one the greeting uses.
 */
const anna: HeaderPatient = { firstName: 'Anna', gender: 'FEMALE', radeRavud: { firstName: 'Lena' } };
const chris: HeaderPatient = { firstName: 'Chris', gender: 'MALE', radeRavud: { firstName: 'Sam' } };

/**
 * An open dose has 0 as its reported time; any other status is reported one minute after the
 * scheduled time. The reminder stays 08:00 whatever the hour, which does no harm because the
 * derivation never reads it.
 */
const dose = (scheduledTimestamp: number, status: Dose['status'] = 'UNREPORTED'): Dose => ({
  scheduledTimestamp,
  reminder: '08:00',
  status,
  reportedTimestamp: status === 'UNREPORTED' ? 0 : scheduledTimestamp + 60_000,
});

/** Two days before today (one taken, one missed), then the given doses of today and later. */
function doses(...todayAndLater: Dose[]): Dose[] {
  // The two past doses enter the period's taken and missed counts but must never appear among
  // today's doses.
  return [dose(local(6, 5, 8), 'TAKEN'), dose(local(6, 5, 20), 'NOT_TAKEN'), ...todayAndLater];
}

/**
 * Differs from TREATMENT_DATE on purpose of the cases: the time line must show the treatment's Jun
 * 5, not the period's Jun 1.
 */
const START = local(6, 1);

/**
 * By default the period is running at NOW, with one of today's three doses taken and two open. The
 * given fields are spread last, so they replace the defaults, and a new doses list replaces the
 * whole list.
 */
function period(fields: Partial<Period> = {}): Period {
  return {
    uuid: 'PRD@p1',
    startTimestamp: START,
    endTimestamp: local(6, 15),
    breakInDays: 7,
    durationInDays: 14,
    dailyFrequency: 2,
    doseAmount: 500,
    doseUnit: 'mg',
    instructions: '',
    reminders: ['08:00', '20:00'],
    reportedByPatient: true,
    reportedByRaderavud: true,
    doses: doses(dose(local(6, 7, 8), 'TAKEN'), dose(local(6, 7, 20)), dose(local(6, 7, 22))),
    ...fields,
  };
}

/**
 * The latest period start is set by default, which alone makes the WAITING branch skip "Waiting
 * for Anna to confirm!". A case about the first confirmation must therefore reset it to null or 0.
 */
function treatment(status: MedicationHistory['status'], fields: Partial<MedicationHistory> = {}) {
  return {
    uuid: 'TRT-1',
    timestamp: TREATMENT_DATE,
    status,
    current: true,
    medication: { id: 'DRG-1', name: 'Velcitab 500 mg tablet', sideEffectIds: [], sideEffects: [] },
    periodList: [period()],
    latestPeriodStartTimestamp: START,
    diffList: [],
    ...fields,
  } satisfies MedicationHistory;
}

const reply = (...medicationTreatments: MedicationHistory[]) => ({ medicationTreatments });
/**
 * A second treatment that is not current. Its own status never reaches the header, but its
 * presence makes the history longer than one, which changes the WAITING and COMPLETE branch.
 */
const other = (status: MedicationHistory['status'] = 'COMPLETE') =>
  treatment(status, { uuid: 'TRT-0', current: false });

const pair = (today: string, progress: string) => ({ today, progress });

// The texts for Anna, who is female.
const T = {
  greeting: 'Good morning,\nLena!',
  beginsTomorrow: 'Anna’s treatment will begin tomorrow.',
  notifyArrival:
    'Anna’s treatment will begin once she notifies her medication arrival. Has the medication arrived?',
  waitingToConfirm: 'Waiting for Anna to confirm!',
  changed: "Anna's medication has changed.",
  refillArrived: 'Has Anna’s medication refill arrived?',
  notifyRefill:
    'Please notify medication refill arrival. If medication didn’t arrived yet please contact the care team.',
  progress: "Here is Anna's progress so far",
  progressDot: "Here is Anna's progress so far.",
  beginSoon: 'Treatment will begin soon!',
  renewal: 'We are waiting for your prescription renewal.',
  renewalBody:
    'Your treatment will resume once your care team renew the prescription. For more details please contact your care team. ',
  breakBody:
    'Anna’s treatment will resume once the break is over. For more details please contact Anna’s care team',
  paused: "Anna's medication has been paused.",
  pausedBody:
    "Anna's treatment will resume once her care team authorizes it. For more details please contact Anna's care team.",
  stopped: "Anna's medication has been stopped.",
  stoppedBody:
    "Anna's treatment is being reviewed by her care team. Anna's medication intake stops until further notice.",
};

const todayLine = 'Jun 7, 2019';
const counts = { takenDoses: 2, missedDoses: 1 }; // of the default period: Jun 5 taken and missed, Jun 7 taken

// A refill is due once the break after the period has run out.
const ranOut = { startTimestamp: local(5, 1), endTimestamp: local(5, 15), breakInDays: 7 };
/**
 * Spread into a period, this gives a supply that neither the patient nor the caregiver has
 * reported and that has no dates or doses yet.
 */
const notArrived = {
  startTimestamp: 0,
  endTimestamp: 0,
  reportedByPatient: false,
  reportedByRaderavud: false,
  doses: [],
};
/**
 * The period ended on Jun 6 at 04:00, so a 7-day break lasts until Jun 13 at 04:00. At NOW five
 * whole days remain, and 7 - 5 makes it day 2.
 */
const ended30HoursAgo = { endTimestamp: NOW - 30 * HOUR, breakInDays: 7 };

// Both deriveHeaderInfo and the period rules it calls read the current time without taking it as
// an argument, so the clock has to be replaced for all of them at once.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());
// The greeting tests move the clock, so it is put back before each test; otherwise later cases
// would depend on the order of the tests.
beforeEach(() => jest.setSystemTime(NOW));

describe('deriveHeaderInfo', () => {
  // Expected when there is no current treatment or its status is unknown. It carries no dose
  // fields, and the strict comparison checks that they are absent.
  const defaultHeader = {
    time: todayLine,
    header: pair(T.greeting, T.greeting),
    body: pair(T.beginsTomorrow, T.beginsTomorrow),
    button: pair(A, A),
    isDayZero: false,
  };
  const notifyBody = pair(T.notifyArrival, T.notifyArrival);
  // Only the headline of the Today card differs between the refill cases. The counts come from the
  // active period, which has run out but still holds its doses.
  const refillCase = (todayHeadline: string) => ({
    time: 'Jun 5 - current (Waiting for refill)',
    header: pair(todayHeadline, T.progress),
    body: pair(T.notifyRefill, ''),
    button: pair(A, C),
    takenDoses: 2,
    missedDoses: 1,
    isDayZero: false,
  });
  // The counts cover the whole period, while currentDoses holds today's only. The headline
  // compares open doses with today's total: 2 open of 3 reads "Done, 2 more", 0 open of 2 reads
  // "all done", and 1 of 1 or 0 of 0 reads as scheduled, because the two numbers are equal.
  const doseCase = (headline: string, currentDoses: Dose[], taken = 2, missed = 1) => ({
    time: 'Jun 5, 2019 - current (Day 3)',
    header: pair(headline, T.progressDot),
    body: pair('', ''),
    button: pair(C, C),
    currentMedicationName: 'Velcitab 500 mg tablet',
    currentDoses,
    takenDoses: taken,
    missedDoses: missed,
    isDayZero: false,
  });
  // The supply after the one that ran out, confirmed by the caregiver but not by the patient. That
  // is checked before the patient's report on the old supply, so the headline waits for the
  // patient instead of asking whether the refill arrived.
  const arrivedNext = { ...period({ uuid: 'PRD@p2', ...notArrived }), reportedByRaderavud: true };

  // The history is typed unknown so that rows can hold replies of the wrong shape. In the WAITING
  // rows three things decide: the number of treatments, whether a latest start is set (0 counts as
  // unset, like null), and who reported the first period. A first period confirmed by the
  // caregiver only, with no latest start, gives the confirmation texts before any refill is
  // considered, even when that period has run out.
  it.each<[string, unknown, object]>([
    // The default branch
    ['no treatments at all', reply(), defaultHeader],
    ['a reply without medicationTreatments', {}, defaultHeader],
    ['no reply at all', null, defaultHeader],
    ['no treatment marked current', reply(other('ONGOING')), defaultHeader],
    ['a current treatment without a status', reply(treatment(null)), defaultHeader],

    // WAITING and COMPLETE, with more than one treatment in the history
    [
      'WAITING among two treatments, latest start set',
      reply(other(), treatment('WAITING')),
      {
        time: todayLine,
        header: pair(T.changed, T.changed),
        body: notifyBody,
        button: pair(A, C),
        isDayZero: false,
      },
    ],
    [
      'WAITING among two treatments, first period confirmed by the caregiver only',
      reply(
        treatment('WAITING', {
          latestPeriodStartTimestamp: null,
          periodList: [period({ reportedByPatient: false })],
        }),
        other(),
      ),
      {
        time: todayLine,
        header: pair(T.waitingToConfirm, T.waitingToConfirm),
        body: notifyBody,
        button: pair(A, A),
        isDayZero: false,
      },
    ],

    // WAITING and COMPLETE, with one treatment
    [
      'WAITING, refill due, next supply confirmed by the caregiver',
      reply(
        treatment('WAITING', {
          periodList: [period({ ...ranOut, reportedByRaderavud: false }), arrivedNext],
        }),
      ),
      refillCase(T.waitingToConfirm),
    ],
    [
      'COMPLETE, refill due, next supply confirmed by the caregiver (as WAITING)',
      reply(
        treatment('COMPLETE', {
          periodList: [period({ ...ranOut, reportedByRaderavud: false }), arrivedNext],
        }),
      ),
      refillCase(T.waitingToConfirm),
    ],
    [
      'WAITING, refill due, the last supply reported by the patient only',
      reply(treatment('WAITING', { periodList: [period({ ...ranOut, reportedByRaderavud: false })] })),
      refillCase(T.refillArrived),
    ],
    [
      'WAITING, nothing has arrived yet',
      reply(treatment('WAITING', { latestPeriodStartTimestamp: null, periodList: [period(notArrived)] })),
      {
        time: todayLine,
        header: pair(T.greeting, T.beginSoon),
        body: notifyBody,
        button: pair(A, A),
        isDayZero: false,
      },
    ],
    [
      'WAITING, no period at all',
      reply(treatment('WAITING', { latestPeriodStartTimestamp: null, periodList: [] })),
      {
        time: todayLine,
        header: pair(T.greeting, T.beginSoon),
        body: notifyBody,
        button: pair(A, A),
        isDayZero: false,
      },
    ],
    [
      'WAITING, first period confirmed by the caregiver only',
      reply(
        treatment('WAITING', {
          latestPeriodStartTimestamp: 0,
          periodList: [period({ ...ranOut, reportedByPatient: false })],
        }),
      ),
      {
        time: todayLine,
        header: pair(T.waitingToConfirm, T.waitingToConfirm),
        body: notifyBody,
        button: pair(A, A),
        isDayZero: false,
      },
    ],

    // ONGOING
    [
      'ONGOING, the supply starts tomorrow (day zero)',
      reply(
        treatment('ONGOING', {
          latestPeriodStartTimestamp: null,
          periodList: [
            period({ startTimestamp: local(6, 8), doses: [dose(local(6, 8, 8)), dose(local(6, 8, 20))] }),
          ],
        }),
      ),
      {
        time: todayLine,
        header: pair(T.beginsTomorrow, T.beginSoon),
        body: pair('', ''),
        button: pair(C, C),
        currentMedicationName: 'Velcitab 500 mg tablet',
        currentDoses: [dose(local(6, 8, 8)), dose(local(6, 8, 20))],
        takenDoses: 0,
        missedDoses: 0,
        isDayZero: true,
      },
    ],
    [
      'ONGOING, the break ran out: waiting for a renewal',
      reply(
        treatment('ONGOING', {
          latestPeriodStartTimestamp: ranOut.startTimestamp,
          periodList: [period(ranOut)],
        }),
      ),
      {
        time: 'Jun 5 - current (Waiting for renewal)',
        header: pair(T.renewal, T.progress),
        body: pair(T.renewalBody, ''),
        button: pair(A, C),
        ...counts,
        isDayZero: false,
        disabled: true,
      },
    ],
    [
      'ONGOING, 30 hours into a 7-day break',
      reply(treatment('ONGOING', { periodList: [period(ended30HoursAgo)] })),
      {
        time: 'Jun 5, 2019 - current (On break)',
        header: pair('Anna’s medication is on break, day 2 of 7', T.progress),
        body: pair(T.breakBody, ''),
        button: pair(C, C),
        ...counts,
        isDayZero: false,
      },
    ],
    [
      'ONGOING, some of today’s doses reported',
      reply(treatment('ONGOING')),
      doseCase('Done, 2 more chemo doses scheduled today.', [
        dose(local(6, 7, 8), 'TAKEN'),
        dose(local(6, 7, 20)),
        dose(local(6, 7, 22)),
      ]),
    ],
    [
      'ONGOING, every dose of today reported',
      reply(
        treatment('ONGOING', {
          periodList: [
            period({ doses: doses(dose(local(6, 7, 8), 'TAKEN'), dose(local(6, 7, 9), 'NOT_TAKEN')) }),
          ],
        }),
      ),
      doseCase(
        'Anna is all done for today!',
        [dose(local(6, 7, 8), 'TAKEN'), dose(local(6, 7, 9), 'NOT_TAKEN')],
        2,
        2,
      ),
    ],
    [
      'ONGOING, today’s one dose still open',
      reply(
        treatment('ONGOING', {
          periodList: [period({ doses: doses(dose(local(6, 7, 20)), dose(local(6, 8, 8))) })],
        }),
      ),
      doseCase('Anna has 1 chemo dose scheduled today.', [dose(local(6, 7, 20))], 1, 1),
    ],
    [
      'ONGOING, no dose today',
      reply(treatment('ONGOING', { periodList: [period({ doses: doses(dose(local(6, 8, 8))) })] })),
      doseCase('Anna has 0 chemo doses scheduled today.', [], 1, 1),
    ],
    [
      'ONGOING, exactly at the end of the active period',
      reply(treatment('ONGOING', { periodList: [period({ endTimestamp: NOW })] })),
      doseCase('Done, 2 more chemo doses scheduled today.', [
        dose(local(6, 7, 8), 'TAKEN'),
        dose(local(6, 7, 20)),
        dose(local(6, 7, 22)),
      ]),
    ],
    [
      'ONGOING without any period: nothing scheduled',
      reply(treatment('ONGOING', { periodList: [] })),
      doseCase('Anna has 0 chemo doses scheduled today.', [], 0, 0),
    ],

    // PAUSED and STOPPED
    [
      'PAUSED',
      reply(treatment('PAUSED')),
      {
        time: 'Jun 5, 2019 - current (Paused)',
        header: pair(T.paused, T.progress),
        body: pair(T.pausedBody, ''),
        button: pair(C, C),
        ...counts,
        isDayZero: false,
      },
    ],
    [
      'STOPPED',
      reply(treatment('STOPPED')),
      {
        time: 'Jun 5, 2019 - current (Stopped)',
        header: pair(T.stopped, T.progress),
        body: pair(T.stoppedBody, ''),
        button: pair(C, C),
        ...counts,
        isDayZero: false,
      },
    ],
  ])('%s', (_, history, expected) => {
    // The strict comparison tells a missing key from one set to undefined, so disabled must be
    // left out everywhere but in the renewal case. The cast lets the malformed histories past the
    // type check.
    expect(deriveHeaderInfo(history as never, anna)).toStrictEqual(expected);
  });

  it('takes the first current treatment and counts every treatment of the history', () => {
    // This treatment and the STOPPED one before it are both marked current, so the expected line
    // shows that the first wins. The WAITING one ahead of them is passed over because it is not
    // current.
    const second = treatment('PAUSED', { uuid: 'TRT-2' });
    expect(deriveHeaderInfo(reply(other('WAITING'), treatment('STOPPED'), second), anna).time).toBe(
      'Jun 5, 2019 - current (Stopped)',
    );
    // Two treatments, so the one-treatment refill branch does not apply.
    const header = deriveHeaderInfo(
      reply(treatment('WAITING', { periodList: [period(ranOut)] }), other()),
      anna,
    ).header;
    // The same treatment alone would be a refill case; the extra entry in the history turns it
    // into a change of medication.
    expect(header).toEqual(pair(T.changed, T.changed));
  });

  it('accepts the treatment list itself, as the medication slice holds it', () => {
    // The list and the reply object lead to the same derivation, so a caller need not wrap the
    // list first.
    expect(deriveHeaderInfo([treatment('PAUSED')], anna).header.today).toBe(T.paused);
  });

  it.each([
    ['Chris', chris, "Chris' medication has changed."],
    ['Anna', anna, "Anna's medication has changed."],
  ])('puts only an apostrophe after a final s: %s', (_, patient, text) => {
    // This text takes its possessive from possessiveize, which writes a straight apostrophe and
    // adds no second s to Chris.
    expect(deriveHeaderInfo(reply(other(), treatment('WAITING')), patient).header.today).toBe(text);
  });

  it('speaks of a male patient as he and his, with the typographic apostrophe after his name', () => {
    const waiting = deriveHeaderInfo(reply(other(), treatment('WAITING')), chris);
    // This text adds ’s to the bare name in its template, hence "Chris’s" here beside "Chris'" in
    // the paused text below. The two forms come from different sentences and must not be unified
    // in the expectations.
    expect(waiting.body.today).toBe(
      'Chris’s treatment will begin once he notifies his medication arrival. Has the medication arrived?',
    );
    expect(deriveHeaderInfo(reply(treatment('PAUSED')), chris).body.today).toBe(
      "Chris' treatment will resume once his care team authorizes it. For more details please contact Chris' care team.",
    );
  });

  it('survives a patient record without names', () => {
    // Missing names become empty text, so the punctuation around them remains. An empty record and
    // a null one must both get through without throwing.
    expect(deriveHeaderInfo(reply(), {}).header.today).toBe('Good morning,\n!');
    expect(deriveHeaderInfo(reply(treatment('STOPPED')), null).header.today).toBe(
      "'s medication has been stopped.",
    );
  });

  it('changes neither input, and hands out doses of its own', () => {
    const history = reply(treatment('ONGOING'));
    // A snapshot as text, because Object.freeze below protects only the outer object: a change to
    // a nested dose would not throw, but it would alter this text.
    const frozen = JSON.stringify(history);
    const patient = Object.freeze({ ...anna });
    const header = deriveHeaderInfo(Object.freeze(history), patient);
    // Writes to the first of today's doses, which is TAKEN in the history. If the header shared
    // its doses with the input, the comparison that follows would fail.
    header.currentDoses![0]!.status = 'NOT_TAKEN';
    expect(JSON.stringify(history)).toBe(frozen);
  });
});

describe('greeting', () => {
  // Apart from the first and last minutes of the day, the rows stand in pairs on both sides of the
  // changes at 6, 12 and 15 o'clock, so a boundary moved by one minute shows.
  it.each([
    [0, 0, 'Hi, '],
    [5, 59, 'Hi, '],
    [6, 0, 'Good morning,\n'],
    [11, 59, 'Good morning,\n'],
    [12, 0, 'Good afternoon,\n'],
    [14, 59, 'Good afternoon,\n'],
    [15, 0, 'Good evening,\n'],
    [23, 59, 'Good evening,\n'],
  ])('at %i:%i', (hour, minute, expected) => {
    expect(greeting(local(6, 7, hour, minute))).toBe(expected);
  });

  it('starts the default headline with the caregiver name by the clock of the derivation', () => {
    // One minute before the morning greeting starts. The early greeting ends in a space, not a
    // line break, so the name follows on the same line.
    jest.setSystemTime(local(6, 7, 5, 59));
    expect(deriveHeaderInfo(reply(), anna).header.today).toBe('Hi, Lena!');
    jest.setSystemTime(local(6, 7, 15));
    expect(deriveHeaderInfo(reply(), anna).header.progress).toBe('Good evening,\nLena!');
  });
});

describe('day numbers on the local calendar', () => {
  it.each([
    ['on the treatment date itself', local(6, 5, 14, 30), local(6, 5, 23, 59), 1],
    ['two dates later, early in the morning', local(6, 5, 14, 30), local(6, 7, 0, 5), 3],
    // Midnight Mar 9 to 00:30 Mar 11 is only 47.5 hours: the clocks sprang forward.
    ['across the spring-forward night', local(3, 9, 23, 30), local(3, 11, 0, 30), 3],
    // Midnight Nov 2 to 23:30 Nov 3 is 48.5 hours: the clocks fell back.
    ['across the fall-back night', local(11, 2, 8), local(11, 3, 23, 30), 2],
    ['late on the evening before the treatment date', local(6, 5, 14, 30), local(6, 4, 23, 59), 0],
  ])('Day N %s', (_, treatmentTime, now, expected) => {
    // Dates are counted, not hours: Jun 5 14:30 to Jun 7 00:05 is under 34 hours but spans two
    // date changes, giving 1 + 2 = 3. The evening before the treatment date is one date back, so
    // the result is 1 - 1 = 0.
    expect(treatmentDayNumber(treatmentTime, now)).toBe(expected);
  });

  // The instants carry their offset and so mean the same moment anywhere, but the local date they
  // fall on depends on the zone, which is why these cases name one.
  describeInZone('America/Havana')('in Havana, where 8 March 2026 began at 01:00', () => {
    it.each([
      ['that date, at its first instant', '2026-03-08T01:00:00-04:00', 1],
      ['half past midnight of the next date', '2026-03-09T00:30:00-04:00', 2],
      ['the start of the date after', '2026-03-10T00:00:00-04:00', 3],
    ])('counts Day N on %s', (_, now, expected) => {
      // The treatment time is 10:00 on 8 March. The first row lies nine hours before it and is
      // still Day 1, and half past midnight is only 14.5 hours after it and already Day 2.
      expect(
        treatmentDayNumber(new Date('2026-03-08T10:00:00-04:00').getTime(), new Date(now).getTime()),
      ).toBe(expected);
    });
  });

  it('shows the day number in the time line: Jun 5 seen on Jun 7 is Day 3', () => {
    // Counting from the period's start on Jun 1 would give Day 7, so this also checks which date
    // the line counts from.
    expect(deriveHeaderInfo(reply(treatment('ONGOING')), anna).time).toBe('Jun 5, 2019 - current (Day 3)');
  });

  it('counts break days from the end, the first 24 hours being day 1, on the local clock', () => {
    const end = local(3, 8, 20); // the clocks spring forward during this break
    // The break ends on Mar 15 at 20:00 local time. One hour in, six whole days remain, and 7 - 6
    // = 1.
    expect(breakDay(end, 7, end + HOUR)).toBe(1);
    // Only 5 days 23.5 hours remain by the stopwatch, but 6 days by the local clock.
    expect(breakDay(end, 7, local(3, 9, 19, 30))).toBe(1);
    // One minute past the first 24 hours on the local clock, only five whole days remain, so the
    // count turns to 7 - 5 = 2.
    expect(breakDay(end, 7, local(3, 9, 20, 1))).toBe(2);
    // In the last minute no whole day remains, so the result is the full length of the break and
    // not 8.
    expect(breakDay(end, 7, local(3, 15, 19, 59))).toBe(7);
  });
});
