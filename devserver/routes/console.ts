/*
 * Serves the console page with its engine script, and two POST routes that begin and end a call.
 * Ringing places the call in the messaging area, issues a token in the conference area and pushes
 * an opening message to the app; hanging up takes the call back and pushes a closing message if
 * nobody accepted. Both routes share one ringing record, so the server follows one console call at
 * a time and a new ring replaces the earlier record.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { SAMPLE_CALLER } from '../sample/chat';
import { areaState, type RouteModule } from '../state';
import { SAMPLE_CAREGIVER } from './auth';
import { conferenceRoutes, issueRoomToken } from './conference';
import { messagingRoutes, originOf, placeCall } from './messaging';
import { pushMessage } from './push';

/*
 * The care team's side of a call, as test equipment: a page that rings the sample caregiver,
 * joins the call's room with the browser's own camera and microphone and shows the caregiver's
 * stream, so that a call can be tried from one browser tab to another. It runs the app's own
 * conference engine, served as a plain script module.
 */

const ENGINE = resolve(__dirname, '../../src/native/conferenceRoom.ts');

/**
 * The last transpiled engine with the source it came from; null until the script is first
 * requested.
 */
let engine: { source: string; script: string } | null = null;

/** The engine as a browser module; it imports only types, so transpiling one file is enough. */
async function engineScript(): Promise<string> {
  // Read on each request and compared as text, so an edit to the engine reaches the page on its
  // next load without a restart, while unchanged source skips the compiler.
  const source = readFileSync(ENGINE, 'utf8');
  if (engine?.source !== source) {
    // Loaded only when the page asks: the compiler is large, and most runs never need it.
    const ts = await import('typescript');
    // transpileModule strips the types without checking them, so a type error in the engine does
    // not show here. ESNext keeps the export statements that the page's module script imports
    // from.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
    });
    engine = { source, script: outputText };
  }
  return engine.script;
}

/**
 * voiceOnly is kept because the closing push must carry the same type as the opening one.
 */
type ConsoleAreaState = {
  /** The call the console rang last, and whether the caregiver has come into its room. */
  ringing: { roomId: string; voiceOnly: boolean } | null;
};

const CARETEAM_USERNAME = JSON.stringify({ name: SAMPLE_CALLER.callerName, userType: 'PORTAL' });

export const consoleRoutes: RouteModule<ConsoleAreaState> = {
  key: 'console',
  createState: () => ({ ringing: null }),
  register(router) {
    // PAGE is declared further down; that works because the handler reads it only when a request
    // comes, after the module has loaded.
    router.get('/console', () => ({ text: PAGE, contentType: 'text/html; charset=utf-8' }));
    router.get('/console/room.js', async () => ({
      text: await engineScript(),
      contentType: 'application/javascript; charset=utf-8',
    }));

    // Rings the caregiver with the call push message and hands the console its room token.
    router.post('/__test/console/ring', (ctx) => {
      // Only a literal true asks for a voice call; a missing body, 'true' or 1 gives a video call.
      const voiceOnly = (ctx.body as { voiceOnly?: unknown } | null)?.voiceOnly === true;
      // The call, the ringing record and the token are made before the push goes out, so an app
      // that reacts at once finds them in place.
      const call = placeCall(areaState(ctx.state, messagingRoutes));
      areaState(ctx.state, consoleRoutes).ringing = { roomId: call.roomId, voiceOnly };
      // Issued directly, not through createToken: no Authorization or Trial-Id header is checked
      // and no entry is added to tokenRequests.
      const token = issueRoomToken(areaState(ctx.state, conferenceRoutes), {
        room: call.roomId,
        username: CARETEAM_USERNAME,
        userType: 'PORTAL',
        origin: originOf(ctx),
      });
      // 'AC' goes with a voice call and 'VC' with a video call; value tells opening from closing.
      // When listeners is 0, the page adds that no app is listening.
      const listeners = pushMessage(ctx.state, { data: { type: voiceOnly ? 'AC' : 'VC', value: 'open' } });
      return {
        json: {
          call,
          token,
          listeners,
          caregiver: `${SAMPLE_CAREGIVER.firstName} ${SAMPLE_CAREGIVER.lastName}`,
        },
      };
    });

    // Hangs up: a call the caregiver never came into ends as a missed one.
    router.post('/__test/console/hangup', (ctx) => {
      // Taken out and cleared before anything else, so a second hang-up finds null, answers
      // missed: false and pushes nothing.
      const ringing = areaState(ctx.state, consoleRoutes).ringing;
      areaState(ctx.state, consoleRoutes).ringing = null;
      if (!ringing) return { json: { missed: false } };
      const messaging = areaState(ctx.state, messagingRoutes);
      // Answered means that an ACCEPT for this very room is recorded. A response for another room,
      // or one with another status, leaves the call missed.
      const answered = messaging.responses.some((r) => r.roomId === ringing.roomId && r.status === 'ACCEPT');
      // Another call may have replaced this one since the ring; then its room differs, and it is
      // left alone with its status.
      if (messaging.call?.roomId === ringing.roomId) {
        messaging.call = null;
        messaging.callStatus = { status: 'IDLE' };
      }
      // An answered call gets no closing push: the caregiver is in the room and learns of the end
      // from OnUserLeft when the console's member leaves.
      if (!answered) {
        pushMessage(ctx.state, { data: { type: ringing.voiceOnly ? 'AC' : 'VC', value: 'close' } });
      }
      return { json: { missed: !answered } };
    });
  },
};

/**
 * The script in this text keeps one call object, null when idle. ring() posts, publishes its own
 * media and then joins with the token. hangUp() sets call to null first, so events raised while
 * disconnecting start no second hang-up, then leaves the room and asks the server whether the call
 * was missed. As the page is a template literal, a backtick in it would end the text and a dollar
 * sign before an opening brace would be evaluated here, so the script joins its strings with +.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Care team console</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; background: #f4f6f8; color: #1b1f24; }
  h1 { font-size: 20px; }
  .row { display: flex; gap: 8px; margin: 12px 0; flex-wrap: wrap; }
  button { font-size: 15px; padding: 8px 14px; border-radius: 6px; border: 1px solid #8894a0; background: #fff; }
  button.end { background: #e5484d; color: #fff; border-color: #e5484d; }
  button:disabled { opacity: 0.5; }
  .videos { display: flex; gap: 12px; flex-wrap: wrap; }
  .videos[hidden] { display: none; }
  figure { margin: 0; }
  video { width: 320px; height: 240px; background: #1b1f24; border-radius: 6px; object-fit: cover; }
  #own { transform: scaleX(-1); }
  #status { font-weight: 600; }
</style>
</head>
<body>
<h1>Care team console</h1>
<p>Rings the sample caregiver in the app (open the app in another tab and sign in first).</p>
<div class="row">
  <button id="ring-video">Ring video call</button>
  <button id="ring-voice">Ring voice call</button>
  <button id="hang-up" class="end" disabled>Hang up</button>
</div>
<p id="status" role="status">No call</p>
<p id="remote-state"></p>
<audio id="remote-sound" autoplay></audio>
<div class="videos" id="videos">
  <figure><video id="remote" autoplay playsinline muted></video><figcaption>Caregiver</figcaption></figure>
  <figure><video id="own" autoplay playsinline muted></video><figcaption>You</figcaption></figure>
</div>
<script type="module">
import { createConferenceRoom } from '/console/room.js';

const room = createConferenceRoom({
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createStream: (tracks) => new MediaStream(tracks),
  openSocket: (url) => new WebSocket(url),
  iceServers: () => [],
  // The console reaches the room service of the server that serves it.
  signalRules: () => ({ origins: [location.origin], release: false }),
  log: (message, error) => console.info(message, error ?? ''),
});
const $ = (id) => document.getElementById(id);
const remoteSound = $('remote-sound');
const remoteVideo = $('remote');
const ownVideo = $('own');
let call = null;

function show(text) { $('status').textContent = text; }
function buttons() {
  $('ring-video').disabled = $('ring-voice').disabled = call !== null;
  $('hang-up').disabled = call === null;
}

// The sound plays in an element of its own: one that also holds a video track plays nothing until
// that track's first frame, which a voice call never sends. An element gets a new stream only when
// its tracks change, since a new stream restarts playback.
function play(element, tracks) {
  const held = element.srcObject ? element.srcObject.getTracks() : [];
  if (held.length === tracks.length && tracks.every((track) => held.includes(track))) return;
  element.srcObject = tracks.length > 0 ? new MediaStream(tracks) : null;
  if (tracks.length > 0) element.play().catch(() => {});
}

function draw() {
  const remote = call?.remoteId ? room.media.remoteStream(call.remoteId) : null;
  const voiceOnly = call?.voiceOnly === true;
  play(remoteSound, remote ? remote.getAudioTracks() : []);
  play(remoteVideo, remote && !voiceOnly ? remote.getVideoTracks() : []);
  const own = voiceOnly ? null : room.media.preview();
  if (ownVideo.srcObject !== own) ownVideo.srcObject = own;
  // A voice call has no picture to wait for.
  $('videos').hidden = voiceOnly;
}
room.media.subscribe(draw);

const on = (name, handler) => room.module.addListener(name, handler);
on('OnStreamAdded', ({ remoteUserId }) => {
  if (!call || typeof remoteUserId !== 'string') return;
  call.remoteId = remoteUserId;
  call.answered = true;
  show('In a call with ' + call.caregiver);
  draw();
});
on('OnUserLeft', ({ id }) => {
  if (call && id === call.remoteId) void hangUp(call.caregiver + ' left the call');
});
on('OnStreamAudioMute', () => { $('remote-state').textContent = 'The caregiver turned the microphone off'; });
on('OnStreamAudioUnmute', () => { $('remote-state').textContent = ''; });
on('OnStreamVideoMute', () => { $('remote-state').textContent = 'The caregiver turned the camera off'; });
on('OnStreamVideoUnmute', () => { $('remote-state').textContent = ''; });
on('OnServerDisconnected', () => { if (call) void hangUp('The room service went away'); });

async function ring(voiceOnly) {
  if (call) return;
  const reply = await fetch('/__test/console/ring', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ voiceOnly }),
  });
  const { token, caregiver, listeners } = await reply.json();
  call = { voiceOnly, caregiver, remoteId: null, answered: false, publication: null };
  buttons();
  draw();
  call.publication = room.media.publish({ voiceOnly, mute: false, video: !voiceOnly, camera: 1 });
  try {
    await room.module.connect(token);
    show('Ringing ' + caregiver + (voiceOnly ? ' (voice call)' : ' (video call)') +
      (listeners > 0 ? '' : ': no app is listening for push messages'));
  } catch (error) {
    show('Could not join the call: ' + error.message);
    await hangUp();
  }
}

async function hangUp(reason) {
  const ending = call;
  if (!ending) return;
  call = null;
  ending.publication?.release();
  await room.module.disconnect();
  const { missed } = await (await fetch('/__test/console/hangup', { method: 'POST' })).json();
  $('remote-state').textContent = '';
  show(reason ?? (missed ? 'Hung up before the caregiver answered: a missed call' : 'Call ended'));
  buttons();
  draw();
}

$('ring-video').onclick = () => void ring(false);
$('ring-voice').onclick = () => void ring(true);
$('hang-up').onclick = () => void hangUp();

// What the end-to-end journeys read of the call.
window.careTeamConsole = {
  remoteStream: () => (call?.remoteId ? room.media.remoteStream(call.remoteId) : null),
};
</script>
</body>
</html>
`;
