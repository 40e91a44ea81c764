import type { CallerInfo } from './VideoCallContract';

/** A call to ring: the caller's record, whether it carries sound only, and its kind. */
export type IncomingCall = CallerInfo & { voiceOnly: boolean; callType: 'VC' | 'AC' };

/** The incoming-call display of the app's native module. */
export type IncomingCallDisplay = {
  /** Rings the call with the caller's name and a video or voice display. */
  incomingCall(call: IncomingCall): Promise<void>;
  /** Closes the display of the call that rang. */
  closeIncomingCall(): Promise<void>;
};

/** A notification of the incoming-call display, on the app's channel. */
export type IncomingCallNotification = {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** Stays until removed, as a ringing call does. */
  sticky: boolean;
};

/**
 * What the display reaches above it: the in-app incoming-call screen and the app's
 * notifications. The app hands it over at start-up, so that nothing here imports a screen.
 */
export type IncomingCallHost = {
  /** Opens the in-app incoming-call screen; throws while the signed-in screens cannot be reached. */
  openCallScreen(caller: CallerInfo, voiceOnly: boolean): void;
  displayNotification(notification: IncomingCallNotification): Promise<void>;
  removeDeliveredNotification(id: string): Promise<void>;
};
