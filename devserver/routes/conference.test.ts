/*
 * Exercises the conference room service over real sockets against a running dev server: admission
 * by token, membership events, relaying of signals and texts, and mute reports. The tests join
 * members through helpers, send protocol messages and wait with next() for the expected answer.
 * What the room tells no member, such as its member count and the log of relayed texts, is read
 * straight from the server's area state.
 */
import { withDevServer } from '../../test/devserver';
import { isEvent, joinRoomAs, openRoomSocket, roomToken, socketAddress } from '../../test/roomMember';
import { SAMPLE_CHAT_ROOM_ID } from '../sample/chat';
import { areaState } from '../state';
import { conferenceRoutes, REFUSED_CODE } from './conference';

const dev = withDevServer();
const conference = () => areaState(dev.server.state, conferenceRoutes);
/**
 * A room nobody has joined has no entry in the map and counts as 0; a room everybody has left
 * keeps an empty one, with the same result.
 */
const members = (room: string) => conference().rooms.get(room)?.size ?? 0;

/**
 * The token route grants only the chat room and the room of the current call, so a call has to be
 * placed before that route can hand out a token for a call room.
 */
async function ringCall(): Promise<string> {
  const reply = await fetch(`${dev.server.url}/__test/call`, { method: 'POST' });
  return ((await reply.json()) as { roomId: string }).roomId;
}

describe('the room service', () => {
  it('admits a member only with a room token for that very room', async () => {
    const callRoom = await ringCall();
    const chatToken = await roomToken(dev.server.url, SAMPLE_CHAT_ROOM_ID);

    // In turn: a real token for another room, an unknown token, no token, and a first message that
    // is not a join. The first three fail inside join, the last before it; all end in the same
    // refusal, which closes the socket, so the loop opens a new one for each.
    const refusals = [
      { type: 'join', token: chatToken },
      { type: 'join', token: 'made-up' },
      { type: 'join' },
      { type: 'message', text: 'before joining' },
    ];
    for (const message of refusals) {
      const socket = await openRoomSocket(socketAddress(dev.server.url, callRoom));
      socket.send(message);
      expect(await socket.next((m) => m.type === 'refused')).toMatchObject({ reason: expect.any(String) });
      expect((await socket.closed).code).toBe(REFUSED_CODE);
    }
    expect(members(callRoom)).toBe(0);

    // The same chat token opens the chat room.
    const socket = await openRoomSocket(socketAddress(dev.server.url, SAMPLE_CHAT_ROOM_ID));
    // The refused attempt did not use the token up: its grant stays in the map, and this time its
    // room equals the one in the socket's path.
    socket.send({ type: 'join', token: chatToken });
    expect(await socket.next((m) => m.type === 'joined')).toEqual({
      type: 'joined',
      id: expect.any(String),
      members: [],
    });
    expect(members(SAMPLE_CHAT_ROOM_ID)).toBe(1);
    socket.close();
  });

  it('tells each member of the others’ streams as they come and go', async () => {
    const first = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID, { publishing: true });
    const second = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID);
    // The joined message is the first thing a new member receives; its list holds those who were
    // there before, not the member itself.
    expect(second.socket.received[0]).toMatchObject({ members: [{ id: first.memberId, publishing: true }] });
    await second.socket.next(isEvent('OnStreamAdded'));
    expect(second.socket.received.filter(isEvent('OnStreamAdded'))[0]!.payload).toEqual({
      remoteUserId: first.memberId,
    });
    const told = await first.socket.next((m) => m.type === 'member');
    expect(told).toEqual({ type: 'member', id: second.memberId, publishing: false });
    expect((await first.socket.next(isEvent('OnUserJoined'))).payload).toEqual({ id: second.memberId });
    expect((await first.socket.next(isEvent('OnStreamAdded'))).payload).toEqual({
      remoteUserId: second.memberId,
    });

    await second.leave();
    expect((await first.socket.next(isEvent('OnUserLeft'))).payload).toEqual({ id: second.memberId });
    await first.socket.next(isEvent('OnStreamRemoved'));
    expect(members(SAMPLE_CHAT_ROOM_ID)).toBe(1);
    first.socket.close();
  });

  it('relays descriptions and candidates to a member of the same room only, naming the sender', async () => {
    const callRoom = await ringCall();
    const caregiver = await joinRoomAs(dev.server.url, callRoom);
    const careTeam = await joinRoomAs(dev.server.url, callRoom);
    const elsewhere = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID);

    const offer = { description: { type: 'offer', sdp: 'v=0' } };
    // The first two signals are dropped: one target is in another room, the other is the sender
    // itself. Neither gets an error reply, so the test can only look for what did not arrive.
    careTeam.socket.send({ type: 'signal', to: elsewhere.memberId, data: offer });
    careTeam.socket.send({ type: 'signal', to: careTeam.memberId, data: offer });
    careTeam.socket.send({ type: 'signal', to: caregiver.memberId, data: offer });
    const candidate = { candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } };
    caregiver.socket.send({ type: 'signal', to: careTeam.memberId, data: candidate });

    expect(await caregiver.socket.next((m) => m.type === 'signal')).toEqual({
      type: 'signal',
      from: careTeam.memberId,
      data: offer,
    });
    expect(await careTeam.socket.next((m) => m.type === 'signal')).toEqual({
      type: 'signal',
      from: caregiver.memberId,
      data: candidate,
    });
    // One signal, the candidate: had the offer the care team addressed to itself been relayed, it
    // would have arrived earlier and made two.
    expect(careTeam.socket.received.filter((m) => m.type === 'signal')).toHaveLength(1);
    expect(elsewhere.socket.received.filter((m) => m.type === 'signal')).toEqual([]);
    for (const member of [caregiver, careTeam, elsewhere]) member.socket.close();
  });

  it('relays texts to the other members, confirms them to the sender and reports microphone and camera changes', async () => {
    const caregiver = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID);
    const portal = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID);

    caregiver.socket.send({ type: 'message', text: '{"from":1}', ref: 7 });
    expect(await caregiver.socket.next((m) => m.type === 'sent')).toEqual({ type: 'sent', ref: 7 });
    expect((await portal.socket.next(isEvent('OnMessageReceived'))).payload).toEqual({
      message: '{"from":1}',
    });
    expect(caregiver.socket.received.filter(isEvent('OnMessageReceived'))).toEqual([]);
    // Here from is the username granted with the token, not the member id that signals carry.
    expect(conference().relayed).toEqual([{ room: SAMPLE_CHAT_ROOM_ID, from: 'nurse', text: '{"from":1}' }]);

    // The first report only says how things stand; a change is told to the others.
    caregiver.socket.send({ type: 'media', audio: true, video: true });
    // Only the microphone differs from the first report, so one event follows; the next line
    // changes only the camera. Three reports thus give two events.
    caregiver.socket.send({ type: 'media', audio: false, video: true });
    caregiver.socket.send({ type: 'media', audio: false, video: false });
    // The camera event is the last one sent, so once it is here the microphone event is in
    // received as well.
    await portal.socket.next(isEvent('OnStreamVideoMute'));
    const changes = portal.socket.received.filter(
      (m) => m.type === 'event' && /Mute|Unmute/.test(String(m.name)),
    );
    expect(changes).toEqual([
      { type: 'event', name: 'OnStreamAudioMute', payload: { id: caregiver.memberId } },
      { type: 'event', name: 'OnStreamVideoMute', payload: { id: caregiver.memberId } },
    ]);
    for (const member of [caregiver, portal]) member.socket.close();
  });
});
