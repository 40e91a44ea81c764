import { debugLog } from '../core/services/log';
import type { IncomingCall, IncomingCallHost } from './incomingCallDisplayContract';

let host: IncomingCallHost | undefined;

/** Hands the incoming-call display the call screen and notifications of the app, at start-up. */
export function setIncomingCallHost(next: IncomingCallHost): void {
  host = next;
}

/** What the display reaches above it; a call that rings before the app handed it over fails. */
export function incomingCallHost(): IncomingCallHost {
  if (!host) throw new Error('incoming call: the app has not connected the call display yet');
  return host;
}

/** Opens the in-app incoming-call screen; false when the signed-in screens cannot be reached. */
export function openIncomingCallScreen({ voiceOnly, callType: _type, ...caller }: IncomingCall): boolean {
  try {
    incomingCallHost().openCallScreen(caller, voiceOnly);
    return true;
  } catch (error) {
    debugLog('incoming call: the call screens are not there yet', error);
    return false;
  }
}
