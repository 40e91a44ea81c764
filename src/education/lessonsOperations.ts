import { apiPath, withTimeBounds, get, isSessionEnded } from '../core/services/apiClient';
import { USER_TYPES } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { OfflineAction } from '../core/state/offlineQueue';
import type { AppThunk } from '../core/state/store';
import {
  getLessonsFailure,
  getLessonsStart,
  getLessonsSuccess,
  lessonsActionTypes,
  type LessonsState,
  type MarkLessonAsReadPayload,
} from './lessonsSlice';
import type { LessonId, LessonsReply, ReadStatusBody } from './lessonTypes';

/**
 * The lessons request. Without bounds it ends in the bare "?"; each bound is added only when
 * given, "fromTimestamp=<start>&" then "toTimestamp=<end>".
 */
export function lessonsPath(trialId: string | null, start?: number | null, end?: number | null): string {
  return withTimeBounds(apiPath`/patients/${trialId as string}/lessons`, start, end);
}

export function lessonReadPath(trialId: string | null, lessonId: LessonId): string {
  return apiPath`/patients/${trialId as string}/lessons/${lessonId}/status/read`;
}

/** Marks whose writes have all been settled: a reply to a request sent now already knows them. */
function settledReads(state: LessonsState): LessonId[] {
  return state.pendingReads.filter((p) => p.queued <= 0).map((p) => p.lessonId);
}

/** Fetches the lessons; a reply without a `lessons` list fails and keeps the list shown. */
export function getLessons(start?: number, end?: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const trialId = await getTrialID();
    try {
      dispatch(getLessonsStart());
      const path = lessonsPath(trialId, start, end);
      const settled = settledReads(getState().lessons);
      const reply = await get<LessonsReply>(path);
      if (!Array.isArray(reply?.lessons)) throw new Error('The lessons reply holds no lessons list');
      dispatch(getLessonsSuccess(reply, settled));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getLessons failed', error);
      dispatch(getLessonsFailure());
    }
  };
}

export type MarkLessonAsReadAction = OfflineAction & {
  type: typeof lessonsActionTypes.MARK_LESSON_AS_READ;
  payload: MarkLessonAsReadPayload;
};

/**
 * Marks a lesson read for the caregiver: the slice shows it at once, and the PUT waits in the
 * offline queue until the device is online (it survives a restart there).
 */
export function markLessonAsRead(lessonId: LessonId): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    let url: string;
    try {
      url = lessonReadPath(trialId, lessonId);
    } catch (error) {
      // No trial id (signed out) or no lesson id: there is nothing the server could take.
      debugLog('markLessonAsRead: no request can be made', error);
      return;
    }
    const body: ReadStatusBody = { readBy: USER_TYPES.RADERAVUD, readTime: String(Date.now()) };
    const action: MarkLessonAsReadAction = {
      type: lessonsActionTypes.MARK_LESSON_AS_READ,
      payload: { trialID: trialId as string, lessonId },
      meta: {
        offline: {
          effect: { url, method: 'PUT', body },
          commit: { type: lessonsActionTypes.MARK_LESSON_AS_READ_SUCCESS, payload: null, meta: { lessonId } },
          rollback: {
            type: lessonsActionTypes.MARK_LESSON_AS_READ_FAILURE,
            payload: null,
            meta: { lessonId },
          },
        },
      },
    };
    dispatch(action);
  };
}

export const lessonsActions = { getLessons, markLessonAsRead };
