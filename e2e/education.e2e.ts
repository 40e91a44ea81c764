/*
 * Opens lessons, a PDF and a video from the education library and checks when the app tells the
 * server that they were read. Lessons and items are picked from the dev server's state by their
 * properties, and the same objects then supply the test ids, titles and request paths to look for.
 * The first three journeys follow an unread entry until its PUT request shows up among those the
 * server received. The last one cuts the network with the details already open and checks what the
 * PDF screen shows instead.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { SAMPLE_CAREGIVER } from '../devserver/routes/auth';
import { educationRoutes } from '../devserver/routes/education';
import { lessonsRoutes } from '../devserver/routes/lessons';
import { areaState } from '../devserver/state';
import { expectAccessible } from './accessibility';
import {
  goOffline,
  goOnline,
  journey,
  received,
  signInAsSampleCaregiver,
  SLOW,
  until,
  cardOf,
  visible,
  sharedE2E,
} from './harness';

const e2e = sharedE2E();

/** From the Today tab's Education card to the library's list. */
async function openEducationList(page: Page): Promise<Locator> {
  const today = page.getByTestId('today-screen');
  // The button is sought inside the Education card because VIEW ALL is a label other cards carry
  // too.
  await cardOf(today, 'Education').getByRole('button', { name: 'VIEW ALL' }).click();
  const list = page.getByTestId('education-screen');
  await list.waitFor(SLOW);
  return list;
}

test('lessons: a lesson the caregiver has not read, through its slides to the end, is marked read', async () => {
  await journey(e2e, 'lessons', async (page) => {
    await signInAsSampleCaregiver(page);
    const lessons = areaState(e2e.server.state, lessonsRoutes).lessons!;
    // The sample must hold at least one unread lesson; without one the next line throws.
    const unread = lessons.find((l) => !l.readByRaderavud)!;
    const id = String(unread.lessonId);

    const list = await openEducationList(page);
    await list.getByTestId('all-daily-lessons').getByText('Incomplete').waitFor(SLOW);
    await list.getByTestId('all-daily-lessons').click();
    const all = page.getByTestId('all-lessons-list');
    await all.waitFor(SLOW);
    const card = all.getByTestId(`lesson-card-${id}`);
    await card.getByText(unread.lessonTitle, { exact: true }).waitFor(SLOW);
    // The caregiver's first name on a card is the sign that she read it: absent now, awaited at
    // the end. count() does not wait, so the title has to be on the card before this check means
    // anything.
    assert.equal(await card.getByText(SAMPLE_CAREGIVER.firstName).count(), 0);
    await card.click();

    const show = page.getByTestId('lesson-details');
    await show.waitFor(SLOW);
    // The prefix also fits the container's own id, lesson-dots, but the search covers only its
    // descendants, so the container is not counted as a dot.
    const dots = show.getByTestId('lesson-dots').locator('[data-testid^="lesson-dot"]');
    await dots.first().waitFor(SLOW);
    assert.equal(await dots.count(), unread.cards.length);
    // Each press of the forward control shows the next slide; none but the last sends a mark.
    for (let i = 1; i < unread.cards.length; i++) {
      // Checked before each press: with four slides the loop looks while slides 1, 2 and 3 show,
      // presses three times and stops on slide 4, where the mark is due.
      assert.equal(received(e2e, 'PUT', new RegExp(`/lessons/${id}/status/read$`)).length, 0);
      await show.getByTestId('lesson-next').click();
      // Dots count from zero, so after the first press dot 1, the second slide's, must be current.
      // Waiting for it keeps the next check and press from running ahead of the app.
      await until(
        `slide ${i + 1}`,
        async () => (await dots.nth(i).getAttribute('data-testid')) === 'lesson-dot-current',
      );
    }
    await visible(show.getByText(unread.cards.at(-1)!.cardTitle, { exact: true })).waitFor();
    await expectAccessible(page, 'the closing slide');
    // Reaching the closing slide is enough to send the mark; the done button has not been pressed
    // yet.
    await until(
      'the lesson read mark',
      () => received(e2e, 'PUT', new RegExp(`/lessons/${id}/status/read$`)).length === 1,
    );
    const mark = received(e2e, 'PUT', new RegExp(`/lessons/${id}/status/read$`))[0]!;
    assert.equal((mark.body as { readBy: string }).readBy, 'RADERAVUD');
    await visible(show.getByTestId('lesson-done')).click();
    // The done button leads back to the list, where the same card now names the reader. A pattern
    // is used because the name may stand inside a longer text.
    await card.getByText(new RegExp(SAMPLE_CAREGIVER.firstName)).waitFor(SLOW);
  });
});

test('education: a PDF item opens its document and is marked read', async () => {
  await journey(e2e, 'education pdf', async (page) => {
    await signInAsSampleCaregiver(page);
    const items = areaState(e2e.server.state, educationRoutes).items!;
    const pdf = items.find((i) => i.contentType === 'PDF' && !i.readByRaderavud)!;

    const list = await openEducationList(page);
    await list.getByTestId(`education-row-${pdf.contentId}`).click();
    const details = page.getByTestId('education-details-screen');
    await details.waitFor(SLOW);
    // waitFor accepts a single match only, and first() allows the title to stand more than once on
    // the screen.
    await details.getByText(pdf.contentTitle, { exact: true }).first().waitFor();
    await details.getByText('More Content', { exact: true }).waitFor();
    await expectAccessible(page, 'a document’s details');
    await visible(details.getByText('SEE PDF', { exact: true })).click();

    const frame = page.getByTestId('pdf-view');
    await frame.waitFor(SLOW);
    // Only the end of the address is compared, so the server's part before it is left open. A
    // missing src becomes an empty text and fails the match.
    assert.match((await frame.getAttribute('src')) ?? '', new RegExp(`${pdf.contentUri}$`));
    const readPath = new RegExp(`/education/${pdf.contentId}/status/read$`);
    await until('the PDF read mark', () => received(e2e, 'PUT', readPath).length === 1);
    await until('the document', () => received(e2e, 'GET', new RegExp(`${pdf.contentUri}$`)).length >= 1);
    // The wait above guarantees at least one request, so at(-1) exists; it is the latest fetch
    // that must have succeeded.
    assert.equal(received(e2e, 'GET', new RegExp(`${pdf.contentUri}$`)).at(-1)!.status, 200);
  });
});

test('education: a video played to its end marks the item read', async () => {
  await journey(e2e, 'education video', async (page) => {
    await signInAsSampleCaregiver(page);
    const items = areaState(e2e.server.state, educationRoutes).items!;
    const video = items.find((i) => i.contentType === 'VIDEO' && !i.readByRaderavud)!;
    const readPath = new RegExp(`/education/${video.contentId}/status/read$`);

    const list = await openEducationList(page);
    await list.getByTestId(`education-row-${video.contentId}`).click();
    const details = page.getByTestId('education-details-screen');
    await details.waitFor(SLOW);
    const player = details.getByTestId('education-video-player');
    await player.waitFor(SLOW);
    await player.getByRole('button', { name: 'Play' }).first().click();
    // Playing: the control now pauses, and the clip was fetched from the local server.
    await player.getByRole('button', { name: 'Pause' }).first().waitFor(SLOW);
    await expectAccessible(page, 'a video playing');
    // Starting playback must not send the mark. This needs a clip that is still running after the
    // accessibility check above.
    assert.equal(received(e2e, 'PUT', readPath).length, 0);
    // Nothing seeks forward, so this wait lasts until the clip has played out in real time.
    await until('the video read mark', () => received(e2e, 'PUT', readPath).length === 1);
    // A browser may fetch media in several ranges, answered with 206 instead of 200, so one
    // request with any status below 300 is enough.
    assert.ok(received(e2e, 'GET', new RegExp(`${video.contentUri}$`)).some((r) => r.status < 300));
    await details.getByText(new RegExp(SAMPLE_CAREGIVER.firstName)).first().waitFor(SLOW);
  });
});

test('offline, the PDF screen shows the no-connection picture from the app itself', async () => {
  await journey(e2e, 'pdf offline', async (page, context) => {
    await signInAsSampleCaregiver(page);
    // A PDF already read will do here, since this journey checks no read mark.
    const pdf = areaState(e2e.server.state, educationRoutes).items!.find((i) => i.contentType === 'PDF')!;
    const list = await openEducationList(page);
    await list.getByTestId(`education-row-${pdf.contentId}`).click();
    await page.getByTestId('education-details-screen').waitFor(SLOW);
    // The network goes only after the details are shown, so that opening the PDF is the step that
    // meets the lost connection.
    await goOffline(context);
    await visible(page.getByText('SEE PDF', { exact: true })).click();
    const overlay = visible(page.getByText('No connection', { exact: true }));
    await overlay.waitFor(SLOW);
    await expectAccessible(page, 'the no-connection picture');
    // The picture is drawn: its image data is in the page, not fetched from the lost network.
    await page.waitForFunction(() =>
      Array.from(document.images).some(
        (img) => img.src.startsWith('data:image/png') && img.complete && img.naturalWidth > 0,
      ),
    );
    await goOnline(context);
  });
});
