/*
 * Checks that a series kept day by day answers like a plain list of its points, while making those
 * points as late as it can. The first block builds a series from blood pressure readings and
 * compares figuresOf with scanned, a direct loop over the same points. The second block builds a
 * DaySeries by hand, with make functions that note their day, so the order of its reads matters:
 * each expectation on the notes depends on what was read before it.
 */
import { bloodPressurePoints, type BloodPressurePoint } from './bloodPressureSeries';
import {
  type DayEntry,
  DaySeries,
  figuresOf,
  joinDays,
  plainPoints,
  pointsAfterTime,
  singleRange,
  wholeDay,
} from './daySeries';
import { pointDays, pointTime } from './HealthDataComponent';
import type { BloodPressure } from './healthDataTypes';
import { PointColumns } from './pointColumns';

// Jest runs in America/New_York.
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2019, 2, d, h, m, s, ms).getTime();

/**
 * Without a diastolic value the member is left out altogether, not set to undefined.
 */
const pressure = (timestamp: number, sys: number, dia?: number): BloodPressure =>
  ({
    rsrcId: `bp-${timestamp}`,
    timestamp,
    value: dia === undefined ? { sys } : { sys, dia },
  }) as BloodPressure;

/** Three days; two readings share a second, one has no diastolic value, means come in halves and thirds. */
const readings = [
  [pressure(at(4, 8), 120, 80), pressure(at(4, 8, 0, 0, 400), 123, 81), pressure(at(4, 20), 131, 85)],
  [pressure(at(5, 7, 30), 118), pressure(at(5, 9), 140, 92), pressure(at(5, 9, 0, 0, 10), 141, 90)],
  [pressure(at(6, 6), 125, 83), pressure(at(6, 6, 0, 0, 5), 126, 84), pressure(at(6, 6, 0, 0, 9), 126, 84)],
];
const groups = () => new Map(readings.map((day, i) => [`2019-03-0${4 + i}`, day]));

/** `columnFigures` as a reader of the plain points would find them. */
function scanned(points: readonly BloodPressurePoint[], field: 'sys' | 'dia', offset: number) {
  let sum = 0;
  let count = 0;
  let lowest = Number.NaN;
  let highest = Number.NaN;
  let lowestAt = -1;
  let highestAt = -1;
  points.forEach((point, i) => {
    const v = point[field];
    // A point without the value still takes up a place: the third point has no dia, so the 91
    // after it is found at place 3.
    if (v === undefined) return;
    sum += v;
    count += 1;
    // NaN compares false with any number, so the first value gets in through the place still being
    // -1. The strict comparison keeps the earlier place when values tie.
    if (lowestAt < 0 || v < lowest) [lowest, lowestAt] = [v, offset + i];
    if (highestAt < 0 || v > highest) [highest, highestAt] = [v, offset + i];
  });
  return { sum, count, lowest, highest, lowestAt, highestAt };
}

describe('a series read day by day', () => {
  const series = bloodPressurePoints(groups());
  const days = pointDays(series);

  it('keeps one point per second, under its local day', () => {
    // On 4 March the readings at 8:00:00.000 and 8:00:00.400 fall in one second and become one
    // point, which leaves two.
    expect(days.map((day) => [day.key, day.points.length])).toEqual([
      ['2019-03-04', 2],
      ['2019-03-05', 2],
      ['2019-03-06', 1],
    ]);
    // Values are means over the second: 120 and 123 give 121.5, and 125, 126 and 126 give 125 and
    // two thirds. The time is the start of that second.
    expect(plainPoints(series).map((p) => [pointTime(p), p.sys, p.dia])).toEqual([
      [at(4, 8), 121.5, 80.5],
      [at(4, 20), 131, 85],
      [at(5, 7, 30), 118, undefined],
      [at(5, 9), 140.5, 91],
      [at(6, 6), 125 + 2 / 3, 83 + 2 / 3],
    ]);
  });

  // The last member is the place in the series of the list's first point, since figures count
  // places there even for a part. Noon on 4 March drops one point, so that list starts at 1.
  it.each<[string, () => BloodPressurePoint[], number]>([
    ['the whole series', () => series, 0],
    ['one whole day', () => days[1].points, 2],
    ['two whole days', () => joinDays([days[1].points, days[2].points]), 2],
    ['the part of a day after a time, and the days after it', () => pointsAfterTime(series, at(4, 12))!, 1],
  ])('gives the figures of %s as a reading of its points would', (_name, list, offset) => {
    for (const field of ['sys', 'dia'] as const) {
      expect(figuresOf(list(), field)).toEqual(scanned(plainPoints(list()), field, offset));
    }
  });

  it('knows a whole day from a part of one', () => {
    expect(wholeDay(days[0].points)?.key).toBe('2019-03-04');
    // The afternoon holds one of the day's two points, so the list no longer covers the day.
    expect(wholeDay(pointsAfterTime(days[0].points, at(4, 12))!)).toBeUndefined();
    expect(wholeDay(series)).toBeUndefined();
    expect(singleRange(series)).toBeUndefined();
  });
});

describe('the points of a day', () => {
  // Each call gives a fresh series and a fresh note of the days made, in the order they were made.
  function counted() {
    const made: string[] = [];
    const entries: DayEntry<BloodPressurePoint>[] = [4, 5, 6].map((d, k) => {
      const start = at(d, 0);
      return {
        key: `2019-03-0${d}`,
        start,
        end: at(d + 1, 0),
        count: 2,
        offset: 2 * k,
        figures: [{ sum: 2 * d, count: 2, lowest: d, highest: d, lowestAt: 2 * k, highestAt: 2 * k }],
        make: () => {
          made.push(`2019-03-0${d}`);
          const columns = new PointColumns<BloodPressurePoint>(['sys', 'dia'], 2);
          // The place that add returns picks the row, and column 0 is sys. Two points are needed
          // to match count, or columnsOf throws.
          for (const h of [8, 20]) columns.columns[0][columns.add(at(d, h))] = d;
          return columns;
        },
      };
    });
    return { series: new DaySeries<BloodPressurePoint>(['sys', 'dia'], entries).view(), made };
  }

  it('are made only when one of them is read, and once', () => {
    const { series, made } = counted();
    const days = pointDays(series);
    // The sum is 2 × 4 + 2 × 5 + 2 × 6 = 30, taken from the stored figures, so no day's points are
    // made.
    expect(figuresOf(series, 'sys')).toMatchObject({ sum: 30, count: 6, lowest: 4, highest: 6 });
    expect(made).toEqual([]);
    // A time within the second day reads that day alone.
    const after = pointsAfterTime(series, at(5, 12))!;
    // This must come before the map below, which reads 6 March and so makes that day too.
    expect(made).toEqual(['2019-03-05']);
    expect(after.map((p) => p.sys)).toEqual([5, 6, 6]);
    // Both ways to the point have to give the same object, not an equal copy.
    expect(plainPoints(days[2].points)[0]).toBe(series[4]);
    expect(made).toEqual(['2019-03-05', '2019-03-06']);
  });
});
