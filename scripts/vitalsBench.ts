// The feed and the baseline of `npm run bench:vitals`: a wearable's heart rate and blood pressure
// every minute (or `perMinute` times a minute) over a twelve-week programme, and one plain pass over
// those readings that computes the values the vital screens show, on numbers only.
import { daysAfter, startOfLocalDay, startOfLocalWeek } from '../src/ui/dates';

export const PROGRAMME_DAYS = 84;

export type Feed = {
  startTime: number;
  now: number;
  heartRate: {
    timestamp: number;
    rsrcId: string;
    recordMode: string;
    lastUpdated: number;
    value: { min: number; max: number; avg: number; minTimestamp: number; maxTimestamp: number };
  }[];
  bloodPressure: {
    timestamp: number;
    rsrcId: string;
    recordMode: string;
    lastUpdated: number;
    value: { sys: number; dia: number };
  }[];
};

/** Twelve weeks up to `now`, oldest first as the cache gives them; values follow a fixed pattern. */
export function buildFeed(now: number, perMinute: number): Feed {
  const startTime = startOfLocalDay(now) - PROGRAMME_DAYS * 86_400_000 + 9 * 3_600_000;
  const step = 60_000 / perMinute;
  const heartRate: Feed['heartRate'] = [];
  const bloodPressure: Feed['bloodPressure'] = [];
  let n = 0;
  for (let t = startTime; t < now; t += step, n += 1) {
    const timestamp = Math.round(t);
    const wave = (n * 7919) % 23;
    const avg = 64 + wave;
    heartRate.push({
      timestamp,
      rsrcId: `HR-${n}`,
      recordMode: 'DEVICE',
      lastUpdated: timestamp + 60_000,
      value: {
        min: avg - 6 - (n % 5),
        max: avg + 9 + (n % 11),
        avg,
        minTimestamp: timestamp - 30_000,
        maxTimestamp: timestamp - 10_000,
      },
    });
    bloodPressure.push({
      timestamp,
      rsrcId: `BP-${n}`,
      recordMode: 'DEVICE',
      lastUpdated: timestamp + 60_000,
      value: { sys: 112 + ((n * 31) % 29), dia: 70 + ((n * 17) % 19) },
    });
  }
  return { startTime, now, heartRate, bloodPressure };
}

/** What both paths must agree on, for one kind. */
export type Figures = {
  points: number;
  /** The fields' values of every 997th point, oldest first. */
  sample: number[][];
  recentCount: number;
  recentAvg: number[];
  weekly: number[][];
  weekAvg: number[];
  all: number[][];
  allAvg: number[];
  /** Heart rate: one entry per day of the list (lowest, highest, mean of the averages). */
  days?: number[][];
  /** The days of the first sections of the list, newest first, with their number of items. */
  firstSections: [number, number][];
};

export const SAMPLE_EVERY = 997;
export const SHOWN_SECTIONS = 2;

type Acc = { sum: Float64Array; count: Float64Array; lo: number; hi: number };

/**
 * One pass over readings already in time order: points per second with the kind's values, and
 * the day, week and programme buckets as running sums. `fields` pick each value of a reading;
 * heart rate takes the lowest minimum, the highest maximum and the mean average of a second.
 */
export function plainPass(
  readings: readonly { timestamp: number; value: unknown }[],
  kind: 'hr' | 'bp',
  startTime: number,
  now: number,
): Figures {
  const nf = kind === 'hr' ? 3 : 2;
  const n = readings.length;
  const values = new Float64Array(n * nf);
  const times = new Float64Array(n);
  const dayOf = new Int32Array(n);
  const dayStarts: number[] = [];
  const dayWeeks: number[] = [];
  const weekStart = startOfLocalWeek(now);
  const weekEnd = daysAfter(weekStart, 7) - 1;
  let points = 0;
  let dayEnd = -Infinity;
  let second = NaN;
  let cnt = 0;
  let a = 0;
  let b = 0;
  let c = 0;
  const flush = () => {
    if (cnt === 0) return;
    const o = points * nf;
    if (kind === 'hr') {
      values[o] = a;
      values[o + 1] = b;
      values[o + 2] = c / cnt;
    } else {
      values[o] = a / cnt;
      values[o + 1] = b / cnt;
    }
    times[points] = second * 1000;
    dayOf[points] = dayStarts.length - 1;
    points += 1;
    cnt = 0;
  };
  for (let i = 0; i < n; i++) {
    const r = readings[i];
    const t = r.timestamp;
    const s = Math.floor(t / 1000);
    if (s !== second || t >= dayEnd) {
      flush();
      second = s;
      if (t >= dayEnd) {
        const start = startOfLocalDay(t);
        dayStarts.push(start);
        dayWeeks.push(startOfLocalWeek(start));
        dayEnd = startOfLocalDay(daysAfter(start, 1));
      }
    }
    const v = r.value as Record<string, number>;
    if (kind === 'hr') {
      if (cnt === 0 || v.min < a) a = v.min;
      if (cnt === 0 || v.max > b) b = v.max;
      c = cnt === 0 ? v.avg : c + v.avg;
    } else {
      a = cnt === 0 ? v.sys : a + v.sys;
      b = cnt === 0 ? v.dia : b + v.dia;
    }
    cnt += 1;
  }
  flush();

  const newAcc = (): Acc => ({
    sum: new Float64Array(nf),
    count: new Float64Array(1),
    lo: Infinity,
    hi: -Infinity,
  });
  const all = newAcc();
  const recent = newAcc();
  const week = newAcc();
  const lastDay = points > 0 ? dayOf[points - 1] : -1;
  const weekly: number[][] = [];
  const allWeeks: number[][] = [];
  const days: number[][] = [];
  const sample: number[][] = [];
  let dayAcc = newAcc();
  let weekAcc = newAcc();
  let currentDay = -1;
  let currentWeek = NaN;
  let inAll = false;
  const out = (acc: Acc) =>
    kind === 'hr'
      ? [acc.lo, acc.hi, acc.sum[2] / acc.count[0]]
      : [acc.sum[0] / acc.count[0], acc.sum[1] / acc.count[0]];
  const closeDay = () => {
    if (currentDay < 0) return;
    if (dayStarts[currentDay] >= weekStart && dayStarts[currentDay] <= weekEnd) weekly.push(out(dayAcc));
    if (kind === 'hr') days.push(out(dayAcc));
  };
  const add = (acc: Acc, o: number) => {
    for (let f = 0; f < nf; f++) acc.sum[f] += values[o + f];
    acc.count[0] += 1;
    if (kind === 'hr') {
      if (values[o] < acc.lo) acc.lo = values[o];
      if (values[o + 1] > acc.hi) acc.hi = values[o + 1];
    }
  };
  for (let p = 0; p < points; p++) {
    const o = p * nf;
    const t = times[p];
    if (dayOf[p] !== currentDay) {
      closeDay();
      currentDay = dayOf[p];
      dayAcc = newAcc();
    }
    add(dayAcc, o);
    add(all, o);
    if (dayOf[p] === lastDay) add(recent, o);
    if (t >= weekStart && t <= weekEnd) add(week, o);
    if (t > startTime) {
      const w = dayWeeks[currentDay];
      if (w !== currentWeek) {
        if (inAll) allWeeks.push(out(weekAcc));
        weekAcc = newAcc();
        currentWeek = w;
        inAll = true;
      }
      add(weekAcc, o);
    }
    if (p % SAMPLE_EVERY === 0) sample.push(Array.from(values.subarray(o, o + nf)));
  }
  closeDay();
  if (inAll) allWeeks.push(out(weekAcc));

  // The screens keep one decimal of the averages that they print as made by the base.
  const means = (acc: Acc) => Array.from(acc.sum, (sum) => Number((sum / acc.count[0]).toFixed(1)));
  const firstSections: [number, number][] = [];
  for (let d = dayStarts.length - 1; d >= 0 && firstSections.length < SHOWN_SECTIONS; d--) {
    let items = 0;
    if (kind === 'hr') items = 1;
    else for (let p = points - 1; p >= 0; p--) if (dayOf[p] === d) items += 1;
    firstSections.push([dayStarts[d], items]);
  }
  return {
    points,
    sample,
    recentCount: recent.count[0],
    recentAvg: kind === 'hr' ? out(recent) : means(recent),
    weekly,
    weekAvg: means(week),
    all: allWeeks,
    allAvg: means(all),
    days: kind === 'hr' ? days : undefined,
    firstSections,
  };
}

/** Throws unless the two paths' figures agree (to 1e-9, one decimal where the screens keep one). */
export function assertAgree(label: string, project: Figures, plain: Figures): void {
  const close = (x: number, y: number) => Math.abs(x - y) <= 1e-9 * Math.max(1, Math.abs(x), Math.abs(y));
  const check = (path: string, x: unknown, y: unknown) => {
    if (Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length) throw new Error(`${label}: ${path} has ${x.length} against ${y.length}`);
      x.forEach((v, i) => check(`${path}[${i}]`, v, y[i]));
      return;
    }
    if (typeof x === 'number' && typeof y === 'number' && close(x, y)) return;
    if (x === y) return;
    throw new Error(`${label}: ${path} is ${String(x)} against ${String(y)}`);
  };
  for (const key of Object.keys(plain) as (keyof Figures)[]) check(key, project[key], plain[key]);
}

export type ProjectPath = (feed: Feed) => Promise<Figures>;

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

const gc = (globalThis as { gc?: () => void }).gc;

async function timed<T>(run: () => Promise<T> | T): Promise<{ result: T; ms: number }> {
  gc?.();
  const t = process.hrtime.bigint();
  const result = await run();
  return { result, ms: ms(t) };
}

/**
 * Feeds each scale through the project's paths and through the plain pass, checks that they
 * agree, and prints the medians, the ratios and the growth from one scale to the next.
 */
export async function runBench(
  project: { hr: ProjectPath; bp: ProjectPath },
  now: number,
  scales: readonly number[] = [1, 4, 16],
  runs = 3,
): Promise<void> {
  const log = (line: string) => process.stdout.write(`${line}\n`);
  let previous: { scale: number; project: number; plain: number } | null = null;
  // One small feed first, so that neither path pays the engine's first compile in its figures.
  const warm = buildFeed(now, 1);
  warm.heartRate.splice(0, warm.heartRate.length - 20_000);
  warm.bloodPressure.splice(0, warm.bloodPressure.length - 20_000);
  for (let i = 0; i < 2; i++) {
    await project.hr(warm);
    await project.bp(warm);
    plainPass(warm.heartRate, 'hr', warm.startTime, now);
    plainPass(warm.bloodPressure, 'bp', warm.startTime, now);
  }
  for (const scale of scales) {
    const feed = buildFeed(now, scale);
    const times = {
      hr: [] as number[],
      bp: [] as number[],
      plainHr: [] as number[],
      plainBp: [] as number[],
    };
    for (let run = 0; run < runs; run++) {
      const hr = await timed(() => project.hr(feed));
      const plainHr = await timed(() => plainPass(feed.heartRate, 'hr', feed.startTime, now));
      const bp = await timed(() => project.bp(feed));
      const plainBp = await timed(() => plainPass(feed.bloodPressure, 'bp', feed.startTime, now));
      assertAgree(`heart rate at ${scale}x`, hr.result, plainHr.result);
      assertAgree(`blood pressure at ${scale}x`, bp.result, plainBp.result);
      times.hr.push(hr.ms);
      times.bp.push(bp.ms);
      times.plainHr.push(plainHr.ms);
      times.plainBp.push(plainBp.ms);
    }
    const [hr, bp, plainHr, plainBp] = [times.hr, times.bp, times.plainHr, times.plainBp].map(median);
    const projectMs = hr + bp;
    const plainMs = plainHr + plainBp;
    log(
      `${scale}x: ${feed.heartRate.length} readings a kind (median of ${runs}): ` +
        `heart rate ${hr.toFixed(1)} ms / plain ${plainHr.toFixed(1)} ms = ${(hr / plainHr).toFixed(2)}, ` +
        `blood pressure ${bp.toFixed(1)} ms / plain ${plainBp.toFixed(1)} ms = ${(bp / plainBp).toFixed(2)}, ` +
        `both ${(projectMs / plainMs).toFixed(2)}`,
    );
    if (previous) {
      const factor = scale / previous.scale;
      log(
        `  growth ${previous.scale}x to ${scale}x (${factor}x the readings): ` +
          `project ${(projectMs / previous.project).toFixed(2)}x, plain ${(plainMs / previous.plain).toFixed(2)}x`,
      );
    }
    previous = { scale, project: projectMs, plain: plainMs };
  }
}

type Series = {
  rawData: readonly object[];
  recent: readonly object[];
  recentAvg: object;
  weekly: readonly object[];
  weekAvg: object;
  all: readonly object[];
  allAvg: object;
};

/** The project's result in the form of the plain pass's figures. */
export function projectFigures(
  series: Series,
  fields: readonly string[],
  firstSections: readonly { day: string; data: readonly unknown[] }[],
  days?: readonly object[],
): Figures {
  const pick = (item: object) => fields.map((f) => Number((item as Record<string, unknown>)[f]));
  const sample: number[][] = [];
  for (let p = 0; p < series.rawData.length; p += SAMPLE_EVERY) sample.push(pick(series.rawData[p]));
  const dayStart = (key: string) => {
    const [y, m, d] = key.split('-').map(Number);
    return new Date(y, m - 1, d).getTime();
  };
  return {
    points: series.rawData.length,
    sample,
    recentCount: series.recent.length,
    recentAvg: pick(series.recentAvg),
    weekly: series.weekly.map(pick),
    weekAvg: pick(series.weekAvg),
    all: series.all.map(pick),
    allAvg: pick(series.allAvg),
    days: days?.map(pick),
    firstSections: firstSections.map((s) => [dayStart(s.day), s.data.length]),
  };
}
