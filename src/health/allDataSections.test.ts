/*
 * Checks that day sections are built lazily and in newest-first order, and that very long series
 * can be summarised. The first group plants a trap in the oldest day to see when it is read; the
 * second uses 400,000 points.
 */
import { sectionsFromDays } from './allDataSections';
import { groupByLocalDay, type PointDay, pointTime, ReadingPoint } from './HealthDataComponent';
import { HeartRateSeries } from './heartRateSeries';
import type { HeartRatePoint } from './heartRateTypes';
import { rangeOf } from './vitalSignPoints';

/**
 * Takes the month from 1, so 3 is March, and builds local time because the days are grouped by
 * local date.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the sections of points grouped by day', () => {
  const points = [
    local(2019, 3, 3, 9),
    local(2019, 3, 4, 8),
    local(2019, 3, 4, 20),
    local(2019, 3, 5, 7),
  ].map((t) => new ReadingPoint(t));

  it('are built newest day first, newest point first, only as far as they are shown', () => {
    const days = groupByLocalDay(points, pointTime);
    // The oldest day must not be read while two sections are shown.
    const guarded: PointDay<ReadingPoint>[] = [
      Object.defineProperty({ ...days[0] }, 'points', {
        get: () => {
          throw new Error('read too early');
        },
      }),
      ...days.slice(1),
    ];
    // groupByLocalDay puts the oldest day first, so the trap sits in days[0], which is the last
    // section to be built.
    const source = sectionsFromDays(guarded);
    expect(source.count).toBe(3);
    expect(source.first(2).map((s) => [s.day, s.data.map((p) => p.time)])).toEqual([
      ['2019-03-05', [points[3].time]],
      ['2019-03-04', [points[2].time, points[1].time]],
    ]);
    // Asking for 4 is capped at the 3 days there are, which reaches the trapped one.
    expect(() => source.first(4)).toThrow('read too early');
  });
});

describe('a long series', () => {
  // An engine takes only so many arguments: spread into Math.min, these would throw.
  const LONG = 400_000;

  it('gives its range without spreading it into arguments', () => {
    // i % 50 runs from 0 to 49, hence the range 60 to 109.
    const values = Array.from({ length: LONG }, (_, i) => 60 + (i % 50));
    expect(rangeOf(values)).toEqual({ lowest: 60, highest: 109 });
  });

  it('gives the heart-rate day entry of a day with that many points', () => {
    // Points 200 ms apart span 80,000 seconds, so the last falls at about 10:13 PM and the label
    // ends with that hour, at 10:59 PM. The highest `max` is 90 + 10.
    const start = local(2019, 3, 5);
    const points: HeartRatePoint[] = Array.from({ length: LONG }, (_, i) =>
      Object.assign(new ReadingPoint(start + i * 200), { min: 60 + (i % 7), max: 90 + (i % 11), avg: 75 }),
    );
    const [day] = new HeartRateSeries({}).prepareAllSectionsData(points);
    expect(day).toMatchObject({ min: 60, max: 100, avg: 75, label: '12:00 AM - 10:59 PM' });
  });
});
