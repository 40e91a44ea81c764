/*
 * Feeds actions straight into the lessons reducer, without a store or network, and checks the list
 * and the waiting marks that come out. The helpers build the actions that the thunk and the
 * offline queue would dispatch, and run applies them in order. The main concern is when a fetched
 * list may override a mark shown on screen. The last two tests cover restoring a stored copy, one
 * through the root reducer and one on the lessons reducer alone.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { buildSampleLessons } from '../../devserver/sample/lessons';
import { rootReducer } from '../app/store';
import { REHYDRATE, rehydrate } from '../core/state/rootReducer';
import {
  getLessonsFailure,
  getLessonsStart,
  getLessonsSuccess,
  lessonsActionTypes,
  lessonsInitialState,
  lessonsReducer,
  type LessonsState,
} from './lessonsSlice';
import type { Lesson } from './lessonTypes';

const served = () => buildSampleLessons() as Lesson[];
const mark = (lessonId: Lesson['lessonId']): UnknownAction => ({
  type: lessonsActionTypes.MARK_LESSON_AS_READ,
  payload: { trialID: 'T-1', lessonId },
});
/**
 * Settles one queued write, as a success or as a failure. The lesson id sits in meta because the
 * payload is null.
 */
const sent = (lessonId: Lesson['lessonId'], failed = false): UnknownAction => ({
  type: failed
    ? lessonsActionTypes.MARK_LESSON_AS_READ_FAILURE
    : lessonsActionTypes.MARK_LESSON_AS_READ_SUCCESS,
  payload: null,
  meta: { lessonId },
});
const run = (actions: UnknownAction[], state: LessonsState = lessonsInitialState) =>
  actions.reduce(lessonsReducer, state);
const readByCaregiver = (state: LessonsState) =>
  state.lessons.filter((l) => l.readByRaderavud).map((l) => l.lessonId);

describe('lessonsReducer', () => {
  it('takes a copy of the fetched list and keeps it on failure', () => {
    const reply = { lessons: served() };
    const loaded = run([getLessonsStart(), getLessonsSuccess(reply)]);
    expect(loaded.lessons).toEqual(reply.lessons);
    expect(loaded.lessons).not.toBe(reply.lessons);
    expect(run([getLessonsStart(), getLessonsFailure()], loaded)).toMatchObject({
      lessons: loaded.lessons,
      isLoading: false,
    });
  });

  it('marks every lesson with that id in a new list, whether the id came as a number or as text', () => {
    // Two entries now share id 3, and the mark below has to reach both.
    const twice = [...served(), { ...served()[2]!, dayCount: 15 }];
    const loaded = run([getLessonsSuccess({ lessons: twice })]);
    // The lessons hold the number 3 and the mark brings the text "3", so ids must be matched by
    // their text.
    const marked = run([mark('3')], loaded);
    expect(marked.lessons).not.toBe(loaded.lessons);
    expect(marked.lessons.filter((l) => l.lessonId === 3).map((l) => l.readByRaderavud)).toEqual([
      true,
      true,
    ]);
    // Lessons that are not marked keep their object, so only the changed ones look new to code
    // that compares by reference.
    expect(marked.lessons[0]).toBe(loaded.lessons[0]);
    // Given up by the queue: the mark stays on screen.
    expect(readByCaregiver(run([sent('3', true)], marked))).toContain(3);
  });

  it('keeps a mark through fetches that could not know of it, and follows the server after that', () => {
    const stale = { lessons: served() };
    // Marking twice queues two writes for lesson 9. The steps below take the count from 2 to 1 to
    // 0, and the mark may give way only when the count is 0 and the fetch names 9 as settled
    // before it was sent.
    const afterMark = run([getLessonsSuccess(stale), mark(9), mark(9)]);
    // Fetches answered while the write waits in the queue, or started before it was settled.
    const steps: [UnknownAction, boolean][] = [
      [getLessonsSuccess(stale, []), true],
      [sent(9), true],
      [getLessonsSuccess(stale, [9]), true], // one of the two writes still queued
      [sent(9), true],
      [getLessonsSuccess(stale, []), true], // sent before the last write was settled
      [getLessonsSuccess(stale, [9]), false], // the server had the mark and reports otherwise
    ];
    let state = afterMark;
    // The state is carried from step to step, so the order of the table matters.
    for (const [action, stillMarked] of steps) {
      state = lessonsReducer(state, action);
      expect(readByCaregiver(state).includes(9)).toBe(stillMarked);
    }
    // The fetch that finally overrode the mark must also drop its entry, or later replies would go
    // on being overruled.
    expect(state.pendingReads).toEqual([]);
  });

  it('keeps a queued mark on screen when a fetch answered before the stored copy was read', () => {
    const started = rootReducer(undefined, { type: '@@test/INIT' });
    // The fetched list is already in place when the stored copy arrives, and it shows lesson 8 as
    // unread.
    const fetched = rootReducer(started, getLessonsSuccess({ lessons: served() }));
    const stored = run([getLessonsSuccess({ lessons: served() }), mark(8)]);
    const restored = rootReducer(fetched, rehydrate({ lessons: stored }));
    expect(readByCaregiver(restored.lessons)).toContain(8);
    // The queue entry has to come back along with the flag; without it the next fetch would undo
    // the mark.
    expect(restored.lessons.pendingReads).toEqual([{ lessonId: 8, queued: 1 }]);
  });

  it('puts a damaged stored copy right when it is restored', () => {
    // Both the list and one entry of the waiting marks are null. Restoring turns the list into an
    // empty one and drops the null entry, but keeps the mark for lesson 4 that is still queued.
    const damaged = {
      ...lessonsInitialState,
      lessons: null,
      pendingReads: [null, { lessonId: 4, queued: 1 }],
    };
    // The damaged state is passed in as the current one with an empty payload, so the repair must
    // work on the state itself.
    const restored = lessonsReducer(damaged as unknown as LessonsState, { type: REHYDRATE, payload: {} });
    expect(restored).toEqual({ lessons: [], isLoading: false, pendingReads: [{ lessonId: 4, queued: 1 }] });
  });
});
