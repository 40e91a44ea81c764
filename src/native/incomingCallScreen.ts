import { NavigationService } from '../app/NavigationService';
import { debugLog } from '../core/services/log';
import type { IncomingCall } from './incomingCallDisplayContract';

/** Opens the in-app incoming-call screen; false when the signed-in screens cannot be reached. */
export function openIncomingCallScreen({ voiceOnly, callType: _type, ...caller }: IncomingCall): boolean {
  try {
    NavigationService.navigate('VideoCall', { caller, voiceOnly });
    return true;
  } catch (error) {
    debugLog('incoming call: the call screens are not there yet', error);
    return false;
  }
}
