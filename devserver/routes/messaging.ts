/*
 * Plays the messaging server for one sample patient and caregiver: a chat, and calls from the care
 * team. The routes read and change one shared area state. A message sent, marked read or edited
 * shows up in the next listing; a call goes from placeCall to the callee route, where a client
 * finds it, and then to the response route, which logs the answer and moves the status on. Test
 * hooks act for the care team by adding messages or placing a call.
 */
import type { Reply, RequestContext } from '../router';
import { buildSampleChat, olderChatMessages, SAMPLE_CALLER, SAMPLE_CHAT_ROOM_ID } from '../sample/chat';
import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { SAMPLE_CAREGIVER } from './auth';
import { badRequest, notFound } from './replies';
import { API_BASE } from './status';
import type { CallerInfo, CallResponse, ChatServerMessage } from '../../src/messaging/chatWireTypes';

/** Where the programme's conference token server and rooms are served on this machine. */
export const CONFERENCE_BASE = '/qmvcare/conference';

/**
 * callURL is left out because it depends on the host each request came in under; the callee route
 * adds it. placedAt becomes the timestamp of the call record.
 */
export type PlacedCall = Omit<CallerInfo, 'callURL'> & { placedAt: number };

export type MessagingAreaState = {
  /** The chat, oldest first. */
  messages: ChatServerMessage[];
  chatRoomId: string;
  /** The call now ringing for the caregiver, if any. */
  call: PlacedCall | null;
  /** Every call response received, oldest first. */
  responses: CallResponse[];
  /** Each mark-read body received, oldest first. */
  readMarks: unknown[][];
  callerInfo: Record<string, unknown>;
  callStatus: Record<string, unknown>;
  /** The calls of the programme so far. */
  callRecords: { roomId: string; callerName: string; timestamp: number; answered: boolean }[];
};

/** The origin the caller reached this server under, so the addresses it is given work for it. */
export const originOf = (ctx: RequestContext) => `http://${ctx.headers.host ?? '127.0.0.1'}`;

/**
 * Three results: undefined for no bound, null for a malformed one, else the number. Callers
 * compare with undefined and null rather than test for truth, since 0 is a valid bound.
 */
function bound(value: string | null): number | undefined | null {
  if (value === null || value === '') return undefined;
  return /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * A record's text field is itself JSON. Bad JSON and plain values such as 5 or null give null, so
 * callers need no try of their own.
 */
const bodyOf = (record: ChatServerMessage): Record<string, unknown> | null => {
  try {
    const body: unknown = JSON.parse(record.text);
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/** What is wrong with a record the app sends, or null. */
function faultOf(record: Partial<ChatServerMessage> | null): string | null {
  if (!record || typeof record !== 'object') return 'a message must be an object';
  if (typeof record.rsrcId !== 'string' || record.rsrcId === '') return 'rsrcId must be a text';
  if (typeof record.timestamp !== 'number' || !Number.isInteger(record.timestamp))
    return 'timestamp must be epoch milliseconds';
  if (record.trialId !== SAMPLE_PATIENT_IDS.trialId) return 'trialId must be the patient’s';
  if (typeof record.userName !== 'string' || typeof record.userId !== 'string')
    return 'userName and userId must be texts';
  // The text field has not been checked before this: a missing one makes JSON.parse throw, which
  // bodyOf turns into null and so into a fault.
  const body = bodyOf(record as ChatServerMessage);
  if (!body || typeof body.text !== 'string' || ![0, 1, 2].includes(body.from as number)) {
    return 'text must be the JSON text of a message body';
  }
  if (body.rsrcId !== record.rsrcId) return 'the message body must carry the record’s rsrcId';
  return null;
}

/** The care team rings the caregiver: the call record the app then asks for. */
export function placeCall(area: MessagingAreaState): PlacedCall {
  const placedAt = Date.now();
  // A new call replaces one still ringing, without a record of the old one. The time in roomId
  // lets a response be matched to this call.
  area.call = { roomId: `call-${placedAt}`, ...SAMPLE_CALLER, placedAt };
  area.callStatus = { status: 'RINGING' };
  return area.call;
}

export const messagingRoutes: RouteModule<MessagingAreaState> = {
  key: 'messaging',
  createState: () => {
    const start = sampleStartTime(Date.now());
    return {
      messages: buildSampleChat(start),
      chatRoomId: SAMPLE_CHAT_ROOM_ID,
      call: null,
      responses: [],
      readMarks: [],
      callerInfo: {},
      callStatus: { status: 'IDLE' },
      callRecords: [],
    };
  },
  register(router) {
    // Wraps a handler with the patient check, and with the caregiver check on routes that have a
    // userId in their path. The area is looked up on each request, not held from registration.
    const patient =
      (handler: (ctx: RequestContext, area: MessagingAreaState) => Reply) => (ctx: RequestContext) => {
        if (ctx.params.trialId !== SAMPLE_PATIENT_IDS.trialId) return notFound('Unknown patient');
        if (ctx.params.userId !== undefined && ctx.params.userId !== SAMPLE_CAREGIVER.userId) {
          return notFound('Unknown caregiver');
        }
        return handler(ctx, areaState(ctx.state, messagingRoutes));
      };
    const CHAT = `${API_BASE}/messaging/chatCalls/:trialId`;
    const CALLS = `${API_BASE}/messaging/videoCalls/:trialId`;

    router.get(
      `${CHAT}/info/users/:userId`,
      patient((ctx, area) => ({
        json: {
          callURL: originOf(ctx) + CONFERENCE_BASE,
          roomId: area.chatRoomId,
          trialId: SAMPLE_PATIENT_IDS.trialId,
        },
      })),
    );

    router.get(
      `${CHAT}/messages`,
      patient(({ query }, area) => {
        const all = query.get('all');
        if (all !== null && all !== 'true' && all !== 'false') return badRequest('all must be true or false');
        const from = bound(query.get('fromTimestamp'));
        const to = bound(query.get('toTimestamp'));
        if (from === null || to === null)
          return badRequest('fromTimestamp and toTimestamp must be epoch milliseconds');
        const q = (query.get('q') ?? '').toLowerCase();
        // Both time bounds are inclusive. all=false keeps the messages whose readByRaderavud is
        // false, while true or no value keeps both kinds. q is looked for, ignoring case, in the
        // raw JSON text of the message.
        const messages = area.messages.filter(
          (m) =>
            (all !== 'false' || m.readByRaderavud === false) &&
            (from === undefined || m.timestamp >= from) &&
            (to === undefined || m.timestamp <= to) &&
            (q === '' || m.text.toLowerCase().includes(q)),
        );
        return { json: { nMessages: messages.length, messages } };
      }),
    );

    // The same address takes new messages (a list with its count) and read marks (the list alone).
    router.post(
      `${CHAT}/messages`,
      patient(({ body }, area) => {
        const b = (body ?? {}) as { nMessages?: unknown; messages?: unknown };
        if (!Array.isArray(b.messages)) return badRequest('messages must be a list');
        if (b.nMessages === undefined) {
          area.readMarks.push(b.messages);
          // Entries may be null or lack an id; those and unknown ids match nothing and are left
          // out of the reply's rsrcIds, while fails stays empty.
          const ids = new Set(b.messages.map((m) => (m as { rsrcId?: unknown } | null)?.rsrcId));
          const marked = area.messages.filter((m) => ids.has(m.rsrcId));
          for (const m of marked) m.readByRaderavud = true;
          return { json: { status: 200, rsrcIds: marked.map((m) => m.rsrcId), fails: [] } };
        }
        if (b.nMessages !== b.messages.length) return badRequest('nMessages must count the messages');
        const rsrcIds: string[] = [];
        const fails: string[] = [];
        // Each message stands alone: a faulty one goes to fails, by its id or an empty text, and
        // the rest are still taken.
        for (const item of b.messages as Partial<ChatServerMessage>[]) {
          if (faultOf(item) !== null) {
            fails.push(String(item?.rsrcId ?? ''));
            continue;
          }
          const record = item as ChatServerMessage;
          // Reported before the duplicate check, so a repeated send gets the same confirmation as
          // the first.
          rsrcIds.push(record.rsrcId);
          // A send repeated after a lost reply is the same message, not a second one.
          if (area.messages.some((m) => m.rsrcId === record.rsrcId)) continue;
          // A body with from 1 is stored with readByRaderavud already true, so it does not come
          // back under all=false.
          const ownMessage = bodyOf(record)?.from === 1;
          area.messages.push({
            ...record,
            readByRaderavud: ownMessage,
            readByPatient: false,
            readByPortal: false,
          });
        }
        return { json: { status: 200, rsrcIds, fails } };
      }),
    );

    router.put(
      `${CHAT}/messages`,
      patient(({ body }, area) => {
        const list = (body as { messages?: unknown } | null)?.messages;
        if (!Array.isArray(list)) return badRequest('messages must be a list');
        const rsrcIds: string[] = [];
        for (const item of list as Partial<ChatServerMessage>[]) {
          const stored = area.messages.find((m) => m.rsrcId === item?.rsrcId);
          // A null item matches no stored id, so it is skipped before item.text is read. Unknown
          // ids and items without a text are passed over too, and show by their absence from
          // rsrcIds.
          if (!stored || typeof item.text !== 'string') continue;
          stored.text = item.text;
          rsrcIds.push(stored.rsrcId);
        }
        return { json: { status: 200, rsrcIds, fails: [] } };
      }),
    );

    router.get(
      `${CALLS}/info/caller`,
      patient((_, area) => ({ json: area.callerInfo })),
    );
    router.post(
      `${CALLS}/info/caller`,
      patient(({ body }, area) => {
        // Replaces the whole object rather than merging; a body that is not an object clears it.
        area.callerInfo = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
        return { json: area.callerInfo };
      }),
    );

    router.get(
      `${CALLS}/records`,
      patient(({ query }, area) => {
        const from = bound(query.get('fromTimestamp'));
        const to = bound(query.get('toTimestamp'));
        if (from === null || to === null)
          return badRequest('fromTimestamp and toTimestamp must be epoch milliseconds');
        const records = area.callRecords.filter(
          (r) => (from === undefined || r.timestamp >= from) && (to === undefined || r.timestamp <= to),
        );
        return { json: { records } };
      }),
    );

    router.get(
      `${CALLS}/info/callees/:userId`,
      patient((ctx, area) => {
        if (!area.call) return notFound('No call is ringing');
        // placedAt is kept out of this reply, and callURL is built from this request's host.
        const { placedAt: _placedAt, ...call } = area.call;
        return { json: { ...call, callURL: originOf(ctx) + CONFERENCE_BASE } };
      }),
    );
    router.post(
      `${CALLS}/info/callees/:userId`,
      patient((_, area) => {
        area.callStatus = { status: 'CALLING' };
        return { json: area.callStatus };
      }),
    );
    router.delete(
      `${CALLS}/info/callees/:userId`,
      patient((_, area) => {
        // Ends the ringing without adding to callRecords; only the response route does that.
        area.call = null;
        area.callStatus = { status: 'IDLE' };
        return { json: area.callStatus };
      }),
    );

    router.get(
      `${CALLS}/status`,
      patient((_, area) => ({ json: area.callStatus })),
    );
    router.post(
      `${CALLS}/status`,
      patient(({ body }, area) => {
        area.callStatus = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
        return { json: area.callStatus };
      }),
    );

    router.post(
      `${CALLS}/response/:userId`,
      patient(({ body }, area) => {
        const r = (body ?? {}) as Partial<CallResponse>;
        if (
          typeof r.roomId !== 'string' ||
          (r.status !== 'ACCEPT' && r.status !== 'REJECT') ||
          typeof r.message !== 'string'
        ) {
          return badRequest('a call response needs roomId, status ACCEPT or REJECT, and message');
        }
        // Kept even when the room is not the ringing one; such a response adds no call record and
        // leaves the status alone.
        area.responses.push(r as CallResponse);
        if (area.call?.roomId === r.roomId) {
          area.callRecords.push({
            roomId: r.roomId,
            callerName: area.call.callerName,
            timestamp: area.call.placedAt,
            answered: r.status === 'ACCEPT',
          });
          area.callStatus = { status: r.status === 'ACCEPT' ? 'ONGOING' : 'IDLE' };
          // An accepted call stays in place, so the callee route goes on returning it; after a
          // rejection that route gives a 404.
          if (r.status === 'REJECT') area.call = null;
        }
        return { json: { status: 200, roomId: r.roomId, response: r.status } };
      }),
    );

    // Tests and journeys: a care-team message arrives, or the care team rings the caregiver.
    router.post('/__test/chat/messages', ({ state, body }) => {
      const area = areaState(state, messagingRoutes);
      const text = (body as { text?: unknown } | null)?.text;
      if (typeof text !== 'string') return badRequest('text must be a text');
      const timestamp = Date.now();
      // The message count keeps two ids apart when both are made in the same millisecond.
      const rsrcId = `MSG-${timestamp}-${area.messages.length}`;
      const trialId = SAMPLE_PATIENT_IDS.trialId;
      // rsrcId stands both in the inner JSON and in the record, as faultOf demands of sent
      // messages. With readByRaderavud false, the message is listed under all=false until it is
      // marked read.
      const record: ChatServerMessage = {
        text: JSON.stringify({ text, from: 2, type: 0, rsrcId, timestamp }),
        userName: JSON.stringify({ name: SAMPLE_CALLER.callerName, trialId, userId: '5012' }),
        userId: '5012',
        timestamp,
        trialId,
        rsrcId,
        readByRaderavud: false,
        readByPatient: false,
        readByPortal: true,
      };
      area.messages.push(record);
      return { json: record };
    });

    // Benches: older distinct messages before the chat's own, up to `count` in all.
    router.post('/__test/chat/history', ({ state, body }) => {
      const count = (body as { count?: unknown } | null)?.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        return badRequest('count must be a whole number');
      }
      const area = areaState(state, messagingRoutes);
      // Date.now() takes part so that an empty chat still gives a finite time; Math.min() of
      // nothing is Infinity.
      const first = Math.min(Date.now(), ...area.messages.map((m) => m.timestamp));
      // The chat's own messages count towards the total: with 20 stored and a count of 300, 280
      // older ones are asked for, and they go in front.
      area.messages = [...olderChatMessages(first, count - area.messages.length), ...area.messages];
      return { json: { messages: area.messages.length } };
    });

    router.post('/__test/call', ({ state }) => ({ json: placeCall(areaState(state, messagingRoutes)) }));
  },
};
