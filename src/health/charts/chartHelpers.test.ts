/*
 * Checks how the chart helpers turn vital-sign points into value lines, averages, moments and the
 * label under the tabs. The clock is frozen at `NOW` before each test, since the label is worded
 * against the current time. Several rows compare a text with a written offset to a local `Date`,
 * so they hold only where local time was at -05:00 on 5 March 2019.
 */
import { getAvgs, getChartLineValues, getCorrectNumber, readLocalTime, renderLabel } from './chartHelpers';

// Tuesday; the week began on Sunday 10 March, the day the clocks went forward.
const NOW = new Date(2019, 2, 12, 10, 30).getTime();

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the value lines of a chart', () => {
  it.each([
    ['a wide range', 60, 200, 2, false, { min: 55, medium: 130, max: 205 }],
    ['an odd spread, rounded half up', 58, 97, 2, false, { min: 52.5, medium: 77.5, max: 102.5 }],
    ['a minimum of 5 or less, not lowered', 3, 10, 2, false, { min: 3, medium: 9, max: 15 }],
    ['a single value', 150, 150, 2, false, { min: 145, medium: 150, max: 155 }],
    ['four lines', 40, 180, 3, true, { min: 35, mediumSecond: 85, mediumFirst: 135, max: 185 }],
    ['averages given as texts', '58', '97.0', 2, false, { min: 52.5, medium: 77.5, max: 102.5 }],
  ])('%s', (_, min, max, divider, multi, expected) => {
    // For 58 and 97 the ends become 53 and 102, the middle 77.5, and half the spread, 24.5, rounds
    // to 25: hence 52.5 and 102.5. Four lines from 40 and 180 use a step of 150 / 3 = 50 around
    // 110, at 25 and 75 either side.
    expect(getChartLineValues(min, max, divider, multi)).toEqual(expected);
  });

  it.each([
    ['no minimum', undefined, 100],
    ['no maximum', 60, null],
    ['a minimum that is not a number', NaN, 100],
  ])('gives null lines with %s', (_, min, max) => {
    expect(getChartLineValues(min, max)).toEqual({ min: null, medium: null, max: null });
    // One missing end empties every line; the match is partial because the four-line result also
    // carries its middle keys as null.
    expect(getChartLineValues(min, max, 3, true)).toMatchObject({ min: null, max: null });
  });

  it.each([
    [10, 5],
    [5.5, 0.5],
    [5, 5],
    [0, 0],
    [null, null],
    [undefined, null],
    [NaN, null],
  ])('lowers %p by 5 only above 5: %p', (v, expected) => {
    expect(getCorrectNumber(v)).toBe(expected);
  });
});

describe('the averages of a series', () => {
  it('gives each field its mean as a one-decimal text', () => {
    const points = [
      { min: 60, max: 90, avg: 72 },
      { min: 58, max: 101, avg: 73 },
    ];
    // The mean of 60 and 58 keeps its decimal as '59.0', a text rather than a number.
    expect(getAvgs(points, ['min', 'max', 'avg'])).toEqual({ min: '59.0', max: '95.5', avg: '72.5' });
  });

  it('gives 0 for every field when there are no points', () => {
    // With nothing counted the mean is 0 / 0, and that NaN becomes the number 0, not the text
    // '0.0'.
    expect(getAvgs([], ['weight'])).toEqual({ weight: 0 });
    expect(getAvgs(undefined, ['sys', 'dia'])).toEqual({ sys: 0, dia: 0 });
  });

  it('averages a field over the points that have it', () => {
    // Each field keeps its own count: `pre` is 220 / 2, where dividing by all three points would
    // give 73.3.
    expect(getAvgs([{ pre: 100 }, { post: 150 }, { pre: 120, post: 170 }], ['pre', 'post'])).toEqual({
      pre: '110.0',
      post: '160.0',
    });
  });
});

describe('reading a point day', () => {
  it.each([
    ['a plain date as local midnight', '2019-03-05', new Date(2019, 2, 5).getTime()],
    [
      'a reading time with its offset',
      '2019-03-05T08:15:00.000-05:00',
      new Date(2019, 2, 5, 8, 15).getTime(),
    ],
    ['a sleep day at midnight', '2019-03-10 12:00 AM', new Date(2019, 2, 10).getTime()],
    ['a sleep day in the afternoon', '2019-03-10 1:30 PM', new Date(2019, 2, 10, 13, 30).getTime()],
    ['epoch milliseconds', NOW, NOW],
    // The clocks went back at 2:00 on 3 November 2024: 1:30 came twice, an hour apart.
    ['the first 1:30 of the repeated hour', '2024-11-03T01:30:00.000-04:00', Date.UTC(2024, 10, 3, 5, 30)],
    ['the second 1:30 of the repeated hour', '2024-11-03T01:30:00.000-05:00', Date.UTC(2024, 10, 3, 6, 30)],
    ['a time in UTC', '2024-11-03T06:30:00Z', Date.UTC(2024, 10, 3, 6, 30)],
    ['an offset from another zone', '2019-03-05T14:15:00.000+01:00', new Date(2019, 2, 5, 8, 15).getTime()],
  ])('reads %s', (_, day, expected) => {
    // 14:15 at +01:00 is 13:15 UTC, which is 08:15 at -05:00.
    expect(readLocalTime(day)).toBe(expected);
  });

  it('gives NaN for a day it cannot read', () => {
    expect(readLocalTime(undefined)).toBeNaN();
    expect(readLocalTime('soon')).toBeNaN();
  });
});

describe('the label under the tabs', () => {
  // The later point comes first, so the Recent rows fail if the label takes the first point
  // instead of the earliest.
  const points = [{ day: '2019-03-06T21:00:00.000-05:00' }, { day: '2019-03-05T08:15:00.000-05:00' }];
  const start = new Date(2019, 0, 20, 9).getTime();

  it.each([
    ['Recent: the earliest point', 0, points, {}, 'March 05'],
    ['Recent: in its own format', 0, points, { recent: 'MMMM D, YYYY' }, 'March 5, 2019'],
    ['Recent: today without points', 0, [], {}, 'Mar 12'],
    ['Recent: a point without a day', 0, [{}], {}, 'Mar 12'],
    ['Recent: a single night', 0, { timestamp: new Date(2019, 2, 8, 23).getTime() }, {}, 'March 08'],
    ['Week: this week whatever the data', 1, points, {}, 'Mar 10 - Mar 16'],
    ['Week: in its own format', 1, [], { week: 'MMMM D, YYYY' }, 'March 10, 2019 - March 16, 2019'],
    ['All: since the programme start', 2, points, {}, 'Since Jan 2019'],
    ['All: in its own format', 2, points, { all: 'MMMM YYYY' }, 'Since January 2019'],
    ['any other tab: today', 3, points, {}, 'Mar 12'],
  ])('%s', (_, index, data, formats, expected) => {
    expect(renderLabel(index, data, start, formats)).toBe(expected);
  });

  it('names the current month on All when the start is not known', () => {
    // A start of 0 counts as unknown; read as a time, it would name the epoch's month.
    expect(renderLabel(2, points, undefined)).toBe('Since Mar 2019');
    expect(renderLabel(2, points, 0)).toBe('Since Mar 2019');
  });

  it('starts the week on the Sunday itself', () => {
    // One second into Sunday the week must already be the new one, not the week of 10 March.
    jest.setSystemTime(new Date(2019, 2, 17, 0, 0, 1));
    expect(renderLabel(1, [], start)).toBe('Mar 17 - Mar 23');
  });
});
