/** The record of a call that rings for the caregiver. */
export type CallerInfo = {
  /** The conference room. */
  roomId: string;
  /** The conference token server. */
  callURL: string;
  /** The care-team member who calls. */
  callerName: string;
  callerPicUri: string;
};

/** The call record that the native incoming-call display hands back once the caregiver answers. */
export type AnsweredCaller = Partial<CallerInfo> & { isVoiceOnly?: boolean };

/**
 * The module "VideoCall" that the native incoming-call display calls into: it answers, opens the
 * chat or turns the call down.
 */
export type VideoCallModule = {
  navigateToVideoCall(argument: { caller?: AnsweredCaller | null } | null | undefined): void;
  navigateToChatPage(): void;
  rejectCall(argument: { roomId?: string | null } | null | undefined): void;
};

export const VIDEO_CALL_MODULE_NAME = 'VideoCall';

export type VideoCallRegistration = { register(module: VideoCallModule): void };
