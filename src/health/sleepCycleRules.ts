import { formatDate, startOfLocalDay } from '../ui/dates';
import { getCorrectTimeString, parseMilliseconds, type DurationParts } from '../ui/durationTexts';
import {
  SleepStage,
  type SleepCycle,
  type SleepCycleObject,
  type SleepCycleRecent,
  type SleepCycleSleepBar,
  type SleepCycleValue,
} from './sleepCycleTypes';
import { isNumber } from './finiteNumber';

/** What each stage looks like; one colour per stage on the bars, the legend and the rings. */
export const SLEEP_STAGE_LOOKS: Record<number, { color: string; legend: string; ring: string }> = {
  [SleepStage.DEEP]: { color: '#002257', legend: 'DEEP SLEEP', ring: 'DEEP' },
  [SleepStage.LIGHT]: { color: '#228eff', legend: 'LIGHT SLEEP', ring: 'LIGHT' },
  [SleepStage.AWAKE]: { color: '#86f8e8', legend: 'AWAKE', ring: 'AWAKE' },
  [SleepStage.REM]: { color: '#00c5d0', legend: 'REM', ring: 'REM' },
};

/** The stage time of each stage, in the order the legend and the rings name them. */
export const STAGE_TIMES = [
  { stage: SleepStage.AWAKE, field: 'awake' },
  { stage: SleepStage.LIGHT, field: 'lightSleep' },
  { stage: SleepStage.REM, field: 'rem' },
  { stage: SleepStage.DEEP, field: 'deepSleep' },
] as const;

type StageField = (typeof STAGE_TIMES)[number]['field'];

/** A night's figures or a range's means: whatever holds the stage times and the time in bed. */
export type StageTimes = Partial<Record<StageField | 'totalDuration' | 'totalAsleep', number | null>>;

/** A duration as the sleep screens show it ("7h 05m", "40m"); a missing one is 00m. */
export const durationText = (milliseconds: number | null | undefined): string =>
  getCorrectTimeString(parseMilliseconds(milliseconds));

/** A clock time of the night as "10:42 PM"; nothing when the time is not known. */
export const clockText = (time: number | null | undefined): string =>
  isNumber(time) ? formatDate(time, 'h:mm A') : '';

/** The record the card starts from and falls back to at the logout wipe: no night at all. */
export const EMPTY_SLEEP_CYCLE: SleepCycle = {
  id: 0,
  data: [],
  recent: {
    value: {
      sleepBars: [],
      awake: 0,
      lightSleep: 0,
      rem: 0,
      deepSleep: 0,
    } as unknown as SleepCycleValue,
  },
  week: null,
  all: null,
};

export type CardNight = {
  duration: DurationParts;
  awake: number;
  deepSleep: number;
  lightSleep: number;
  rem: number;
  sleepBars: SleepCycleSleepBar[];
};

/** The latest night of the card, or null while there is none worth showing. */
export function getSleepData(record: SleepCycle | null | undefined): CardNight | null {
  const value = record?.recent?.value;
  if (!value || !isNumber(value.totalDuration) || value.totalDuration === 0) return null;
  return {
    duration: parseMilliseconds(value.totalDuration),
    awake: value.awake,
    deepSleep: value.deepSleep,
    lightSleep: value.lightSleep,
    rem: value.rem,
    sleepBars: Array.isArray(value.sleepBars) ? value.sleepBars : [],
  };
}

/** The card's subheader, as "Total 7h 05min"; the card shows it in capitals. */
export const totalText = ({ hours, minutes }: DurationParts): string => `Total ${hours}h ${minutes}min`;

/** A stage's share of the time in bed, in percent; 0 when the time in bed is not known. */
export function getPercentage(
  stageTime: number | null | undefined,
  totalDuration: number | null | undefined,
) {
  if (!isNumber(totalDuration) || totalDuration === 0 || !isNumber(stageTime)) return 0;
  return (stageTime / totalDuration) * 100;
}

export type StageRing = { percent: number; color: string; label: string };

/** The four rings of a night or a range: each stage's share of the time in bed. */
export function getCircleData(source: StageTimes | null | undefined): StageRing[] {
  return STAGE_TIMES.map(({ stage, field }) => ({
    percent: getPercentage(source?.[field], source?.totalDuration),
    color: SLEEP_STAGE_LOOKS[stage].color,
    label: SLEEP_STAGE_LOOKS[stage].ring,
  }));
}

/** The source of the Week and All tabs; a range not stored yet has no bars. */
export function summaryOf(summary: SleepCycleObject | null | undefined): Partial<SleepCycleObject> {
  return summary && typeof summary === 'object' ? summary : { data: [] };
}

export type NightSection = { date: number; key: string; data: SleepCycleRecent[] };

/**
 * The stored nights by the local day of their time, in the order each day first comes in the
 * list (newest first), the nights of a day in list order. A night without a time is on no day.
 */
export function prepareSections(nights: readonly SleepCycleRecent[] | null | undefined): NightSection[] {
  const sections = new Map<string, NightSection>();
  for (const night of nights ?? []) {
    if (!night || !isNumber(night.timestamp)) continue;
    const key = formatDate(night.timestamp, 'MMMM D, YYYY');
    const section = sections.get(key);
    if (section) section.data.push(night);
    else sections.set(key, { key, date: startOfLocalDay(night.timestamp), data: [night] });
  }
  return [...sections.values()];
}
