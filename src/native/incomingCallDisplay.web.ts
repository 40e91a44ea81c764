import type { IncomingCallDisplay } from './incomingCallDisplayContract';
import { openIncomingCallScreen } from './incomingCallScreen';

// A page shows no notifications: a call rings on the in-app incoming-call screen alone.
export const incomingCallDisplay = {
  async incomingCall(call) {
    openIncomingCallScreen(call);
  },
  async closeIncomingCall() {},
} satisfies IncomingCallDisplay;
