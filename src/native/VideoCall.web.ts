import type { VideoCallRegistration } from './VideoCallContract';

// A page has no native side that could call in; the call screens are reached in the page itself.
export const VideoCall = {
  register() {},
} satisfies VideoCallRegistration;

export default VideoCall;
