/*
 * Turns answering, opening the chat and declining on the incoming-call display into navigation or
 * a dispatched reply. The two that open a screen wait for the navigator, while a refusal is
 * dispatched at once. Missing arguments and later failures end in the debug log, so the native
 * caller gets no error from them.
 */
import { NavigationService, whenNavigatorReady } from '../app/NavigationService';
import { appConstants } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import type { AppDispatch } from '../core/state/store';
import type { VideoCallModule } from '../native/VideoCallContract';
import { sendVideoCallResponse } from './callOperations';
import { isRecord } from './pushServiceContract';

// An answer from the lock screen can come while the app script is still starting: the screens are
// opened once the navigator exists.
function whenReady(what: string, go: () => void): void {
  // The catch comes after `go`, so an error thrown while navigating is logged as well, under the
  // same `what`.
  whenNavigatorReady()
    .then(go)
    .catch((error: unknown) => debugLog(`VideoCall: ${what} failed`, error));
}

/** What the native incoming-call display calls into. */
export function createVideoCallModule(dispatch: AppDispatch): VideoCallModule {
  return {
    navigateToVideoCall(argument) {
      const caller = argument?.caller;
      if (!isRecord(caller)) {
        debugLog('VideoCall: an answered call came without its caller');
        return;
      }
      whenReady('opening the call', () =>
        NavigationService.navigate('VideoCallOngoingCall', { isVoiceOnly: caller.isVoiceOnly, caller }),
      );
    },
    navigateToChatPage() {
      whenReady('opening the chat', () => NavigationService.reset('AskQMVDetails'));
    },
    rejectCall(argument) {
      const roomId = argument?.roomId;
      if (typeof roomId !== 'string' || roomId === '') {
        debugLog('VideoCall: a declined call came without its room');
        return;
      }
      // The promise is not handed back to the caller, so its failure has to be caught here.
      dispatch(
        sendVideoCallResponse({
          roomId,
          status: appConstants.VC_RESPONSE_STATUS.REJECT,
          message: 'Call Rejected',
        }),
      ).catch((error: unknown) => debugLog('VideoCall: sending the refusal failed', error));
    },
  };
}
