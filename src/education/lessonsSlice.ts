import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { actionType, asyncActionTypes } from '../core/state/actionTypes';
import { type Lesson, type LessonId, type LessonsReply, sameLessonId } from './lessonTypes';

const GET_LESSONS = asyncActionTypes('lessons', 'GET_LESSONS');
const MARK_LESSON_AS_READ = asyncActionTypes('lessons', 'MARK_LESSON_AS_READ');

// Spelled out rather than imported: the root reducer imports this slice.
const REHYDRATE = actionType('persist', 'REHYDRATE');

export const lessonsActionTypes = {
  GET_LESSONS: GET_LESSONS.START,
  GET_LESSONS_SUCCESS: GET_LESSONS.SUCCESS,
  GET_LESSONS_FAILURE: GET_LESSONS.FAILURE,
  MARK_LESSON_AS_READ: MARK_LESSON_AS_READ.START,
  MARK_LESSON_AS_READ_SUCCESS: MARK_LESSON_AS_READ.SUCCESS,
  MARK_LESSON_AS_READ_FAILURE: MARK_LESSON_AS_READ.FAILURE,
} as const;

/**
 * A read mark the server may not know of yet: `queued` counts its writes still waiting in the
 * offline queue (the slide show marks a lesson again each time its last slide comes back).
 */
export type PendingRead = { lessonId: LessonId; queued: number };

export type LessonsState = {
  /** The list as the last successful fetch delivered it, in the server's order. */
  lessons: Lesson[];
  isLoading: boolean;
  /**
   * Marks made here that a fetch must not undo: a reply can be older than a mark that is still
   * queued (offline, or sent while the fetch was on its way). Dropped once a fetch that started
   * after the mark's write was settled has answered, since that reply speaks for the server.
   */
  pendingReads: PendingRead[];
};

export const lessonsInitialState: LessonsState = { lessons: [], isLoading: false, pendingReads: [] };

export type MarkLessonAsReadPayload = { trialID: string; lessonId: LessonId };

export const getLessonsStart = createAction(lessonsActionTypes.GET_LESSONS);
export const getLessonsSuccess = createAction(
  lessonsActionTypes.GET_LESSONS_SUCCESS,
  (reply: LessonsReply, settledReads: LessonId[] = []) => ({ payload: reply, meta: { settledReads } }),
);
export const getLessonsFailure = createAction(lessonsActionTypes.GET_LESSONS_FAILURE);

const readMarkMeta = (action: UnknownAction): LessonId | undefined =>
  (action as { meta?: { lessonId?: LessonId } }).meta?.lessonId;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function withReadMarks(lessons: Lesson[], pending: PendingRead[]): Lesson[] {
  if (pending.length === 0) return lessons;
  return lessons.map((lesson) =>
    isRecord(lesson) && pending.some((p) => sameLessonId(p.lessonId, lesson.lessonId))
      ? { ...lesson, readByRaderavud: true }
      : lesson,
  );
}

function settleOne(pending: PendingRead[], lessonId: LessonId | undefined): PendingRead[] {
  return pending.map((p) =>
    sameLessonId(p.lessonId, lessonId) ? { ...p, queued: Math.max(0, p.queued - 1) } : p,
  );
}

export const lessonsReducer = createReducer(lessonsInitialState, (builder) => {
  builder
    .addCase(getLessonsStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getLessonsSuccess, (state, action) => {
      const fetched = action.payload?.lessons;
      if (Array.isArray(fetched)) {
        const confirmed = action.meta.settledReads;
        const pending = state.pendingReads.filter(
          (p) => !(p.queued <= 0 && confirmed.some((id) => sameLessonId(id, p.lessonId))),
        );
        state.pendingReads = pending;
        state.lessons = withReadMarks([...fetched], pending);
      }
      state.isLoading = false;
    })
    .addCase(getLessonsFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(lessonsActionTypes.MARK_LESSON_AS_READ, (state, action: UnknownAction) => {
      const lessonId = (action as { payload?: Partial<MarkLessonAsReadPayload> }).payload?.lessonId;
      if (lessonId === undefined || lessonId === null) return;
      state.lessons = state.lessons.map((lesson) =>
        isRecord(lesson) && sameLessonId(lesson.lessonId, lessonId)
          ? { ...lesson, readByRaderavud: true }
          : lesson,
      );
      const entry = state.pendingReads.find((p) => sameLessonId(p.lessonId, lessonId));
      if (entry) entry.queued += 1;
      else state.pendingReads.push({ lessonId, queued: 1 });
    })
    .addCase(lessonsActionTypes.MARK_LESSON_AS_READ_SUCCESS, (state, action: UnknownAction) => {
      state.pendingReads = settleOne(state.pendingReads, readMarkMeta(action));
      state.isLoading = false;
    })
    .addCase(lessonsActionTypes.MARK_LESSON_AS_READ_FAILURE, (state, action: UnknownAction) => {
      // The mark stays on screen; the next fetch reports what the server holds.
      state.pendingReads = settleOne(state.pendingReads, readMarkMeta(action));
      state.isLoading = false;
    })
    .addCase(REHYDRATE, (state) => {
      // A stored copy from an older version, or a damaged one, must not break the screens.
      if (!Array.isArray(state.lessons)) state.lessons = [];
      if (!Array.isArray(state.pendingReads)) state.pendingReads = [];
      state.pendingReads = state.pendingReads.filter(
        (p) => isRecord(p) && (typeof p.lessonId === 'string' || typeof p.lessonId === 'number'),
      );
      // A fetch that answered before the stored copy was read kept its own list, which cannot
      // know of the marks still waiting in the queue.
      state.lessons = withReadMarks(state.lessons, state.pendingReads);
    });
});
