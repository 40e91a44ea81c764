/*
 * Holds the clock at a Tuesday in March 2019 and compares the pixel positions that the time, slot
 * and value scales give with positions worked out by hand. The later blocks run the same scales
 * through createBarScales and createLinePath, which add their own shifts for Week and All points,
 * so those expectations are a scale's result plus a constant. Moments come from the local clock
 * through at, or from texts with a fixed offset where a block depends on one zone's clock change.
 */
import { describeInZone, localText } from '../../../test/zones';
import { chartScales } from './chartScales';
import { createBarScales, createLinePath } from './chartShapes';

// Tuesday of the week that began on Sunday 10 March 2019, the day the clocks went forward in New
// York (and from 00:00 to 01:00 in Havana): that week is an hour short, which a scale built on
// 24-hour days would get wrong. Times are on the local clock of the zone of the run.
const NOW = new Date(2019, 2, 12, 10, 30).getTime();
// A Sunday morning: the programme's W1 runs from 20 to 26 January.
const START = new Date(2019, 0, 20, 9).getTime();
/**
 * Months count from 0, so the 2 is March. Building from local parts keeps the expectations valid
 * in whichever zone the run uses.
 */
const at = (d: number, h = 0, m = 0) => new Date(2019, 2, d, h, m).getTime();

// createWeekScaleX, and createRecentScaleX without a day, read Date.now(), so the clock has to
// stand still before a scale is made. Setting it anew for each test also undoes a setSystemTime
// from an earlier one.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the time scales', () => {
  it('spans this week from the start of Sunday to the last millisecond of Saturday', () => {
    const week = chartScales.createWeekScaleX(700);
    expect(week(at(10))).toBe(0);
    expect(week(at(17) - 1)).toBeCloseTo(700, 2);
  });

  it('spans twelve calendar weeks from the week of the start and does not clamp', () => {
    // START is 9 in the morning, yet the scale begins at that Sunday's midnight, which is why 20
    // January maps to 0.
    const all = chartScales.createAllScaleX(600, START);
    expect(all(new Date(2019, 0, 20).getTime())).toBe(0);
    // Twelve weeks are 84 days, and 20 January plus 84 days is 14 April, so the last millisecond
    // inside the scale is the one before that midnight.
    expect(all(new Date(2019, 3, 14).getTime() - 1)).toBeCloseTo(600, 2);
    expect(all(new Date(2019, 3, 14).getTime())).toBeGreaterThan(600);
    expect(all(new Date(2019, 0, 13).getTime())).toBeLessThan(0);
  });

  it('spans the local day of the given day, or of today', () => {
    const recent = chartScales.createRecentScaleX(240, localText(at(10, 18)));
    expect(recent(at(10))).toBe(0);
    expect(recent(at(11) - 1)).toBeCloseTo(240, 2);
    // Without a day the scale takes the held clock's 12 March, where noon is 12 of 24 hours: half
    // of 240 pixels.
    expect(chartScales.createRecentScaleX(240)(at(12, 12))).toBeCloseTo(120, 2);
  });
  it('hands out slots in the order the values are first asked for', () => {
    const slots = chartScales.createTicksScaleX(300, ['a', 'b', 'c']);
    // The list gives just the slot count, 300 / 3 = 100 pixels each; its order plays no part. 'b'
    // is asked for first and takes slot 0, 'a' slot 1, and the two Date objects share slot 2
    // because they are keyed by their moment.
    expect([slots('b'), slots('a'), slots('b'), slots(new Date(NOW)), slots(new Date(NOW))]).toEqual([
      0, 100, 0, 200, 200,
    ]);
  });
});

describeInZone('America/New_York')('the time scales over New York’s short week', () => {
  // The 71 hours are a Sunday of 23 plus a Monday and a Tuesday of 24 each.
  it('give the week 167 hours and its Sunday 23', () => {
    // 71 of the week's 167 hours lie before Wednesday.
    expect(chartScales.createWeekScaleX(700)(at(13))).toBeCloseTo((700 * 71) / 167, 3);
    const recent = chartScales.createRecentScaleX(240, '2019-03-10T18:00:00.000-04:00');
    // 10 March has 23 hours: 6 PM is 17 hours in.
    expect(recent(at(10, 18))).toBeCloseTo((240 * 17) / 23, 2);
  });
});

describeInZone('America/Havana')('the time scales over a Havana week whose Sunday has no midnight', () => {
  // Havana's clocks went from 00:00 straight to 01:00 on Sunday 8 March 2026.
  const sunday = new Date('2026-03-08T01:00:00-04:00').getTime();
  // The offset is written out, so this moment does not depend on how a local date constructor
  // treats the skipped hour.
  const nextSunday = new Date('2026-03-15T00:00:00-04:00').getTime();

  it('end the week at Saturday’s last millisecond and give its Sunday 23 hours', () => {
    // The week scale follows the clock, which beforeEach left in 2019, so it must move to this
    // week before the scale is made.
    jest.setSystemTime(new Date('2026-03-11T12:00:00-04:00'));
    const week = chartScales.createWeekScaleX(700);
    expect(week(sunday)).toBe(0);
    expect(week(nextSunday - 1)).toBeCloseTo(700, 2);
    // 230 pixels over 23 hours make ten pixels an hour.
    const recent = chartScales.createRecentScaleX(230, '2026-03-08T12:00:00.000-04:00');
    expect(recent(sunday)).toBe(0);
    // Noon is 11 hours into the 23-hour day.
    expect(recent(sunday + 11 * 3_600_000)).toBeCloseTo(110, 2);
    expect(recent(new Date('2026-03-09T00:00:00-04:00').getTime() - 1)).toBeCloseTo(230, 2);
  });

  it('run the twelve programme weeks from the start of a midnight-less Sunday', () => {
    const all = chartScales.createAllScaleX(840, new Date('2026-03-10T09:00:00-04:00').getTime());
    // 8 March plus 84 days is 31 May. The start given above is a Tuesday, which the scale takes
    // back to Sunday the 8th.
    const afterW12 = new Date('2026-05-31T00:00:00-04:00').getTime();
    expect(all(sunday)).toBe(0);
    expect(all(afterW12 - 1)).toBeCloseTo(840, 2);
    expect(all(afterW12)).toBeGreaterThan(840);
  });
});

describe('the value scale of the line charts', () => {
  // In the second row the given ends replace the readings: 70 to 100 asks for a step of 3, which
  // becomes 2, and both ends are already multiples of 2, so the domain stays as given.
  it.each([
    ['widened outward to whole tick steps', 150, 160, undefined, undefined, [144, 166]],
    ['from the given start and end', 96, 97, 70, 100, [70, 100]],
    ['over a small range', 3, 10, undefined, undefined, [3, 15]],
  ])('runs %s', (_, min, max, startPoint, endPoint, domain) => {
    const y = chartScales.createScaleY(min, max, 150, startPoint, endPoint);
    expect(y.domain).toEqual(domain);
    // The range runs from the height down to 0, so the lowest value sits at the bottom edge.
    expect(y(domain[0])).toBe(150);
    expect(y(domain[1])).toBe(0);
  });

  it('leaves a reading outside a fixed scale outside the plot', () => {
    const y = chartScales.createScaleY(65, 97, 150, 70, 100);
    // 65 lies 5 below a domain of 30, so it lands at 150 + 150 × 5 / 30 = 175, below the plot's
    // bottom edge at 150.
    expect(y(65)).toBeGreaterThan(150);
  });
});

describe('the range chart scales', () => {
  type Point = { day: string; min?: number; max?: number; type?: string };
  const input = (data: Point[]) => ({
    data,
    xAccessor: (p: Point) => p.day,
    yAccessor: (p: Point) => p.min,
    y0Accessor: (p: Point) => p.max,
    width: 300,
    height: 150,
    startTime: START,
  });

  it('puts each Recent point at its time on its day and at its two values in whole pixels', () => {
    const { ticks, scale } = createBarScales(
      input([
        { day: localText(at(12, 8)), min: 60, max: 100 },
        { day: localText(at(12, 14)), min: 55, max: 120 },
      ]),
    );
    // Lines from 55 and 120 are 49.5 and 125.5: the domain is 50 to 126.
    expect(scale.y.domain).toEqual([50, 126]);
    // Over the span of 76, 55 gives 150 − 150 × 5 / 76 = 140.1 and 120 gives 150 − 150 × 70 / 76 =
    // 11.8, each rounded to a whole pixel.
    expect(ticks[1]).toMatchObject({ y: 140, y0: 12 });
    // The Recent scale is 10 pixels narrower than the plot, hence 290 and not 300.
    expect(ticks[0].x).toBeCloseTo((290 * 8) / 24, 2);
    expect(ticks[0].datum?.min).toBe(60);
  });

  it('places Week and All points on their own scales', () => {
    const { ticks, scale } = createBarScales(
      input([
        { day: '2019-03-13', min: 60, max: 90, type: 'week' },
        { day: '2019-03-10', min: 60, max: 90, type: 'all' },
        { day: '2019-04-14', min: 60, max: 90, type: 'all' },
      ]),
    );
    // The plain date has to be read as local midnight; read as UTC it would shift the dot by the
    // zone's offset.
    expect(ticks[0].x).toBeCloseTo(scale.week(at(13)) + 20, 2);
    expect(ticks[1].x).toBeCloseTo(scale.all(at(10)) + 4, 2);
    // The thirteenth week lies right of the plot.
    expect(ticks[2].x).toBeGreaterThan(300);
  });

  it('maps every value to the middle of the plot when there are no points', () => {
    const { ticks, scale } = createBarScales(input([]));
    expect(ticks).toEqual([]);
    expect(scale.y.domain).toEqual([0, 0]);
    // A domain of one value fixes the fraction at 0.5, so 80 lands at half of 150, whatever the
    // value.
    expect(scale.y(80)).toBe(75);
    // With no last point to give a day, the Recent scale covers 1 January 1970, and noon is half
    // of 290.
    expect(scale.recent(new Date(1970, 0, 1, 12).getTime())).toBeCloseTo(145, 2);
  });
});

describe('the line of a single-value chart', () => {
  type Point = { day: string; weight?: number; type?: string };
  const input = (data: Point[]) => ({
    data,
    xAccessor: (p: Point) => p.day,
    yAccessor: (p: Point) => p.weight,
    width: 300,
    height: 150,
    startTime: START,
    fieldToRemove: 'weight',
  });
  // Reads the coordinates back from the M and L commands. A line of one point ends in Z, which the
  // pattern passes over.
  const pathPoints = (path: string) =>
    [...path.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

  it('joins the points that have a value and keeps a tick for every point', () => {
    const { path, ticks, scale } = createLinePath(
      input([
        { day: localText(at(12, 8)), weight: 150 },
        { day: localText(at(12, 9)) },
        { day: localText(at(12, 12)), weight: 160 },
      ]),
    );
    const joined = pathPoints(path);
    expect(joined).toHaveLength(2);
    // The line runs 3 pixels to the right of the dots, here at 96.67 + 3; the dot checked below at
    // 145 has no such shift.
    expect(joined[0][0]).toBeCloseTo((290 * 8) / 24 + 3, 2);
    expect(joined[1][1]).toBeCloseTo(scale.y(160) as number, 2);
    expect(ticks.map((t) => t.y === null)).toEqual([false, true, false]);
    expect(ticks[2].x).toBeCloseTo(145, 2);
  });

  it('places Week points at the midnight of their day', () => {
    const { path, ticks, scale } = createLinePath(
      input([{ day: localText(at(13)), weight: 150, type: 'week' }]),
    );
    // On Week points the line adds 24 and the dot 21, which keeps the same 3 pixels between them.
    expect(pathPoints(path)[0][0]).toBeCloseTo(24 + scale.week(at(13)), 2);
    expect(ticks[0].x).toBeCloseTo(21 + scale.week(at(13)), 2);
  });

  it('draws nothing without points', () => {
    const { path, ticks } = createLinePath(input([]));
    // d3's line gives null for an empty list, which createLinePath turns into an empty text.
    expect(path).toBe('');
    expect(ticks).toEqual([]);
  });
});
