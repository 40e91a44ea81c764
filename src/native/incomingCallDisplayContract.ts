import type { CallerInfo } from '../messaging/chatWireTypes';

/** A call to ring: the caller's record, whether it carries sound only, and its kind. */
export type IncomingCall = CallerInfo & { voiceOnly: boolean; callType: 'VC' | 'AC' };

/** The incoming-call display of the app's native module. */
export type IncomingCallDisplay = {
  /** Rings the call with the caller's name and a video or voice display. */
  incomingCall(call: IncomingCall): Promise<void>;
  /** Closes the display of the call that rang. */
  closeIncomingCall(): Promise<void>;
};
