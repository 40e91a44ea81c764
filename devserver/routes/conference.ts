import { randomBytes } from 'node:crypto';

import type { Reply, RequestContext } from '../router';
import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { CONFERENCE_BASE, messagingRoutes, originOf } from './messaging';

/** How long a poll for room events is held open when nothing happens. */
const POLL_HOLD_MS = 15_000;

type RoomEvent = { seq: number; name: string; payload: Record<string, unknown> };

type Member = {
  id: string;
  username: string;
  userType: string;
  events: RoomEvent[];
  seq: number;
  /** Ends the poll that waits, if any. */
  wake: (() => void) | null;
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

const text = (status: number, body: string): Reply => ({ status, text: body });

function push(member: Member, name: string, payload: Record<string, unknown>): void {
  member.seq += 1;
  member.events.push({ seq: member.seq, name, payload });
  member.wake?.();
}

function roomOf(area: ConferenceAreaState, room: string): Map<string, Member> {
  let members = area.rooms.get(room);
  if (!members) {
    members = new Map();
    area.rooms.set(room, members);
  }
  return members;
}

/** The member a room request comes from, by the room token it carries. */
function memberOf(ctx: RequestContext, area: ConferenceAreaState): { grant: Grant; member?: Member } | null {
  const token = /^Bearer (.+)$/.exec(String(ctx.headers.authorization ?? ''))?.[1];
  const grant = token ? area.grants.get(token) : undefined;
  if (!grant || grant.room !== ctx.params.room) return null;
  return { grant, member: area.rooms.get(grant.room)?.get(grant.member) };
}

/** Sends `name` to every member of the room but `except`. */
function broadcast(
  area: ConferenceAreaState,
  room: string,
  except: string | null,
  name: string,
  payload: Record<string, unknown>,
) {
  for (const other of roomOf(area, room).values()) if (other.id !== except) push(other, name, payload);
}

function leave(area: ConferenceAreaState, room: string, member: Member): void {
  roomOf(area, room).delete(member.id);
  member.wake?.();
  broadcast(area, room, null, 'OnUserLeft', { id: member.id });
  broadcast(area, room, null, 'OnStreamRemoved', {});
}

/**
 * The programme's conference service: the token server the chat room and calls name, and rooms
 * that relay texts and report members' streams. Media does not flow here.
 */
export const conferenceRoutes: RouteModule<ConferenceAreaState> = {
  key: 'conference',
  createState: () => ({ grants: new Map(), rooms: new Map(), tokenRequests: [], relayed: [] }),
  register(router) {
    router.post(`${CONFERENCE_BASE}/createToken`, (ctx) => {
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
      const relay = `${originOf(ctx)}${CONFERENCE_BASE}/rooms/${encodeURIComponent(b.room)}`;
      const token =
        Buffer.from(JSON.stringify({ relay, room: b.room })).toString('base64url') +
        '.' +
        randomBytes(18).toString('base64url');
      area.grants.set(token, {
        room: b.room,
        member: randomBytes(6).toString('hex'),
        username: typeof b.username === 'string' ? b.username : '',
        userType: typeof b.userType === 'string' ? b.userType : '',
      });
      return { text: token };
    });

    router.post(`${CONFERENCE_BASE}/rooms/:room/join`, (ctx) => {
      const area = areaState(ctx.state, conferenceRoutes);
      const found = memberOf(ctx, area);
      if (!found) return text(401, 'The room token was refused');
      const { grant } = found;
      const members = roomOf(area, grant.room);
      if (found.member) leave(area, grant.room, found.member);
      const member: Member = {
        id: grant.member,
        username: grant.username,
        userType: grant.userType,
        events: [],
        seq: 0,
        wake: null,
      };
      for (const other of members.values()) push(member, 'OnStreamAdded', { remoteUserId: other.id });
      broadcast(area, grant.room, null, 'OnUserJoined', { id: member.id });
      broadcast(area, grant.room, null, 'OnStreamAdded', { remoteUserId: member.id });
      members.set(member.id, member);
      return { json: { memberId: member.id, cursor: 0 } };
    });

    router.get(`${CONFERENCE_BASE}/rooms/:room/events`, async (ctx) => {
      const area = areaState(ctx.state, conferenceRoutes);
      const found = memberOf(ctx, area);
      if (!found) return text(401, 'The room token was refused');
      const member = found.member;
      if (!member) return { json: { events: [], cursor: 0, closed: true } };
      const after = Number(ctx.query.get('after') ?? '0') || 0;
      member.events = member.events.filter((e) => e.seq > after);
      if (member.events.length === 0) {
        await new Promise<void>((woken) => {
          const timer = setTimeout(() => woken(), POLL_HOLD_MS);
          timer.unref?.();
          member.wake = () => {
            clearTimeout(timer);
            woken();
          };
        });
        member.wake = null;
      }
      const closed = !roomOf(area, found.grant.room).has(member.id);
      return { json: { events: member.events, cursor: member.seq, closed } };
    });

    router.post(`${CONFERENCE_BASE}/rooms/:room/messages`, (ctx) => {
      const area = areaState(ctx.state, conferenceRoutes);
      const found = memberOf(ctx, area);
      if (!found?.member) return text(401, 'Not a member of this room');
      const message = (ctx.body as { text?: unknown } | null)?.text;
      if (typeof message !== 'string') return text(400, 'text must be a text');
      area.relayed.push({ room: found.grant.room, from: found.member.username, text: message });
      broadcast(area, found.grant.room, found.member.id, 'OnMessageReceived', { message });
      return { json: { sent: true } };
    });

    router.post(`${CONFERENCE_BASE}/rooms/:room/leave`, (ctx) => {
      const area = areaState(ctx.state, conferenceRoutes);
      const found = memberOf(ctx, area);
      if (!found) return text(401, 'The room token was refused');
      if (found.member) leave(area, found.grant.room, found.member);
      return { json: { left: true } };
    });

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
