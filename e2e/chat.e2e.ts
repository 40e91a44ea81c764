import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { messagingRoutes } from '../devserver/routes/messaging';
import { patientRoutes } from '../devserver/routes/patients';
import { waitingPolls } from '../devserver/routes/push';
import { areaState } from '../devserver/state';
import { formatPhoneNumber } from '../src/ui/textHelpers';
import { expectAccessible } from './accessibility';
import {
  E2E_ORIGIN,
  goOffline,
  goOnline,
  journey,
  noWritesWaiting,
  onScreen,
  received,
  signInAsSampleCaregiver,
  SLOW,
  until,
  sharedE2E,
  typeInto,
} from './harness';

const e2e = sharedE2E();

const HOUR = 60 * 60 * 1000;
const OUT_OF_HOURS_OPENING = 'QM messaging service is available Mon-Fri, 8 am- 5 pm.';
const MESSAGES_PATH = /\/messaging\/chatCalls\/[^/]+\/messages$/;

/**
 * Noon of the latest weekday that has reached noon: the service hours are the care team's, told
 * by the device's clock, so the journey sets the page's clock inside them (and later outside).
 * The browser runs in this process's time zone.
 */
function latestWeekdayNoon(now = Date.now()): number {
  const day = new Date(now);
  day.setHours(12, 0, 0, 0);
  while (day.getTime() > now || day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() - 1);
  return day.getTime();
}

async function post(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${E2E_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
}

type Body = { text: string; from: number; rsrcId: string };

function bodyOf(text: string): Body | null {
  try {
    return JSON.parse(text) as Body;
  } catch {
    return null;
  }
}

/** The chat as the server holds it, each message's body read (the portal's call notes are plain text). */
const serverChat = (): Body[] =>
  areaState(e2e.server.state, messagingRoutes)
    .messages.map((m) => bodyOf(m.text))
    .filter((body): body is Body => body !== null);

const sentTimes = (text: string) => serverChat().filter((m) => m.from === 1 && m.text === text).length;

/** Opens the chat from the Today tab's "Ask QM" card and waits for its message list. */
async function openChat(page: Page): Promise<void> {
  await onScreen(page.getByTestId('today-screen').getByRole('button', { name: 'VIEW HISTORY' })).click();
  await page.getByTestId('chat-input').waitFor(SLOW);
}

async function send(page: Page, text: string): Promise<void> {
  await typeInto(page.getByTestId('chat-input'), text);
  await page.getByRole('button', { name: 'SEND', exact: true }).click();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The bubbles that hold exactly `text`. */
const bubbles = (page: Page, text: string) =>
  page.getByTestId('chat-bubble').filter({ hasText: new RegExp(`^${escaped(text)}$`) });

/** The service-hours banner's notice, its first line then its second. */
const banner = (page: Page, first: string, second: string) =>
  page
    .getByTestId('notification-banner')
    .filter({ hasText: new RegExp(`^${escaped(first)}\\s*${escaped(second)}$`) });

/** Signs in with the page's clock at noon of a weekday, within the care team's service hours. */
async function signInWithinServiceHours(page: Page, context: BrowserContext): Promise<number> {
  const noon = latestWeekdayNoon();
  await context.clock.install({ time: noon });
  await signInAsSampleCaregiver(page);
  return noon;
}

test('chat: a message within the hours gets no reply, one after them the care team’s; a care-team reply shows', async () => {
  await journey(e2e, 'chat', async (page, context) => {
    const noon = await signInWithinServiceHours(page, context);
    await openChat(page);
    // Within the hours the banner stands on the number for urgent help.
    const phone = areaState(e2e.server.state, patientRoutes).record.hospitalInformation as { phone: string };
    await banner(page, 'For urgent medical help, call', formatPhoneNumber(phone.phone)).waitFor(SLOW);

    const atNoon = 'Is it fine to take the tablets with juice?';
    await send(page, atNoon);
    await bubbles(page, atNoon).waitFor(SLOW);
    assert.equal(await page.getByTestId('chat-input').inputValue(), '', 'SEND empties the field');
    await until('the noon message on the server', () => sentTimes(atNoon) === 1);

    // The evening of the same day: the care team's hours are over.
    await context.clock.setSystemTime(noon + 7 * HOUR);
    const evening = 'She has a slight fever tonight, 37.9.';
    await send(page, evening);
    await bubbles(page, evening).waitFor(SLOW);
    const reply = page.getByTestId('chat-bubble').filter({ hasText: OUT_OF_HOURS_OPENING });
    await reply.waitFor(SLOW);
    await until('the evening message and its reply on the server', () =>
      serverChat().some((m) => m.from === 2 && m.text.startsWith(OUT_OF_HOURS_OPENING)),
    );
    // One reply, and it answers the evening message only: the queue sends in order.
    const chat = serverChat();
    const replies = chat.filter((m) => m.from === 2 && m.text.startsWith(OUT_OF_HOURS_OPENING));
    assert.equal(replies.length, 1);
    // In the care team's name, under the evening message.
    await page
      .getByTestId(`chat-message-${replies[0]!.rsrcId}`)
      .getByText('DO Veza vivi', { exact: true })
      .waitFor();
    const at = (body: Body | undefined) => chat.indexOf(body!);
    assert.ok(at(chat.find((m) => m.text === atNoon)) < at(chat.find((m) => m.text === evening)));
    assert.ok(at(chat.find((m) => m.text === evening)) < at(replies[0]));
    assert.equal(await reply.count(), 1);

    // Opened out of hours, the banner turns to the hours after its first notice.
    await onScreen(page.getByTestId('header-left-button')).click();
    await openChat(page);
    await context.clock.fastForward(10_000);
    await banner(page, 'QM messaging service is available', 'Mon-Fri, 8am-5pm').waitFor(SLOW);

    // The care team answers from the portal, which stores the message and pushes to the app.
    const answer = 'Please give her paracetamol and call us if it goes above 38.';
    await post('/__test/chat/messages', { text: answer });
    await until('the app listening for push messages', () => waitingPolls() > 0);
    await post('/__test/push', { sample: 'chat' });
    await bubbles(page, answer).waitFor(SLOW);
    assert.equal(await bubbles(page, answer).count(), 1);
    // Read while the chat is open: the app marks it read on the server.
    await until('the answer marked read', () =>
      areaState(e2e.server.state, messagingRoutes).messages.some(
        (m) => m.readByRaderavud === true && bodyOf(m.text)?.text === answer,
      ),
    );
  });
});

test('chat: offline the dialog shows and SEND sends nothing; a message caught by the lost connection arrives once', async () => {
  await journey(e2e, 'chat offline', async (page, context) => {
    await signInWithinServiceHours(page, context);
    await openChat(page);

    // The device reports the loss: the dialog; with the return it goes by itself.
    await goOffline(context);
    await page.getByTestId('error-modal').waitFor(SLOW);
    await page.getByRole('dialog', { name: 'Error' }).waitFor(SLOW);
    await expectAccessible(page, 'the error dialog');
    await goOnline(context);
    await page.getByTestId('error-modal').waitFor({ state: 'detached', ...SLOW });
    const posts = received(e2e, 'POST', MESSAGES_PATH).length;

    // The connection drops as the message goes, before the device tells the app: the message
    // shows at once and its request fails; then the device reports the loss.
    await context.route(
      (url) => MESSAGES_PATH.test(url.pathname),
      (route) =>
        route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    const caught = 'Can the next supply come on Monday?';
    await send(page, caught);
    await bubbles(page, caught).waitFor(SLOW);
    await goOffline(context);
    await page.getByTestId('error-modal').waitFor(SLOW);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('error-modal').waitFor({ state: 'detached', ...SLOW });
    // Known to be offline, SEND sends nothing and the text stays typed.
    const held = 'And the cream as well?';
    await send(page, held);
    assert.equal(await bubbles(page, held).count(), 0);
    assert.equal(await page.getByTestId('chat-input').inputValue(), held);
    assert.equal(sentTimes(caught), 0);
    assert.equal(received(e2e, 'POST', MESSAGES_PATH).length, posts);

    // The connection returns: the caught message is sent once, shown once, with no retry mark.
    await context.unrouteAll();
    await goOnline(context);
    await until('the message on the server', () => sentTimes(caught) === 1);
    await until('the app has the server’s reply to the message', () => noWritesWaiting(page));
    assert.equal(await bubbles(page, caught).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Send again' }).count(), 0);
    assert.equal(sentTimes(held), 0);

    // And after a reload, once the chat fetched at opening (it brings the care team's newer
    // answer) has met the device's own copy.
    const answer = 'Yes, Monday works. We will send it by courier.';
    await post('/__test/chat/messages', { text: answer });
    await page.reload();
    // The reload reopens the screen shown.
    await page.getByTestId('chat-input').waitFor(SLOW);
    await bubbles(page, answer).waitFor(SLOW);
    assert.equal(await bubbles(page, caught).count(), 1);
    assert.equal(sentTimes(caught), 1);
    assert.equal(await bubbles(page, held).count(), 0);
    assert.equal(sentTimes(held), 0);
  });
});
