/*
 * Drives the education reducer with plain actions, without a store, queue or server. Small
 * builders make the mark and settle actions, and `run` folds a list of them over a state. The
 * tests follow how a local read mark is counted in `pendingReads`, laid over fetched lists and
 * finally given up to the server's answer.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { buildSampleEducation } from '../../devserver/sample/education';
import {
  educationActionTypes,
  educationInitialState,
  educationReducer,
  type EducationState,
  getEducationFailure,
  getEducationStart,
  getEducationSuccess,
} from './educationSlice';
import type { ContentId, EducationItem } from './educationTypes';

const served = () => buildSampleEducation() as EducationItem[];
const mark = (contentId: ContentId): UnknownAction => ({
  type: educationActionTypes.MARK_EDUCATION_AS_READ,
  payload: { contentId },
});
/**
 * Has the shape of the queue's commit and rollback actions: the id travels in `meta`, as the
 * payload is null.
 */
const sent = (contentId: ContentId, failed = false): UnknownAction => ({
  type: failed
    ? educationActionTypes.MARK_EDUCATION_AS_READ_FAILURE
    : educationActionTypes.MARK_EDUCATION_AS_READ_SUCCESS,
  payload: null,
  meta: { contentId },
});
const run = (actions: UnknownAction[], state: EducationState = educationInitialState) =>
  actions.reduce(educationReducer, state);
const readByCaregiver = (state: EducationState) =>
  state.education.filter((i) => i.readByRaderavud).map((i) => i.contentId);

describe('educationReducer', () => {
  it('takes a copy of the fetched list in its order, and keeps it when a fetch fails', () => {
    const reply = { educations: served() };
    const loading = run([getEducationStart()]);
    expect(loading.isLoading).toBe(true);
    const loaded = run([getEducationSuccess(reply)], loading);
    expect(loaded).toMatchObject({ education: reply.educations, isLoading: false });
    expect(loaded.education).not.toBe(reply.educations);
    expect(run([getEducationStart(), getEducationFailure()], loaded)).toMatchObject({
      education: loaded.education,
      isLoading: false,
    });
  });

  it('marks every item with that id in a new list, the id given as a number or as text', () => {
    // Two items share the number 7 and the mark comes as "7"; ids compare by their text, so both
    // match and the middle item does not.
    const list = [{ ...served()[2]!, contentId: 7 }, served()[3]!, { ...served()[4]!, contentId: 7 }];
    const loaded = run([getEducationSuccess({ educations: list })]);
    const marked = run([mark('7')], loaded);
    expect(marked.education).not.toBe(loaded.education);
    expect(marked.education.map((i) => i.readByRaderavud)).toEqual([true, false, true]);
    // An item that is not marked keeps its identity, though the list around it is new.
    expect(marked.education[1]).toBe(loaded.education[1]);
    // Given up by the queue: the mark stays.
    expect(readByCaregiver(run([sent(7, true)], marked))).toEqual([7, 7]);
  });

  it('keeps a mark through fetches that could not know of it, and follows the server after that', () => {
    const stale = { educations: served() };
    const id = 'EDU-103';
    // Marking twice makes one pending entry with `queued` at 2, not two entries.
    let state = run([getEducationSuccess(stale), mark(id), mark(id)]);
    // Each step gives an action and whether the item is still marked after it. The count goes from
    // 2 to 1 to 0 with the two settled writes. The mark falls only when the count is 0 and the
    // fetch also names the id as settled: the third step has only the name, the fifth only the
    // count.
    const steps: [UnknownAction, boolean][] = [
      [getEducationSuccess(stale, []), true], // answered while both writes wait in the queue
      [sent(id), true],
      [getEducationSuccess(stale, [id]), true], // one write still queued
      [sent(id), true],
      [getEducationSuccess(stale, []), true], // asked before the last write was settled
      [getEducationSuccess(stale, [id]), false], // the server had the mark and says otherwise
    ];
    // State carries over from step to step, so their order matters.
    for (const [action, stillMarked] of steps) {
      state = educationReducer(state, action);
      expect(readByCaregiver(state).includes(id)).toBe(stillMarked);
    }
    expect(state.pendingReads).toEqual([]);
  });

  it('ignores a mark without an id and a reply without a list', () => {
    const loaded = run([getEducationSuccess({ educations: served() })]);
    // Identity is checked, not just equality: the reducer returns early and the same state object
    // comes back.
    expect(run([{ type: educationActionTypes.MARK_EDUCATION_AS_READ, payload: {} }], loaded)).toBe(loaded);
    const broken = getEducationSuccess({} as never);
    // Loading is started first, so the false below shows that even a reply without a list ends it.
    expect(run([getEducationStart(), broken], loaded)).toMatchObject({
      education: loaded.education,
      isLoading: false,
    });
  });
});
