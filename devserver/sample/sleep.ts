import type { SleepCycleRecent, SleepCycleSleepBar } from '../../src/health/sleepCycleTypes';
import { SAMPLE_PROGRAMME_DAY, sampleStartTime } from './patient';
import { seededRandom } from './seededRandom';

/**
 * The sample patient's nights, as the sleep tracker sends them: one a night from a few nights
 * before the programme started (the tracker was handed out at the enrolment visit) up to the last
 * night that has ended, with two nights the tracker was not worn. Each night is built from its own
 * programme day, so the same day always has the same figures whenever the server runs. Nights
 * come oldest first; the tracker sent one night twice.
 */

export type SampleNight = SleepCycleRecent & { value: NonNullable<SleepCycleRecent['value']> };

const MINUTE = 60_000;
/** Calendar days before the programme start on which the tracker already recorded. */
const NIGHTS_BEFORE_START = 3;
/** Programme days whose night the tracker missed. */
const MISSED_NIGHTS = [12, 29];
/** The programme day whose night reached the server twice. */
export const RESENT_NIGHT_DAY = 20;

const STAGE = { deep: 0, light: 1, awake: 2, rem: 3 } as const;

type Segment = { stage: number; minutes: number };

/**
 * The night's stretches in time order: falling asleep, then cycles of about 90 minutes of light,
 * deep and REM sleep (deep sleep early in the night, REM late), brief wakings between some cycles,
 * and waking up at the end.
 */
function stretches(inBed: number, restless: number, next: () => number): Segment[] {
  const segments: Segment[] = [{ stage: STAGE.awake, minutes: 8 + Math.round(next() * 17) }];
  const wakeUp = 4 + Math.round(next() * 6);
  let left = inBed - segments[0]!.minutes - wakeUp;
  for (let cycle = 0; left > 0; cycle++) {
    const length = Math.min(left, 80 + Math.round(next() * 25));
    const deep = Math.round(length * Math.max(0.05, 0.3 - cycle * 0.06));
    const rem = Math.round(length * Math.min(0.35, 0.12 + cycle * 0.05));
    const light = length - deep - rem;
    const firstLight = Math.round(light * 0.6);
    for (const segment of [
      { stage: STAGE.light, minutes: firstLight },
      { stage: STAGE.deep, minutes: deep },
      { stage: STAGE.light, minutes: light - firstLight },
      { stage: STAGE.rem, minutes: rem },
    ]) {
      if (segment.minutes > 0) segments.push(segment);
    }
    left -= length;
    if (left > 30 && next() < restless) {
      const waking = 3 + Math.round(next() * 12);
      segments.push({ stage: STAGE.awake, minutes: waking });
      left -= waking;
    }
  }
  segments.push({ stage: STAGE.awake, minutes: wakeUp });
  return segments;
}

/** Shares of the night in bed, to two decimals, adding up to 100. */
function bars(segments: Segment[], inBed: number): SleepCycleSleepBar[] {
  const list = segments.map((s) => ({
    stage: s.stage,
    percentage: Math.round((s.minutes / inBed) * 10_000) / 100,
  }));
  const rest = 100 - list.reduce((sum, b) => sum + b.percentage, 0);
  list[list.length - 1]!.percentage = Math.round((list[list.length - 1]!.percentage + rest) * 100) / 100;
  return list;
}

function night(day: number, at: (day: number, hour: number, minute: number) => number): SampleNight {
  // Seeded by the day: the same day gives the same night.
  const next = seededRandom(1_000 + day);
  const bedtimeDay = new Date(at(day - 1, 0, 0)).getDay();
  // Later on Friday and Saturday nights; more restless as the treatment goes on.
  const late = bedtimeDay === 5 || bedtimeDay === 6 ? 35 : 0;
  const restless = Math.min(0.7, 0.25 + Math.max(0, day) * 0.008);
  const sleepTimeStart = at(day - 1, 22, 15 + late + Math.round(next() * 60));
  const inBed = 410 + Math.round(next() * 110) - (day > 0 && day % 7 === 3 ? 70 : 0);
  const segments = stretches(inBed, restless, next);
  const minutesIn = (stage: number) =>
    segments.filter((s) => s.stage === stage).reduce((sum, s) => sum + s.minutes, 0) * MINUTE;
  const totalDuration = inBed * MINUTE;
  const awake = minutesIn(STAGE.awake);
  const sleepTimeEnd = sleepTimeStart + totalDuration;
  // The tracker sends the night once the patient has been up for a few minutes.
  const timestamp = sleepTimeEnd + (5 + Math.round(next() * 20)) * MINUTE;
  return {
    timestamp,
    lastUpdated: timestamp,
    recordMode: 'AUTOMATIC',
    value: {
      sleepTimeStart,
      sleepTimeEnd,
      totalDuration,
      totalAsleep: totalDuration - awake,
      awake,
      lightSleep: minutesIn(STAGE.light),
      deepSleep: minutesIn(STAGE.deep),
      rem: minutesIn(STAGE.rem),
      inputTimestamp: timestamp,
      sleepBars: bars(segments, inBed),
    },
  };
}

export function buildSampleNights(now: number): SampleNight[] {
  const start = new Date(sampleStartTime(now));
  /** Local time on programme calendar day `day` (0 is the day the programme started). */
  const at = (day: number, hour: number, minute: number) =>
    new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, hour, minute).getTime();

  const nights: SampleNight[] = [];
  for (let day = -NIGHTS_BEFORE_START; day <= SAMPLE_PROGRAMME_DAY + 1; day++) {
    if (MISSED_NIGHTS.includes(day)) continue;
    const record = night(day, at);
    if (record.timestamp! > now) continue;
    nights.push(record);
    if (day === RESENT_NIGHT_DAY) {
      nights.push({ ...record, lastUpdated: record.timestamp! + 3 * 60 * MINUTE });
    }
  }
  return nights;
}
