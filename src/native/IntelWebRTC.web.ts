import { debugLog } from '../core/services/log';
import { settings } from '../core/services/settings';
import {
  createConferenceRoom,
  type MediaPlatform,
  type PeerConnectionLike,
  type SocketLike,
  type StreamLike,
} from './conferenceRoom';
import type { IntelWebRTCContract } from './IntelWebRTCContract';

// The browser's own WebRTC, camera and microphone behind the same module as on the device.
const browserPlatform: MediaPlatform = {
  createPeerConnection: (configuration) =>
    new RTCPeerConnection(configuration) as unknown as PeerConnectionLike,
  getUserMedia: async (constraints) => {
    if (!navigator.mediaDevices?.getUserMedia) {
      // Browsers give no camera to a page that is neither https nor on this machine.
      throw new Error('This page may not use the camera or microphone');
    }
    return (await navigator.mediaDevices.getUserMedia(constraints)) as unknown as StreamLike;
  },
  createStream: (tracks) => new MediaStream(tracks as unknown as MediaStreamTrack[]) as unknown as StreamLike,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  iceServers: () => settings.iceServers,
  signalRules: () => ({ origins: settings.conferenceOrigins, release: settings.release }),
  log: (message, error) => debugLog(message, error),
};

const room = createConferenceRoom(browserPlatform);

/** The streams the module's views draw. */
export const conferenceMedia = room.media;

export const IntelWebRTC = room.module satisfies IntelWebRTCContract;

export default IntelWebRTC;
