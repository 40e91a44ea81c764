import {
  daysAfter,
  formatDate,
  isSameLocalDay,
  localDayKey,
  programmeDay,
  startOfLocalDay,
  startOfLocalWeek,
  wholeDaysBetween,
} from './dates';

// Jest runs in America/New_York: clocks spring forward on 2026-03-08 and fall back on 2026-11-01.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const HOUR = 3_600_000;

describe('daysAfter', () => {
  it.each([
    ['a plain day', local(2026, 6, 10, 9), 1, local(2026, 6, 11, 9)],
    ['the 23-hour spring-forward day', local(2026, 3, 7, 10), 1, local(2026, 3, 8, 10)],
    ['the 25-hour fall-back day', local(2026, 10, 31, 22, 30), 1, local(2026, 11, 1, 22, 30)],
    ['a week across the change', local(2026, 3, 4, 8), 7, local(2026, 3, 11, 8)],
    ['the turn of the year', local(2026, 12, 30, 20), 3, local(2027, 1, 2, 20)],
    ['backwards', local(2026, 11, 2, 6), -2, local(2026, 10, 31, 6)],
    ['zero days', local(2026, 3, 8, 12), 0, local(2026, 3, 8, 12)],
  ])('keeps the local clock time over %s', (_, from, days, expected) => {
    expect(daysAfter(from, days)).toBe(expected);
  });

  it('is not a multiple of 24 hours across a change', () => {
    expect(daysAfter(local(2026, 3, 7, 10), 1) - local(2026, 3, 7, 10)).toBe(23 * HOUR);
    expect(daysAfter(local(2026, 10, 31, 10), 1) - local(2026, 10, 31, 10)).toBe(25 * HOUR);
  });
});

describe('wholeDaysBetween', () => {
  it.each([
    ['same moment', local(2026, 6, 1, 9), local(2026, 6, 1, 9), 0],
    ['one minute short of a day', local(2026, 6, 1, 9), local(2026, 6, 2, 8, 59), 0],
    ['exactly one day', local(2026, 6, 1, 9), local(2026, 6, 2, 9), 1],
    // 23 real hours, but one whole day on the wall clock.
    ['over spring-forward, same clock time', local(2026, 3, 7, 10), local(2026, 3, 8, 10), 1],
    ['over spring-forward, half an hour short', local(2026, 3, 7, 10), local(2026, 3, 8, 9, 30), 0],
    // 24.5 real hours, still short of a day on the wall clock.
    ['over fall-back, half an hour short', local(2026, 10, 31, 10), local(2026, 11, 1, 9, 30), 0],
    ['over fall-back, same clock time', local(2026, 10, 31, 10), local(2026, 11, 1, 10), 1],
    ['truncated, not rounded', local(2026, 6, 1, 9), local(2026, 6, 3, 8), 1],
    ['backwards truncates toward zero', local(2026, 6, 3, 9), local(2026, 6, 1, 21), -1],
    ['backwards by less than a day', local(2026, 6, 2, 9), local(2026, 6, 1, 12), 0],
  ])('%s', (_, from, to, expected) => {
    expect(wholeDaysBetween(from, to)).toBe(expected);
  });
});

describe('programmeDay', () => {
  const start = local(2026, 3, 1, 9);

  it.each([
    ['no start known', undefined, local(2026, 3, 20), 0],
    ['a start of 0', 0, local(2026, 3, 20), 0],
    ['the start itself', start, start, 0],
    ['just before the start time of the next day', start, local(2026, 3, 2, 8, 59), 0],
    ['at the start time of the next day', start, local(2026, 3, 2, 9), 1],
    ['after spring-forward, before the start time', start, local(2026, 3, 10, 8, 30), 8],
    ['after spring-forward, at the start time', start, local(2026, 3, 10, 9), 9],
  ])('%s', (_, startTime, now, expected) => {
    expect(programmeDay(startTime, now)).toBe(expected);
  });

  it('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: local(2026, 3, 4, 9) });
    try {
      expect(programmeDay(start)).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('local calendar days and weeks', () => {
  it('finds local midnight on a day whose clock skips an hour', () => {
    expect(startOfLocalDay(local(2026, 3, 8, 15))).toBe(local(2026, 3, 8));
    expect(startOfLocalDay(local(2026, 11, 1, 23, 59))).toBe(local(2026, 11, 1));
  });

  it('compares days on the local calendar, not in UTC', () => {
    // 22:00 and 23:30 in New York fall on different UTC days.
    expect(isSameLocalDay(local(2026, 6, 1, 0, 0), local(2026, 6, 1, 23, 30))).toBe(true);
    expect(isSameLocalDay(local(2026, 6, 1, 23, 59), local(2026, 6, 2, 0, 0))).toBe(false);
    expect(localDayKey(local(2026, 6, 1, 23, 30))).toBe('2026-06-01');
  });

  it('starts weeks on Sunday at local midnight', () => {
    // 2026-03-11 is a Wednesday; its week began on Sunday 2026-03-08, the spring-forward day.
    expect(startOfLocalWeek(local(2026, 3, 11, 13))).toBe(local(2026, 3, 8));
    expect(startOfLocalWeek(local(2026, 3, 8))).toBe(local(2026, 3, 8));
    expect(startOfLocalWeek(local(2026, 3, 7, 23, 59))).toBe(local(2026, 3, 1));
  });
});

describe('formatDate', () => {
  const t = local(2019, 6, 5, 14, 7);
  it.each([
    ['MMM D, YYYY', 'Jun 5, 2019'],
    ['MMMM DD', 'June 05'],
    ['dddd', 'Wednesday'],
    ['h:mm A', '2:07 PM'],
    ['hh:mm', '02:07'],
    ['H:mm', '14:07'],
    ['YYYY-MM-DD', '2019-06-05'],
    ['MMM D - current', 'Jun 5 - current'],
  ])('%s', (pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
  });

  it.each([
    ['midnight', 0, 0, '12:00 AM'],
    ['a minute before noon', 11, 59, '11:59 AM'],
    ['noon', 12, 0, '12:00 PM'],
    ['a minute before midnight', 23, 59, '11:59 PM'],
  ])('prints %s in the 12-hour clock', (_name, h, m, expected) => {
    expect(formatDate(local(2019, 6, 5, h, m), 'h:mm A')).toBe(expected);
  });
});
