import { apiPath, withTimeBounds, get, isSessionEnded } from '../core/services/apiClient';
import { USER_TYPES } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import { getTrialID } from '../core/services/sessionStore';
import type { OfflineAction } from '../core/state/offlineQueue';
import type { AppThunk } from '../core/state/store';
import {
  educationActionTypes,
  type EducationState,
  getEducationFailure,
  getEducationStart,
  getEducationSuccess,
  type MarkEducationAsReadPayload,
} from './educationSlice';
import type { ContentId, EducationReply } from './educationTypes';
import type { ReadStatusBody } from './lessonTypes';

/**
 * The education request. Without bounds it ends in the bare "?"; each bound is added only when
 * given, "fromTimestamp=<start>&" then "toTimestamp=<end>".
 */
export function educationPath(trialId: string | null, start?: number | null, end?: number | null): string {
  return withTimeBounds(apiPath`/patients/${trialId as string}/education`, start, end);
}

export function educationReadPath(trialId: string | null, contentId: ContentId): string {
  return apiPath`/patients/${trialId as string}/education/${contentId}/status/read`;
}

/** Marks whose writes have all been settled: a reply to a request sent now already knows them. */
function settledReads(state: EducationState): ContentId[] {
  return state.pendingReads.filter((p) => p.queued <= 0).map((p) => p.contentId);
}

/** Fetches the education items; a reply without an `educations` list fails and keeps the list shown. */
export function getEducation(start?: number, end?: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      dispatch(getEducationStart());
      const trialId = await getTrialID();
      const path = educationPath(trialId, start, end);
      const settled = settledReads(getState().education);
      const reply = await get<EducationReply>(path);
      if (!Array.isArray(reply?.educations)) throw new Error('The education reply holds no educations list');
      dispatch(getEducationSuccess(reply, settled));
    } catch (error) {
      if (isSessionEnded(error)) return;
      debugLog('getEducation failed', error);
      dispatch(getEducationFailure());
    }
  };
}

export type MarkEducationAsReadAction = OfflineAction & {
  type: typeof educationActionTypes.MARK_EDUCATION_AS_READ;
  payload: MarkEducationAsReadPayload;
};

/**
 * Marks an item read for the caregiver: the slice shows it at once, and the PUT waits in the
 * offline queue until the device is online.
 */
export function markEducationAsRead(contentId: ContentId): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const trialId = await getTrialID();
    let url: string;
    try {
      url = educationReadPath(trialId, contentId);
    } catch (error) {
      // No trial id (signed out) or no item id: there is nothing the server could take.
      debugLog('markEducationAsRead: no request can be made', error);
      return;
    }
    const body: ReadStatusBody = { readBy: USER_TYPES.RADERAVUD, readTime: String(Date.now()) };
    const meta = { contentId };
    const action: MarkEducationAsReadAction = {
      type: educationActionTypes.MARK_EDUCATION_AS_READ,
      payload: { contentId },
      meta: {
        offline: {
          effect: { url, method: 'PUT', body },
          commit: { type: educationActionTypes.MARK_EDUCATION_AS_READ_SUCCESS, payload: null, meta },
          rollback: { type: educationActionTypes.MARK_EDUCATION_AS_READ_FAILURE, payload: null, meta },
        },
      },
    };
    dispatch(action);
  };
}

export const educationActions = { getEducation, markEducationAsRead };
