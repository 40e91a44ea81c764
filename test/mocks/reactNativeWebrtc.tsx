// Stand-in for the device's WebRTC library, which has no native side under Node: cameras and
// microphones that hand out tracks, and peer connections that record what the app did with them
// and play a remote side's tracks when its description is set. Tests reach them through
// `__webrtcForTests`.
import { View, type ViewProps } from 'react-native';

let nextId = 0;
const id = (prefix: string) => `${prefix}-${(nextId += 1)}`;

export class MediaStreamTrack {
  readonly id = id('track');
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    readonly remote = false,
    readonly facingMode?: string,
  ) {}
  stop() {
    this.readyState = 'ended';
  }
}

export class MediaStream {
  readonly id = id('stream');
  private tracks: MediaStreamTrack[];
  constructor(tracks: MediaStreamTrack[] = []) {
    this.tracks = [...tracks];
  }
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  toURL() {
    return this.id;
  }
}

type Constraints = { audio?: boolean; video?: false | { facingMode?: string } };

const state = {
  /** Every camera and microphone request, oldest first. */
  requests: [] as Constraints[],
  /** Tracks handed out, oldest first. */
  tracks: [] as MediaStreamTrack[],
  peerConnections: [] as RTCPeerConnection[],
  /** When set, the next requests fail with this error. */
  refuse: null as Error | null,
};

export const mediaDevices = {
  async getUserMedia(constraints: Constraints) {
    state.requests.push(constraints);
    if (state.refuse) throw state.refuse;
    const tracks: MediaStreamTrack[] = [];
    if (constraints.audio) tracks.push(new MediaStreamTrack('audio'));
    if (constraints.video) tracks.push(new MediaStreamTrack('video', false, constraints.video.facingMode));
    state.tracks.push(...tracks);
    return new MediaStream(tracks);
  },
};

class RTCRtpSender {
  track: MediaStreamTrack | null = null;
  async replaceTrack(track: MediaStreamTrack | null) {
    this.track = track;
  }
}

class RTCRtpTransceiver {
  readonly sender = new RTCRtpSender();
  readonly receiver: { track: MediaStreamTrack };
  constructor(
    kind: 'audio' | 'video',
    public direction: string,
  ) {
    this.receiver = { track: new MediaStreamTrack(kind, true) };
  }
}

type Description = { type: string; sdp?: string };

export class RTCPeerConnection {
  signalingState = 'stable';
  localDescription: Description | null = null;
  remoteDescription: Description | null = null;
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  ontrack: ((event: { track: MediaStreamTrack }) => void) | null = null;
  closed = false;
  readonly candidates: unknown[] = [];
  private transceivers: RTCRtpTransceiver[] = [];

  constructor(readonly configuration: unknown) {
    state.peerConnections.push(this);
  }
  addTransceiver(kind: 'audio' | 'video', init: { direction: string }) {
    const transceiver = new RTCRtpTransceiver(kind, init.direction);
    this.transceivers.push(transceiver);
    return transceiver;
  }
  getTransceivers() {
    return [...this.transceivers];
  }
  /** The tracks this side sends, by kind. */
  sent() {
    return Object.fromEntries(this.transceivers.map((t) => [t.receiver.track.kind, t.sender.track]));
  }
  async createOffer() {
    return { type: 'offer', sdp: `offer ${this.transceivers.map((t) => t.receiver.track.kind).join(' ')}` };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer' };
  }
  async setLocalDescription(description: Description) {
    this.localDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
    // A host candidate, found as soon as there is a description.
    setTimeout(() => {
      if (this.closed) return;
      this.onicecandidate?.({
        candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
      });
      this.onicecandidate?.({ candidate: null });
    }, 0);
  }
  async setRemoteDescription(description: Description) {
    this.remoteDescription = description;
    if (description.type === 'offer') {
      this.signalingState = 'have-remote-offer';
      if (this.transceivers.length === 0) {
        this.transceivers.push(new RTCRtpTransceiver('audio', 'recvonly'));
        this.transceivers.push(new RTCRtpTransceiver('video', 'recvonly'));
      }
    } else {
      this.signalingState = 'stable';
    }
    for (const transceiver of this.transceivers) this.ontrack?.({ track: transceiver.receiver.track });
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  close() {
    this.closed = true;
    this.signalingState = 'closed';
  }
}

/** The video view: a plain view that shows which stream it draws. */
export function RTCView(props: ViewProps & { streamURL?: string; mirror?: boolean; zOrder?: number }) {
  return <View testID="rtc-view" {...props} />;
}

export const __webrtcForTests = {
  state,
  reset() {
    state.requests = [];
    state.tracks = [];
    state.peerConnections = [];
    state.refuse = null;
  },
};
