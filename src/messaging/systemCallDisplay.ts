/** The system's call-display service: the phone's own incoming-call screen and recent-calls list. */
export type SystemCallDisplay = {
  setup(options: { appName: string; imageName: string; includesCallsInRecents: boolean }): Promise<void>;
  addEventListener(event: 'answerCall' | 'endCall', handler: (event: { callUUID?: string }) => void): void;
  displayIncomingCall(
    callUUID: string,
    handle: string,
    handleType: 'generic',
    hasVideo: boolean,
    callerName: string,
  ): void;
  endCall(callUUID: string): void;
};

// Android offers no such service to this app: calls ring through the app's own native module.
// Nothing here has an effect, and no event ever comes.
export const systemCallDisplay = {
  setup: async () => undefined,
  addEventListener: () => undefined,
  displayIncomingCall: () => undefined,
  endCall: () => undefined,
} satisfies SystemCallDisplay;
