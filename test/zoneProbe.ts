// Run in a child process whose TZ is the zone under test (a process takes its zone once, when it
// starts): reads instants as JSON on stdin and writes what the app's day helpers make of each.
import {
  calendarDaysBetween,
  dayKeyAfter,
  endOfLocalDay,
  endOfLocalWeek,
  localDayKey,
  localDayStartAfter,
  startOfDayKey,
  startOfLocalDay,
  startOfLocalWeek,
} from '../src/ui/dates';

export type ProbeResult = {
  dayStart: number;
  dayEnd: number;
  key: string;
  previousDayStart: number;
  nextDayStart: number;
  keyStart: number;
  keyWeekLater: string;
  weekStart: number;
  weekEnd: number;
  nextWeekEnd: number;
  datesToWeekLater: number;
};

export const WEEK_MS = 7 * 86_400_000;

export function probe(time: number): ProbeResult {
  const key = localDayKey(time);
  return {
    dayStart: startOfLocalDay(time),
    dayEnd: endOfLocalDay(time),
    key,
    previousDayStart: localDayStartAfter(time, -1),
    nextDayStart: localDayStartAfter(time, 1),
    keyStart: startOfDayKey(key),
    keyWeekLater: dayKeyAfter(key, 7),
    weekStart: startOfLocalWeek(time),
    weekEnd: endOfLocalWeek(time),
    nextWeekEnd: endOfLocalWeek(time, 1),
    datesToWeekLater: calendarDaysBetween(time, time + WEEK_MS),
  };
}

if (require.main === module) {
  let input = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk) => (input += chunk));
  process.stdin.on('end', () => {
    const times = JSON.parse(input) as number[];
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    process.stdout.write(JSON.stringify({ zone, results: times.map(probe) }));
  });
}
