import type { Lesson } from './lessonTypes';

/** The lessons cover programme days 0 to 13. */
export const LAST_LESSON_DAY = 13;

const isLesson = (value: unknown): value is Lesson =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whole minutes of reading time, halves rounding up (90 s is 2, 29 s is 0). */
export function readMinutes(seconds: number | null | undefined): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return 0;
  return Math.floor(seconds / 60 + 0.5);
}

export const readTimeText = (seconds: number | null | undefined) => `${readMinutes(seconds)} min read`;

/** A tile's lesson number: two digits below 10 (07), as it is from 10 on. */
export function lessonNumberText(lessonNumber: number | null | undefined): string {
  if (typeof lessonNumber !== 'number' || !Number.isFinite(lessonNumber)) return '--';
  return lessonNumber >= 0 && lessonNumber < 10 ? `0${lessonNumber}` : String(lessonNumber);
}

/**
 * The Today card's lesson: the element at position `day` in the server's order, on days 0 to
 * 13. Before the programme starts, after its last lesson, or when the list is short, none.
 */
export function lessonOfTheDay(
  lessons: readonly Lesson[] | null | undefined,
  day: number,
): Lesson | undefined {
  if (!Array.isArray(lessons) || !Number.isInteger(day) || day < 0 || day > LAST_LESSON_DAY) return undefined;
  const lesson: unknown = lessons[day];
  return isLesson(lesson) ? lesson : undefined;
}

/** The All Lessons screen's band: every lesson whose `dayCount` minus 1 is the programme day. */
export function isTodaysLesson(lesson: Lesson, day: number): boolean {
  return typeof lesson.dayCount === 'number' && lesson.dayCount - 1 === day;
}

/** Where the All Lessons column scrolls once open, so that today's card is in view. */
export function allLessonsScrollOffset(day: number): number {
  const k = day < 5 || day > LAST_LESSON_DAY ? 0 : Math.min(day, 9);
  const m = day === 0 || day > LAST_LESSON_DAY ? 0 : 15;
  return 115 * k + m;
}

/** The first lesson the caregiver has plainly not read; one without the flag does not count. */
export function firstUnreadLesson(lessons: readonly Lesson[] | null | undefined): Lesson | undefined {
  if (!Array.isArray(lessons)) return undefined;
  return lessons.find((lesson) => isLesson(lesson) && lesson.readByRaderavud === false);
}

/** A lesson opens as a slide show only when it has slides to show. */
export function hasSlides(lesson: Lesson | undefined): lesson is Lesson {
  return !!lesson && Array.isArray(lesson.cards) && lesson.cards.length > 0;
}

/** The lessons that can be drawn: the list as stored, without any broken element. */
export function drawableLessons(lessons: readonly unknown[] | null | undefined): Lesson[] {
  return Array.isArray(lessons) ? lessons.filter(isLesson) : [];
}
