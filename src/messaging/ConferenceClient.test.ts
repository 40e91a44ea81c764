/*
 * Runs the conference client against real local HTTP servers: it asks for room tokens, joins a
 * room with one, exchanges texts with another member, and tries addresses the client must refuse.
 * Most results are read from what the servers recorded, so a test sees what left the client as
 * well as what it returned. Joining takes two steps in order, `getToken` and then `connect` with
 * its result. The client is one shared object, so handlers and the joined room are dropped after
 * each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { conferenceRoutes } from '../../devserver/routes/conference';
import { SAMPLE_CHAT_ROOM_ID } from '../../devserver/sample/chat';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { joinRoomAs } from '../../test/roomMember';
import { type SilentServer, startSilentServer } from '../../test/silentServer';
import { getRequestHeaders } from '../core/services/apiClient';
import { settings } from '../core/services/settings';
import { SIGNAL_ADDRESS_REFUSED } from '../native/conferenceRoom';
import { NoReplyError } from '../core/services/timeLimit';
import {
  CONFERENCE_SERVER_REFUSED,
  ConferenceClient,
  EMPTY_SERVER_URL,
  isAllowedConferenceServer,
} from './ConferenceClient';

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
/**
 * A function, like the helpers below, so that the server's state is read when a test asks for it
 * and not while the module loads.
 */
const conference = () => areaState(dev.server.state, conferenceRoutes);
const tokenServer = () => `${dev.server.url}/qmvcare/conference`;
const apiHeaders = () => ({ ...getRequestHeaders({}, 'test-access-token'), 'Trial-Id': TRIAL });
/**
 * Matches the end of the path, whatever address stands before it. Tests that take the first entry,
 * or expect none, need a request log that starts empty.
 */
const tokenRequests = () => dev.server.state.requests.filter((r) => r.path.endsWith('/createToken'));

// Handlers go before the room is left, so leaving it cannot call into a finished test. Names
// without a subscription and tests that joined no room pass through here too.
afterEach(async () => {
  for (const name of Object.values(ConferenceClient.events)) ConferenceClient.removeListener(name);
  await ConferenceClient.disconnect();
});

async function joinChatRoom(username = 'Lena') {
  const token = await ConferenceClient.getToken({
    serverURL: tokenServer(),
    room: SAMPLE_CHAT_ROOM_ID,
    headers: apiHeaders(),
    username,
  });
  await ConferenceClient.connect(token);
}

/**
 * Speaks in the room from outside the client, through the dev server's test route. The text
 * arrives unchanged as the `message` of the event payload.
 */
const portalSays = (text: string) =>
  fetch(`${dev.server.url}/__test/conference/rooms/${SAMPLE_CHAT_ROOM_ID}/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text }),
  });

describe('getToken', () => {
  it('posts room, role, user name and user type with the API headers, and gives the reply text', async () => {
    const token = await ConferenceClient.getToken({
      serverURL: tokenServer(),
      room: SAMPLE_CHAT_ROOM_ID,
      headers: apiHeaders(),
      username: '{"name":"Lena Harwick"}',
    });
    // Two base64url parts joined by a dot; the test of the refused room service builds its own
    // token in this shape.
    expect(token).toMatch(/^[\w-]+\.[\w-]+$/);
    const [request] = tokenRequests();
    // Neither role nor user type was given above, so these two are the defaults of `getToken`.
    expect(request!.body).toEqual({
      room: SAMPLE_CHAT_ROOM_ID,
      role: 'presenter',
      username: '{"name":"Lena Harwick"}',
      userType: 'RADERAVUD',
    });
    expect(request!.headers).toMatchObject({
      authorization: 'Bearer test-access-token',
      'trial-id': TRIAL,
      'content-type': 'application/json',
      // The API headers' Accept wins over the token request's own "*/*".
      accept: 'application/json',
    });
  });

  it('sends Accept "*/*" of its own, and a made-up name of at most five lower-case letters', async () => {
    await ConferenceClient.getToken({ serverURL: tokenServer(), room: SAMPLE_CHAT_ROOM_ID });
    const [request] = tokenRequests();
    expect(request!.headers.accept).toBe('*/*');
    // The length is 1 plus a whole number from 0 to 4, so 1 to 5 letters, and the name is never
    // empty.
    expect((request!.body as { username: string }).username).toMatch(/^[a-z]{1,5}$/);
  });

  it('hands on an error page as the token, and the join then fails', async () => {
    // `getToken` resolves with the reply's text whatever the status, so a wrong room does not show
    // until `connect` rejects the text.
    const page = await ConferenceClient.getToken({
      serverURL: tokenServer(),
      room: 'no-such-room',
      headers: apiHeaders(),
    });
    expect(page).toBe('Unknown room');
    await expect(ConferenceClient.connect(page)).rejects.toThrow('The room token is not valid');
  });

  it.each([[''], [null], [undefined]])('fails on the empty server address %p', async (serverURL) => {
    await expect(ConferenceClient.getToken({ serverURL, room: 'r' })).rejects.toThrow(EMPTY_SERVER_URL);
  });

  it('sends the access token to no server outside the allowed conference origins', async () => {
    const [allowed] = settings.conferenceOrigins;
    // The bare host and port, to build near misses from: the allowed host as a mere prefix of
    // another, as the user name before `@`, and under two other schemes. Whole origins are
    // compared, so a match at the start is not enough.
    const host = allowed!.replace(/^http:\/\//, '');
    for (const address of [
      `http://${host}.example.net/conference`,
      `http://${host}@example.net/conference`,
      `https://${host}/conference`,
      `ftp://${host}/conference`,
    ]) {
      expect(isAllowedConferenceServer(address)).toBe(false);
      await expect(
        ConferenceClient.getToken({ serverURL: address, room: 'r', headers: apiHeaders() }),
      ).rejects.toThrow(CONFERENCE_SERVER_REFUSED);
    }
    // Letter case and path do not count: the upper-case origin followed by `/x` still equals the
    // allowed one.
    expect(isAllowedConferenceServer(`${allowed!.toUpperCase()}/x`)).toBe(true);
    expect(tokenRequests()).toEqual([]);
  });
});

describe('a token server that trickles its reply', () => {
  const LIMIT_MS = 150;
  let trickling: SilentServer;
  let before: typeof settings;

  beforeEach(async () => {
    // A copy, because the settings object is changed in place; a plain reference would hold the
    // changed values when `afterEach` restores them.
    before = { ...settings };
    trickling = await startSilentServer({ trickleMs: 10, contentType: 'text/plain' });
    // The trickling server must be an allowed origin, or `getToken` would refuse the address
    // before any time limit came into play.
    Object.assign(settings, { conferenceOrigins: [trickling.url], requestTimeoutMs: LIMIT_MS });
  });
  afterEach(async () => {
    Object.assign(settings, before);
    await trickling.close();
  });

  it('is given up at the request time limit, its body still coming', async () => {
    const started = Date.now();
    await expect(
      ConferenceClient.getToken({
        serverURL: `${trickling.url}/conference`,
        room: 'r',
        headers: apiHeaders(),
      }),
    ).rejects.toBeInstanceOf(NoReplyError);
    // Leaves 10 ms for timer and clock rounding: with a limit of 150 the call must have lasted at
    // least 140 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 10);
    // The request did arrive, so the rejection came from waiting and not from a refused address.
    expect(trickling.requests).toEqual([{ method: 'POST', path: '/conference/createToken' }]);
  });
});

describe('the room', () => {
  it('relays texts both ways between the members', async () => {
    const received: unknown[] = [];
    // Subscribed before the join, so no text relayed early can be missed.
    ConferenceClient.on(ConferenceClient.events.ON_MESSAGE_RECEIVED, (p) => received.push(p.message));
    await joinChatRoom();
    await ConferenceClient.sendMessage('{"from":1}');
    expect(conference().relayed).toEqual([{ room: SAMPLE_CHAT_ROOM_ID, from: 'Lena', text: '{"from":1}' }]);
    await portalSays('{"from":2}');
    await eventually(() => expect(received).toEqual(['{"from":2}']));
  });

  it('keeps one handler per event: a second subscription takes the event over', async () => {
    const first = jest.fn();
    const second = jest.fn();
    ConferenceClient.on('OnMessageReceived', first);
    ConferenceClient.on('OnMessageReceived', second);
    await joinChatRoom();
    await portalSays('hello');
    await eventually(() => expect(second).toHaveBeenCalledWith({ message: 'hello' }));
    // Checked once `second` has the text; any earlier, a silent `first` would prove nothing.
    expect(first).not.toHaveBeenCalled();

    ConferenceClient.removeListener('OnMessageReceived');
    // Nothing is held for this name any more; removing again is no failure.
    ConferenceClient.removeListener('OnMessageReceived');
    ConferenceClient.removeListener('OnUserJoined');
    await portalSays('again');
    // An event that must not come cannot be polled for, so the test allows it 100 ms. The one call
    // counted next is the earlier "hello".
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('reports the streams of members who join and leave', async () => {
    const added: unknown[] = [];
    const left: unknown[] = [];
    // The two events name the member under different keys: `remoteUserId` for a stream, `id` for a
    // user who left.
    ConferenceClient.on('OnStreamAdded', (p) => added.push(p.remoteUserId));
    ConferenceClient.on('OnUserLeft', (p) => left.push(p.id));
    const removed = jest.fn();
    ConferenceClient.on('OnStreamRemoved', removed);
    await joinChatRoom();
    const portal = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID);
    await eventually(() => expect(added).toEqual([portal.memberId]));
    await portal.leave();
    await eventually(() => expect(left).toEqual([portal.memberId]));
    // Asserted without waiting, so it relies on the stream's removal being reported no later than
    // the member's leaving.
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('opens no socket to a room service outside the conference origins, and the join fails', async () => {
    // A server that only counts who connects: a socket that opens there has been let through.
    const connections: string[] = [];
    const elsewhere = createServer();
    // Node's HTTP server reports a WebSocket handshake as `upgrade`. The path is noted before the
    // socket is destroyed, so even a join that fails leaves its trace.
    elsewhere.on('upgrade', (req, socket) => {
      connections.push(req.url ?? '');
      socket.destroy();
    });
    await new Promise<void>((ready) => elsewhere.listen(0, '127.0.0.1', ready));
    const origin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    const grant = Buffer.from(JSON.stringify({ signal: `${origin.replace(/^http/, 'ws')}/rooms/r1/socket` }));
    const token = `${grant.toString('base64url')}.c2VjcmV0`;
    const before = settings.conferenceOrigins;
    try {
      await expect(ConferenceClient.connect(token)).rejects.toThrow(SIGNAL_ADDRESS_REFUSED);
      // A refused join must leave the client without a room.
      await expect(ConferenceClient.sendMessage('x')).rejects.toThrow('No conference room is joined');
      // The control: once its origin is allowed, the same token reaches that server.
      settings.conferenceOrigins = [...before, origin];
      // Still rejects, as the server destroys the socket; what counts is the connection noted
      // below.
      await expect(ConferenceClient.connect(token)).rejects.toThrow();
      // Exactly one entry: the refused attempt added none, the allowed one added its path.
      expect(connections).toEqual(['/rooms/r1/socket']);
    } finally {
      // Restored even when an expectation fails, since later tests share these settings.
      settings.conferenceOrigins = before;
      await new Promise((closed) => elsewhere.close(closed));
    }
  });

  it('sends nothing while no room is joined', async () => {
    await expect(ConferenceClient.sendMessage('x')).rejects.toThrow('No conference room is joined');
  });
});
