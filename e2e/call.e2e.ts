import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { SAMPLE_CAREGIVER } from '../devserver/routes/auth';
import { messagingRoutes } from '../devserver/routes/messaging';
import { waitingPolls } from '../devserver/routes/push';
import { SAMPLE_CALLER } from '../devserver/sample/chat';
import { areaState } from '../devserver/state';
import { expectAccessible } from './accessibility';
import {
  acceptServerTerms,
  E2E_ORIGIN,
  type E2E,
  signInAsSampleCaregiver,
  SLOW,
  startE2E,
  stopE2E,
} from './harness';

let e2e: E2E;
let context: BrowserContext;
let app: Page;
let careTeam: Page;
let pageErrors: string[];

const NAME = SAMPLE_CALLER.callerName;

// Every peer connection a page makes, so that a journey can read what each one received and
// played. Given as source text: the page gets no helpers of the test runner.
const RECORD_PEER_CONNECTIONS = `(() => {
  const Original = window.RTCPeerConnection;
  const made = [];
  window.__peerConnections = made;
  window.RTCPeerConnection = class extends Original {
    constructor(...args) {
      super(...args);
      made.push(this);
    }
  };
})()`;

before(async () => {
  e2e = await startE2E();
});
after(() => stopE2E(e2e));

// The app and the care team's console, in two tabs of one browser.
beforeEach(async () => {
  e2e.server.reset();
  context = await e2e.browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['camera', 'microphone'],
  });
  await context.addInitScript(RECORD_PEER_CONNECTIONS);
  pageErrors = [];
  app = await context.newPage();
  careTeam = await context.newPage();
  for (const page of [app, careTeam]) page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterEach(() => context.close());

async function signIn() {
  await acceptServerTerms(e2e, context);
  await signInAsSampleCaregiver(app);
  // The call rings through the push channel: the app must be listening before the console rings.
  const started = Date.now();
  while (waitingPolls() === 0) {
    assert.ok(Date.now() - started < SLOW.timeout, 'the app never listened for push messages');
    await new Promise((resume) => setTimeout(resume, 50));
  }
}

/** Rings from the console and answers in the app; ends on the app's call screen. */
async function ringAndAnswer(kind: 'video' | 'voice') {
  await careTeam.goto(`${E2E_ORIGIN}/console`);
  await careTeam.getByRole('button', { name: `Ring ${kind} call` }).click();
  await careTeam.getByText(`Ringing ${SAMPLE_CAREGIVER.firstName}`).waitFor(SLOW);
  await app.getByText(`Incoming ${kind} call`).waitFor(SLOW);
  await expectAccessible(app, `the incoming ${kind} call`);
  await app.getByRole('button', { name: 'Answer' }).click();
  await app.getByTestId('call-screen').waitFor(SLOW);
  await expectAccessible(app, `the ${kind} call`);
}

type Picture = { width: number; time: number; live: boolean };

/** The remote picture of a page: the app's first subscriber view, or the console's #remote. */
async function picture(page: Page): Promise<Picture | null> {
  return page.evaluate(() => {
    const video = (document.querySelector('[data-testid^="subscriber-"] video') ??
      document.querySelector('#remote')) as HTMLVideoElement | null;
    const stream = video?.srcObject as MediaStream | null | undefined;
    if (!video || !stream) return null;
    // No named helpers in here: the page gets this function's text without the runner's own.
    return {
      width: video.videoWidth,
      time: video.currentTime,
      live: stream.getVideoTracks().some((t) => t.readyState === 'live' && t.enabled),
    };
  });
}

type Sound = { paused: boolean; readyState: number; time: number };

/** The element that plays the remote sound: in the app's subscriber view, or the console's. */
async function soundElement(page: Page): Promise<Sound | null> {
  return page.evaluate(() => {
    const element = (document.querySelector('[data-testid^="subscriber-"] audio') ??
      document.querySelector('#remote-sound')) as HTMLMediaElement | null;
    if (!element || !element.srcObject) return null;
    return { paused: element.paused, readyState: element.readyState, time: element.currentTime };
  });
}

/**
 * The sound a page played out over two seconds, per second: the growth of the inbound audio
 * energy of its peer connections. Received sound that no element plays adds nothing.
 */
function playedEnergy(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const energy = async () => {
      let sum = 0;
      for (const pc of window.__peerConnections ?? []) {
        if (pc.signalingState === 'closed') continue;
        for (const report of (await pc.getStats()).values()) {
          if (report.type === 'inbound-rtp' && report.kind === 'audio') sum += report.totalAudioEnergy ?? 0;
        }
      }
      return sum;
    };
    const before = await energy();
    await new Promise((resume) => setTimeout(resume, 2000));
    return ((await energy()) - before) / 2;
  })()`);
}

async function waitFor<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const started = Date.now();
  let value = await read();
  while (!ok(value)) {
    assert.ok(Date.now() - started < 15_000, `${what}: still ${JSON.stringify(value)}`);
    await new Promise((resume) => setTimeout(resume, 100));
    value = await read();
  }
  return value;
}

/** Waits until the page's remote video plays a picture and its time moves on. */
async function picturePlays(page: Page, who: string) {
  const first = await waitFor(
    `${who}'s remote video`,
    () => picture(page),
    (p) => !!p && p.width > 0 && p.live,
  );
  await waitFor(
    `${who}'s remote video time`,
    () => picture(page),
    (p) => !!p && p.time > first!.time + 0.5,
  );
}

// Chromium's fake microphone sends a tone: played out it gives about 0.25 a second, silence 0.
const HEARD = 0.05;
const SILENT = 0.01;

/** Waits until the page plays the remote sound: its element plays on, and the sound is played out. */
async function soundPlays(page: Page, who: string) {
  const first = await waitFor(
    `the element playing the remote sound ${who}`,
    () => soundElement(page),
    (e) => !!e && !e.paused && e.readyState >= 2,
  );
  await waitFor(
    `the time of the remote sound ${who}`,
    () => soundElement(page),
    (e) => !!e && !e.paused && e.time > first!.time + 0.5,
  );
  await waitFor(
    `the sound played out ${who}`,
    () => playedEnergy(page),
    (energy) => energy > HEARD,
  );
}

/** Muted in the app, the console plays nothing of the caregiver; unmuted, it plays her voice again. */
async function mutingSilences() {
  await app.getByRole('button', { name: 'Mute' }).click();
  await careTeam.getByText('The caregiver turned the microphone off').waitFor();
  await waitFor(
    'silence at the console',
    () => playedEnergy(careTeam),
    (energy) => energy < SILENT,
  );
  await app.getByRole('button', { name: 'Mute' }).click();
  await waitFor(
    'the voice back at the console',
    () => playedEnergy(careTeam),
    (energy) => energy > HEARD,
  );
}

/** The mean brightness (0-255) of the console's incoming picture. */
function incomingBrightness(): Promise<number> {
  return careTeam.evaluate(() => {
    const video = document.querySelector('#remote') as HTMLVideoElement;
    if (video.videoWidth === 0) return 0;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const draw = canvas.getContext('2d')!;
    draw.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = draw.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    return sum / (data.length / 4);
  });
}

test('a video call from the care team carries sound and picture both ways, and ends in the chat', async () => {
  await signIn();
  await ringAndAnswer('video');

  await picturePlays(app, 'the app');
  await picturePlays(careTeam, 'the console');
  await careTeam.getByText(`In a call with ${SAMPLE_CAREGIVER.firstName}`).waitFor();
  await soundPlays(app, 'in the app');
  await soundPlays(careTeam, 'at the console');
  // Muted: the console plays nothing of the caregiver; unmuted: her voice again.
  await mutingSilences();

  // Video off: the console's picture goes black; on again: it comes back.
  const lit = await waitFor('the console’s picture', incomingBrightness, (level) => level > 20);
  await app.getByRole('button', { name: 'Video' }).click();
  await careTeam.getByText('The caregiver turned the camera off').waitFor();
  await waitFor('a black picture at the console', incomingBrightness, (level) => level < 5);
  await app.getByRole('button', { name: 'Video' }).click();
  await waitFor('the picture back at the console', incomingBrightness, (level) => level > lit / 2);

  // Another camera: the call goes on, with a picture.
  await app.getByRole('button', { name: 'Switch camera' }).click();
  await picturePlays(careTeam, 'the console after the camera switch');
  await waitFor('the picture after the switch', incomingBrightness, (level) => level > lit / 2);

  // The care team hangs up: the hung-up view, one call note, then the chat.
  await careTeam.getByRole('button', { name: 'Hang up' }).click();
  await app.getByText(`${NAME} hung up the call...`).waitFor(SLOW);
  await app.getByTestId('chat-messages').waitFor(SLOW);
  // The sample chat holds an earlier call's note already; the app's own notes have ids of its own.
  const note = app.locator('[data-testid^="chat-message-_"]', { hasText: `You were on a call with ${NAME}` });
  await note.first().waitFor(SLOW);
  assert.equal(await note.count(), 1);
  const responses = areaState(e2e.server.state, messagingRoutes).responses.map((r) => r.status);
  assert.deepEqual(responses, ['ACCEPT']);
  assert.deepEqual(pageErrors, []);
});

test('a voice call carries sound both ways without a picture, and the caregiver ends it', async () => {
  await signIn();
  await ringAndAnswer('voice');
  await app.getByText(`${NAME} and `).waitFor(SLOW);

  await soundPlays(app, 'in the app');
  await soundPlays(careTeam, 'at the console');
  await mutingSilences();
  // Neither side sends a picture, and neither draws a video box that would wait for one.
  assert.equal(await app.evaluate(() => document.querySelectorAll('video').length), 0);
  assert.equal(await careTeam.locator('#videos').isVisible(), false);

  await app.getByRole('button', { name: 'End call' }).click();
  await app.getByTestId('chat-messages').waitFor(SLOW);
  await careTeam
    .getByText(`${SAMPLE_CAREGIVER.firstName} ${SAMPLE_CAREGIVER.lastName} left the call`)
    .waitFor(SLOW);
  assert.deepEqual(pageErrors, []);
});
