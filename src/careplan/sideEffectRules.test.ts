/*
 * Checks how side effect reports are ordered, grouped and worded for display, by calling the
 * slice's reducer and the rule functions directly with small hand-made reports. Nothing is fetched
 * or rendered: each case compares returned values. Dates are built in local time around a fixed
 * `NOW`, so the day grouping does not depend on when the tests run. The symptom tests follow the
 * two steps in turn, first `prepareSymptoms`, then `orderRatingEntries` on its result.
 */
import {
  groupReportsByDay,
  latestDayReports,
  LEVEL_COLOURS,
  orderRatingEntries,
  prepareSymptoms,
  RATING_SCALES,
  reportCountText,
  reportDateLine,
  UNKNOWN_SYMPTOM_NAME,
} from './sideEffectRules';
import { report, scale } from './sideEffectsTesting';
import {
  getSideEffectsReportsFailure,
  getSideEffectsReportsStart,
  getSideEffectsReportsSuccess,
  sideEffectsInitialState,
  sideEffectsReducer,
} from './sideEffectsSlice';

/**
 * Months count from zero in `Date`, so 2 is March. The arguments are local wall-clock time, as the
 * grouping goes by local calendar days.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m).getTime();
// The spring-forward day in New York: a 23-hour day.
const NOW = at(8, 12);

describe('the sideEffects slice', () => {
  it('takes a reply’s reports newest first, the later of equal times first, and keeps them on failure', () => {
    const loading = sideEffectsReducer(sideEffectsInitialState, getSideEffectsReportsStart());
    expect(loading).toEqual({ reports: [], isLoading: true });
    // Reports a and d share the time 5. A stable sort alone would give c, a, d, b, so the expected
    // d before a pins down that the later entry of the reply wins a tie. The report without a time
    // goes last.
    const reply = { reports: [report('a', 5), report('b', null), report('c', 9), report('d', 5)] };
    const loaded = sideEffectsReducer(loading, getSideEffectsReportsSuccess(reply));
    expect(loaded.reports.map((r) => r.rsrcId)).toEqual(['c', 'd', 'a', 'b']);
    expect(loaded.isLoading).toBe(false);

    // Loading is switched on by hand, so that the failure has a flag to clear.
    const failed = sideEffectsReducer({ ...loaded, isLoading: true }, getSideEffectsReportsFailure());
    expect(failed).toEqual({ reports: loaded.reports, isLoading: false });
    // `toBe` asks for the same array, not an equal one: a null reply must leave the held list
    // untouched.
    expect(sideEffectsReducer(loaded, getSideEffectsReportsSuccess(null)).reports).toBe(loaded.reports);
  });
});

describe('report texts', () => {
  // The plural starts above 1, so 0 takes the singular form as well.
  it.each([
    [0, '0 side effect reported'],
    [1, '1 side effect reported'],
    [3, '3 side effects reported'],
  ])('%i symptoms read "%s"', (n, text) => expect(reportCountText(n)).toBe(text));

  it('writes the details date line, empty without a time', () => {
    expect(reportDateLine(at(8, 17, 30))).toBe('Mar 8, 2026 at 5:30 PM');
    expect(reportDateLine(null)).toBe('');
  });
});

describe('reports by day', () => {
  it('puts one card per local day, newest first, titling the current day "Today"', () => {
    // The input is deliberately out of order. By the clock, mar7-late and today-0030 are one hour
    // apart yet need separate cards, while today-1730 lies after `NOW` and still counts as today:
    // the calendar date decides, not the elapsed time.
    const days = groupReportsByDay(
      [
        report('mar7-late', at(7, 23, 30)),
        report('today-9', at(8, 9)),
        report('no-time', null),
        report('today-1730', at(8, 17, 30)),
        report('today-0030', at(8, 0, 30)),
        report('mar6', at(6, 8)),
      ],
      NOW,
    );
    // Reports without a time share the empty key and an empty title, and come last because the
    // sort places them there.
    expect(days.map((d) => [d.title, d.reports.map((r) => r.rsrcId)])).toEqual([
      ['Today', ['today-1730', 'today-9', 'today-0030']],
      ['Mar 7, 2026', ['mar7-late']],
      ['Mar 6, 2026', ['mar6']],
      ['', ['no-time']],
    ]);
  });

  it('gives the home card the first two held reports of the latest day', () => {
    const held = [
      report('e', at(8, 20)),
      report('d', at(8, 18)),
      report('c', at(8, 14)),
      report('b', at(8, 10)),
      report('a', at(8, 9)),
      report('older', at(7, 21)),
    ];
    // Five reports fall on March 8, but the card takes two, in the order held.
    expect(latestDayReports(held).map((r) => r.rsrcId)).toEqual(['e', 'd']);
    // The undated report has the empty key, which sorts below '2026-03-02', so the dated one wins
    // although it stands second.
    expect(latestDayReports([report('x', null), report('y', at(2, 8))]).map((r) => r.rsrcId)).toEqual(['y']);
    // With no dated report the empty key is itself the highest, so the undated report is shown.
    expect(latestDayReports([report('x', null)]).map((r) => r.rsrcId)).toEqual(['x']);
    // The empty list needs its own early return, because `reduce` without an initial value throws
    // on an empty array.
    expect(latestDayReports([])).toEqual([]);
  });
});

describe('prepared symptoms', () => {
  const catalogue = [{ symptomId: 'SYM-nausea', symptomName: 'Nausea', tips: [] }];

  it('orders the scales Frequency, Severity, Interference, each in its level’s colour, then the questions', () => {
    // The ratings are shuffled, with questions between the scales. `prepareSymptoms` keeps that
    // order and `orderRatingEntries` sorts it out. A category that is no scale, such as OTHER, and
    // a missing category both make a question.
    const [symptom] = prepareSymptoms(
      report('r', 1, {
        symptoms: [
          {
            symptomId: 'SYM-nausea',
            ratings: [
              { category: 'OTHER', rating: 0, questionText: 'Did you vomit?', ratingText: 'Once' },
              scale('SEVERITY', 4),
              { rating: 0, questionId: 'q2', questionText: 'Could you eat?', ratingText: 'A little' },
              scale('FREQUENCY', 1),
              scale('INTERFERENCE', 0),
            ],
          },
        ],
      }),
      catalogue,
    );
    expect(symptom!.title).toBe('Nausea');
    // The level is the index into both tables: SEVERITY 4 gives 'Very severe' and the fifth
    // colour. Level 0 is a real answer and keeps its entry.
    expect(orderRatingEntries(symptom!.ratings)).toEqual([
      { kind: 'scale', category: 'Frequency', word: 'Rarely', colour: '#3357dc' },
      { kind: 'scale', category: 'Severity', word: 'Very severe', colour: '#f56924' },
      { kind: 'scale', category: 'Interference', word: 'Not at all', colour: '#6e42ff' },
      { kind: 'question', question: 'Did you vomit?', answer: 'Once' },
      { kind: 'question', question: 'Could you eat?', answer: 'A little' },
    ]);
  });

  it('has a word and a colour for every level of every scale', () => {
    // `prepareRating` checks a level against the number of colours and then uses it to index the
    // words, so a shorter word list would yield undefined.
    for (const words of Object.values(RATING_SCALES)) expect(words).toHaveLength(LEVEL_COLOURS.length);
    expect(RATING_SCALES.INTERFERENCE[3]).toBe('Quite a bit');
    expect(RATING_SCALES.FREQUENCY[4]).toBe('Almost constantly');
  });

  it('stays drawable for an unknown symptom, a level out of range and a question without its text', () => {
    const [symptom] = prepareSymptoms(
      report('r', 1, {
        symptoms: [
          {
            symptomId: 'SYM-unknown',
            ratings: [
              scale('SEVERITY', 7),
              scale('FREQUENCY', -1),
              { category: 'Q', rating: 0, ratingText: 'Yes' },
              { category: 'Q', rating: 0 },
            ],
          },
        ],
      }),
      catalogue,
    );
    // Three entries remain of four ratings. Levels 7 and -1 lie outside 0 to 4 and keep their
    // scale name with no word or colour; the question with neither text is dropped.
    expect(symptom).toEqual({
      title: UNKNOWN_SYMPTOM_NAME,
      ratings: [
        { kind: 'scale', category: 'Severity', word: '', colour: null },
        { kind: 'scale', category: 'Frequency', word: '', colour: null },
        { kind: 'question', question: '', answer: 'Yes' },
      ],
    });
    expect(prepareSymptoms(null, catalogue)).toEqual([]);
    // The cast gets a report without its `symptoms` field past the type checker; the missing list
    // is treated as empty.
    expect(prepareSymptoms({ rsrcId: 'r' } as never, catalogue)).toEqual([]);
  });
});
