import { USER_TYPES } from '../core/services/appConstants';
import { settings } from '../core/services/settings';
import { fetchWithinTimeLimit } from '../core/services/timeLimit';
import { schemeAndAuthority } from '../native/conferenceRoom';
import { IntelWebRTC } from '../native/IntelWebRTC';
import type { ConferenceSubscription } from '../native/IntelWebRTCContract';

export { PublisherView, SubscriberView } from '../native/IntelWebRTCViews';

/** The conference module's event names. */
export const events = {
  ON_SESSION_STREAM_CREATED: 'OnStreamAdded',
  ON_SESSION_STREAM_DESTROYED: 'OnStreamRemoved',
  ON_MESSAGE_RECEIVED: 'OnMessageReceived',
  ON_USER_JOINED: 'OnUserJoined',
  ON_USER_LEFT: 'OnUserLeft',
  ON_SERVER_DISCONNECTED: 'OnServerDisconnected',
  ON_SESSION_DID_CONNECT: 'OnSessionDidConnect',
  ON_SESSION_DID_FAIL_WITH_ERROR: 'OnSessionDidFailWithError',
  ON_SESSION_DID_DISCONNECT: 'OnSessionDidDisconnect',
  ON_STREAM_AUDIO_MUTE: 'OnStreamAudioMute',
  ON_STREAM_VIDEO_MUTE: 'OnStreamVideoMute',
  ON_STREAM_AUDIO_UNMUTE: 'OnStreamAudioUnmute',
  ON_STREAM_VIDEO_UNMUTE: 'OnStreamVideoUnmute',
  ON_PUBLICATION_STARTED: 'OnPublicationStarted',
} as const;

export type ConferenceEventName = (typeof events)[keyof typeof events];

export type TokenRequest = {
  /** The token server: the `callURL` of the chat room or of the call. */
  serverURL?: string | null;
  room?: string | null;
  headers?: Record<string, string>;
  role?: string;
  username?: string;
  userType?: string;
};

export const EMPTY_SERVER_URL = 'Server URL cannot be empty!';
export const CONFERENCE_SERVER_REFUSED = 'This conference server is not one the app may use';

const subscriptions = new Map<string, ConferenceSubscription>();

function randomUsername(): string {
  const length = 1 + Math.floor(Math.random() * 5);
  let name = '';
  for (let i = 0; i < length; i += 1) name += String.fromCharCode(97 + Math.floor(Math.random() * 26));
  return name;
}

/** Scheme and host of an http(s) address, lower case; null for anything else. */
function originOf(address: string): string | null {
  const parts = schemeAndAuthority(address);
  return parts && (parts.scheme === 'http' || parts.scheme === 'https')
    ? `${parts.scheme}://${parts.authority}`
    : null;
}

/**
 * Whether the access token may go to this token server. The address comes with server records,
 * so it is held against the conference origins of the build settings.
 */
export function isAllowedConferenceServer(address: string): boolean {
  const origin = originOf(address);
  return origin !== null && settings.conferenceOrigins.some((allowed) => originOf(allowed) === origin);
}

/** The default headers overlaid by the given ones; a given header wins whatever its letter case. */
function tokenHeaders(given: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: '*/*' };
  for (const [name, value] of Object.entries(given)) {
    for (const own of Object.keys(headers)) if (own.toLowerCase() === name.toLowerCase()) delete headers[own];
    headers[name] = value;
  }
  return headers;
}

/** Asks a conference token server for a room token: the reply's text, whatever its status. */
export async function getToken({
  serverURL,
  room,
  headers = {},
  role = 'presenter',
  username = randomUsername(),
  userType = USER_TYPES.RADERAVUD,
}: TokenRequest): Promise<string> {
  if (typeof serverURL !== 'string' || serverURL === '') throw new Error(EMPTY_SERVER_URL);
  const address = `${serverURL}/createToken`;
  // The headers carry the access token, which goes to no server but the allowed ones.
  if (!isAllowedConferenceServer(address)) throw new Error(CONFERENCE_SERVER_REFUSED);
  return fetchWithinTimeLimit(
    address,
    {
      method: 'POST',
      headers: tokenHeaders(headers),
      body: JSON.stringify({ room, role, username, userType }),
    },
    (reply) => reply.text(),
  );
}

export function connect(token: string): Promise<void> {
  return IntelWebRTC.connect(token);
}

/** Leaves the joined room; callers need not wait for it. */
export function disconnect(): Promise<void> {
  return IntelWebRTC.disconnect();
}

export function sendMessage(text: string): Promise<void> {
  return IntelWebRTC.sendMessage(text);
}

/** Subscribes `handler` to the event, taking the event over from any handler subscribed before. */
export function on(eventName: string, handler: (payload: Record<string, unknown>) => void): void {
  subscriptions.get(eventName)?.remove();
  subscriptions.set(eventName, IntelWebRTC.addListener(eventName, handler));
}

export function removeListener(eventName: string): void {
  subscriptions.get(eventName)?.remove();
  subscriptions.delete(eventName);
}

export const ConferenceClient = { events, connect, disconnect, sendMessage, getToken, on, removeListener };

export default ConferenceClient;
