/*
 * Runs the conference module and its two views against a development server and a mocked WebRTC
 * library. The mock records media requests, tracks and peer connections, while a second room
 * member, joined over its own socket, plays the care team and exchanges real signalling messages
 * with the module. The first group covers local capture alone; the second covers negotiation in
 * both directions, offering and answering. Joining order matters throughout, since it decides who
 * is already in the room.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { SAMPLE_CHAT_ROOM_ID } from '../../devserver/sample/chat';
import { withDevServer } from '../../test/devserver';
import { __webrtcForTests } from '../../test/mocks/reactNativeWebrtc';
import { joinRoomAs, roomToken } from '../../test/roomMember';
import { IntelWebRTC } from './IntelWebRTC';
import { PublisherView, SubscriberView } from './IntelWebRTCViews';

const dev = withDevServer();
const webrtc = __webrtcForTests.state;

// The module holds one room for the whole file, so a room left joined would carry over into the
// next test. Returning the promise makes the runner wait for the leave.
afterEach(() => IntelWebRTC.disconnect());

/**
 * Counts within one kind, in the order the tracks were made: `track('video', 1)` is the second
 * camera track. Tests wait for the capture first, as nothing is found before it.
 */
const track = (kind: string, nth = 0) => webrtc.tracks.filter((t) => t.kind === kind)[nth]!;
/** Waits for the room, the views following what it brings meanwhile. */
const inAct = <T,>(work: () => Promise<T>): Promise<T> => act(work);

/**
 * One URL for each picture on screen, so its length tells how many streams are drawn.
 */
const drawn = () => screen.queryAllByTestId('rtc-view').map((view) => view.props.streamURL as string);

async function ringCall(): Promise<string> {
  const reply = await fetch(`${dev.server.url}/__test/call`, { method: 'POST' });
  return ((await reply.json()) as { roomId: string }).roomId;
}

describe('the publisher view', () => {
  it('takes the front camera and the microphone, and its inputs act on those tracks', async () => {
    const view = render(<PublisherView camera={1} video />);
    await waitFor(() => expect(drawn()).toHaveLength(1));
    expect(webrtc.requests).toEqual([{ audio: true, video: { facingMode: 'user' } }]);
    expect(screen.getByTestId('rtc-view').props.mirror).toBe(true);
    expect([track('audio').enabled, track('video').enabled]).toEqual([true, true]);

    view.rerender(<PublisherView camera={1} video mute />);
    expect(track('audio').enabled).toBe(false);
    view.rerender(<PublisherView camera={1} video={false} mute />);
    expect([track('audio').enabled, track('video').enabled]).toEqual([false, false]);

    // The back camera: the front one is let go, and the new picture keeps the video input.
    view.rerender(<PublisherView camera={0} video={false} mute />);
    // Checked without waiting: the front camera must have ended by the time the rerender returns,
    // before the back one has been delivered.
    expect(track('video').readyState).toBe('ended');
    // Three tracks in all: the microphone, the front camera and the back camera.
    await waitFor(() => expect(webrtc.tracks).toHaveLength(3));
    // Only a picture is requested, so the microphone track from the first request stays in use,
    // still muted.
    expect(webrtc.requests[1]).toEqual({ audio: false, video: { facingMode: 'environment' } });
    expect(track('video', 1).enabled).toBe(false);
    await waitFor(() => expect(screen.getByTestId('rtc-view').props.mirror).toBe(false));

    view.unmount();
    expect(webrtc.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended', 'ended']);
  });

  it('takes no camera for a voice call, and draws nothing where the camera is refused', async () => {
    const voice = render(<PublisherView voiceOnly mute={false} video={false} />);
    await waitFor(() => expect(webrtc.tracks).toHaveLength(1));
    expect(webrtc.requests).toEqual([{ audio: true, video: false }]);
    expect(drawn()).toEqual([]);
    voice.unmount();

    // Clears the voice call's recorded request, so the two counted below both belong to the
    // refused view.
    __webrtcForTests.reset();
    webrtc.refuse = new Error('Permission denied');
    render(<PublisherView />);
    // Without the camera the voice is still asked for.
    await waitFor(() => expect(webrtc.requests).toHaveLength(2));
    expect(webrtc.requests[1]).toEqual({ audio: true, video: false });
    expect(drawn()).toEqual([]);
  });
});

describe('a call', () => {
  it('offers the camera and microphone to the member already in the room, and draws its stream', async () => {
    const room = await ringCall();
    // The care team joins before the caregiver connects, which makes the caregiver the side that
    // sends the offer.
    const careTeam = await joinRoomAs(dev.server.url, room, { publishing: true });
    const view = render(
      <>
        <PublisherView />
        <SubscriberView streamId={careTeam.memberId} />
      </>,
    );
    await inAct(async () => IntelWebRTC.connect(await roomToken(dev.server.url, room, 'caregiver')));

    const offer = await inAct(() => careTeam.socket.next((m) => m.type === 'signal'));
    expect(offer.data).toEqual({ description: { type: 'offer', sdp: 'offer audio video' } });
    const [pc] = webrtc.peerConnections;
    // The publisher's tracks must be on the connection itself, not merely named in the offer's
    // text.
    await waitFor(() => expect(pc!.sent()).toEqual({ audio: track('audio'), video: track('video') }));
    // The host candidate found while the offer was made goes out after it.
    const candidate = await inAct(() =>
      careTeam.socket.next((m) => m.type === 'signal' && 'candidate' in (m.data as object)),
    );
    expect(careTeam.socket.received.indexOf(candidate)).toBeGreaterThan(
      careTeam.socket.received.indexOf(offer),
    );

    // The offer's sender is the caregiver's member id, which the replies below need as their
    // address.
    const caregiverId = offer.from as string;
    careTeam.socket.send({
      type: 'signal',
      to: caregiverId,
      data: { description: { type: 'answer', sdp: 'a' } },
    });
    const remoteCandidate = {
      candidate: 'candidate:2 1 udp 1 127.0.0.1 10 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    };
    // Sent straight after the answer, without a pause, so the module has to take both in order.
    careTeam.socket.send({ type: 'signal', to: caregiverId, data: { candidate: remoteCandidate } });
    await waitFor(() => expect(pc!.candidates).toEqual([remoteCandidate]));
    expect(pc!.remoteDescription).toEqual({ type: 'answer', sdp: 'a' });

    // Its stream is drawn, and the view's mute silences it here.
    await waitFor(() => expect(drawn()).toHaveLength(2));
    // The offer lists audio before video, so the first transceiver carries the sound.
    const remoteAudio = pc!.getTransceivers()[0]!.receiver.track;
    view.rerender(
      <>
        <PublisherView />
        <SubscriberView streamId={careTeam.memberId} mute />
      </>,
    );
    expect(remoteAudio.enabled).toBe(false);

    await inAct(() => careTeam.leave());
    // Of the two pictures only the caregiver's own preview is left.
    await waitFor(() => expect(drawn()).toHaveLength(1));
    expect(pc!.closed).toBe(true);
  });

  it('answers an offer, sends its tracks on the same connection later, and connects nobody without media', async () => {
    // No publisher view is rendered yet, so the caregiver joins with nothing to send.
    await inAct(async () =>
      IntelWebRTC.connect(await roomToken(dev.server.url, SAMPLE_CHAT_ROOM_ID, 'caregiver')),
    );
    const quiet = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID);
    const careTeam = await joinRoomAs(dev.server.url, SAMPLE_CHAT_ROOM_ID, { publishing: true });
    // The first message a member receives lists who is in the room; the caregiver joined first and
    // so heads the list.
    const [caregiver] = careTeam.socket.received[0]!.members as { id: string }[];
    careTeam.socket.send({
      type: 'signal',
      to: caregiver!.id,
      data: { description: { type: 'offer', sdp: 'offer audio video' } },
    });
    const answer = await inAct(() => careTeam.socket.next((m) => m.type === 'signal'));
    expect(answer.data).toEqual({ description: { type: 'answer', sdp: 'answer' } });
    // Nobody else sends media: the quiet member is reached by no connection.
    expect(webrtc.peerConnections).toHaveLength(1);
    const [answering] = webrtc.peerConnections;
    // Both directions are open although the caregiver has no tracks yet. That is what lets its
    // microphone be added later without a new offer.
    expect(answering!.getTransceivers().map((t) => t.direction)).toEqual(['sendrecv', 'sendrecv']);

    render(<PublisherView voiceOnly />);
    // A voice-only publisher fills the audio sender and leaves the video sender empty.
    await waitFor(() => expect(answering!.sent()).toEqual({ audio: track('audio'), video: null }));
    // Nothing is negotiated again with the care team; the quiet member gets an offer now.
    await inAct(() => quiet.socket.next((m) => m.type === 'signal'));
    expect(webrtc.peerConnections).toHaveLength(2);
    // Another offer to the care team would raise this count above two.
    expect(careTeam.socket.received.filter((m) => m.type === 'signal')).toHaveLength(2);
  });
});
