// An account of local days in any time zone that shares no code with the app's date module: it
// reads the wall clock through Intl alone, for a zone named explicitly, so it holds in whatever zone
// the test process runs.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A calendar date as the UTC midnight of that date: plain day arithmetic, no clock changes. */
export type CalendarDate = number;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      fractionalSecondDigits: 3,
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall clock of `zone` at `time`, written as if it were a UTC time. */
export function wallClockIn(zone: string, time: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(time)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
    parts.fractionalSecond,
  );
}

export const dateIn = (zone: string, time: number): CalendarDate => {
  const wall = wallClockIn(zone, time);
  return wall - (((wall % DAY) + DAY) % DAY);
};

const offsetIn = (zone: string, time: number) => wallClockIn(zone, time) - time;

/** Every instant in [from, to) at which the zone's offset changes: the first instant of the new offset. */
export function clockChanges(zone: string, from: number, to: number): number[] {
  const step = 6 * HOUR;
  const changes: number[] = [];
  for (let t = from; t < to; t += step) {
    if (offsetIn(zone, t) === offsetIn(zone, t + step)) continue;
    let before = t;
    let after = t + step;
    while (after - before > 1) {
      const middle = Math.floor((before + after) / 2);
      if (offsetIn(zone, middle) === offsetIn(zone, t)) before = middle;
      else after = middle;
    }
    changes.push(after);
  }
  return changes;
}

/**
 * The first instant of `date` in `zone`: the first 00:00:00.000 that reads that date, or, when the
 * clock skips that midnight, the clock change that first reads it.
 */
export function dayStartIn(zone: string, date: CalendarDate): number {
  const window = [date - 16 * HOUR, date + 16 * HOUR];
  const changes = clockChanges(zone, window[0], window[1]);
  const offsets = new Set([offsetIn(zone, window[0]), ...changes.map((c) => offsetIn(zone, c))]);
  const midnights = [...offsets].map((o) => date - o).filter((t) => wallClockIn(zone, t) === date);
  if (midnights.length > 0) return Math.min(...midnights);
  const entries = changes.filter((c) => dateIn(zone, c) === date && dateIn(zone, c - 1) < date);
  if (entries.length === 0) throw new Error(`no start found for ${new Date(date).toISOString()} in ${zone}`);
  return Math.min(...entries);
}

export const keyOf = (date: CalendarDate) => new Date(date).toISOString().slice(0, 10);
export const weekdayOf = (date: CalendarDate) => new Date(date).getUTCDay();
export const addDays = (date: CalendarDate, days: number): CalendarDate => date + days * DAY;

const two = (n: number) => String(n).padStart(2, '0');

/** `time` as ISO 8601 wall-clock text of `zone`, with milliseconds and the offset then in force. */
export function isoTextIn(zone: string, time: number): string {
  const wall = wallClockIn(zone, time);
  const offset = Math.round((wall - time) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${new Date(wall).toISOString().slice(0, 23)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** The text of the first instant of the day `key` ("YYYY-MM-DD") in `zone`. */
export const dayStartTextIn = (zone: string, key: string) =>
  isoTextIn(zone, dayStartIn(zone, Date.parse(`${key}T00:00:00Z`)));
