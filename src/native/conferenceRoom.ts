import type { ConferenceSubscription, IntelWebRTCContract } from './IntelWebRTCContract';

/*
 * The conference module's engine, shared by the device and the browser: a WebSocket to the room
 * service that the room token names, one peer connection per remote member, and the caregiver's
 * own camera and microphone while a publisher view is shown. Each platform hands in its WebRTC
 * and socket classes; this file imports nothing else, so the local server's console page runs
 * it as it is.
 *
 * Every peer connection carries one audio and one video transceiver, both ways, from its first
 * offer on: turning the camera off or on, switching cameras or starting to publish only replaces
 * the tracks sent, and nothing is negotiated again.
 */

export type TrackLike = { id: string; kind: string; enabled: boolean; stop(): void };

export type StreamLike = {
  id: string;
  getTracks(): TrackLike[];
  getAudioTracks(): TrackLike[];
  getVideoTracks(): TrackLike[];
  /** The device's streams only: the address its video view draws. */
  toURL?(): string;
};

type Description = { type: string; sdp?: string };
type Candidate = { candidate?: string; sdpMid?: string | null; sdpMLineIndex?: number | null };

type TransceiverLike = {
  direction: string;
  sender: { track: TrackLike | null; replaceTrack(track: TrackLike | null): Promise<void> };
  receiver: { track: TrackLike | null };
};

export type PeerConnectionLike = {
  signalingState: string;
  remoteDescription: Description | null;
  onicecandidate: ((event: { candidate: (Candidate & { toJSON?(): Candidate }) | null }) => void) | null;
  ontrack: ((event: { track: TrackLike }) => void) | null;
  addTransceiver(kind: 'audio' | 'video', init: { direction: 'sendrecv' }): TransceiverLike;
  getTransceivers(): TransceiverLike[];
  createOffer(): Promise<Description>;
  createAnswer(): Promise<Description>;
  setLocalDescription(description: Description): Promise<void>;
  setRemoteDescription(description: Description): Promise<void>;
  addIceCandidate(candidate: Candidate): Promise<void>;
  close(): void;
};

/** The W3C WebSocket as the browser, the device and Node's undici all offer it. */
export type SocketLike = {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: (() => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
};

export type IceServer = { urls: string | string[]; username?: string; credential?: string };

export type MediaConstraints = {
  audio: boolean;
  video: false | { facingMode: 'user' | 'environment' };
};

/** Where the room service may be: the build's conference origins, and whether it is a release build. */
export type SignalRules = { origins: readonly string[]; release: boolean };

export type MediaPlatform = {
  createPeerConnection(configuration: { iceServers: IceServer[] }): PeerConnectionLike;
  getUserMedia(constraints: MediaConstraints): Promise<StreamLike>;
  createStream(tracks: TrackLike[]): StreamLike;
  openSocket(url: string): SocketLike;
  iceServers(): IceServer[];
  signalRules(): SignalRules;
  log(message: string, error?: unknown): void;
};

/** What a publisher view asks of the caregiver's camera and microphone. */
export type PublishOptions = {
  voiceOnly: boolean;
  /** Microphone off. */
  mute: boolean;
  /** Camera picture sent. */
  video: boolean;
  /** 1 the front camera, 0 the back one. */
  camera: number;
};

export type Publication = { update(options: PublishOptions): void; release(): void };

/** What the views read: the streams to draw, and a change signal for them. */
export type ConferenceMedia = {
  subscribe(listener: () => void): () => void;
  /** The caregiver's own camera picture, while one is published. */
  preview(): StreamLike | null;
  remoteStream(memberId: string): StreamLike | null;
  publish(options: PublishOptions): Publication;
  /** A subscriber view's wishes for one remote stream: its sound and its picture played or not. */
  setPlayback(memberId: string, playback: { audio: boolean; video: boolean }): void;
};

export type ConferenceRoom = { module: IntelWebRTCContract; media: ConferenceMedia };

const SOCKET_OPEN = 1;

type Peer = {
  id: string;
  pc: PeerConnectionLike;
  remote: StreamLike | null;
  /** Candidates that came before the description they belong to. */
  pending: Candidate[];
  /** Own candidates found before this side's description went out, which must go first. */
  held: Candidate[] | null;
};

type Session = {
  token: string;
  socket: SocketLike;
  id: string | null;
  /** Members of the room other than this one, with whether each publishes. */
  members: Map<string, boolean>;
  peers: Map<string, Peer>;
  /** Signalling is handled one message at a time, in the order it came. */
  queue: Promise<void>;
  sentMedia: string;
  /** Fails the join under way, when the session ends before the room admits it. */
  abandon: ((error: Error) => void) | null;
  /** Texts sent into the room that it has not confirmed yet, by their reference. */
  unconfirmed: Map<number, { sent: () => void; failed: (error: Error) => void }>;
  nextRef: number;
};

type Local = {
  options: PublishOptions;
  audio: TrackLike | null;
  video: TrackLike | null;
  preview: StreamLike | null;
  /** Counts acquisitions, so that one overtaken by a later change or a release is let go. */
  generation: number;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const facingOf = (camera: number) => (camera === 0 ? 'environment' : 'user');

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
}

export const SIGNAL_ADDRESS_REFUSED = 'The room service is not one the app may use';

/**
 * Scheme and authority of an address, lower case, or null when it has no authority. A backslash
 * after the host, which URL parsers read in different ways, gives none.
 */
export function schemeAndAuthority(address: string): { scheme: string; authority: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]+)(?:[/?#]|$)/i.exec(address);
  return match ? { scheme: match[1]!.toLowerCase(), authority: match[2]!.toLowerCase() } : null;
}

const hostOf = (authority: string) =>
  authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0]!;

const isLoopback = (host: string) => /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(host);

/**
 * Whether the room's texts may go to this socket. The address comes inside a server's reply, so
 * it must be one of the build's conference origins to the letter: its socket scheme standing for
 * the origin's (wss for https, ws for http), the same host and port, and no user name in front of
 * the host to make a look-alike of an allowed one. Plain ws is for the development servers on
 * this machine only.
 */
function allowsSignalAddress(address: string, rules: SignalRules): boolean {
  const signal = schemeAndAuthority(address);
  if (!signal || signal.authority.includes('@')) return false;
  if (signal.scheme === 'ws') {
    if (rules.release || !isLoopback(hostOf(signal.authority))) return false;
  } else if (signal.scheme !== 'wss') {
    return false;
  }
  const origin = `${signal.scheme === 'wss' ? 'https' : 'http'}://${signal.authority}`;
  return rules.origins.some((allowed) => {
    const parts = schemeAndAuthority(allowed);
    return parts !== null && `${parts.scheme}://${parts.authority}` === origin;
  });
}

/**
 * The room service's socket a token opens. A text that is no room token (an error page, say)
 * fails, and so does a token that names a socket the rules do not allow.
 */
export function signalAddressOf(token: string, rules: SignalRules): string {
  let signal: unknown;
  try {
    const grant: unknown = JSON.parse(decodeBase64Url(String(token).split('.')[0] ?? ''));
    if (isRecord(grant)) signal = grant.signal;
  } catch {
    // Reported below with the one message a caller can show.
  }
  if (typeof signal !== 'string' || !/^wss?:\/\/[^/]/i.test(signal)) {
    throw new Error('The room token is not valid');
  }
  if (!allowsSignalAddress(signal, rules)) throw new Error(SIGNAL_ADDRESS_REFUSED);
  return signal;
}

export function createConferenceRoom(platform: MediaPlatform): ConferenceRoom {
  const handlers = new Map<string, Set<(payload: Record<string, unknown>) => void>>();
  const viewers = new Set<() => void>();
  const playback = new Map<string, { audio: boolean; video: boolean }>();
  let session: Session | null = null;
  let local: Local | null = null;

  const changed = () => {
    for (const viewer of [...viewers]) viewer();
  };

  function emit(name: string, payload: Record<string, unknown>): void {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        platform.log(`IntelWebRTC: a handler of ${name} failed`, error);
      }
    }
  }

  function sendTo(s: Session, message: Record<string, unknown>): void {
    if (s.socket.readyState === SOCKET_OPEN) s.socket.send(JSON.stringify(message));
  }

  function reportMedia(s: Session): void {
    const state = {
      audio: local?.audio != null && !local.options.mute,
      video: local?.video != null && local.options.video,
    };
    const text = JSON.stringify(state);
    if (text === s.sentMedia) return;
    s.sentMedia = text;
    sendTo(s, { type: 'media', ...state });
  }

  function applyPlayback(id: string, stream: StreamLike | null): void {
    const wish = playback.get(id) ?? { audio: true, video: true };
    for (const track of stream?.getAudioTracks() ?? []) track.enabled = wish.audio;
    for (const track of stream?.getVideoTracks() ?? []) track.enabled = wish.video;
  }

  /** Puts the tracks now published on the peer's senders, by kind. */
  async function attachLocal(peer: Peer): Promise<void> {
    for (const transceiver of peer.pc.getTransceivers()) {
      const kind = transceiver.receiver.track?.kind;
      const track =
        kind === 'audio' ? (local?.audio ?? null) : kind === 'video' ? (local?.video ?? null) : null;
      if (transceiver.sender.track === track) continue;
      try {
        await transceiver.sender.replaceTrack(track);
      } catch (error) {
        platform.log(`IntelWebRTC: the ${kind} track could not be sent`, error);
      }
    }
  }

  const attachEverywhere = () => {
    for (const peer of session?.peers.values() ?? []) void attachLocal(peer);
  };

  function closePeer(s: Session, peer: Peer): void {
    if (s.peers.get(peer.id) === peer) s.peers.delete(peer.id);
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    try {
      peer.pc.close();
    } catch (error) {
      platform.log('IntelWebRTC: closing a peer connection failed', error);
    }
    if (peer.remote) changed();
  }

  function createPeer(s: Session, id: string): Peer {
    const pc = platform.createPeerConnection({ iceServers: platform.iceServers() });
    const peer: Peer = { id, pc, remote: null, pending: [], held: [] };
    pc.onicecandidate = ({ candidate }) => {
      if (!candidate || !candidate.candidate) return;
      const { candidate: line, sdpMid, sdpMLineIndex } = candidate.toJSON?.() ?? candidate;
      const found = { candidate: line, sdpMid, sdpMLineIndex };
      if (peer.held) peer.held.push(found);
      else sendTo(s, { type: 'signal', to: id, data: { candidate: found } });
    };
    pc.ontrack = ({ track }) => {
      if (s.peers.get(id) !== peer) return;
      // A stream of our own per member, whatever stream ids the other side gave its tracks.
      const kept = (peer.remote?.getTracks() ?? []).filter((t) => t.kind !== track.kind);
      peer.remote = platform.createStream([...kept, track]);
      applyPlayback(id, peer.remote);
      changed();
    };
    s.peers.set(id, peer);
    return peer;
  }

  /** Sends this side's description, then the candidates found while it was being made. */
  function describe(s: Session, peer: Peer, description: Description): void {
    sendTo(s, {
      type: 'signal',
      to: peer.id,
      data: { description: { type: description.type, sdp: description.sdp } },
    });
    for (const candidate of peer.held ?? []) sendTo(s, { type: 'signal', to: peer.id, data: { candidate } });
    peer.held = null;
  }

  async function offerTo(s: Session, id: string): Promise<void> {
    if (session !== s || s.peers.has(id)) return;
    const peer = createPeer(s, id);
    peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
    peer.pc.addTransceiver('video', { direction: 'sendrecv' });
    await attachLocal(peer);
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    describe(s, peer, offer);
  }

  async function flushCandidates(peer: Peer): Promise<void> {
    for (const candidate of peer.pending.splice(0)) {
      await peer.pc.addIceCandidate(candidate).catch((error: unknown) => {
        platform.log('IntelWebRTC: a remote candidate was refused', error);
      });
    }
  }

  async function onSignal(s: Session, from: string, data: Record<string, unknown>): Promise<void> {
    if (session !== s || !s.members.has(from)) return;
    const description = isRecord(data.description) ? data.description : null;
    if (description && typeof description.type === 'string') {
      const remote = {
        type: description.type,
        sdp: typeof description.sdp === 'string' ? description.sdp : '',
      };
      let peer = s.peers.get(from);
      if (remote.type === 'offer') {
        if (peer && peer.pc.signalingState !== 'stable') {
          // Both sides offered at once: the member with the lower id keeps its own offer.
          if ((s.id ?? '') < from) return;
          closePeer(s, peer);
          peer = undefined;
        }
        peer ??= createPeer(s, from);
        await peer.pc.setRemoteDescription(remote);
        for (const transceiver of peer.pc.getTransceivers()) {
          try {
            transceiver.direction = 'sendrecv';
          } catch {
            // A stopped transceiver keeps its direction.
          }
        }
        await attachLocal(peer);
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        describe(s, peer, answer);
        await flushCandidates(peer);
      } else if (remote.type === 'answer' && peer?.pc.signalingState === 'have-local-offer') {
        await peer.pc.setRemoteDescription(remote);
        await flushCandidates(peer);
      }
      return;
    }
    const candidate = isRecord(data.candidate) ? data.candidate : null;
    const peer = s.peers.get(from);
    if (!candidate || !peer || typeof candidate.candidate !== 'string') return;
    const init: Candidate = {
      candidate: candidate.candidate,
      sdpMid: typeof candidate.sdpMid === 'string' ? candidate.sdpMid : null,
      sdpMLineIndex: typeof candidate.sdpMLineIndex === 'number' ? candidate.sdpMLineIndex : null,
    };
    if (peer.pc.remoteDescription) {
      await peer.pc.addIceCandidate(init).catch((error: unknown) => {
        platform.log('IntelWebRTC: a remote candidate was refused', error);
      });
    } else {
      peer.pending.push(init);
    }
  }

  const inQueue = (s: Session, step: () => Promise<void>) => {
    s.queue = s.queue
      .then(step)
      .catch((error: unknown) => platform.log('IntelWebRTC: signalling failed', error));
  };

  /** Offers to the members that no connection reaches yet, now that this side has media to send. */
  function offerToUnreached(s: Session): void {
    for (const id of s.members.keys()) if (!s.peers.has(id)) inQueue(s, () => offerTo(s, id));
  }

  function onEvent(s: Session, name: string, payload: Record<string, unknown>): void {
    if (name === 'OnUserLeft' && typeof payload.id === 'string') {
      s.members.delete(payload.id);
      playback.delete(payload.id);
      const peer = s.peers.get(payload.id);
      if (peer) closePeer(s, peer);
    }
    emit(name, payload);
  }

  /** Ends the session's connections; the socket goes too unless it is already gone. */
  function endSession(s: Session): void {
    if (session === s) session = null;
    s.abandon?.(new Error('The room was left before the join finished'));
    s.abandon = null;
    for (const { failed } of s.unconfirmed.values())
      failed(new Error('The room was left before the text went out'));
    s.unconfirmed.clear();
    s.socket.onmessage = null;
    s.socket.onclose = null;
    s.socket.onerror = null;
    for (const peer of [...s.peers.values()]) closePeer(s, peer);
    if (s.socket.readyState <= SOCKET_OPEN) s.socket.close(1000, 'Left');
    changed();
  }

  const module: IntelWebRTCContract = {
    async connect(token) {
      // One room at a time, as on the device: a new join leaves the room joined before.
      if (session) await module.disconnect();
      const address = signalAddressOf(token, platform.signalRules());
      const socket = platform.openSocket(address);
      const s: Session = {
        token: String(token),
        socket,
        id: null,
        members: new Map(),
        peers: new Map(),
        queue: Promise.resolve(),
        sentMedia: '',
        abandon: null,
        unconfirmed: new Map(),
        nextRef: 0,
      };
      session = s;
      await new Promise<void>((joined, failed) => {
        s.abandon = failed;
        socket.onopen = () => sendTo(s, { type: 'join', token: s.token, publishing: local !== null });
        socket.onerror = () => undefined;
        socket.onclose = ({ reason }) => {
          const wasJoined = s.id !== null;
          if (!wasJoined) failed(new Error(reason || 'The room could not be reached'));
          endSession(s);
          if (wasJoined) emit('OnServerDisconnected', {});
        };
        socket.onmessage = ({ data }) => {
          let message: unknown;
          try {
            message = JSON.parse(String(data));
          } catch {
            return;
          }
          if (!isRecord(message) || session !== s) return;
          switch (message.type) {
            case 'joined': {
              s.id = typeof message.id === 'string' ? message.id : '';
              s.abandon = null;
              for (const member of Array.isArray(message.members) ? message.members : []) {
                if (isRecord(member) && typeof member.id === 'string') {
                  s.members.set(member.id, member.publishing === true);
                }
              }
              joined();
              emit('OnSessionDidConnect', {});
              if (local) {
                reportMedia(s);
                offerToUnreached(s);
              }
              return;
            }
            case 'refused':
              failed(
                new Error(typeof message.reason === 'string' ? message.reason : 'The room refused the join'),
              );
              endSession(s);
              return;
            case 'sent': {
              const ref = typeof message.ref === 'number' ? message.ref : -1;
              s.unconfirmed.get(ref)?.sent();
              s.unconfirmed.delete(ref);
              return;
            }
            case 'member':
              if (typeof message.id !== 'string') return;
              s.members.set(message.id, message.publishing === true);
              // A newcomer with media of its own offers; one without gets the offer from here.
              if (local && message.publishing !== true) {
                const id = message.id;
                inQueue(s, () => offerTo(s, id));
              }
              return;
            case 'signal':
              if (typeof message.from === 'string' && isRecord(message.data)) {
                const { from, data: signal } = message;
                inQueue(s, () => onSignal(s, from, signal));
              }
              return;
            case 'event':
              if (typeof message.name === 'string') {
                onEvent(s, message.name, isRecord(message.payload) ? message.payload : {});
              }
              return;
            default:
              return;
          }
        };
      });
    },

    async disconnect() {
      const s = session;
      if (!s) return;
      sendTo(s, { type: 'leave' });
      endSession(s);
      emit('OnSessionDidDisconnect', {});
    },

    async sendMessage(text) {
      const s = session;
      if (!s || s.id === null || s.socket.readyState !== SOCKET_OPEN) {
        throw new Error('No conference room is joined');
      }
      const ref = (s.nextRef += 1);
      await new Promise<void>((sent, failed) => {
        s.unconfirmed.set(ref, { sent, failed });
        sendTo(s, { type: 'message', text: String(text), ref });
      });
    },

    addListener(eventName, handler): ConferenceSubscription {
      const set = handlers.get(eventName) ?? new Set();
      handlers.set(eventName, set);
      // A wrapper per subscription, so the same handler subscribed twice is removed once per remove.
      const own = (payload: Record<string, unknown>) => handler(payload);
      set.add(own);
      return { remove: () => void set.delete(own) };
    },
  };

  /** Takes the camera and microphone (or the microphone alone) that `options` ask for. */
  async function acquire(pub: Local, options: PublishOptions, audio: boolean): Promise<void> {
    const generation = ++pub.generation;
    const wantsVideo = !options.voiceOnly;
    const constraints: MediaConstraints = {
      audio,
      video: wantsVideo ? { facingMode: facingOf(options.camera) } : false,
    };
    if (!constraints.audio && !constraints.video) return;
    let stream: StreamLike | null = null;
    try {
      stream = await platform.getUserMedia(constraints);
    } catch (error) {
      platform.log('IntelWebRTC: the camera or microphone could not be opened', error);
      // Without a camera, or without the right to use it, the call still carries the voice.
      if (audio && wantsVideo) {
        stream = await platform.getUserMedia({ audio: true, video: false }).catch(() => null);
      }
    }
    const tracks = stream?.getTracks() ?? [];
    if (local !== pub || pub.generation !== generation) {
      for (const track of tracks) track.stop();
      return;
    }
    const audioTrack = tracks.find((t) => t.kind === 'audio');
    const videoTrack = tracks.find((t) => t.kind === 'video');
    if (audioTrack) pub.audio = audioTrack;
    if (videoTrack) {
      pub.video = videoTrack;
      pub.preview = platform.createStream([videoTrack]);
    }
    applyOptions(pub);
  }

  function applyOptions(pub: Local): void {
    if (pub.audio) pub.audio.enabled = !pub.options.mute;
    if (pub.video) pub.video.enabled = pub.options.video;
    attachEverywhere();
    changed();
    if (session && session.id !== null) {
      reportMedia(session);
      offerToUnreached(session);
    }
  }

  function stopVideo(pub: Local): void {
    pub.video?.stop();
    pub.video = null;
    pub.preview = null;
  }

  const media: ConferenceMedia = {
    subscribe(listener) {
      viewers.add(listener);
      return () => void viewers.delete(listener);
    },
    preview: () => local?.preview ?? null,
    remoteStream: (id) => session?.peers.get(id)?.remote ?? null,
    setPlayback(id, wish) {
      playback.set(id, wish);
      applyPlayback(id, session?.peers.get(id)?.remote ?? null);
    },
    publish(options) {
      // One publisher at a time: a newer view takes the camera and microphone over.
      if (local) {
        local.audio?.stop();
        stopVideo(local);
      }
      const pub: Local = { options, audio: null, video: null, preview: null, generation: 0 };
      local = pub;
      void acquire(pub, options, true);
      return {
        update(next) {
          if (local !== pub) return;
          const before = pub.options;
          pub.options = next;
          const facingChanged = facingOf(before.camera) !== facingOf(next.camera);
          if (next.voiceOnly) {
            if (pub.video) stopVideo(pub);
            applyOptions(pub);
          } else if (before.voiceOnly || facingChanged) {
            // The camera in use is let go first: a phone may not open its second camera beside it.
            stopVideo(pub);
            applyOptions(pub);
            void acquire(pub, next, false);
          } else {
            applyOptions(pub);
          }
        },
        release() {
          if (local !== pub) return;
          local = null;
          pub.generation += 1;
          pub.audio?.stop();
          pub.audio = null;
          stopVideo(pub);
          attachEverywhere();
          if (session && session.id !== null) reportMedia(session);
          changed();
        },
      };
    },
  };

  return { module, media };
}
