import { AppState } from 'react-native';

import { appConstants } from '../core/services/appConstants';
import type { IncomingCallDisplay } from './incomingCallDisplayContract';
import { incomingCallHost, openIncomingCallScreen } from './incomingCallScreen';

const { NOTIFICATIONS } = appConstants;
const INCOMING_IDS = [NOTIFICATIONS.VIDEO_CALL_INCOMING_ID, NOTIFICATIONS.AUDIO_CALL_INCOMING_ID];

/**
 * The incoming-call display: over the app the in-app incoming-call screen; otherwise a notification
 * on the highest importance that stays until the call is answered or ends, and whose tap opens
 * the call screens.
 */
export const incomingCallDisplay = {
  async incomingCall(call) {
    if (AppState.currentState === 'active' && openIncomingCallScreen(call)) return;
    await incomingCallHost().displayNotification({
      id: call.voiceOnly ? NOTIFICATIONS.AUDIO_CALL_INCOMING_ID : NOTIFICATIONS.VIDEO_CALL_INCOMING_ID,
      title: call.callerName,
      body: call.voiceOnly ? 'Incoming voice call' : 'Incoming video call',
      data: { data: { type: call.callType, value: 'open' } },
      sticky: true,
    });
  },
  async closeIncomingCall() {
    const host = incomingCallHost();
    await Promise.all(INCOMING_IDS.map((id) => host.removeDeliveredNotification(id)));
  },
} satisfies IncomingCallDisplay;
