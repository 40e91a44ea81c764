import { MediaStream, mediaDevices, RTCPeerConnection } from 'react-native-webrtc';

import { debugLog } from '../core/services/log';
import { settings } from '../core/services/settings';
import {
  createConferenceRoom,
  type MediaPlatform,
  type PeerConnectionLike,
  type SocketLike,
  type StreamLike,
  type TrackLike,
} from './conferenceRoom';
import type { IntelWebRTCContract } from './IntelWebRTCContract';

// The device's WebRTC: the library's classes follow the browser's, so the shared engine drives
// them as they are; only their TypeScript shapes differ from the ones the engine names.
const devicePlatform: MediaPlatform = {
  createPeerConnection: (configuration) =>
    new RTCPeerConnection(configuration) as unknown as PeerConnectionLike,
  getUserMedia: async (constraints) =>
    (await mediaDevices.getUserMedia(constraints)) as unknown as StreamLike,
  createStream: (tracks: TrackLike[]) =>
    new MediaStream(
      tracks as unknown as ConstructorParameters<typeof MediaStream>[0],
    ) as unknown as StreamLike,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  iceServers: () => settings.iceServers,
  signalRules: () => ({ origins: settings.conferenceOrigins, release: settings.release }),
  log: (message, error) => debugLog(message, error),
};

const room = createConferenceRoom(devicePlatform);

/** The streams the module's views draw. */
export const conferenceMedia = room.media;

export const IntelWebRTC = room.module satisfies IntelWebRTCContract;

export default IntelWebRTC;
