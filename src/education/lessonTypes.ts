import type { USER_TYPES } from '../core/services/appConstants';

/**
 * A lesson's identity as the server sends it. The app only shows it, compares it and puts it
 * into paths and route keys, so either form is kept as it came.
 */
export type LessonId = string | number;

/** One bullet of a "LIST" slide. */
export type LessonListItem = {
  /** An HTML fragment. */
  listItemText: string;
  listItemLogoUri: string;
};

export type LessonCardType = 'COVER' | 'TITLE_TEXT' | 'LOGO_TITLE_TEXT' | 'LIST' | 'FINISH';

/** One slide of a lesson. Titles and texts are HTML fragments from the server. */
export type LessonCard = {
  cardType: LessonCardType | (string & {});
  cardTitle: string;
  /** Not used by "LIST" slides. */
  cardText?: string | null;
  /** The picture of "COVER", "LOGO_TITLE_TEXT" and "FINISH" slides. */
  cardLogoUri?: string | null;
  /** The bullets of a "LIST" slide. */
  cardListItems?: LessonListItem[] | null;
};

export type Lesson = {
  lessonId: LessonId;
  /** The lesson's programme day plus one: lesson 1 is day 0. */
  dayCount: number;
  lessonTitle: string;
  durationInSeconds: number;
  readByPatient: boolean;
  readByRaderavud: boolean;
  /** The slides, in showing order. */
  cards: LessonCard[];
};

/** What the lessons request answers. */
export type LessonsReply = { lessons: Lesson[] };

/** The body of a read mark; education items send the same one. */
export type ReadStatusBody = {
  readBy: typeof USER_TYPES.RADERAVUD;
  /** Epoch milliseconds of the mark, as decimal text. */
  readTime: string;
};

/** Read marks compare ids by their text: a route param or a stored copy may have turned 7 into "7". */
export function sameLessonId(a: LessonId | null | undefined, b: LessonId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
