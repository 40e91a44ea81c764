/*
 * Builds the sample readings for three fixed clock times and checks their shape and plausibility.
 * The programme start is derived from each `now`, so the series shifts along with the clock. One
 * test covers timing, order and ids, the other the value ranges.
 */
import { buildSampleReadings, HEALTH_DATA_KINDS, type SampleReading } from './healthData';
import { sampleStartTime } from './patient';

/**
 * Takes the month from 1, as people write it, and shifts it for `Date`, so 6 means June.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

const inRange = (lo: number, hi: number) => (v: number) => v >= lo && v <= hi;

describe.each([
  ['midday', local(2026, 6, 10, 12)],
  ['just after midnight', local(2026, 6, 10, 0, 30)],
  ['the fall-back day', local(2026, 11, 1, 1, 30)],
])('the sample readings %s', (_, now) => {
  const start = sampleStartTime(now);
  const all = buildSampleReadings(start, now);

  it('lie between the screening visit and now, newest first, each with its own id', () => {
    for (const kind of HEALTH_DATA_KINDS) {
      const list = all[kind];
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((r) => r.timestamp < now && r.timestamp > start - 2 * 86_400_000)).toBe(true);
      // Sorts a copy, because `sort` works in place and would otherwise reorder the expected and
      // actual list together.
      expect(list.map((r) => r.timestamp)).toEqual([...list.map((r) => r.timestamp)].sort((a, b) => b - a));
      expect(new Set(list.map((r) => r.rsrcId)).size).toBe(list.length);
    }
    // Weight and blood pressure were measured at the screening visit before the programme start;
    // every later measurement of theirs falls after it.
    for (const kind of ['weight', 'blood-pressure'] as const) {
      expect(all[kind].filter((r) => r.timestamp < start)).toHaveLength(1);
    }
    // Readings reach the latest day: the heart rate of the last few hours is there.
    expect(now - all.hr[0]!.timestamp).toBeLessThan(12 * 3_600_000);
  });

  it('hold values a patient at home would record', () => {
    const values = (kind: (typeof HEALTH_DATA_KINDS)[number]) => all[kind].map((r: SampleReading) => r.value);
    const hr = values('hr') as { min: number; max: number; avg: number }[];
    // The lower bound is tight: an evening average can fall to 71 - 6 - 4 = 61, and its minimum to
    // 61 - 11 = 50.
    expect(hr.every((v) => v.min < v.avg && v.avg < v.max && v.min >= 50 && v.max <= 130)).toBe(true);
    const bp = values('blood-pressure') as { sys: number; dia: number }[];
    expect(bp.every((v) => inRange(105, 140)(v.sys) && inRange(65, 95)(v.dia))).toBe(true);
    expect((values('spo2') as number[]).every(inRange(93, 99))).toBe(true);
    expect((values('temperature') as number[]).every(inRange(97, 101.5))).toBe(true);
    expect((values('weight') as number[]).every(inRange(148, 158))).toBe(true);
    const bg = all['blood-glucose'];
    expect(new Set(bg.map((r) => r.type))).toEqual(new Set(['PRE_MEAL', 'POST_MEAL']));
    expect(
      bg.every((r) => (r.type === 'PRE_MEAL' ? inRange(80, 120) : inRange(120, 180))(r.value as number)),
    ).toBe(true);
  });
});
