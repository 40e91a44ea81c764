import { SAMPLE_PATIENT_IDS } from '../devserver/sample/patient';

export const CONFERENCE_PATH = '/qmvcare/conference';

/** Asks the local token server for a room token, as the care team's portal does. */
export async function roomToken(serverUrl: string, room: string, username = 'nurse'): Promise<string> {
  const reply = await fetch(`${serverUrl}${CONFERENCE_PATH}/createToken`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: 'Bearer portal',
      'Trial-Id': SAMPLE_PATIENT_IDS.trialId,
    },
    body: JSON.stringify({ room, role: 'presenter', username, userType: 'PORTAL' }),
  });
  return reply.text();
}

export const socketAddress = (serverUrl: string, room: string) =>
  `${serverUrl.replace(/^http/, 'ws')}${CONFERENCE_PATH}/rooms/${encodeURIComponent(room)}/socket`;

type Message = Record<string, unknown>;

/** A raw socket to a room, which keeps everything the room sends it. */
export type RoomSocket = {
  received: Message[];
  send(message: Message): void;
  /** The first message (from `from` on) that matches, once it comes. */
  next(match: (message: Message) => boolean, from?: number): Promise<Message>;
  closed: Promise<{ code: number; reason: string }>;
  close(): void;
};

export async function openRoomSocket(address: string): Promise<RoomSocket> {
  const socket = new WebSocket(address);
  const received: Message[] = [];
  socket.onmessage = (event) => received.push(JSON.parse(String(event.data)) as Message);
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.onclose = (event) => resolve({ code: event.code, reason: event.reason });
  });
  await new Promise<void>((open, fail) => {
    socket.onopen = () => open();
    socket.onerror = () => fail(new Error(`no socket at ${address}`));
  });
  return {
    received,
    send: (message) => socket.send(JSON.stringify(message)),
    // Not waitFor, which leaves the act environment: tests join members inside act, so that the
    // screens take the new streams there.
    async next(match, from = 0) {
      const giveUp = Date.now() + 3000;
      for (;;) {
        const found = received.slice(from).find(match);
        if (found) return found;
        if (Date.now() > giveUp) throw new Error('no such message came from the room');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    closed,
    close: () => socket.close(),
  };
}

export const isEvent = (name: string) => (m: Message) => m.type === 'event' && m.name === name;

/** Another member of a room: the care team, joined over the room service with a token of its own. */
export async function joinRoomAs(serverUrl: string, room: string, options: { publishing?: boolean } = {}) {
  const token = await roomToken(serverUrl, room);
  const socket = await openRoomSocket(socketAddress(serverUrl, room));
  socket.send({ type: 'join', token, publishing: options.publishing === true });
  const joined = await socket.next((m) => m.type === 'joined' || m.type === 'refused');
  if (joined.type !== 'joined') throw new Error(`refused: ${String(joined.reason)}`);
  return {
    memberId: joined.id as string,
    socket,
    leave: async () => {
      socket.send({ type: 'leave' });
      await socket.closed;
    },
  };
}
