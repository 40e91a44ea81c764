/*
 * Feeds hand-made nights to the shaper and checks the bars and means in the slice against the
 * record in the sleep file. The current time is passed in with the nights, so the results do not
 * depend on the day of the run. Further tests try the borders of the Sunday-to-Saturday week, also
 * where the clocks change, and call the helpers for duplicates, order and summaries directly. Each
 * test starts with no sleep file and a new store, so whatever is found stored was written by that
 * test.
 */
import { createTestStore, type TestStore } from '../../test/store';
import { describeInZone } from '../../test/zones';
import { getSleepCycle } from './sleepCycleDb';
import { sleepCycleActionTypes } from './sleepCycleSlice';
import type { SleepCycleObject, SleepCycleRecent } from './sleepCycleTypes';
import { newestFirst, SleepCycleShaper, summarize, uniqueNights } from './sleepShaping';
import { local, night, removeSleepCycleFile } from './sleepTesting';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const HOUR = 3_600_000;
// A Tuesday morning; the first programme week starts on Sunday May 3.
const START = local(2026, 5, 5, 9);
// Wednesday evening; the week runs from Sunday June 7 to Saturday June 13.
const NOW = local(2026, 6, 10, 18);

let store: TestStore;
beforeEach(async () => {
  removeSleepCycleFile();
  store = await createTestStore();
});

/** Shapes the nights and waits for the four writes, which the file runs in order. */
async function shape(nights: SleepCycleRecent[], startTime: number | null = START, now = NOW) {
  new SleepCycleShaper(store.dispatch, { startTime }).convertToComponentData(nights, now);
  return getSleepCycle();
}

/**
 * Reduces a summary to day and hours in bed, so the expected lists read in hours. A null summary
 * gives undefined, which fails a comparison with a list instead of throwing.
 */
const bars = (summary: Pick<SleepCycleObject, 'data'> | null | undefined) =>
  summary?.data.map(({ day, totalDuration }) => [day, totalDuration / HOUR]);

describe('shaping the nights', () => {
  const beforeStart = night(local(2026, 5, 5, 7));
  // Exactly at the programme start, which still counts as outside: the programme takes nights
  // later than the start.
  const atStart = night(START);
  // The second of these falls in the last millisecond of Saturday May 9, and `secondWeek` at the
  // midnight right after it, so the pair pins the border between two weekly bars.
  const firstWeek = [night(local(2026, 5, 6, 7), 6), night(local(2026, 5, 9, 23, 59, 59, 999), 7)];
  const secondWeek = night(local(2026, 5, 10), 9);
  const monday = night(local(2026, 6, 8, 7), 8);
  const wednesday = night(local(2026, 6, 10, 6), 7);
  // Same day as `wednesday`, so that one bar has to combine two nights.
  const nap = night(local(2026, 6, 10, 14), 1);
  // The order matters: a later test takes the first five entries to get the nights before the
  // current week.
  const oldestFirst = [beforeStart, atStart, ...firstWeek, secondWeek, monday, wednesday, nap];

  it('keeps the nights newest first, the latest night, the week by day and the programme by week', async () => {
    const stored = await shape(oldestFirst);

    // Copied before `reverse`, which works in place and would turn the list round for the tests
    // that follow.
    expect(stored.data.map((n) => n.timestamp)).toEqual([...oldestFirst].reverse().map((n) => n.timestamp));
    expect(stored.recent).toEqual(nap);
    const { sleepCycle } = store.getState();
    expect(sleepCycle.recent).toEqual(nap);

    // Wednesday's bar is the mean of its two nights, (7 + 1) / 2 = 4 hours. Days without a night
    // get no bar.
    expect(bars(sleepCycle.week)).toEqual([
      ['2026-06-10 12:00 AM', 4],
      ['2026-06-08 12:00 AM', 8],
    ]);
    // A bar with several nights runs from the earliest start to the latest end, here from the
    // start of the night to the end of the nap.
    expect(sleepCycle.week.data[0]).toMatchObject({
      totalAsleep: 3.5 * HOUR,
      sleepTimeStart: wednesday.value!.sleepTimeStart,
      sleepTimeEnd: nap.value!.sleepTimeEnd,
      type: 'week',
    });
    // The range's means are taken over nights, not over bars: (8 + 7 + 1) / 3 = 16/3 hours, where
    // the mean of the bars 8 and 4 would be 6.
    expect(sleepCycle.week).toMatchObject({
      totalDuration: (16 / 3) * HOUR,
      awake: (2 / 3) * HOUR,
      shortestNight: HOUR,
      longestNight: 8 * HOUR,
    });

    // The nights before the programme and at its very start stay out of it.
    expect(bars(sleepCycle.all)).toEqual([
      ['2026-06-07 12:00 AM', 16 / 3],
      ['2026-05-10 12:00 AM', 9],
      ['2026-05-03 12:00 AM', 6.5],
    ]);
    // Six nights count: 6 + 7 + 9 + 8 + 7 + 1 = 38 hours. The weeks between May 17 and June 6 have
    // no nights and so no bars.
    expect(sleepCycle.all).toMatchObject({
      totalDuration: (38 / 6) * HOUR,
      shortestNight: HOUR,
      longestNight: 9 * HOUR,
    });
    expect(sleepCycle.all.data.every((item) => item.type === 'all')).toBe(true);
    // The file keeps whole milliseconds, and the means come out whole here, such as 16/3 hours =
    // 19,200,000 ms, so both sides can match exactly.
    expect(stored.week).toEqual(sleepCycle.week);
    expect(stored.all).toEqual(sleepCycle.all);
  });

  it('clears the stored week when this week has no night, and keeps the programme', async () => {
    await shape(oldestFirst);
    // Leaves out Monday, Wednesday and the nap, so no night falls in the current week.
    const stored = await shape(oldestFirst.slice(0, 5));
    expect(stored.week).toBeNull();
    expect(bars(stored.all)).toEqual([
      ['2026-05-10 12:00 AM', 9],
      ['2026-05-03 12:00 AM', 6.5],
    ]);
    // The slice gets a summary with no bars where the file gets null.
    expect(store.getState().sleepCycle.week.data).toEqual([]);
  });

  it('without nights leaves empty summaries and clears what was stored', async () => {
    await shape(oldestFirst);
    const stored = await shape([]);
    expect(stored).toEqual({ id: 0, data: [], recent: null, week: null, all: null });
    const { sleepCycle } = store.getState();
    expect(sleepCycle.recent).toEqual({});
    for (const summary of [sleepCycle.week, sleepCycle.all]) {
      expect(summary.data).toEqual([]);
      // A mean over no nights is NaN in the slice, while the file holds null for the whole
      // summary. The shortest and longest night fall back to 0.
      expect(summary.totalDuration).toBeNaN();
      expect(summary.rem).toBeNaN();
      expect(summary).toMatchObject({ shortestNight: 0, longestNight: 0 });
    }
  });

  it('without a programme start keeps the stored programme summary', async () => {
    const earlier = (await shape(oldestFirst)).all;
    // Only the programme summary depends on the start; the latest night is still replaced.
    const stored = await shape([monday], null);
    expect(store.actionsOf(sleepCycleActionTypes.SLEEP_CYCLE_ALL_ERROR)).toEqual([
      { type: sleepCycleActionTypes.SLEEP_CYCLE_ALL_ERROR, payload: [] },
    ]);
    expect(stored.all).toEqual(earlier);
    // The three weekly bars of the first run, still there because the reducer ignores the error
    // action.
    expect(store.getState().sleepCycle.all.data).toHaveLength(3);
    expect(stored.recent).toEqual(monday);
  });

  it('keeps a night without figures, or without a time, but counts it in no summary', async () => {
    const bare: SleepCycleRecent = { timestamp: local(2026, 6, 9, 7), lastUpdated: 1 };
    // Has figures but no time, so it cannot be placed on a day or in a week.
    const unplaced = { ...night(0), timestamp: undefined };
    const stored = await shape([monday, unplaced, bare]);
    // A night without a time sorts behind the dated ones, and its missing timestamp is read back
    // from the file as null.
    expect(stored.data.map((n) => n.timestamp)).toEqual([bare.timestamp, monday.timestamp, null]);
    // The latest night is chosen by time alone, even when it has no figures.
    expect(stored.recent).toMatchObject({ timestamp: bare.timestamp, value: null });
    expect(bars(stored.week)).toEqual([['2026-06-08 12:00 AM', 8]]);
    expect(stored.all?.totalDuration).toBe(8 * HOUR);
  });
});

describe('the week', () => {
  // Saturday 23:59:59.999 ends its week and Sunday 00:00 starts the next, also in the weeks of the
  // 23-hour spring day (Sunday March 8, 2026) and the 25-hour autumn day (Sunday November 1).
  const spring = local(2026, 3, 11, 12);
  const autumn = local(2026, 11, 4, 12);
  // The changed weeks rule out counting 7 × 24 hours. The spring week has 167 hours, so such a
  // count would end at 01:00 on the next Sunday and wrongly take in 00:30. The autumn week has
  // 169, so it would end at 23:00 on Saturday and lose 23:30.
  it.each([
    ['the Saturday before', local(2026, 6, 6, 23, 59, 59, 999), NOW, false],
    ['its Sunday at midnight', local(2026, 6, 7), NOW, true],
    ['its Saturday at 23:59:59.999', local(2026, 6, 13, 23, 59, 59, 999), NOW, true],
    ['the next Sunday at midnight', local(2026, 6, 14), NOW, false],
    ['the Saturday before the spring change', local(2026, 3, 7, 23, 59, 59, 999), spring, false],
    ['the Sunday of the spring change', local(2026, 3, 8), spring, true],
    ['the Sunday after the spring change, 00:30', local(2026, 3, 15, 0, 30), spring, false],
    ['the Sunday of the autumn change, 00:30', local(2026, 11, 1, 0, 30), autumn, true],
    ['the Saturday after the autumn change, 23:30', local(2026, 11, 7, 23, 30), autumn, true],
  ])('a night on %s', async (_, time, now, inWeek) => {
    // The spring nights lie before `START`, so these rows check the week and say nothing about the
    // programme.
    const stored = await shape([night(time)], START, now);
    expect(stored.week === null).toBe(!inWeek);
    expect(store.getState().sleepCycle.week.data).toHaveLength(inWeek ? 1 : 0);
  });
});

describeInZone('America/Havana')('a Havana week whose Sunday has no midnight', () => {
  // Havana's clocks went from 00:00 straight to 01:00 on Sunday 8 March 2026: the week of 8 March
  // begins at 01:00 and still ends at Saturday 14 March 23:59:59.999.
  const wednesday = new Date('2026-03-11T12:00:00-04:00').getTime();

  // The offsets are written out, so each row names a fixed instant. The last row falls 167.5 hours
  // after the week began at 01:00, which a count of 168 hours would still include.
  it.each([
    ['its Sunday at 01:00, the first instant of the day', '2026-03-08T01:00:00-04:00', true],
    ['its Saturday at 23:59:59.999', '2026-03-14T23:59:59.999-04:00', true],
    ['the next Sunday at 00:30', '2026-03-15T00:30:00-04:00', false],
  ])('a night on %s', async (_, time, inWeek) => {
    const stored = await shape([night(new Date(time).getTime())], START, wednesday);
    expect(stored.week === null).toBe(!inWeek);
  });

  it('puts the Sunday bar at the start of that day', async () => {
    await shape([night(new Date('2026-03-08T07:00:00-04:00').getTime())], START, wednesday);
    // The label shows the first instant that day has, 1:00 AM, instead of a midnight that did not
    // exist.
    expect(bars(store.getState().sleepCycle.week)).toEqual([['2026-03-08 1:00 AM', 8]]);
  });
});

describe('the nights of a reply', () => {
  it('keep the first of each timestamp and drop entries that are not nights', () => {
    const first = night(10, 7);
    const again = night(10, 9);
    const untimed = { lastUpdated: 4 };
    // Only a shared timestamp makes a duplicate, so both entries without one stay, although they
    // are the same object. Null and the string are dropped.
    const nights = uniqueNights([first, null, again, 'x', untimed, night(20), untimed]);
    expect(nights).toEqual([first, untimed, night(20), untimed]);
    expect(newestFirst(nights).map((n) => n.timestamp)).toEqual([20, 10, undefined, undefined]);
    // Anything other than a list gives no nights instead of an error.
    expect(uniqueNights({ data: [] })).toEqual([]);
  });
});

describe('a long series of nights', () => {
  it('gives its bars and its shortest and longest night without spreading them into arguments', () => {
    // More values than an engine takes as arguments of one call.
    const count = 300_000;
    // One second apart, 300,000 nights span about three and a half days from Monday June 8, so
    // they share one week and one bar. The lengths repeat from 4 to 10 hours.
    const nights = Array.from({ length: count }, (_, i) =>
      night(local(2026, 6, 8) + i * 1000, 4 + (i % 7)),
    ) as Parameters<typeof summarize>[0];
    const summary = summarize(nights, 'all');
    expect(summary.shortestNight).toBe(4 * HOUR);
    expect(summary.longestNight).toBe(10 * HOUR);
    expect(summary.data).toHaveLength(1);
    // The seventh night is the first of ten hours: it went to bed first.
    expect(summary.data[0].sleepTimeStart).toBe(local(2026, 6, 8) + 6000 - 10 * HOUR);
    // A night ends at its timestamp, so the last night of the series sets the end of the bar.
    expect(summary.data[0].sleepTimeEnd).toBe(local(2026, 6, 8) + (count - 1) * 1000);
  });
});
