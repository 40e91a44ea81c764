/*
 * Checks the care plan's rules in three groups: dose entries, the agenda and the day markings. The
 * later groups chain the functions, feeding `buildDoseEntries` into `makeAgendaItems` and its
 * result into `agendaRows` or `makeMarkedDates`. A fixed `NOW` is passed wherever the outcome
 * depends on the current time. Timestamps are built in the local zone, so the summer-time cases
 * meet a clock change only where the zone has one on those days.
 */
import {
  agendaHeading,
  agendaRows,
  buildDoseEntries,
  carePlanTitle,
  initialDay,
  initTakenStatus,
  makeAgendaItems,
  makeMarkedDates,
  statusLabel,
  taskTime,
} from './carePlanCalendarRules';
import type { DailyPlanDay, DailyPlanItem } from './dailyPlanTypes';
import type { Dose } from './medicationTypes';
import type { Report } from './sideEffectTypes';
import { dose, period, treatment } from './testing';

// Local times of the run (in New York, clocks go forward on March 14, 2027).
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2027, month - 1, day, hour, minute).getTime();
/**
 * Noon on March 20: the point up to which a period without an end runs, and the day that separates
 * past days from today.
 */
const NOW = at(3, 20, 12);

/**
 * Completed unless told otherwise, so that a task also survives the filter for past days.
 */
const task = (rsrcId: string, title: string, timestamp: number, completed = true): DailyPlanItem => ({
  rsrcId,
  title,
  completed,
  type: 'MEASUREMENT',
  timestamp,
});
/**
 * One plan day holds all the tasks, which is enough because the agenda picks them by their own
 * timestamps.
 */
const plan = (...items: DailyPlanItem[]): DailyPlanDay[] => [{ items }];
/**
 * A null `timestamp` makes a report that the agenda must leave out; `symptomCount` serves the
 * wording of its message.
 */
const report = (rsrcId: string, timestamp: number | null, symptomCount = 1): Report => ({
  rsrcId,
  timestamp,
  note: null,
  symptoms: Array.from({ length: symptomCount }, (_, i) => ({ symptomId: `S${i}`, ratings: [] })),
});

/** One current treatment with one period from `start` to `end` and the given doses. */
const oneTreatment = (start: number, end: number | undefined, doses: Dose[] = [], fields = {}) => [
  treatment('t1', {
    current: true,
    timestamp: start,
    periodList: [period('t1@p1', { startTimestamp: start, endTimestamp: end as number, doses })],
    ...fields,
  }),
];

/**
 * Cuts the month and day out of `toDateString`: "Mon Mar 01 2027" becomes "Mar 01".
 */
const days = (entries: { scheduledTimestamp: number }[]) =>
  entries.map((e) => new Date(e.scheduledTimestamp).toDateString().slice(4, 10));

// Days are stepped from the start at the same clock time and compared with the end as instants.
// From March 1, 9:00 to March 4, 8:00 the fourth step, March 4, 9:00, is past the end, so only
// three days are listed.
describe('the days of a supply period', () => {
  it.each([
    [
      'to the same clock time on the last day',
      at(3, 1, 9),
      at(3, 4, 9),
      ['Mar 01', 'Mar 02', 'Mar 03', 'Mar 04'],
    ],
    ['to an hour before that time', at(3, 1, 9), at(3, 4, 8), ['Mar 01', 'Mar 02', 'Mar 03']],
    ['across the change to summer time', at(3, 13, 9), at(3, 15, 9), ['Mar 13', 'Mar 14', 'Mar 15']],
    ['ending before it starts (the start day is always listed)', at(3, 5, 9), at(3, 2, 9), ['Mar 05']],
    ['without an end, up to now', at(3, 18, 9), undefined, ['Mar 18', 'Mar 19', 'Mar 20']],
  ])('a period %s', (_case, start, end, expected) => {
    expect(days(buildDoseEntries(oneTreatment(start, end), NOW))).toEqual(expected);
  });

  it('adds nothing for a supply that has not arrived, or a period or treatment that is missing', () => {
    // Meets four guards in turn: a start of 0, a null period, a null treatment and a missing
    // period list. The casts let values through that the types forbid.
    const history = [
      treatment('t1', { periodList: [period('a', { startTimestamp: 0 }), null as never] }),
      null,
      treatment('t2', { periodList: undefined as never }),
    ];
    expect(buildDoseEntries(history, NOW)).toEqual([]);
  });

  it('takes the doses of each day with the period and treatment, and stands in for a day without doses', () => {
    const morning = dose(at(3, 1, 8), 'TAKEN');
    const evening = dose(at(3, 1, 20), 'NOT_TAKEN');
    const [first, second, third] = buildDoseEntries(
      oneTreatment(at(3, 1, 7), at(3, 2, 21), [morning, evening]),
      NOW,
    );
    expect(first).toEqual({
      ...morning,
      medicationName: 'Drug t1',
      treatmentStartTimestamp: at(3, 1, 7),
      periodStart: at(3, 1, 7),
      periodEnd: at(3, 2, 21),
      highlighted: true,
    });
    expect(second.status).toBe('NOT_TAKEN');
    expect(third).toEqual({
      scheduledTimestamp: at(3, 2),
      reportedTimestamp: 0,
      reminder: '',
      status: '',
      medicationName: 'Drug t1',
      treatmentStartTimestamp: at(3, 1, 7),
      ghostData: true,
    });
  });

  it('builds nothing while no treatment is current', () => {
    // `fields` is spread last in `oneTreatment`, so it overrides `current: true`.
    expect(initTakenStatus(oneTreatment(at(3, 1), at(3, 2), [], { current: false }), NOW)).toBeNull();
    expect(initTakenStatus([], NOW)).toBeNull();
    expect(initTakenStatus(oneTreatment(at(3, 1), at(3, 2)), NOW)).toHaveLength(2);
  });
});

describe('the agenda', () => {
  it.each([
    ['Measure your weight', 'ANYTIME'],
    ['Tell your care team about your side effects', 'ANYTIME'],
    ['measure weight', '9:30 AM'],
    ['Side effects check', '9:30 AM'],
    ['Walk for 20 minutes', '9:30 AM'],
  ])('a task titled %s is due at %s', (title, time) => {
    // Both title checks are case-sensitive: "measure weight" lacks the capital M and "Side effects
    // check" has no lower-case "side", so each keeps its clock time.
    expect(taskTime(title, at(3, 20, 9, 30))).toBe(time);
  });

  it('keeps only the completed tasks of a past day, and every task of today and later days', () => {
    const tasks = plan(
      task('done', 'Walk', at(3, 19, 10)),
      task('open', 'Call', at(3, 19, 11), false),
      task('today-open', 'Walk', at(3, 20, 16), false),
      task('later-open', 'Walk', at(3, 21, 16), false),
    );
    // Tasks are collected for the selected day alone, so each call selects the day it looks at.
    const keys = (day: string) => (makeAgendaItems([], tasks, [], day, NOW)[day] ?? []).map((i) => i.key);
    expect(keys('2027-03-19')).toEqual(['done']);
    // Today is not a past day, since the day keys are compared with a strict "less than"; the open
    // task therefore stays.
    expect(keys('2027-03-20')).toEqual(['today-open']);
    expect(keys('2027-03-21')).toEqual(['later-open']);
  });

  it('orders the days by first appearance and each day as doses, tasks, reports', () => {
    const taken = buildDoseEntries(oneTreatment(at(3, 19, 7), at(3, 20, 21), [dose(at(3, 20, 8))]), NOW);
    const items = makeAgendaItems(
      taken,
      plan(task('walk', 'Walk', at(3, 20, 7, 30))),
      [report('r1', at(3, 20, 6), 3), report('r0', at(3, 10, 9)), report('no-time', null)],
      '2027-03-20',
      NOW,
    );
    expect(Object.keys(items)).toEqual(['2027-03-20', '2027-03-19', '2027-03-10']);
    // Within a day the kinds decide the order, not the clock: 8:00, 7:30, 6:00. Sorting by time is
    // left to `agendaRows`.
    expect(items['2027-03-20'].map((i) => [i.kind, i.time, i.message])).toEqual([
      ['dose', '8:00 AM', 'Drug t1'],
      ['task', '7:30 AM', 'Walk'],
      ['report', '6:00 AM', '3 Side effects reported'],
    ]);
    expect(items['2027-03-10'][0].message).toBe('1 Side effect reported');
  });

  it('lists the selected day earliest first, doses before tasks before reports at one time, without stand-ins', () => {
    const taken = buildDoseEntries(
      oneTreatment(at(3, 20, 7), at(3, 21, 21), [dose(at(3, 20, 8)), dose(at(3, 20, 8), 'TAKEN')]),
      NOW,
    );
    const items = makeAgendaItems(
      taken,
      plan(task('early', 'Walk', at(3, 20, 7, 30)), task('same', 'Read', at(3, 20, 8))),
      [report('r', at(3, 20, 8))],
      '2027-03-20',
      NOW,
    );
    // The 7:30 task moves to the front. The four items at 8:00 tie, so their position in the day's
    // list decides, which also keeps the two doses in their given order.
    expect(agendaRows(items, '2027-03-20').map((r) => `${r.kind} ${r.time} ${r.status}`)).toEqual([
      'task 7:30 AM ',
      'dose 8:00 AM UNREPORTED',
      'dose 8:00 AM TAKEN',
      'task 8:00 AM ',
      'report 8:00 AM ',
    ]);
    // The next day holds only a stand-in: it is marked, but its agenda has no data.
    expect(items['2027-03-21']).toHaveLength(1);
    expect(agendaRows(items, '2027-03-21')).toMatchObject([{ status: 'NO DATA', time: '', message: '' }]);
    // A day without an agenda entry gives the same row as one whose only item was filtered out.
    expect(agendaRows(items, '2027-04-01')).toMatchObject([{ status: 'NO DATA', time: '', message: '' }]);
  });

  it('labels, titles and headings', () => {
    expect(['NOT_TAKEN', 'TAKEN', 'UNREPORTED', '', 'NO DATA'].map(statusLabel)).toEqual([
      'MISSED',
      'TAKEN',
      'UNREPORTED',
      '',
      'NO DATA',
    ]);
    expect(carePlanTitle('Agnes')).toBe("Agnes's Care Plan");
    expect(carePlanTitle('Mary')).toBe("Mary's Care Plan");
    expect(agendaHeading('2024-03-05')).toBe('Tuesday, March 05');
    expect(initialDay(undefined, at(3, 1, 0, 30))).toBe('2027-03-01');
    // One day back from half past midnight on March 1 crosses into February, which has 28 days in
    // 2027.
    expect(initialDay(true, at(3, 1, 0, 30))).toBe('2027-02-28');
  });
});

describe('the day markings', () => {
  // Runs the agenda and marking steps together; the task list is empty because a task brings
  // neither a dot nor shading.
  const marked = (taken: ReturnType<typeof buildDoseEntries>, reports: Report[] = []) =>
    makeMarkedDates(makeAgendaItems(taken, [], reports, '2027-03-20', NOW), NOW);

  it('gives a missed dose and a report two dots in that order, and the first day of a treatment the square', () => {
    const treatmentStart = at(3, 2, 7);
    const taken = buildDoseEntries(
      oneTreatment(treatmentStart, at(3, 4, 21), [dose(at(3, 2, 8)), dose(at(3, 3, 8), 'NOT_TAKEN')]),
      NOW,
    );
    const marks = marked(taken, [report('r', at(3, 3, 12)), report('r2', at(3, 6, 12))]);
    expect(marks['2027-03-02'].dots).toEqual(['changed']);
    // The order of the dots is that of the checks in `dotsOf`, whatever the order of the day's
    // items.
    expect(marks['2027-03-03'].dots).toEqual(['missed', 'side']);
    expect(marks['2027-03-04']).toMatchObject({ dots: [], highlighted: false });
    expect(marks['2027-03-06']).toMatchObject({ dots: ['side'], highlighted: false });
    // March 5 lies after the period and has no report, so it never enters the agenda and gets no
    // marking.
    expect(marks['2027-03-05']).toBeUndefined();
  });

  it('shades the dosed days of a period as one run that breaks where one period ends and the next begins', () => {
    // Both bounds are included: `dosed(1, 3)` makes three doses, one at 8:00 on each day.
    const dosed = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => dose(at(3, from + i, 8)));
    const history = [
      treatment('t1', {
        current: true,
        periodList: [
          period('t1@p1', { startTimestamp: at(3, 1, 7), endTimestamp: at(3, 3, 21), doses: dosed(1, 3) }),
          period('t1@p2', { startTimestamp: at(3, 4, 7), endTimestamp: at(3, 5, 21), doses: dosed(4, 5) }),
        ],
      }),
    ];
    const marks = marked(buildDoseEntries(history, NOW));
    const run = ['01', '02', '03', '04', '05'].map((d) => {
      const { highlighted, beginHighlight, endHighlight } = marks[`2027-03-${d}`];
      return [highlighted, beginHighlight, endHighlight];
    });
    // March 3 and 4 are shaded neighbours, yet one ends a run and the other begins one, because
    // they are the last day of the first period and the first day of the second.
    expect(run).toEqual([
      [true, true, false],
      [true, false, false],
      [true, false, true],
      [true, true, false],
      [true, false, true],
    ]);
  });

  it('keeps a run whole across the change to summer time', () => {
    const doses = [13, 14, 15].map((d) => dose(at(3, d, 8)));
    const marks = marked(buildDoseEntries(oneTreatment(at(3, 13, 7), at(3, 15, 21), doses), NOW));
    // Neighbours are found by day key, so March 13 and 15 must still join March 14 where that day
    // is only 23 hours long.
    expect(
      ['13', '14', '15'].map((d) => [
        marks[`2027-03-${d}`].beginHighlight,
        marks[`2027-03-${d}`].endHighlight,
      ]),
    ).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });
});
