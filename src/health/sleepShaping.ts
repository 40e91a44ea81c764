import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import type { PatientInfoSliceState } from '../careplan/patientInfoSlice';
import { debugLog } from '../core/services/log';
import { endOfLocalWeek, formatDate, localDayKey, startOfLocalDay, startOfLocalWeek } from '../ui/dates';
import { setAll, setData, setRecent, setWeek } from './sleepCycleDb';
import { prepareAllData, prepareAllDataError, prepareRecentData, prepareWeekData } from './sleepCycleSlice';
import { rangeOf } from './vitalSignPoints';
import type {
  SleepCycleDataItem,
  SleepCycleObject,
  SleepCycleRecent,
  SleepCycleValue,
  SleepMeans,
  SleepSummaryType,
} from './sleepCycleTypes';
import { isNumber } from './finiteNumber';

const DAY_TEXT = 'YYYY-MM-DD h:mm A';

const MEAN_FIELDS = ['awake', 'totalAsleep', 'lightSleep', 'deepSleep', 'rem', 'totalDuration'] as const;

type Night = SleepCycleRecent;
/** A night that can enter a summary: it has a time to place it and figures to count. */
type PlacedNight = Night & { timestamp: number; value: SleepCycleValue };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function isPlaced(night: Night): night is PlacedNight {
  return isNumber(night.timestamp) && isRecord(night.value);
}

/** A figure the server left out counts as 0, as it would be stored. */
function figure(value: SleepCycleValue, field: keyof SleepCycleValue): number {
  const v = value[field];
  return isNumber(v) ? v : 0;
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * The nights of a reply: entries that are not records are dropped, and of several nights with the
 * same `timestamp` only the first stays. Nights without a `timestamp` are not repeats of each other.
 */
export function uniqueNights(list: unknown): Night[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<number>();
  const nights: Night[] = [];
  for (const night of list) {
    if (!isRecord(night)) continue;
    const { timestamp } = night as Night;
    if (isNumber(timestamp)) {
      if (seen.has(timestamp)) continue;
      seen.add(timestamp);
    }
    nights.push(night as Night);
  }
  return nights;
}

/** Newest first by `timestamp`; nights without one go last. Equal times keep their order. */
export function newestFirst(nights: readonly Night[]): Night[] {
  const time = (n: Night) => (isNumber(n.timestamp) ? n.timestamp : -Infinity);
  return [...nights].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

/** The local week that holds `now`: from Sunday's start to Saturday's last millisecond, both included. */
export function weekBounds(now: number): { start: number; end: number } {
  return { start: startOfLocalWeek(now), end: endOfLocalWeek(now) };
}

/** The means of the nights' figures; NaN each when there is no night. */
export function getSleepDataAVG(nights: readonly PlacedNight[]): SleepMeans {
  const means = {} as SleepMeans;
  for (const field of MEAN_FIELDS) means[field] = mean(nights.map((n) => figure(n.value, field)));
  return means;
}

type Group = { start: number; nights: PlacedNight[] };

/** One bar per group, in the order of the groups' first nights. */
export function getAvgPerDay(groups: Iterable<Group>, type: SleepSummaryType): SleepCycleDataItem[] {
  return [...groups].map(({ start, nights }) => {
    const starts = rangeOf(nights.map((n) => n.value.sleepTimeStart));
    const ends = rangeOf(nights.map((n) => n.value.sleepTimeEnd));
    return {
      day: formatDate(start, DAY_TEXT),
      totalDuration: mean(nights.map((n) => figure(n.value, 'totalDuration'))),
      totalAsleep: mean(nights.map((n) => figure(n.value, 'totalAsleep'))),
      sleepTimeStart: starts.lowest ?? 0,
      sleepTimeEnd: ends.highest ?? 0,
      type,
    };
  });
}

/** Groups the nights by the local day (or week) that `groupStart` gives for their time. */
function groupBy(nights: readonly PlacedNight[], groupStart: (time: number) => number): Group[] {
  const groups = new Map<string, Group>();
  for (const night of nights) {
    const start = groupStart(night.timestamp);
    const key = localDayKey(start);
    const group = groups.get(key);
    if (group) group.nights.push(night);
    else groups.set(key, { start, nights: [night] });
  }
  return [...groups.values()];
}

/**
 * The week that holds `now`, made from the nights (newest first): its summary, and whether any
 * night lies in it. The sleep screen makes it again when it draws, so nights fetched last week
 * never show under this week's dates.
 */
export function currentWeek(
  nights: readonly Night[] | null | undefined,
  now: number,
): { summary: SleepCycleObject; hasNights: boolean } {
  const { start, end } = weekBounds(now);
  const kept = (Array.isArray(nights) ? nights : [])
    .filter((n): n is PlacedNight => isRecord(n) && isPlaced(n))
    .filter((n) => n.timestamp >= start && n.timestamp <= end);
  return { summary: summarize(kept, 'week'), hasNights: kept.length > 0 };
}

/** The summary of a range of nights, given newest first: a bar per day or per week, and the means. */
export function summarize(nights: readonly PlacedNight[], type: SleepSummaryType): SleepCycleObject {
  const groups = groupBy(nights, type === 'week' ? startOfLocalDay : startOfLocalWeek);
  // Years of nights are a long list: a loop, not a spread into Math.min or Math.max.
  const durations = rangeOf(nights.map((n) => figure(n.value, 'totalDuration')));
  return {
    data: getAvgPerDay(groups, type),
    ...getSleepDataAVG(nights),
    shortestNight: durations.lowest ?? 0,
    longestNight: durations.highest ?? 0,
  };
}

/** The writes run behind the shaping; a failed one only reaches the debug log. */
function storeInBackground(what: string, write: () => Promise<unknown>): void {
  try {
    write().catch((error: unknown) => debugLog(`sleep: storing ${what} failed`, error));
  } catch (error) {
    debugLog(`sleep: storing ${what} failed`, error);
  }
}

type ShaperPatientInfo = Pick<PatientInfoSliceState, 'startTime'> | null | undefined;

/**
 * Turns the fetched nights into what the sleep card and screens draw: the nights newest first,
 * the latest night, the current week and the programme, each dispatched to the slice and stored
 * in the sleep file.
 */
export class SleepCycleShaper {
  constructor(
    private readonly dispatch: Dispatch<UnknownAction>,
    private readonly patientInfo: ShaperPatientInfo,
  ) {}

  /** Dispatches and stores everything; the writes are started, not awaited. */
  convertToComponentData(nights: readonly Night[], now: number = Date.now()): void {
    // Stored newest first like the slice's copy, whatever order the server sent.
    const ordered = newestFirst(nights);
    storeInBackground('the nights', () => setData(ordered));
    try {
      this.getRecentData(ordered);
    } catch (error) {
      debugLog('sleep: the latest night could not be made', error);
    }
    this.getWeekData(ordered, now);
    this.getAllData(ordered);
  }

  /** Orders the nights newest first and hands on the latest one (an empty record when none). */
  getRecentData(nights: readonly Night[]): Night[] {
    const ordered = newestFirst(nights);
    const latest = ordered[0] ?? {};
    this.dispatch(prepareRecentData(latest));
    storeInBackground('the latest night', () => setRecent(latest));
    return ordered;
  }

  /** The nights of the local week that holds `now`, grouped by day. */
  getWeekData(nights: readonly Night[], now: number = Date.now()): SleepCycleObject {
    const { summary, hasNights } = currentWeek(nights, now);
    this.dispatch(prepareWeekData(summary));
    storeInBackground('the week', () => setWeek(hasNights ? summary : null));
    return summary;
  }

  /**
   * The nights strictly after the programme start, grouped by week. Without a known start the
   * stored summary stays as it is.
   */
  getAllData(nights: readonly Night[]): SleepCycleObject | null {
    const startTime = this.patientInfo?.startTime;
    if (!isNumber(startTime) || startTime === 0) {
      this.dispatch(prepareAllDataError());
      return null;
    }
    const kept = nights.filter(isPlaced).filter((n) => n.timestamp > startTime);
    const summary = summarize(kept, 'all');
    this.dispatch(prepareAllData(summary));
    storeInBackground('the programme', () => setAll(kept.length > 0 ? summary : null));
    return summary;
  }

  getAvgPerDay = getAvgPerDay;
  getSleepDataAVG = getSleepDataAVG;
}
