import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { asyncActionTypes } from '../core/state/actionTypes';
import {
  type ContentId,
  type EducationItem,
  type EducationReply,
  isEducationItem,
  sameContentId,
} from './educationTypes';

const GET_EDUCATION = asyncActionTypes('education', 'GET_EDUCATION');
const MARK_EDUCATION_AS_READ = asyncActionTypes('education', 'MARK_EDUCATION_AS_READ');

export const educationActionTypes = {
  GET_EDUCATION: GET_EDUCATION.START,
  GET_EDUCATION_SUCCESS: GET_EDUCATION.SUCCESS,
  GET_EDUCATION_FAILURE: GET_EDUCATION.FAILURE,
  MARK_EDUCATION_AS_READ: MARK_EDUCATION_AS_READ.START,
  MARK_EDUCATION_AS_READ_SUCCESS: MARK_EDUCATION_AS_READ.SUCCESS,
  MARK_EDUCATION_AS_READ_FAILURE: MARK_EDUCATION_AS_READ.FAILURE,
} as const;

/** A read mark the server may not know of yet: `queued` counts its writes still in the offline queue. */
export type PendingEducationRead = { contentId: ContentId; queued: number };

export type EducationState = {
  /** The items of the last successful fetch, in the server's order. */
  education: EducationItem[];
  isLoading: boolean;
  /**
   * Marks made here that a fetch must not undo: a reply can be older than a mark still queued
   * (made offline, or sent while the fetch was on its way). Dropped once a fetch that started
   * after the mark's writes were settled has answered, since that reply speaks for the server.
   */
  pendingReads: PendingEducationRead[];
};

export const educationInitialState: EducationState = { education: [], isLoading: false, pendingReads: [] };

export type MarkEducationAsReadPayload = { contentId: ContentId };

export const getEducationStart = createAction(educationActionTypes.GET_EDUCATION);
export const getEducationSuccess = createAction(
  educationActionTypes.GET_EDUCATION_SUCCESS,
  (reply: EducationReply, settledReads: ContentId[] = []) => ({ payload: reply, meta: { settledReads } }),
);
export const getEducationFailure = createAction(educationActionTypes.GET_EDUCATION_FAILURE);

const readMarkMeta = (action: UnknownAction): ContentId | undefined =>
  (action as { meta?: { contentId?: ContentId } }).meta?.contentId;

function withReadMarks(items: EducationItem[], marked: (id: ContentId) => boolean): EducationItem[] {
  return items.map((item) =>
    isEducationItem(item) && marked(item.contentId) ? { ...item, readByRaderavud: true } : item,
  );
}

function settleOne(pending: PendingEducationRead[], contentId: ContentId | undefined) {
  return pending.map((p) =>
    sameContentId(p.contentId, contentId) ? { ...p, queued: Math.max(0, p.queued - 1) } : p,
  );
}

export const educationReducer = createReducer(educationInitialState, (builder) => {
  builder
    .addCase(getEducationStart, (state) => {
      state.isLoading = true;
    })
    .addCase(getEducationSuccess, (state, action) => {
      const fetched = action.payload?.educations;
      if (Array.isArray(fetched)) {
        const confirmed = action.meta.settledReads;
        const pending = state.pendingReads.filter(
          (p) => !(p.queued <= 0 && confirmed.some((id) => sameContentId(id, p.contentId))),
        );
        state.pendingReads = pending;
        state.education =
          pending.length === 0
            ? [...fetched]
            : withReadMarks([...fetched], (id) => pending.some((p) => sameContentId(p.contentId, id)));
      }
      state.isLoading = false;
    })
    .addCase(getEducationFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(educationActionTypes.MARK_EDUCATION_AS_READ, (state, action: UnknownAction) => {
      const contentId = (action as { payload?: Partial<MarkEducationAsReadPayload> }).payload?.contentId;
      if (contentId === undefined || contentId === null) return;
      state.education = withReadMarks(state.education, (id) => sameContentId(id, contentId));
      const entry = state.pendingReads.find((p) => sameContentId(p.contentId, contentId));
      if (entry) entry.queued += 1;
      else state.pendingReads.push({ contentId, queued: 1 });
    })
    .addCase(educationActionTypes.MARK_EDUCATION_AS_READ_SUCCESS, (state, action: UnknownAction) => {
      state.pendingReads = settleOne(state.pendingReads, readMarkMeta(action));
      state.isLoading = false;
    })
    .addCase(educationActionTypes.MARK_EDUCATION_AS_READ_FAILURE, (state, action: UnknownAction) => {
      // The mark stays on screen; the next fetch reports what the server holds.
      state.pendingReads = settleOne(state.pendingReads, readMarkMeta(action));
      state.isLoading = false;
    });
});
