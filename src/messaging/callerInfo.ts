import { get } from '../core/services/apiClient';
import { getTrialID, getUserId } from '../core/services/sessionStore';
import { callee } from './callOperations';
import type { CallerInfo } from './chatWireTypes';
import { isRecord } from './pushServiceContract';

/** The record of the call that rings for the caregiver, asked of the API server. */
export async function fetchCallerInfo(): Promise<CallerInfo> {
  const [trialId, userId] = [await getTrialID(), await getUserId()];
  if (!trialId || !userId) throw new Error('No caregiver is signed in to take the call');
  const reply = await get<CallerInfo>(callee({ trialId, userId }));
  if (!isRecord(reply)) throw new Error('The caller reply holds no record');
  return reply;
}
