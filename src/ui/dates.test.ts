/*
 * Checks the local-calendar helpers of `./dates` at the edges where counting in hours and counting
 * on the calendar disagree. Inputs and expected times are mostly built from the same local date
 * parts, so both sides move together with the zone. Where a real duration or a missing midnight
 * matters, the block is bound to a named zone, and the Havana block writes its instants with
 * explicit offsets.
 */
import { describeInZone } from '../../test/zones';
import {
  calendarDaysBetween,
  daysAfter,
  endOfLocalDay,
  endOfLocalWeek,
  formatDate,
  isSameLocalDay,
  localDayKey,
  localDayStartAfter,
  programmeDay,
  startOfDayKey,
  startOfLocalDay,
  startOfLocalWeek,
  wholeDaysBetween,
} from './dates';

// The cases are named for New York's clock changes (forward on 2026-03-08, back on 2026-11-01);
// written on the local clock, they hold in every zone the suite runs in.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Real elapsed time, for the assertions on how long a day lasts rather than what its clock reads.
 */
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
});

describeInZone('America/New_York')('daysAfter on New York clock changes', () => {
  it('is not a multiple of 24 hours across a change', () => {
    // 10:00 on 7 March is 15:00 UTC and 10:00 on 8 March is 14:00 UTC, hence 23 hours. In autumn
    // the offset moves the other way and gives 25.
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
    // `toBe` tells -0 from 0. The last row is -21 hours, which truncates to -0, so it holds only
    // because the helper turns that into a plain 0.
    expect(wholeDaysBetween(from, to)).toBe(expected);
  });
});

describe('programmeDay', () => {
  const start = local(2026, 3, 1, 9);

  // From 1 March 09:00 to 10 March 09:00 only 215 real hours pass in New York, one short of nine
  // times 24. Dividing elapsed time would give 8; the wall clock gives 9.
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
      // The frozen clock stands exactly three days after `start`, so a default `now` taken from
      // anywhere but the current time would miss 3.
      expect(programmeDay(start)).toBe(3);
    } finally {
      // Restored even when the expectation throws, so later tests do not run on the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('local calendar days and weeks', () => {
  it('finds local midnight on a day whose clock skips an hour', () => {
    // In New York 15:00 on this day is only 14 real hours after midnight. Taking 15 hours off
    // would land at 23:00 on 7 March.
    expect(startOfLocalDay(local(2026, 3, 8, 15))).toBe(local(2026, 3, 8));
    expect(startOfLocalDay(local(2026, 11, 1, 23, 59))).toBe(local(2026, 11, 1));
  });

  it('compares days on the local calendar, not in UTC', () => {
    // 22:00 and 23:30 in New York fall on different UTC days.
    expect(isSameLocalDay(local(2026, 6, 1, 0, 0), local(2026, 6, 1, 23, 30))).toBe(true);
    expect(isSameLocalDay(local(2026, 6, 1, 23, 59), local(2026, 6, 2, 0, 0))).toBe(false);
    // In New York this moment is already 03:30 UTC on 2 June, so a key made from the UTC date
    // would be a day late.
    expect(localDayKey(local(2026, 6, 1, 23, 30))).toBe('2026-06-01');
  });

  it('starts weeks on Sunday at local midnight', () => {
    // 2026-03-11 is a Wednesday; its week began on Sunday 2026-03-08, the spring-forward day.
    expect(startOfLocalWeek(local(2026, 3, 11, 13))).toBe(local(2026, 3, 8));
    // Sunday is weekday 0, so the helper steps back no dates and a week's first instant belongs to
    // its own week.
    expect(startOfLocalWeek(local(2026, 3, 8))).toBe(local(2026, 3, 8));
    expect(startOfLocalWeek(local(2026, 3, 7, 23, 59))).toBe(local(2026, 3, 1));
  });

  it('ends a day and a week 1 ms before the next one starts', () => {
    expect(endOfLocalDay(local(2026, 3, 7, 13))).toBe(startOfLocalDay(local(2026, 3, 8, 12)) - 1);
    expect(endOfLocalDay(local(2026, 10, 31, 23, 59))).toBe(local(2026, 11, 1) - 1);
    expect(endOfLocalWeek(local(2026, 3, 11, 13))).toBe(local(2026, 3, 15) - 1);
    // The week starts on 8 March, and 11 weeks on means 7 * 12 = 84 dates later, 31 May, less 1
    // ms.
    expect(endOfLocalWeek(local(2026, 3, 11, 13), 11)).toBe(local(2026, 5, 31) - 1);
    // Half past midnight after the 23-hour day: 24 hours earlier is 23:30 on 7 March, two dates
    // back instead of one.
    expect(localDayStartAfter(local(2026, 3, 9, 0, 30), -1)).toBe(startOfLocalDay(local(2026, 3, 8, 12)));
  });

  // Unlike `wholeDaysBetween`, one minute over midnight counts as 1 here. The backwards row spans
  // little more than a day on the clock, yet crosses two dates and gives -2.
  it.each([
    ['the same date', local(2026, 3, 8, 23, 59), local(2026, 3, 8, 12), 0],
    ['one minute apart over midnight', local(2026, 3, 7, 23, 59), local(2026, 3, 8, 12), 1],
    ['a whole day less one minute, across midnight', local(2026, 6, 1, 0, 1), local(2026, 6, 2, 0), 1],
    ['over the turn of the year', local(2026, 12, 31, 22), local(2027, 1, 2, 1), 2],
    ['backwards', local(2026, 11, 2, 0, 30), local(2026, 10, 31, 23), -2],
  ])('counts calendar dates, not hours: %s', (_, from, to, expected) => {
    expect(calendarDaysBetween(from, to)).toBe(expected);
  });
});

describeInZone('America/Havana')('a Havana day without a midnight', () => {
  // Havana's clocks went from 00:00 straight to 01:00 on Sunday 2026-03-08.
  const sunday = new Date('2026-03-08T01:00:00-04:00').getTime();

  it('starts at its first instant, 01:00, and the day before still ends at 23:59:59.999', () => {
    // Asking for 00:00 here yields 01:00, so the helper searches for the first millisecond that
    // reads 8 March, which is 01:00 itself.
    expect(startOfLocalDay(new Date('2026-03-08T15:00:00-04:00').getTime())).toBe(sunday);
    expect(startOfDayKey('2026-03-08')).toBe(sunday);
    expect(endOfLocalDay(new Date('2026-03-07T12:00:00-05:00').getTime())).toBe(sunday - 1);
    expect(startOfLocalWeek(new Date('2026-03-11T12:00:00-04:00').getTime())).toBe(sunday);
  });

  it('gives the days next to it their own midnights', () => {
    // `sunday` reads 01:00. Moving that clock time by a date would give 01:00 on Saturday and
    // Monday, so the helper moves noon instead and looks up each day's start.
    expect(localDayStartAfter(sunday, -1)).toBe(new Date('2026-03-07T00:00:00-05:00').getTime());
    expect(localDayStartAfter(sunday, 1)).toBe(new Date('2026-03-09T00:00:00-04:00').getTime());
  });
});

describe('formatDate', () => {
  // A one-digit day and an afternoon hour make the tokens differ: D from DD, and h (2) from hh
  // (02) and H (14).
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
    // This exact pattern has its own branch without dayjs. Hours 0 and 12 both leave 0 modulo 12
    // and must print as 12, with AM or PM decided by the hour being below 12.
    expect(formatDate(local(2019, 6, 5, h, m), 'h:mm A')).toBe(expected);
  });
});

describeInZone('Australia/Lord_Howe')('Lord Howe days around a half-hour change', () => {
  // The clocks went back from 02:00 to 01:30 on 5 April 2026 and forward from 02:00 to 02:30 on
  // 4 October 2026.
  it.each([
    ['the autumn day', local(2026, 4, 5, 12), local(2026, 4, 6), 24.5],
    ['the spring day', local(2026, 10, 4, 12), local(2026, 10, 5), 23.5],
  ])('gives %s its length to the half hour', (_, time, nextDay, hours) => {
    expect(localDayStartAfter(time, 1)).toBe(nextDay);
    // The end is the day's last millisecond, so adding 1 gives its full length: 24.5 hours is
    // 88,200,000 ms.
    expect(endOfLocalDay(time) + 1 - startOfLocalDay(time)).toBe(hours * HOUR);
  });
});
