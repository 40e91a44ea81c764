// The feed and the baseline of the vitals benches: a wearable's heart rate and blood pressure
// every minute (or `perMinute` times a minute) over a twelve-week programme, and one plain pass
// over those readings that computes the buckets the vital screens show. Nothing here names an
// engine: the same code runs on Node and on a bare Hermes VM.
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

/**
 * Twelve weeks up to `now`, oldest first as the cache gives them; values follow a fixed pattern.
 * `fractional`: rates in tenths of a beat, as some watches send them, where others send whole ones.
 */
export function buildFeed(now: number, perMinute: number, fractional = false): Feed {
  const startTime = startOfLocalDay(now) - PROGRAMME_DAYS * 86_400_000 + 9 * 3_600_000;
  const step = 60_000 / perMinute;
  const heartRate: Feed['heartRate'] = [];
  const bloodPressure: Feed['bloodPressure'] = [];
  let n = 0;
  for (let t = startTime; t < now; t += step, n += 1) {
    const timestamp = Math.round(t);
    const wave = (n * 7919) % 23;
    const tenth = fractional ? ((n * 37) % 10) / 10 : 0;
    const avg = 64 + wave + tenth;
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
  /** The fields' values of the first and the last Recent point. */
  recentEnds: number[][];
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

/** Running sums of the points' fields (a, b, c), their number, and heart rate's range. */
type Bucket = { n: number; a: number; b: number; c: number; lo: number; hi: number };

const bucket = (): Bucket => ({ n: 0, a: 0, b: 0, c: 0, lo: Infinity, hi: -Infinity });

function addInto(into: Bucket, from: Bucket): void {
  into.n += from.n;
  into.a += from.a;
  into.b += from.b;
  into.c += from.c;
  if (from.lo < into.lo) into.lo = from.lo;
  if (from.hi > into.hi) into.hi = from.hi;
}

/**
 * One pass over readings already in time order, as a screen would compute its buckets by hand:
 * each second's readings make a point, and each point goes into its day's sums (and, after the
 * programme start, its programme week's); weeks and the whole programme are sums of days. Only
 * the day being read keeps its points, which is what is left of them for the Recent tab.
 * Heart rate takes the lowest minimum, the highest maximum and the mean average of a second;
 * blood pressure the means.
 */
export function plainPass(
  readings: readonly { timestamp: number; value: unknown }[],
  kind: 'hr' | 'bp',
  startTime: number,
  now: number,
): Figures {
  const hr = kind === 'hr';
  const weekStart = startOfLocalWeek(now);
  const weekEnd = daysAfter(weekStart, 7);
  let dayPoints = new Float64Array(3 * 2048);
  let kept = 0;
  const sample: number[][] = [];
  const weekly: number[][] = [];
  const allWeeks: number[][] = [];
  const days: number[][] = [];
  const dayStarts: number[] = [];
  const dayCounts: number[] = [];
  const all = bucket();
  const week = bucket();
  let programmeWeek = bucket();
  let programmeWeekStart = NaN;
  let day = bucket();
  let dayAfterStart = bucket();
  let dayStart = NaN;
  let dayEnd = -Infinity;
  let points = 0;
  let untilSample = 0;
  const out = (acc: Bucket) => (hr ? [acc.lo, acc.hi, acc.c / acc.n] : [acc.a / acc.n, acc.b / acc.n]);
  const closeDay = () => {
    if (day.n === 0) return;
    dayStarts.push(dayStart);
    dayCounts.push(day.n);
    addInto(all, day);
    if (dayStart >= weekStart && dayStart < weekEnd) {
      addInto(week, day);
      weekly.push(out(day));
    }
    if (hr) days.push(out(day));
    if (dayAfterStart.n > 0) {
      const sunday = startOfLocalWeek(dayStart);
      if (sunday !== programmeWeekStart) {
        if (programmeWeek.n > 0) allWeeks.push(out(programmeWeek));
        programmeWeek = bucket();
        programmeWeekStart = sunday;
      }
      addInto(programmeWeek, dayAfterStart);
    }
  };

  // Second by second, its readings' values in plain locals: the point it makes goes into its
  // day's sums at once. Days begin on whole seconds, so a second never spans two.
  const n = readings.length;
  let i = 0;
  while (i < n) {
    const t0 = readings[i].timestamp;
    if (t0 >= dayEnd) {
      closeDay();
      dayStart = startOfLocalDay(t0);
      dayEnd = startOfLocalDay(daysAfter(dayStart, 1));
      day = bucket();
      dayAfterStart = bucket();
      kept = 0;
    }
    const second = Math.floor(t0 / 1000);
    const secondEnd = (second + 1) * 1000;
    let cnt = 0;
    let a = 0;
    let b = 0;
    let c = 0;
    for (; i < n; i++) {
      const r = readings[i];
      if (r.timestamp >= secondEnd) break;
      const v = r.value as Record<string, number>;
      if (hr) {
        if (cnt === 0 || v.min < a) a = v.min;
        if (cnt === 0 || v.max > b) b = v.max;
        c = cnt === 0 ? v.avg : c + v.avg;
      } else {
        a = cnt === 0 ? v.sys : a + v.sys;
        b = cnt === 0 ? v.dia : b + v.dia;
      }
      cnt += 1;
    }
    const pa = hr ? a : a / cnt;
    const pb = hr ? b : b / cnt;
    const pc = hr ? c / cnt : 0;
    day.n += 1;
    day.a += pa;
    day.b += pb;
    day.c += pc;
    if (hr && pa < day.lo) day.lo = pa;
    if (hr && pb > day.hi) day.hi = pb;
    if (second * 1000 > startTime) {
      dayAfterStart.n += 1;
      dayAfterStart.a += pa;
      dayAfterStart.b += pb;
      dayAfterStart.c += pc;
      if (hr && pa < dayAfterStart.lo) dayAfterStart.lo = pa;
      if (hr && pb > dayAfterStart.hi) dayAfterStart.hi = pb;
    }
    if (3 * kept + 3 > dayPoints.length) {
      const wider = new Float64Array(dayPoints.length * 2);
      wider.set(dayPoints);
      dayPoints = wider;
    }
    dayPoints[3 * kept] = pa;
    dayPoints[3 * kept + 1] = pb;
    dayPoints[3 * kept + 2] = pc;
    kept += 1;
    if (untilSample === 0) {
      sample.push(hr ? [pa, pb, pc] : [pa, pb]);
      untilSample = SAMPLE_EVERY;
    }
    untilSample -= 1;
    points += 1;
  }
  closeDay();
  if (programmeWeek.n > 0) allWeeks.push(out(programmeWeek));

  const nf = hr ? 3 : 2;
  const pointAt = (k: number) => Array.from(dayPoints.subarray(3 * k, 3 * k + nf));
  // The screens keep one decimal of the averages that they print as made by the base.
  const means = (acc: Bucket) =>
    [acc.a, acc.b, acc.c].slice(0, nf).map((sum) => Number((sum / acc.n).toFixed(1)));
  const firstSections: [number, number][] = [];
  for (let d = dayStarts.length - 1; d >= 0 && firstSections.length < SHOWN_SECTIONS; d--) {
    firstSections.push([dayStarts[d], hr ? 1 : dayCounts[d]]);
  }
  return {
    points,
    sample,
    recentCount: day.n,
    recentEnds: day.n === 0 ? [] : [pointAt(0), pointAt(kept - 1)],
    recentAvg: hr ? out(day) : means(day),
    weekly,
    weekAvg: means(week),
    all: allWeeks,
    allAvg: means(all),
    days: hr ? days : undefined,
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
  const recent = series.recent;
  return {
    points: series.rawData.length,
    sample,
    recentCount: recent.length,
    recentEnds: recent.length === 0 ? [] : [pick(recent[0]), pick(recent[recent.length - 1])],
    recentAvg: pick(series.recentAvg),
    weekly: series.weekly.map(pick),
    weekAvg: pick(series.weekAvg),
    all: series.all.map(pick),
    allAvg: pick(series.allAvg),
    days: days?.map(pick),
    firstSections: firstSections.map((s) => [dayStart(s.day), s.data.length]),
  };
}

/**
 * What a screen does at opening, timed; it hands back how to read its result as figures, which
 * is the bench's own check and runs untimed (it reads points no screen reads at opening).
 */
export type ProjectPath = (feed: Feed) => Promise<() => Figures>;

/** Milliseconds on some clock; the engines differ in what they offer. */
export type Clock = () => number;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The medians of one scale, in milliseconds. */
export type ScaleFigures = {
  scale: number;
  fractional: boolean;
  runs: number;
  readings: number;
  hr: number;
  bp: number;
  plainHr: number;
  plainBp: number;
};

/** What one run of the engine prints: a scale's medians and, where measured, the chart maths. */
export type EngineFigures = ScaleFigures & { charts?: { line: number; bars: number } };

/** The figures a finished run of the engine printed on its "BENCH " line; `what` names the run. */
export function engineFigures(
  child: { status: number | null; stdout: string; stderr: string },
  what: string,
): EngineFigures {
  const line = child.stdout.split('\n').find((l) => l.startsWith('BENCH '));
  if (child.status !== 0 || !line) throw new Error(`${what} failed:\n${child.stdout}${child.stderr}`);
  return JSON.parse(line.slice('BENCH '.length)) as EngineFigures;
}

/**
 * Feeds one scale through the project's paths and through the plain pass, checks that they agree
 * and gives the medians of `runs`. Nothing is collected before a timed run: a device does not
 * collect before a screen opens, so the garbage one path leaves counts against the next.
 */
export async function measureScale(
  project: { hr: ProjectPath; bp: ProjectPath },
  now: number,
  scale: number,
  fractional: boolean,
  clock: Clock,
  runs = 5,
): Promise<ScaleFigures> {
  // One small feed first, so that neither path pays the engine's first compile in its figures.
  const warm = buildFeed(now, 1, fractional);
  warm.heartRate.splice(0, warm.heartRate.length - 20_000);
  warm.bloodPressure.splice(0, warm.bloodPressure.length - 20_000);
  for (let i = 0; i < 2; i++) {
    (await project.hr(warm))();
    (await project.bp(warm))();
    plainPass(warm.heartRate, 'hr', warm.startTime, now);
    plainPass(warm.bloodPressure, 'bp', warm.startTime, now);
  }
  const feed = buildFeed(now, scale, fractional);
  const times = { hr: [] as number[], bp: [] as number[], plainHr: [] as number[], plainBp: [] as number[] };
  const timed = async <T>(run: () => Promise<T> | T, into: number[]): Promise<T> => {
    const t = clock();
    const result = await run();
    into.push(clock() - t);
    return result;
  };
  const hrOpening = async () => (await timed(() => project.hr(feed), times.hr))();
  const bpOpening = async () => (await timed(() => project.bp(feed), times.bp))();
  const plainHrPass = () => timed(() => plainPass(feed.heartRate, 'hr', feed.startTime, now), times.plainHr);
  const plainBpPass = () =>
    timed(() => plainPass(feed.bloodPressure, 'bp', feed.startTime, now), times.plainBp);
  for (let run = 0; run < runs; run++) {
    // Garbage one path leaves is collected while whichever runs next: the order swaps every run,
    // so that neither path always pays for the other's.
    const swap = run % 2 === 1;
    const plainHrFirst = swap ? await plainHrPass() : undefined;
    const hr = await hrOpening();
    const plainHr = plainHrFirst ?? (await plainHrPass());
    const plainBpFirst = swap ? await plainBpPass() : undefined;
    const bp = await bpOpening();
    const plainBp = plainBpFirst ?? (await plainBpPass());
    const variant = `${scale}x${fractional ? ', tenths' : ''}`;
    assertAgree(`heart rate at ${variant}`, hr, plainHr);
    assertAgree(`blood pressure at ${variant}`, bp, plainBp);
  }
  return {
    scale,
    fractional,
    runs,
    readings: feed.heartRate.length,
    hr: median(times.hr),
    bp: median(times.bp),
    plainHr: median(times.plainHr),
    plainBp: median(times.plainBp),
  };
}

/** The lines that report a set of scales: each scale's ratios, then the growth between scales. */
export function reportLines(figures: readonly ScaleFigures[]): string[] {
  const lines: string[] = [];
  const ratio = (x: number, y: number) => (y > 0 ? (x / y).toFixed(2) : 'n/a');
  for (const fractional of [false, true]) {
    const rows = figures.filter((f) => f.fractional === fractional).sort((x, y) => x.scale - y.scale);
    if (rows.length === 0) continue;
    lines.push(fractional ? 'rates in tenths:' : 'whole rates:');
    rows.forEach((f, k) => {
      lines.push(
        `  ${f.scale}x: ${f.readings} readings a kind (median of ${f.runs}): ` +
          `heart rate ${f.hr.toFixed(1)} ms / plain ${f.plainHr.toFixed(1)} ms = ${ratio(f.hr, f.plainHr)}, ` +
          `blood pressure ${f.bp.toFixed(1)} ms / plain ${f.plainBp.toFixed(1)} ms = ${ratio(f.bp, f.plainBp)}, ` +
          `both ${ratio(f.hr + f.bp, f.plainHr + f.plainBp)}`,
      );
      if (k === 0) return;
      const p = rows[k - 1];
      const project = (f.hr + f.bp) / (p.hr + p.bp);
      const plain = (f.plainHr + f.plainBp) / (p.plainHr + p.plainBp);
      lines.push(
        `    growth ${p.scale}x to ${f.scale}x (${f.scale / p.scale}x the readings): ` +
          `project ${project.toFixed(2)}x, plain ${plain.toFixed(2)}x, project / plain ${(project / plain).toFixed(2)}`,
      );
    });
  }
  return lines;
}
