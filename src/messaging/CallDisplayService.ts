/*
 * Connects a ringing call to the system's call display and turns the display's answer and end
 * events into navigation, chat notes and responses to the care team. An incoming call first stores
 * its dispatch, id and caller, and is then displayed; the event handlers later read that shared
 * state, so they depend on it having been filled. Creating the service also sets up the display
 * and registers both listeners, which for the shared instance happens when the module is loaded.
 */
import { NavigationService } from '../app/NavigationService';
import { appConstants } from '../core/services/appConstants';
import { debugLog } from '../core/services/log';
import type { AppDispatch } from '../core/state/store';
import { fetchCallerInfo } from './callerInfo';
import { sendVideoCallResponse } from './callOperations';
import { sendSystemMessage, uuid } from './callSystemMessages';
import { ChatMessageType } from './chatTypes';
import { type CallerInfo, type CallResponseStatus, EMPTY_CALLER } from './chatWireTypes';
import { ConferenceClient } from './ConferenceClient';
import { type SystemCallDisplay, systemCallDisplay } from './systemCallDisplay';

export type StatusUpdate = { status: CallResponseStatus; message: string; caller: CallerInfo };

/** Tells the care team how the caregiver met the call. */
export function onStatusUpdate({ status, message, caller }: StatusUpdate, dispatch: AppDispatch): void {
  // The failure is caught here because callers do not wait for the response; it is logged and the
  // call flow goes on.
  dispatch(sendVideoCallResponse({ roomId: caller.roomId, status, message })).catch((error: unknown) =>
    debugLog('CallDisplayService: sending the call response failed', error),
  );
}

type CallDisplayState = {
  hasConnected: boolean;
  currentCalluuid: string | undefined;
  caller: CallerInfo;
  voiceOnly: boolean;
};

/**
 * A function, not a constant: the handlers change the state in place, so each reset needs a new
 * object with its own copy of the empty caller.
 */
const initialState = (): CallDisplayState => ({
  hasConnected: false,
  currentCalluuid: undefined,
  caller: { ...EMPTY_CALLER },
  voiceOnly: false,
});

/** The bridge between a ringing call and the system's call display. */
export function createCallDisplayService(service: SystemCallDisplay = systemCallDisplay) {
  let state = initialState();
  // The store of the call that rings; the display's events only ever follow a ringing call.
  let callDispatch: AppDispatch | undefined;

  // Each step has its own guard: without a call that has rung there is no store to respond
  // through, and without an id there is nothing for the display to end.
  const hungUp = () => {
    if (callDispatch) {
      onStatusUpdate(
        {
          status: appConstants.VC_RESPONSE_STATUS.REJECT,
          message: appConstants.VC_RESPONSE_MESSAGES.CALL_REJECTED,
          caller: state.caller,
        },
        callDispatch,
      );
    }
    if (state.currentCalluuid !== undefined) service.endCall(state.currentCalluuid);
  };

  const onAnswer = ({ callUUID }: { callUUID?: string }) => {
    state.currentCalluuid = callUUID;
    // Set before the navigation, so that a call whose screen fails to open is still left and noted
    // when it ends.
    state.hasConnected = true;
    try {
      NavigationService.navigate('VideoCallOngoingCall', {
        isVoiceOnly: state.voiceOnly,
        caller: state.caller,
      });
    } catch (error) {
      debugLog('CallDisplayService: the call screen could not be opened', error);
    }
  };

  const onEnd = async () => {
    try {
      if (state.hasConnected) {
        // Cleared before the first await: a second end event that arrives while the note is being
        // stored then skips this block and does not write the note twice.
        state.hasConnected = false;
        ConferenceClient.disconnect().catch((error: unknown) =>
          debugLog('CallDisplayService: leaving', error),
        );
        await sendSystemMessage(
          `You were on a call with ${state.caller.callerName}`,
          ChatMessageType.CALL_HELD,
        );
        NavigationService.reset('AskQMVDetails');
      }
    } catch (error) {
      debugLog('CallDisplayService: ending the call failed', error);
    }
    hungUp();
  };

  service
    .setup({ appName: appConstants.APP_NAME, imageName: 'ic_launcher', includesCallsInRecents: false })
    .catch((error: unknown) => debugLog('CallDisplayService: setting up the call display failed', error));
  service.addEventListener('answerCall', onAnswer);
  service.addEventListener('endCall', () => void onEnd());

  return {
    async onIncomingCall({ voiceOnly }: { voiceOnly: boolean }, dispatch: AppDispatch): Promise<void> {
      callDispatch = dispatch;
      state.currentCalluuid = uuid();
      try {
        // The caller is fetched before anything is displayed, because the display needs the name.
        // If the fetch fails, the method returns and no call is shown.
        state.caller = await fetchCallerInfo();
      } catch (error) {
        debugLog('CallDisplayService: no caller for the ringing call', error);
        return;
      }
      state.voiceOnly = voiceOnly;
      service.displayIncomingCall(state.currentCalluuid, '', 'generic', !voiceOnly, state.caller.callerName);
    },
    hungUp,
    _invalidate() {
      state = initialState();
    },
    /** The state, for the display's events. */
    get state(): Readonly<CallDisplayState> {
      // A getter, because _invalidate puts a new object in place; a plain property would go on
      // showing the old one.
      return state;
    },
  };
}

export const CallDisplayService = createCallDisplayService();

export default CallDisplayService;
