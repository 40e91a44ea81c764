/*
 * Checks the column store from three sides: views over it read like ordinary arrays, four-byte
 * columns give back each value exactly, and a blood pressure series does not depend on the order
 * of its readings. The first group shares one set of four points, whose objects are made on first
 * read and then kept, so its identity checks meet the same objects. The other groups build their
 * own data.
 */
import { BloodPressureSeries } from './bloodPressureSeries';
import { type HealthDataPoint, pointTime } from './HealthDataComponent';
import {
  columnRange,
  joinPoints,
  materialized,
  newestFirstView,
  PointColumns,
  pointsAfter,
} from './pointColumns';

type Point = HealthDataPoint & { sys?: number; dia?: number };

/**
 * Writes straight into the arrays, which works only because no layout is given: both columns are
 * then eight bytes wide and `set` never replaces them. Odd places get NaN, so their points have no
 * `dia`.
 */
function columns(times: number[]) {
  const points = new PointColumns<Point>(['sys', 'dia'], times.length);
  const [sys, dia] = points.columns;
  times.forEach((time, n) => {
    const i = points.add(time);
    sys[i] = 120 + n;
    dia[i] = n % 2 === 0 ? 80 : Number.NaN;
  });
  return points;
}

describe('a view over point columns', () => {
  const points = columns([1000, 2000, 3000, 4000]);
  const view = points.view(1, 4);

  it('reads as a read-only array of the same point objects', () => {
    expect(Array.isArray(view)).toBe(true);
    expect(view).toHaveLength(3);
    expect(view.map((p) => [p.sys, p.dia])).toEqual([
      [121, undefined],
      [122, 80],
      [123, undefined],
    ]);
    expect('dia' in view[0]).toBe(false);
    const [first, ...rest] = view;
    // A second view is a different list, yet both ask the columns for point 1, which is made once;
    // hence `toBe`.
    expect(first).toBe(points.view()[1]);
    expect(rest).toEqual([view[1], view[2]]);
    expect(Object.keys(view)).toEqual(['0', '1', '2']);
    expect(view[3]).toBeUndefined();
    expect(view.slice(1)).toEqual([view[1], view[2]]);
    // `Reflect.set` reports the refusal as false; a plain assignment would throw in strict mode.
    expect(Reflect.set(view, 0, view[1])).toBe(false);
    expect(view[0]).toBe(first);
    expect(pointTime(view[0])).toBe(2000);
  });

  it('joins neighbouring stretches into one view and reads them backwards without sorting', () => {
    const joined = joinPoints([points.view(0, 2), points.view(2, 4)]);
    expect(columnRange(joined)).toMatchObject({ from: 0, to: 4, reversed: false });
    // Point 1 lies between the two stretches, so they cannot be one view and the points go into a
    // plain array.
    expect(joinPoints([points.view(0, 1), points.view(2, 4)]).map((p) => p.sys)).toEqual([120, 122, 123]);
    expect(newestFirstView(joined)?.map((p) => p.sys)).toEqual([123, 122, 121, 120]);
    expect(pointsAfter(joined, 2000)?.map((p) => p.sys)).toEqual([122, 123]);
    const plain = materialized(view);
    expect(columnRange(plain)).toBeUndefined();
    expect(plain).toEqual([view[0], view[1], view[2]]);
  });

  it('is not read backwards when its times are out of order', () => {
    // 1000 after 3000 clears `ascending` for good, though 2000 is again later than the time before
    // it.
    expect(newestFirstView(columns([3000, 1000, 2000]).view())).toBeUndefined();
  });
});

describe('columns kept in less room', () => {
  it('give back every value exactly, also after one that four bytes do not keep', () => {
    const t = new Date(2024, 10, 3, 1, 30).getTime();
    const points = new PointColumns<Point & { rate?: number; at?: number }>(['rate', 'at'], 8, {
      compact: ['rate'],
      nearTime: ['at'],
    });
    // Rates whole and not; times near the point, far from it, and one whose distance rounds.
    const written: [number, number, number][] = [
      [t, 72, t - 30_000],
      [t + 1000, Number.NaN, t + 1999],
      [t + 2000, 72.3, t + 2000],
      [t + 3000, 1 / 3, 5e11],
      [t + 4000, 2 ** 40 + 1, 0.1],
      [t + 5000, 61, t + 4000],
    ];
    const seen: [number, number | undefined, number | undefined][] = [];
    // The third rate, 72.3, moves `rate` to eight bytes. The fourth `at`, 5e11, is too far from
    // its point for a four-byte distance, and 0.1 is lost even in an eight-byte one, so `at` then
    // turns into plain times. Both members are set before a view reads the point, because the
    // object keeps what it found when it was made.
    written.forEach(([time, rate, at], n) => {
      const i = points.add(time);
      points.set(0, i, rate);
      points.set(1, i, at);
      if (n === 1) expect(points.columns.every((c) => c instanceof Float32Array)).toBe(true);
      // Every value so far, read after each write, as the first reading of a point would.
      seen.length = 0;
      for (let k = 0; k <= i; k += 1)
        seen.push([points.value(0, k), points.value(1, k), points.view()[k].at]);
      expect(seen).toEqual(written.slice(0, i + 1).map(([, r, a]) => [r, a, a]));
    });
    expect('rate' in points.view()[1]).toBe(false);
  });
});

describe('the series built on columns', () => {
  it('come out the same for readings in and out of time order, across a clock change', async () => {
    // The clocks went back at 02:00 on 3 November 2024 in New York: 01:30 happens twice.
    const early = new Date(2024, 10, 3, 1, 30).getTime();
    const times = [
      early - 86_400_000,
      early,
      early + 3_600_000,
      early + 3_600_000 + 400,
      early + 5 * 3_600_000,
    ];
    // The readings at places 2 and 3 fall in one second, so their point holds the means: (114 +
    // 116) / 2 = 115 and (72 + 73) / 2 = 72.5.
    const readings = times.map((timestamp, i) => ({
      timestamp,
      rsrcId: `BP-${i}`,
      value: { sys: 110 + i * 2, dia: 70 + i },
    }));
    const build = (list: typeof readings) =>
      new BloodPressureSeries({ patientInfo: { startTime: early - 2 * 86_400_000 } }).convertToComponentData(
        list as never,
      );
    // The clock stands 24 hours after the first 01:30, later than the last reading, so the result
    // does not hang on the day of the run.
    jest.useFakeTimers({ now: early + 86_400_000, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const ordered = await build(readings);
      const shuffled = await build([readings[3], readings[0], readings[4], readings[2], readings[1]]);
      const values = (r: typeof ordered) => ({
        raw: r.rawData.map((p) => [p.day, p.sys, p.dia]),
        days: r.days.map((d) => [d.key, d.points.length]),
        recent: r.recent.map((p) => p.day),
        weekly: r.weekly.map((p) => [p.day, p.sys, p.dia]),
        all: r.all.map((p) => [p.day, p.sys, p.dia]),
        averages: [r.recentAvg, r.weekAvg, r.allAvg],
      });
      expect(values(shuffled)).toEqual(values(ordered));
      // The two readings in the second 01:30 of the night are one point; the first 01:30 is its own.
      expect(values(ordered).raw.slice(1, 3)).toEqual([
        ['2024-11-03T01:30:00.000-04:00', 112, 71],
        ['2024-11-03T01:30:00.000-05:00', 115, 72.5],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
