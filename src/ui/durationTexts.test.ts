/*
 * Pins the duration helpers at the values where truncation, padding or the dropping of whole days
 * changes the result. Each row for a night goes through both steps, milliseconds to parts and
 * parts to text. The call counter starts from seconds and is checked on its own.
 */
import { convertSecondsToHumanTime, getCorrectTimeString, parseMilliseconds } from './durationTexts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('the duration text of a night', () => {
  it.each([
    ['7 h 5 min', 7 * HOUR + 5 * MINUTE, { hours: 7, minutes: '05' }, '7h 05m'],
    ['exactly 7 h', 7 * HOUR, { hours: 7, minutes: '00' }, '7h 00m'],
    ['12 h 30 min and some seconds', 12 * HOUR + 30 * MINUTE + 59_999, { hours: 12, minutes: 30 }, '12h 30m'],
    ['40 min', 40 * MINUTE, { hours: 0, minutes: 40 }, '40m'],
    ['5 min', 5 * MINUTE, { hours: 0, minutes: '05' }, '05m'],
    ['59 s', 59_000, { hours: 0, minutes: '00' }, '00m'],
    ['0', 0, { hours: 0, minutes: '00' }, '00m'],
    ['a missing duration', undefined, { hours: 0, minutes: '00' }, '00m'],
    ['an unreadable duration', Number.NaN, { hours: 0, minutes: '00' }, '00m'],
    ['25 h (whole days dropped)', 25 * HOUR, { hours: 1, minutes: '00' }, '1h 00m'],
    ['24 h 10 min', 24 * HOUR + 10 * MINUTE, { hours: 0, minutes: 10 }, '10m'],
  ])('of %s', (_, milliseconds, parts, text) => {
    // toEqual tells '05' from 5, so this also holds the switch from text to number at 10 minutes.
    expect(parseMilliseconds(milliseconds)).toEqual(parts);
    expect(getCorrectTimeString(parseMilliseconds(milliseconds))).toBe(text);
  });
});

describe('the call-duration counter', () => {
  // Fractions are cut, not rounded: 75.9 leaves 15.9 after the whole minute and shows 15.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [75, '00:01:15'],
    [75.9, '00:01:15'],
    [3_599, '00:59:59'],
    [3_600, '01:00:00'],
    [36_061, '10:01:01'],
    [86_400, '00:00:00'],
    [90_000, '01:00:00'],
    [undefined, '00:00:00'],
  ])('shows %p seconds as %s', (seconds, text) => {
    expect(convertSecondsToHumanTime(seconds)).toBe(text);
  });
});
