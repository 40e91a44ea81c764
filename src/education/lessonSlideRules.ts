import type { SignedInParamList } from '../app/routes';
import type { LessonCard } from './lessonTypes';

export type LessonDetailsParams = NonNullable<SignedInParamList['LessonDetails']>;

/** The slides of a lesson as its opener passed them; anything but a list gives none. */
export function slideCards(cards: unknown): (LessonCard | null | undefined)[] {
  return Array.isArray(cards) ? cards : [];
}

/** Only a lesson that closes with its "FINISH" slide is marked read on reaching the last one. */
export function hasFinishCard(cards: readonly (LessonCard | null | undefined)[]): boolean {
  return cards.some((card) => card?.cardType === 'FINISH');
}

/**
 * A slide body's spaces: split at every blank, empty pieces dropped, each piece trimmed, joined
 * with single blanks. Headings and bullets keep theirs.
 */
export function normaliseSlideText(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.trim())
    .join(' ');
}

/** The fragment a bullet draws for its text. */
export const bulletFragment = (text: string | null | undefined) => `<p>${text ?? ''}</p>`;

/** A short bullet (its fragment at most 40 characters) sits centred beside its icon. */
export function isBulletCentred(text: string | null | undefined): boolean {
  return bulletFragment(text).length <= 40;
}

export const nextControlText = (position: number) => (position === 0 ? 'START' : '›');

/**
 * The slide show's route key: "lesson" + id as the Today card and the lesson list open it, and
 * "LessonDetails" when the storage guide does, so opening the same one again returns to it.
 */
export function lessonDetailsRouteId(params: SignedInParamList['LessonDetails']): string | undefined {
  if (params?.onboardingStorage === true) return 'LessonDetails';
  const id = params?.lessonId;
  return id === undefined || id === null ? undefined : `lesson${String(id)}`;
}
