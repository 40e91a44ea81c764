/*
 * Checks the pure lesson rules together with the calendar count of programme days that feeds them.
 * The large table runs one start and one moment through the day count, the Today card's choice,
 * the All Lessons band and the scroll offset, so that the four are seen to agree. The remaining
 * tests cover short or broken lists, rounding, tile numbers and unread flags.
 */
import { buildSampleLessons } from '../../devserver/sample/lessons';
import { programmeDay } from '../ui/dates';
import {
  allLessonsScrollOffset,
  firstUnreadLesson,
  isTodaysLesson,
  lessonNumberText,
  lessonOfTheDay,
  readMinutes,
} from './lessonRules';
import type { Lesson } from './lessonTypes';

/**
 * Takes months from 1 and builds a local time, so clock changes count: local(2027, 3, 14) is 14
 * March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const lessons = () => buildSampleLessons() as Lesson[];

// After the label, a row holds the start, the current time, the programme day, the dayCount of the
// Today card's lesson, the dayCount of the banded one, and the scroll offset.
describe('the lesson of the programme day', () => {
  // Jest runs in America/New_York: clocks went forward on 14 March 2027 and back on 7 November.
  it.each([
    ['two days before the start', local(2027, 3, 3, 9), local(2027, 3, 1, 9), -2, undefined, null, 15],
    ['hours before the start', local(2027, 3, 3, 18), local(2027, 3, 3, 9), 0, 1, 1, 0],
    ['the start day, a minute before the turn', local(2027, 3, 2, 18), local(2027, 3, 3, 17, 59), 0, 1, 1, 0],
    ['the start day turned at 18:00', local(2027, 3, 2, 18), local(2027, 3, 3, 18), 1, 2, 2, 15],
    [
      'before the turn, over the spring change',
      local(2027, 3, 13, 9),
      local(2027, 3, 15, 8, 59),
      1,
      2,
      2,
      15,
    ],
    ['at the turn, over the spring change', local(2027, 3, 13, 9), local(2027, 3, 15, 9), 2, 3, 3, 15],
    ['before the turn, over the autumn change', local(2027, 11, 6, 9), local(2027, 11, 7, 8, 30), 0, 1, 1, 0],
    ['day 9', local(2027, 3, 1, 9), local(2027, 3, 10, 12), 9, 10, 10, 1050],
    ['day 13, the last lesson', local(2027, 3, 1, 9), local(2027, 3, 14, 12), 13, 14, 14, 1050],
    ['day 14, past the last lesson', local(2027, 3, 1, 9), local(2027, 3, 15, 12), 14, undefined, null, 0],
    ['day 40', local(2027, 3, 1, 9), local(2027, 4, 10, 12), 40, undefined, null, 0],
  ])('%s', (_, start, now, day, todayCardDayCount, bandedDayCount, offset) => {
    // Dividing elapsed time by 24 hours would fail here. From 13 March 09:00 to 15 March 09:00
    // only 47 hours pass, yet the day must be 2; from 6 November 09:00 to 7 November 08:30 it is
    // 24.5 hours, yet the day must be 0.
    const d = programmeDay(start, now);
    expect(Object.is(d, day)).toBe(true); // never -0
    expect(lessonOfTheDay(lessons(), d)?.dayCount).toBe(todayCardDayCount);
    const banded = lessons().filter((l) => isTodaysLesson(l, d));
    expect(banded.map((l) => l.dayCount)).toEqual(bandedDayCount === null ? [] : [bandedDayCount]);
    expect(allLessonsScrollOffset(d)).toBe(offset);
  });

  it('scrolls the list as far as the day asks', () => {
    const offsets = [-1, 0, 1, 4, 5, 6, 7, 8, 9, 13, 14, 30].map(allLessonsScrollOffset);
    // Day 4 still gives 15, day 5 gives 115 * 5 + 15 = 590, and from day 9 the factor stays at 9,
    // giving 1050 up to day 13.
    expect(offsets).toEqual([15, 0, 15, 15, 590, 705, 820, 935, 1050, 1050, 0, 0]);
  });

  it('has no lesson of the day without a list, or with one too short for the day', () => {
    expect(lessonOfTheDay(undefined, 0)).toBeUndefined();
    // Day 5 is a valid lesson day, but a list of three has no element there.
    expect(lessonOfTheDay(lessons().slice(0, 3), 5)).toBeUndefined();
    expect(lessonOfTheDay([null as unknown as Lesson], 0)).toBeUndefined();
  });

  it('bands the element after the Today card’s one when the server counts days from 0', () => {
    const fromZero = lessons().map((l) => ({ ...l, dayCount: l.dayCount - 1 }));
    // The element at position 4 has dayCount 4 here, and 4 - 1 is 3, so the band falls one after
    // the Today card's position.
    const banded = fromZero.findIndex((l) => isTodaysLesson(l, 3));
    expect(fromZero.indexOf(lessonOfTheDay(fromZero, 3)!)).toBe(3);
    expect(banded).toBe(4);
  });
});

describe('lesson texts', () => {
  it.each([
    [90, 2],
    [89, 1],
    [29, 0],
    [30, 1],
    [600, 10],
    [undefined, 0],
  ])('reads %p seconds as %p minutes', (seconds, minutes) => {
    expect(readMinutes(seconds)).toBe(minutes);
  });

  it.each([
    [1, '01'],
    [7, '07'],
    [10, '10'],
    [12, '12'],
    [undefined, '--'],
  ])('numbers the tile of lesson %p as %p', (n, text) => {
    expect(lessonNumberText(n)).toBe(text);
  });

  it('finds the first lesson plainly unread by the caregiver', () => {
    const all = lessons().map((l) => ({ ...l, readByRaderavud: true }));
    expect(firstUnreadLesson(all)).toBeUndefined();
    expect(firstUnreadLesson([])).toBeUndefined();
    const absent = all.map((l, i) =>
      i === 4 ? { ...l, readByRaderavud: undefined as unknown as boolean } : l,
    );
    expect(firstUnreadLesson(absent)).toBeUndefined();
    // With positions 6 and 9 both unread the earlier one wins, and its id is 7 because the sample
    // ids count from 1.
    all[6]!.readByRaderavud = false;
    all[9]!.readByRaderavud = false;
    expect(firstUnreadLesson(all)?.lessonId).toBe(7);
  });
});
