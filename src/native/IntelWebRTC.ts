import { debugLog } from '../core/services/log';
import type { ConferenceSubscription, IntelWebRTCContract } from './IntelWebRTCContract';

/*
 * The conference module served by the programme's room service over plain HTTP: a join, a long
 * poll for the room's events, texts into the room and a leave. No camera or microphone is carried
 * here; the room still reports the other members' streams as they come and go, so the call
 * screens follow a call as they would on the device. A Kotlin module can take over this contract.
 */

type Handler = (payload: Record<string, unknown>) => void;

/** What a room token says about the room it opens; the rest of the token is the service's own. */
type Grant = { relay: string; room: string };

type Session = { grant: Grant; token: string; cursor: number };

type RoomEvent = { name?: unknown; payload?: unknown };

const handlers = new Map<string, Set<Handler>>();
let session: Session | null = null;

function emit(name: string, payload: Record<string, unknown>): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(payload);
    } catch (error) {
      debugLog(`IntelWebRTC: a handler of ${name} failed`, error);
    }
  }
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
}

/** The room a token opens; a text that is no room token (an error page, say) fails the join. */
function grantOf(token: string): Grant {
  try {
    const grant = JSON.parse(decodeBase64Url(String(token).split('.')[0] ?? '')) as Partial<Grant>;
    if (
      typeof grant.relay === 'string' &&
      /^https?:\/\//i.test(grant.relay) &&
      typeof grant.room === 'string'
    ) {
      return { relay: grant.relay.replace(/\/+$/, ''), room: grant.room };
    }
  } catch {
    // Reported below with the one message a caller can show.
  }
  throw new Error('The room token is not valid');
}

function roomRequest(s: Session, path: string, init: { method: string; body?: unknown }) {
  return fetch(`${s.grant.relay}${path}`, {
    method: init.method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${s.token}`,
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

async function refusal(reply: Response, what: string): Promise<Error> {
  const text = await reply.text().catch(() => '');
  return new Error(text.trim() !== '' ? text : `${what} (status ${reply.status})`);
}

async function listen(s: Session): Promise<void> {
  while (session === s) {
    try {
      const reply = await roomRequest(s, `/events?after=${s.cursor}`, { method: 'GET' });
      if (!reply.ok) throw await refusal(reply, 'The room stopped answering');
      const { events, cursor, closed } = (await reply.json()) as {
        events?: RoomEvent[];
        cursor?: number;
        closed?: boolean;
      };
      if (session !== s) return;
      if (typeof cursor === 'number') s.cursor = cursor;
      for (const event of Array.isArray(events) ? events : []) {
        if (session !== s) return;
        if (typeof event?.name !== 'string') continue;
        const payload = event.payload && typeof event.payload === 'object' ? event.payload : {};
        emit(event.name, payload as Record<string, unknown>);
      }
      if (closed) throw new Error('The room closed');
    } catch (error) {
      if (session !== s) return;
      session = null;
      debugLog('IntelWebRTC: the room connection ended', error);
      emit('OnServerDisconnected', {});
      return;
    }
  }
}

export const IntelWebRTC = {
  async connect(token) {
    // One room at a time, as on the device: a new join leaves the room joined before.
    if (session) await IntelWebRTC.disconnect();
    const next: Session = { grant: grantOf(token), token: String(token), cursor: 0 };
    const reply = await roomRequest(next, '/join', { method: 'POST' });
    if (!reply.ok) throw await refusal(reply, 'The room refused the join');
    const { cursor } = (await reply.json()) as { cursor?: number };
    next.cursor = typeof cursor === 'number' ? cursor : 0;
    session = next;
    emit('OnSessionDidConnect', {});
    void listen(next);
  },

  async disconnect() {
    const s = session;
    if (!s) return;
    session = null;
    try {
      const reply = await roomRequest(s, '/leave', { method: 'POST' });
      await reply.text();
    } catch (error) {
      debugLog('IntelWebRTC: leaving the room failed', error);
    }
    emit('OnSessionDidDisconnect', {});
  },

  async sendMessage(text) {
    const s = session;
    if (!s) throw new Error('No conference room is joined');
    const reply = await roomRequest(s, '/messages', { method: 'POST', body: { text: String(text) } });
    if (!reply.ok) throw await refusal(reply, 'The room did not take the message');
    await reply.text();
  },

  addListener(eventName, handler): ConferenceSubscription {
    const set = handlers.get(eventName) ?? new Set<Handler>();
    handlers.set(eventName, set);
    // A wrapper per subscription, so the same handler subscribed twice is removed once per remove.
    const own: Handler = (payload) => handler(payload);
    set.add(own);
    return { remove: () => void set.delete(own) };
  },
} satisfies IntelWebRTCContract;

export default IntelWebRTC;
