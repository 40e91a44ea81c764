/*
 * Tables of inputs and expected results pin the pure rules behind the medication header: the texts
 * of a dose circle, the choice and order of doses, the arc and outline of the ring, which picture
 * addresses may load, and content equality. Where a rule depends on the time, the test passes the
 * moment in, so no fake clock is needed. The dose cases build their timestamps on the local clock,
 * because doses are grouped by local day.
 */
import { dose } from '../testing';
import { dosesToShow, doseStatusWord, PLACEHOLDER_DOSE, reminderText } from './doseRules';
import { isLoadableImageUrl } from '../../core/services/imageSource';
import { bandSectorPath, missedArc } from './ringGeometry';
import { sameContent } from './sameContent';

/**
 * Takes the month counted from 1, while Date counts from 0, so at(2024, 3, 10) is 10 March at
 * 09:00 local time.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 0).getTime();

describe('dose circle texts', () => {
  it.each([
    ['08:00', '8 AM'],
    ['20:30', '8:30 PM'],
    ['10:00', '10 AM'],
    ['10:05', '10:05 AM'],
    ['00:00', '12 AM'],
    ['12:00', '12 PM'],
    ['12:45', '12:45 PM'],
    ['', ''],
    ['8am', ''],
    ['25:00', ''],
  ])('reminder %j reads %j', (reminder, text) => {
    // "8am" fails the pattern, while "25:00" matches it and is turned away only by the hour range.
    // Both 00:00 and 12:00 leave 0 after the division by 12 and must read 12.
    expect(reminderText(reminder)).toBe(text);
  });

  const now = at(2024, 3, 10, 12);
  it.each([
    ['an open dose still ahead', { ...dose(now + 60_000), status: 'UNREPORTED' as const }, 'UPCOMING'],
    ['an open dose in the past', { ...dose(now - 60_000), status: 'UNREPORTED' as const }, 'UNREPORTED'],
    ['a missed dose', dose(now - 60_000, 'NOT_TAKEN'), 'NOT TAKEN'],
    ['a taken dose', dose(now - 60_000, 'TAKEN'), 'TAKEN'],
    ['a future dose already taken', dose(now + 60_000, 'TAKEN'), 'TAKEN'],
    ['the placeholder', PLACEHOLDER_DOSE, ''],
    ['a dose without status', { ...dose(now), status: undefined }, ''],
  ])('%s shows %j', (_, d, word) => {
    // The time matters only for an UNREPORTED dose, so one already taken keeps its word although
    // it is scheduled a minute ahead.
    expect(doseStatusWord(d, now)).toBe(word);
  });
});

describe('dosesToShow', () => {
  // Across the spring-forward night, so a day counted in raw milliseconds would split wrongly.
  const sat = [dose(at(2024, 3, 9, 8)), dose(at(2024, 3, 9, 20))];
  const sun = [dose(at(2024, 3, 10, 8)), dose(at(2024, 3, 10, 20))];

  it('in day zero shows only the doses of the first day met, in their order', () => {
    // Sunday comes first in the list, so it wins over the earlier Saturday: the first day is the
    // first met, not the earliest.
    expect(dosesToShow([sun[0], sat[0], sun[1], sat[1]], true)).toEqual([sun[0], sun[1]]);
  });

  it('otherwise shows every dose, grouped by day in the order each day first occurs', () => {
    expect(dosesToShow([sun[0], sat[0], sun[1]], false)).toEqual([sun[0], sun[1], sat[0]]);
  });

  // Each row wraps its one argument, so the cases are an empty list, null, and a list holding only
  // null.
  it.each([[[]], [null], [[null]]])('shows the placeholder for %j', (doses) => {
    expect(dosesToShow(doses, false)).toEqual([PLACEHOLDER_DOSE]);
    expect(dosesToShow(doses, true)).toEqual([PLACEHOLDER_DOSE]);
  });
});

describe('doses ring', () => {
  it.each([
    [3, 1, { start: 270, end: 360 }],
    [0, 2, { start: 0, end: 360 }],
    [1, 1, { start: 180, end: 360 }],
    [5, 0, null],
    [0, 0, null],
    [undefined, 3, { start: 0, end: 360 }],
    [2, undefined, null],
  ])('taken %p, missed %p: missed arc %j', (taken, missed, arc) => {
    // With 3 taken and 1 missed the arc starts at 360 * 3 / 4 = 270.
    expect(missedArc(taken, missed)).toEqual(arc);
  });

  it('runs the last quarter from nine o’clock to twelve o’clock on the band', () => {
    // Centre (100, 100): nine o’clock is on the left, twelve o’clock at the top.
    expect(bandSectorPath(270, 360)).toBe('M 0 100 A 100 100 0 0 1 100 0 L 100 13 A 87 87 0 0 0 13 100 Z');
  });

  it('draws a full turn as two halves of each circle, so the ring is not empty', () => {
    const d = bandSectorPath(0, 360);
    expect(d.match(/A 100 100/g)).toHaveLength(2);
    expect(d.match(/A 87 87/g)).toHaveLength(2);
    expect(d).toContain('100 200');
  });

  it('takes the long way round for more than half a turn', () => {
    // From 90 to 360 is 270 degrees, so the large-arc flag must be 1; with 0 the short way would
    // be drawn.
    expect(bandSectorPath(90, 360)).toContain('A 100 100 0 1 1');
  });
});

describe('picture addresses', () => {
  it.each([
    ['https://media.example.org/drugs/velcitab.png', false, true],
    ['https://media.example.org/drugs/velcitab.png', true, true],
    ['http://localhost:8080/images/velcitab.png', false, true],
    ['http://127.0.0.1:9000/a.png', false, true],
    ['http://localhost:8080/images/velcitab.png', true, false],
    ['http://media.example.org/drugs/velcitab.png', false, false],
    ['http://localhost@media.example.org/a.png', false, false],
    ['https://user:pw@media.example.org/a.png', false, false],
    ['http://localhost\\@media.example.org/a.png', false, false],
    ['http://localhost.media.example.org/a.png', false, false],
    ['file:///data/a.png', false, false],
    ['javascript:alert(1)', false, false],
    ['//media.example.org/a.png', false, false],
    ['', false, false],
    [null, false, false],
  ])('%j (release %p) loads: %p', (address, release, loads) => {
    expect(isLoadableImageUrl(address, release)).toBe(loads);
  });
});

describe('sameContent', () => {
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, true],
    [{ a: 1 }, { a: 2 }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [{ a: null }, { a: undefined }, false],
  ])('%j and %j: %p', (a, b, same) => {
    // Key order and a key set to undefined make no difference, but array order does, and null is
    // not undefined.
    expect(sameContent(a, b)).toBe(same);
  });
});
