/*
 * Checks that buildSampleNights gives a consistent run of nights whatever the clock says. The
 * nights for each clock time are built once, while the tests are being collected, and both tests
 * read that same array: one looks at order, reach and repeats, the other recomputes each night's
 * figures from its own stages.
 */
import { SAMPLE_PROGRAMME_DAY, sampleStartTime } from './patient';
import { buildSampleNights } from './sleep';

/**
 * Months count from 1 here, so local(2026, 6, 10) is 10 June in the time zone of the machine
 * running the tests.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// The sample is built around the server's clock; whenever it runs it must tell the same story.
describe.each([
  ['just after midnight', local(2026, 6, 10, 0, 30)],
  ['early morning', local(2026, 6, 10, 6, 0)],
  ['midday', local(2026, 6, 10, 12)],
  ['the spring-forward day', local(2026, 3, 8, 15)],
  ['the fall-back day', local(2026, 11, 1, 1, 30)],
])('the sample nights %s', (_, now) => {
  const nights = buildSampleNights(now);
  const start = sampleStartTime(now);

  it('run oldest first from before the programme start up to a night that has ended', () => {
    const times = nights.map((n) => n.timestamp!);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(times.filter((t) => t < start).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    // At 06:00 the latest night may still be running, which leaves the newest record about a day
    // old.
    expect(now - Math.max(...times)).toBeLessThan(36 * 3_600_000);
    // One a night over the programme so far, less the two missed nights, plus the one sent twice.
    expect(times.filter((t) => t > start).length).toBeGreaterThanOrEqual(SAMPLE_PROGRAMME_DAY - 3);
    // The resent night keeps its timestamp and differs only in lastUpdated, so the set is one
    // smaller.
    expect(new Set(times).size).toBe(times.length - 1);
  });

  it('hold figures that agree with their stages', () => {
    for (const { value } of nights) {
      const sum = (stage: number) =>
        value.sleepBars.filter((b) => b.stage === stage).reduce((s, b) => s + b.percentage, 0);
      const share = (ms: number) => (ms / value.totalDuration) * 100;
      expect(value.sleepBars.reduce((s, b) => s + b.percentage, 0)).toBeCloseTo(100, 6);
      expect(value.awake + value.lightSleep + value.deepSleep + value.rem).toBe(value.totalDuration);
      expect(value.totalAsleep).toBe(value.totalDuration - value.awake);
      expect(value.sleepTimeEnd - value.sleepTimeStart).toBe(value.totalDuration);
      // Bars are rounded to two decimals, so the sums may drift; zero digits accepts a difference
      // below 0.5.
      expect(sum(3)).toBeCloseTo(share(value.rem), 0);
      expect(sum(0)).toBeCloseTo(share(value.deepSleep), 0);
      expect(value.totalDuration).toBeGreaterThan(4 * 3_600_000);
      expect(value.totalDuration).toBeLessThan(10 * 3_600_000);
    }
  });
});
