/*
 * Tests how `HealthDataComponent` turns readings into the raw, Recent, Week and All series and
 * their averages. Small subclasses supply the points, and most cases call `convertToComponentData`
 * on a bare instance, since building the series needs no mounted screen. The clock is faked in
 * cases that build series, because the current week is worked out from `Date.now()` at the moment
 * of the call. Expected days come from the same local-time helpers as the readings, and the cases
 * dwell on the edges: midnight, Sunday, clock changes and the programme start.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { dayStartText, describeInZone, localText } from '../../test/zones';
import { getWeight, setWeight } from './healthDataDb';
import { removeHealthDataFile, weightReading } from './healthDataTesting';
import type { BloodPressure, Weight } from './healthDataTypes';
import {
  type DayGroups,
  HealthDataComponent,
  type HealthDataAverages,
  type HealthDataComponentProps,
  type HealthDataPoint,
  newPointId,
  pointDayText,
} from './HealthDataComponent';

// Jest lifts this call above the imports, so the factory has to `require` what it uses instead of
// naming an import.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// Named for New York's clock changes (forward on 2026-03-08, back on 2026-11-01); the instants are
// on the local clock and the texts of the zone of the run, so the cases hold in every zone.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

type WeightPoint = HealthDataPoint & { weight: number };

/** The least a weight screen gives the base: one point per reading. */
class WeightSeries extends HealthDataComponent<Weight, WeightPoint> {
  constructor(props: HealthDataComponentProps) {
    // With one `fieldName` the inherited `getAvgPerDay` and `averagesOf` do all the work, so these
    // cases exercise the base's own steps.
    super(props, { fieldName: 'weight' });
  }

  prepareData(groups: DayGroups<Weight>): WeightPoint[] {
    // The groups arrive oldest day first and each in time order, so flattening them keeps the
    // points in time order, which the order checks on `rawData` rely on.
    return [...groups.values()]
      .flat()
      .map((r) => ({ weight: r.value as number, day: pointDayText(r.timestamp), id: newPointId(9) }));
  }

  render() {
    return null;
  }
}

type PressurePoint = HealthDataPoint & { sys: number; dia: number };

/**
 * Names two `fields` and no `fieldName`. The inherited `getAvgPerDay` then puts no value on its
 * day and week points, so the cases with this class look only at the averages.
 */
class PressureSeries extends HealthDataComponent<BloodPressure, PressurePoint> {
  constructor(props: HealthDataComponentProps) {
    super(props, { fields: ['sys', 'dia'] });
  }

  prepareData(groups: DayGroups<BloodPressure>): PressurePoint[] {
    return [...groups.values()]
      .flat()
      .map((r) => ({ ...(r.value as PressurePoint), day: pointDayText(r.timestamp), id: 'x' }));
  }

  render() {
    return null;
  }
}

/** Says which points each averages record was made from. */
class CountingSeries extends WeightSeries {
  /**
   * Merely defining this method makes `averagesOf` use it for all three records in place of the
   * one-decimal means. Joining the weights in order shows both which points came in and their
   * sequence.
   */
  transformData(points: readonly WeightPoint[]): HealthDataAverages {
    return { weights: points.map((p) => p.weight).join(' ') };
  }
}

/**
 * The ids follow the position in the call (w0, w1, ...), not the time, so entries can be given in
 * any order.
 */
const weights = (...entries: [number, number][]) =>
  entries.map(([timestamp, value], i) => weightReading(`w${i}`, timestamp, value));

const START = local(2026, 5, 5, 9); // a Tuesday; the programme's first week began on Sunday May 3

/**
 * Leaving out `startTime` gives START, while an explicit null passes through as a programme
 * without a start.
 */
const build = (readings: Weight[], startTime: number | null = START) =>
  new WeightSeries({ patientInfo: { startTime } }).convertToComponentData(readings);

/**
 * Leaves out the id, which is random and could not be compared with a fixed value.
 */
const summary = (points: WeightPoint[]) => points.map(({ day, weight, type }) => [day, weight, type]);

// Without this a faked date would carry over into the next test and move its current week.
afterEach(() => jest.useRealTimers());

describe('the Recent, Week and All series of a vital sign', () => {
  it('builds every series from readings in any order, on local days and Sunday weeks', async () => {
    // Friday June 12: this week runs from Sunday June 7 to Saturday June 13.
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    // The second entry is earlier than the first, so `readingsByDay` gives up there and the build
    // goes through the sorting path.
    const readings = weights(
      [local(2026, 6, 10, 7), 146],
      [local(2026, 5, 5, 7), 160], // before the programme
      [START, 158], // at its very start
      [local(2026, 6, 8, 20), 150],
      [local(2026, 5, 6, 8), 150],
      [local(2026, 5, 9, 23, 59, 59), 152], // Saturday, still the first week
      [local(2026, 5, 10), 154], // Sunday, the second week
      [local(2026, 6, 6, 23, 59, 59), 149], // the Saturday before this week
      [local(2026, 6, 8, 8), 148],
    );

    const result = await build(readings);

    expect(result.isReady).toBe(true);
    expect(result.rawData.map((p) => p.weight)).toEqual([160, 158, 150, 152, 154, 149, 148, 150, 146]);
    expect(result.rawData[0].day).toBe(localText(local(2026, 5, 5, 7)));

    // The latest day with readings, though it is not today.
    expect(summary(result.recent)).toEqual([[localText(local(2026, 6, 10, 7)), 146, undefined]]);
    // An average over points is text with one decimal, even when the mean is a whole number.
    expect(result.recentAvg).toEqual({ weight: '146.0' });

    // Tuesday and the other days without readings have no point.
    expect(summary(result.weekly)).toEqual([
      [dayStartText('2026-06-08'), 149, 'week'],
      [dayStartText('2026-06-10'), 146, 'week'],
    ]);
    // Over the three points, not the two daily means (which would give 147.5).
    expect(result.weekAvg).toEqual({ weight: '148.0' });

    // The first week holds only 150 and 152, mean 151: the 160 came before the start and the 158
    // exactly at it. June 6 is a Saturday, so its reading belongs to the week that opened on May
    // 31.
    expect(summary(result.all)).toEqual([
      [dayStartText('2026-05-03'), 151, 'all'],
      [dayStartText('2026-05-10'), 154, 'all'],
      [dayStartText('2026-05-31'), 149, 'all'],
      [dayStartText('2026-06-07'), 148, 'all'],
    ]);
    // Every reading, those before the programme and at its start included: 1367 / 9.
    expect(result.allAvg).toEqual({ weight: '151.9' });

    for (const point of [...result.weekly, ...result.all]) expect(point.id).toMatch(/^[0-9a-z]{1,12}$/);
  });

  it('makes empty series with averages of 0 when there are no readings', async () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    // The cast gets null and undefined past the type; the build treats anything that is not an
    // array as an empty list.
    for (const readings of [[], null, undefined]) {
      const result = await build(readings as unknown as Weight[]);
      // The empty averages are the number 0, not the text "0.0" that a mean of zero would give.
      expect(result).toEqual({
        isReady: true,
        rawData: [],
        recent: [],
        recentAvg: { weight: 0 },
        weekly: [],
        weekAvg: { weight: 0 },
        all: [],
        allAvg: { weight: 0 },
        days: [],
      });
    }
    const pressure = await new PressureSeries({ patientInfo: { startTime: START } }).convertToComponentData(
      [],
    );
    expect([pressure.recentAvg, pressure.weekAvg, pressure.allAvg]).toEqual([
      { sys: 0, dia: 0 },
      { sys: 0, dia: 0 },
      { sys: 0, dia: 0 },
    ]);
  });

  it('keeps the Recent day to the local calendar day around midnight', async () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    // Both fall on June 10 in UTC.
    const result = await build(weights([local(2026, 6, 9, 23, 30), 150], [local(2026, 6, 10, 0, 15), 152]));
    // A quarter past midnight is a new local day, so the reading 45 minutes earlier drops out of
    // Recent.
    expect(summary(result.recent)).toEqual([[localText(local(2026, 6, 10, 0, 15)), 152, undefined]]);
  });

  it('averages every value field of a kind that has several', async () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    const reading = (timestamp: number, sys: number, dia: number): BloodPressure => ({
      rsrcId: `bp${timestamp}`,
      timestamp,
      value: { sys, dia },
    });
    const result = await new PressureSeries({ patientInfo: { startTime: START } }).convertToComponentData([
      reading(local(2026, 6, 11, 8), 118, 78),
      reading(local(2026, 6, 11, 20), 123, 81),
    ]);
    // Each field has its own mean: (118 + 123) / 2 = 120.5 and (78 + 81) / 2 = 79.5.
    expect(result.recentAvg).toEqual({ sys: '120.5', dia: '79.5' });
  });

  it('hands the points of each series to a screen that makes its own averages', async () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    const result = await new CountingSeries({ patientInfo: { startTime: START } }).convertToComponentData(
      weights(
        [local(2026, 5, 1), 1],
        [local(2026, 6, 8), 2],
        [local(2026, 6, 11, 8), 3],
        [local(2026, 6, 11, 9), 4],
      ),
    );
    expect(result.recentAvg).toEqual({ weights: '3 4' });
    expect(result.weekAvg).toEqual({ weights: '2 3 4' });
    // The 1 dates from May 1, before START, so it has no place in a programme week but still
    // reaches the averages of All.
    expect(result.allAvg).toEqual({ weights: '1 2 3 4' });
  });

  it('puts readings of equal time side by side and leaves out readings without a time', async () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    const t = local(2026, 6, 11, 8);
    // The two readings at `t` must keep their given order, 151 before 150, which rests on the sort
    // being stable. The entry without a timestamp has the value 500 so that counting it would
    // show: the average would be 237.5 instead of 150.0.
    const result = await build([
      ...weights([t, 151], [t - 3_600_000, 149], [t, 150]),
      { rsrcId: 'broken', value: 500 } as unknown as Weight,
    ]);
    expect(result.rawData.map((p) => p.weight)).toEqual([149, 151, 150]);
    expect(result.allAvg).toEqual({ weight: '150.0' });
  });

  it('builds the series from the cached list, oldest first, with its decimals', async () => {
    removeHealthDataFile();
    await setWeight(weights([local(2026, 6, 11, 9), 150.46], [local(2026, 6, 10, 9), 149.5]));
    const cached = await getWeight();
    // The clock is faked only after the cache has been written and read, so that work runs on real
    // timers.
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    const result = await build(cached);
    expect(result.rawData.map((p) => p.weight)).toEqual([149.5, 150.46]);
    // (149.5 + 150.46) / 2 = 149.98, which rounds to 150.0; rounding happens in the average alone,
    // and the points keep their decimals.
    expect(result.weekAvg).toEqual({ weight: '150.0' });
  });
});

describe('the current week', () => {
  // Each row gives a name, the current time, the time of one reading, and the day text expected in
  // the Week series, or null when the reading falls outside the week.
  it.each([
    [
      'Sunday 00:00 opens the week that springs forward',
      local(2026, 3, 11, 12),
      local(2026, 3, 8),
      dayStartText('2026-03-08'),
    ],
    [
      'the Saturday before belongs to the week before',
      local(2026, 3, 11, 12),
      local(2026, 3, 7, 23, 59, 59),
      null,
    ],
    [
      'Saturday 23:59:59 ends the short week',
      local(2026, 3, 11, 12),
      local(2026, 3, 14, 23, 59, 59),
      dayStartText('2026-03-14'),
    ],
    // 167 real hours: a week of 7 × 24 hours would reach past this.
    [
      'half past midnight of the next Sunday is outside it',
      local(2026, 3, 11, 12),
      local(2026, 3, 15, 0, 30),
      null,
    ],
    [
      'the fall-back Sunday opens its week',
      local(2026, 11, 4, 12),
      local(2026, 11, 1),
      dayStartText('2026-11-01'),
    ],
    // 169 real hours: a week of 7 × 24 hours would end an hour early.
    [
      'Saturday 23:30 still ends the long week',
      local(2026, 11, 4, 12),
      local(2026, 11, 7, 23, 30),
      dayStartText('2026-11-07'),
    ],
    ['the next Sunday 00:00 is outside it', local(2026, 11, 4, 12), local(2026, 11, 8), null],
    [
      'on a Sunday the week is the one just begun',
      local(2026, 6, 7, 0, 5),
      local(2026, 6, 7),
      dayStartText('2026-06-07'),
    ],
  ])('%s', async (_, now, reading, weekDay) => {
    jest.useFakeTimers({ now });
    const result = await build(weights([reading, 150]));
    expect(result.weekly.map((p) => p.day)).toEqual(weekDay === null ? [] : [weekDay]);
    // The week average follows the same cut as the series: an outside reading leaves no points,
    // hence the number 0 rather than a text.
    expect(result.weekAvg).toEqual({ weight: weekDay === null ? 0 : '150.0' });
  });
});

describe('the programme weeks', () => {
  // A Thursday, the week before the clocks spring forward.
  const start = local(2026, 3, 5, 10);

  // Each row gives a name, the time of one reading and the Sunday its week is filed under, or null
  // for no week. That Sunday may lie before the start itself: a reading just after Thursday March
  // 5 goes under March 1.
  it.each([
    ['a reading exactly at the start', start, null],
    ['a reading before the start', local(2026, 3, 5, 9, 59), null],
    ['a reading one second after the start', start + 1000, dayStartText('2026-03-01')],
    // 04:30 UTC on Sunday: a UTC week would put it in the next one.
    ['Saturday 23:30 before the change', local(2026, 3, 7, 23, 30), dayStartText('2026-03-01')],
    ['the spring-forward Sunday, after the change', local(2026, 3, 8, 3), dayStartText('2026-03-08')],
    ['the Saturday before the fall-back', local(2026, 10, 31, 23, 30), dayStartText('2026-10-25')],
    ['the fall-back Sunday', local(2026, 11, 1, 0, 30), dayStartText('2026-11-01')],
  ])('%s', async (_, reading, weekDay) => {
    jest.useFakeTimers({ now: local(2026, 12, 1) });
    const result = await build(weights([reading, 150]), start);
    expect(result.all.map((p) => p.day)).toEqual(weekDay === null ? [] : [weekDay]);
    // Holds for the null rows too, since the All average takes points from before the start and at
    // it.
    expect(result.allAvg).toEqual({ weight: '150.0' });
  });

  // A start of 0 counts as no start, not as 1970; otherwise both readings would come after it and
  // fill two weeks.
  it.each([
    ['no start', null],
    ['a start of 0', 0],
  ])('are empty with %s, while the average takes every reading', async (_, startTime) => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    const result = await build(weights([local(2026, 6, 1), 150], [local(2026, 6, 11), 152]), startTime);
    expect(result.all).toEqual([]);
    expect(result.allAvg).toEqual({ weight: '151.0' });
  });

  it('are empty without a patient record', async () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    // The constructor turns a missing patient record into null, and `getAllData` then finds no
    // start time.
    const result = await new WeightSeries({}).convertToComponentData(weights([local(2026, 6, 11), 150]));
    expect(result.all).toEqual([]);
    expect(result.allAvg).toEqual({ weight: '150.0' });
  });

  it('keep the programme start the screen was built with', async () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    const ref = createRef<WeightSeries>();
    const screen = render(<WeightSeries ref={ref} patientInfo={{ startTime: local(2026, 6, 1) }} />);
    // Rerendering keeps the same instance, so the constructor, which copies the patient record,
    // does not run again. The reading of June 5 lies between the two starts: judged by the new
    // one, June 10, it would be left out and `all` would be empty.
    screen.rerender(<WeightSeries ref={ref} patientInfo={{ startTime: local(2026, 6, 10) }} />);
    const result = await ref.current!.convertToComponentData(weights([local(2026, 6, 5), 150]));
    expect(result.all.map((p) => p.day)).toEqual([dayStartText('2026-05-31')]);
  });
});

// Texts with a written-out offset are right in one zone only, so these cases are tied to New York,
// unlike the rest.
describeInZone('America/New_York')('point day texts in New York', () => {
  it('carry milliseconds and the offset of their own date', () => {
    // The clocks change at 02:00, so midnight of March 8 still has the winter offset and 03:00 the
    // summer one. On November 1 the last second of the day is already back on winter time.
    expect(pointDayText(local(2026, 3, 8))).toBe('2026-03-08T00:00:00.000-05:00');
    expect(pointDayText(local(2026, 3, 8, 3))).toBe('2026-03-08T03:00:00.000-04:00');
    expect(pointDayText(local(2026, 11, 1, 23, 59, 59))).toBe('2026-11-01T23:59:59.000-05:00');
  });
});

describe('point day texts', () => {
  it('read as a plain date stand for local midnight of that day', () => {
    jest.useFakeTimers({ now: local(2026, 3, 11, 12) });
    const series = new WeightSeries({ patientInfo: { startTime: START } });
    // 2026-03-08 read as UTC midnight would be Saturday evening, in the week before.
    const points: WeightPoint[] = [{ weight: 150, day: '2026-03-08', id: 'a' }];
    // Called without `days`, so the method works them out from the points. These are plain objects
    // with no time of their own, and their `day` text is what gets read.
    expect(series.getWeekData(points).data.map((p) => p.day)).toEqual([dayStartText('2026-03-08')]);
    // Recent hands on the points as they came, plain date included, while Week makes new points
    // with a full day text.
    expect(series.getRecentData(points).data).toEqual(points);
  });

  // A day text that gives no time puts the point on no local day, and all three series are picked
  // from those days.
  it('leave a malformed point out of every day and week', () => {
    jest.useFakeTimers({ now: local(2026, 6, 12, 18) });
    const series = new WeightSeries({ patientInfo: { startTime: START } });
    const points: WeightPoint[] = [{ weight: 150, day: 'soon', id: 'a' }];
    expect(series.getRecentData(points).data).toEqual([]);
    expect(series.getWeekData(points).data).toEqual([]);
    expect(series.getAllData(points).data).toEqual([]);
  });
});
