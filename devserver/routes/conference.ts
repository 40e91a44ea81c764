import { randomBytes } from 'node:crypto';

import type { WebSocket } from 'ws';

import type { Reply, RequestContext, SocketContext } from '../router';
import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { CONFERENCE_BASE, messagingRoutes, originOf } from './messaging';

/*
 * The room service speaks JSON texts over one WebSocket per member:
 *   member -> room: {type "join", token, publishing}, then {type "signal", to, data},
 *                   {type "message", text, ref}, {type "media", audio, video}, {type "leave"}
 *   room -> member: {type "joined", id, members: [{id, publishing}]} or {type "refused", reason},
 *                   {type "member", id, publishing} when someone joins after,
 *                   {type "signal", from, data}, {type "sent", ref} once a text went out to the
 *                   room, and {type "event", name, payload} for the
 *                   conference module's events.
 * Media flows between the members' own peer connections; the room only carries what they need
 * to find each other.
 */

type Member = {
  id: string;
  username: string;
  userType: string;
  publishing: boolean;
  socket: WebSocket;
  media: { audio?: boolean; video?: boolean };
};

type Grant = { room: string; member: string; username: string; userType: string };

export type ConferenceAreaState = {
  /** Room tokens handed out, with what each one grants. */
  grants: Map<string, Grant>;
  /** Members by room, then by member id. */
  rooms: Map<string, Map<string, Member>>;
  /** Token requests received (headers without the access token), oldest first. */
  tokenRequests: { room: unknown; role: unknown; username: unknown; userType: unknown; trialId: unknown }[];
  /** Every text sent into a room, oldest first. */
  relayed: { room: string; from: string; text: string }[];
};

/** Where a room's members open their socket. */
export const roomSocketPath = (room: string) => `${CONFERENCE_BASE}/rooms/${encodeURIComponent(room)}/socket`;

/** Close code of a socket that the room does not admit. */
export const REFUSED_CODE = 4401;

const text = (status: number, body: string): Reply => ({ status, text: body });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function roomOf(area: ConferenceAreaState, room: string): Map<string, Member> {
  let members = area.rooms.get(room);
  if (!members) {
    members = new Map();
    area.rooms.set(room, members);
  }
  return members;
}

function send(member: Member, message: Record<string, unknown>): void {
  if (member.socket.readyState === member.socket.OPEN) member.socket.send(JSON.stringify(message));
}

const event = (member: Member, name: string, payload: Record<string, unknown>) =>
  send(member, { type: 'event', name, payload });

/** Sends the event to every member of the room but `except`. */
function broadcast(
  area: ConferenceAreaState,
  room: string,
  except: string | null,
  name: string,
  payload: Record<string, unknown>,
) {
  for (const other of roomOf(area, room).values()) if (other.id !== except) event(other, name, payload);
}

function leave(area: ConferenceAreaState, room: string, member: Member): void {
  const members = roomOf(area, room);
  if (members.get(member.id) !== member) return;
  members.delete(member.id);
  broadcast(area, room, null, 'OnUserLeft', { id: member.id });
  broadcast(area, room, null, 'OnStreamRemoved', { id: member.id });
}

/**
 * Hands out a room token for one member of `room`; the token names the socket it opens, so the
 * app needs no address of the room service of its own.
 */
export function issueRoomToken(
  area: ConferenceAreaState,
  grant: { room: string; username: string; userType: string; origin: string },
): string {
  const signal = grant.origin.replace(/^http/, 'ws') + roomSocketPath(grant.room);
  const token =
    Buffer.from(JSON.stringify({ signal, room: grant.room })).toString('base64url') +
    '.' +
    randomBytes(18).toString('base64url');
  area.grants.set(token, {
    room: grant.room,
    member: randomBytes(6).toString('hex'),
    username: grant.username,
    userType: grant.userType,
  });
  return token;
}

/** One member's socket: admitted by a token for this room only, then relayed within the room. */
function openRoomSocket({ socket, params, state }: SocketContext): void {
  const area = areaState(state, conferenceRoutes);
  const room = params.room;
  let member: Member | null = null;

  const refuse = (reason: string) => {
    socket.send(JSON.stringify({ type: 'refused', reason }));
    socket.close(REFUSED_CODE, reason);
  };

  const join = (message: Record<string, unknown>) => {
    const grant = typeof message.token === 'string' ? area.grants.get(message.token) : undefined;
    if (!grant || grant.room !== room) return refuse('The room token was refused');
    const members = roomOf(area, room);
    // The same token joining again takes the member over from its earlier socket.
    const earlier = members.get(grant.member);
    if (earlier) {
      leave(area, room, earlier);
      earlier.socket.close(1000, 'Joined again');
    }
    const joined: Member = {
      id: grant.member,
      username: grant.username,
      userType: grant.userType,
      publishing: message.publishing === true,
      socket,
      media: {},
    };
    const others = [...members.values()];
    members.set(joined.id, joined);
    member = joined;
    send(joined, {
      type: 'joined',
      id: joined.id,
      members: others.map((other) => ({ id: other.id, publishing: other.publishing })),
    });
    for (const other of others) event(joined, 'OnStreamAdded', { remoteUserId: other.id });
    for (const other of others) {
      send(other, { type: 'member', id: joined.id, publishing: joined.publishing });
      event(other, 'OnUserJoined', { id: joined.id });
      event(other, 'OnStreamAdded', { remoteUserId: joined.id });
    }
  };

  const relay = (from: Member, message: Record<string, unknown>) => {
    const members = roomOf(area, room);
    switch (message.type) {
      case 'signal': {
        // Only to another member of this same room; anything else is dropped.
        const to = typeof message.to === 'string' ? members.get(message.to) : undefined;
        if (to && to !== from && isRecord(message.data)) {
          send(to, { type: 'signal', from: from.id, data: message.data });
        }
        return;
      }
      case 'message': {
        if (typeof message.text !== 'string') return;
        area.relayed.push({ room, from: from.username, text: message.text });
        broadcast(area, room, from.id, 'OnMessageReceived', { message: message.text });
        if (typeof message.ref === 'number') send(from, { type: 'sent', ref: message.ref });
        return;
      }
      case 'media': {
        for (const kind of ['audio', 'video'] as const) {
          const on = message[kind];
          if (typeof on !== 'boolean') continue;
          const before = from.media[kind];
          from.media[kind] = on;
          if (before === undefined || before === on) continue;
          const name = `OnStream${kind === 'audio' ? 'Audio' : 'Video'}${on ? 'Unmute' : 'Mute'}`;
          broadcast(area, room, from.id, name, { id: from.id });
        }
        return;
      }
      case 'leave':
        leave(area, room, from);
        socket.close(1000, 'Left');
        return;
      default:
        return;
    }
  };

  socket.on('message', (raw, isBinary) => {
    let message: unknown;
    try {
      message = isBinary ? null : JSON.parse(String(raw));
    } catch {
      message = null;
    }
    if (!isRecord(message)) return;
    if (!member) {
      if (message.type === 'join') join(message);
      else refuse('Join the room first');
      return;
    }
    // A member taken over by a later join of its token speaks for nobody any more.
    if (roomOf(area, room).get(member.id) !== member) return;
    relay(member, message);
  });
  socket.on('close', () => {
    if (member) leave(area, room, member);
  });
}

/**
 * The programme's conference service: the token server the chat room and calls name, and rooms
 * whose members find each other through the room service (see above).
 */
export const conferenceRoutes: RouteModule<ConferenceAreaState> = {
  key: 'conference',
  createState: () => ({ grants: new Map(), rooms: new Map(), tokenRequests: [], relayed: [] }),
  register(router) {
    router.post(`${CONFERENCE_BASE}/createToken`, (ctx: RequestContext) => {
      const area = areaState(ctx.state, conferenceRoutes);
      const b = (ctx.body ?? {}) as Record<string, unknown>;
      const trialId = ctx.headers['trial-id'];
      area.tokenRequests.push({
        room: b.room,
        role: b.role,
        username: b.username,
        userType: b.userType,
        trialId,
      });
      if (!/^Bearer .+/.test(String(ctx.headers.authorization ?? ''))) return text(401, 'Unauthorized');
      if (trialId !== SAMPLE_PATIENT_IDS.trialId) return text(403, 'Unknown patient');
      const messaging = areaState(ctx.state, messagingRoutes);
      const rooms = [messaging.chatRoomId, messaging.call?.roomId];
      if (typeof b.room !== 'string' || !rooms.includes(b.room)) return text(404, 'Unknown room');
      return {
        text: issueRoomToken(area, {
          room: b.room,
          username: typeof b.username === 'string' ? b.username : '',
          userType: typeof b.userType === 'string' ? b.userType : '',
          origin: originOf(ctx),
        }),
      };
    });

    router.socket(`${CONFERENCE_BASE}/rooms/:room/socket`, openRoomSocket);

    // Tests and journeys: the care team writes into a room, as the portal does live.
    router.post('/__test/conference/rooms/:room/messages', (ctx) => {
      const area = areaState(ctx.state, conferenceRoutes);
      const message = (ctx.body as { text?: unknown } | null)?.text;
      if (typeof message !== 'string') return text(400, 'text must be a text');
      area.relayed.push({ room: ctx.params.room, from: 'portal', text: message });
      broadcast(area, ctx.params.room, null, 'OnMessageReceived', { message });
      return { json: { members: roomOf(area, ctx.params.room).size } };
    });
  },
};
