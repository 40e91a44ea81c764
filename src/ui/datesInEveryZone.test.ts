import { spawn } from 'node:child_process';
import path from 'node:path';

import type { ProbeResult } from '../../test/zoneProbe';
import {
  addDays,
  clockChanges,
  dateIn,
  dayStartIn,
  keyOf,
  wallClockIn,
  weekdayOf,
  type CalendarDate,
} from '../../test/zoneReference';

// A process reads its time zone once, when it starts, so each zone's helpers run in a child
// process of their own; the reference runs here, for the zone it is given.

const PROBE = path.join(__dirname, '../../test/zoneProbe.ts');
const HOUR = 3_600_000;

// New York and London for the usual changes, Lord Howe for half-hour ones, Auckland near the date
// line, and the zones whose clocks jump from 00:00 to 01:00, so that some days have no midnight.
const ZONES = [
  'America/New_York',
  'Europe/London',
  'Australia/Lord_Howe',
  'Pacific/Auckland',
  'America/Havana',
  'Africa/Cairo',
  'Asia/Beirut',
  'Asia/Tehran',
  'Asia/Amman',
  'Asia/Damascus',
  'America/Santiago',
  'America/Asuncion',
  'America/Sao_Paulo',
];

function runInZone(zone: string, times: number[]): Promise<ProbeResult[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', PROBE], {
      env: { ...process.env, TZ: zone },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`probe in ${zone} failed: ${err}`));
      const reply = JSON.parse(out) as { zone: string; results: ProbeResult[] };
      if (reply.zone !== zone) return reject(new Error(`probe ran in ${reply.zone}, not ${zone}`));
      resolve(reply.results);
    });
    child.stdin.end(JSON.stringify(times));
  });
}

/** The reference's answer for every helper that the probe runs. */
function expected(zone: string, time: number, startOf: (date: CalendarDate) => number): ProbeResult {
  const date = dateIn(zone, time);
  const sunday = addDays(date, -weekdayOf(date));
  return {
    dayStart: startOf(date),
    dayEnd: startOf(addDays(date, 1)) - 1,
    key: keyOf(date),
    previousDayStart: startOf(addDays(date, -1)),
    nextDayStart: startOf(addDays(date, 1)),
    keyStart: startOf(date),
    keyWeekLater: keyOf(addDays(date, 7)),
    weekStart: startOf(sunday),
    weekEnd: startOf(addDays(sunday, 7)) - 1,
    nextWeekEnd: startOf(addDays(sunday, 14)) - 1,
    datesToWeekLater: Math.round((dateIn(zone, time + 7 * 24 * HOUR) - date) / (24 * HOUR)),
  };
}

/** Instants around every clock change of the zone: the edges and inside of each day nearby. */
function probesAround(zone: string, changes: number[], startOf: (date: CalendarDate) => number): number[] {
  const dates = new Set<CalendarDate>();
  for (const change of changes) {
    for (let k = -8; k <= 8; k++) dates.add(addDays(dateIn(zone, change), k));
  }
  const times = changes.flatMap((change) => [change - 1, change, change + 1]);
  for (const date of dates) {
    const start = startOf(date);
    const next = startOf(addDays(date, 1));
    times.push(start, start + 1, start + HOUR / 2, start + 12 * HOUR, next - 1);
  }
  return times;
}

async function inPool<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
  return results;
}

describe('day and week boundaries against an Intl reference', () => {
  it('agree at every clock change from 2018 to 2027 in zones with and without midnights', async () => {
    const from = Date.UTC(2018, 0, 1);
    const to = Date.UTC(2028, 0, 1);
    const report = await inPool(ZONES, 4, async (zone) => {
      const starts = new Map<CalendarDate, number>();
      const startOf = (date: CalendarDate) => {
        let start = starts.get(date);
        if (start === undefined) starts.set(date, (start = dayStartIn(zone, date)));
        return start;
      };
      const changes = clockChanges(zone, from, to);
      const times = probesAround(zone, changes, startOf);
      const results = await runInZone(zone, times);
      const mismatches: string[] = [];
      results.forEach((got, i) => {
        const want = expected(zone, times[i], startOf);
        for (const field of Object.keys(want) as (keyof ProbeResult)[]) {
          if (got[field] !== want[field]) {
            mismatches.push(
              `${zone} ${new Date(times[i]).toISOString()} ${field}: ${got[field]}, not ${want[field]}`,
            );
          }
        }
      });
      // Days whose first instant is not 00:00 on the clock: the cases this table is for.
      const withoutMidnight = [...starts.values()].filter((s) => wallClockIn(zone, s) % (24 * HOUR) !== 0);
      return { zone, changes: changes.length, withoutMidnight: withoutMidnight.length, mismatches };
    });

    const mismatches = report.flatMap((r) => r.mismatches);
    expect({ count: mismatches.length, first: mismatches.slice(0, 20) }).toEqual({ count: 0, first: [] });
    // Every zone changes its clocks in these years, and the midnight-less days are really probed.
    for (const { zone, changes } of report) expect([zone, changes > 0]).toEqual([zone, true]);
    const havana = report.find((r) => r.zone === 'America/Havana');
    expect(havana?.withoutMidnight).toBeGreaterThan(5);
  }, 120_000);

  it('starts the week of a Friday in Cairo on Sunday at 00:00 when that Friday has no midnight', async () => {
    // Cairo's clocks went from 00:00 to 01:00 on Friday 26 April 2024.
    const fridayNoon = Date.UTC(2024, 3, 26, 9); // 12:00 at +03:00
    const [result] = await runInZone('Africa/Cairo', [fridayNoon]);
    expect(result.dayStart).toBe(Date.UTC(2024, 3, 25, 22)); // Friday 01:00 at +03:00, its first instant
    expect(result.weekStart).toBe(Date.UTC(2024, 3, 20, 22)); // Sunday 21 April 00:00 at +02:00
  }, 30_000);
});
