import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { cardOf, goBack, journey, sharedE2E, signInAsSampleCaregiver, SLOW, visible } from './harness';

const e2e = sharedE2E();

// A 48 px square centred on a control reaches 24 px each way; its outermost whole pixel is 23 away.
const REACH = 23;

// Runs in the page, as plain text: the test's compiler would add helpers the page does not have.
// For every control drawn on screen, the four points REACH from its centre (up, down, left,
// right) that lie in the window must be taken by that control: the element a press there lands
// on is the control or inside it. One line a miss.
const MISSES_SOURCE = `(reach) => {
  const selector = 'button, a[href], [role="button"], [role="checkbox"], [role="link"], [role="menuitem"], [role="radio"], [role="slider"], [role="switch"], [role="tab"], [role="gridcell"][tabindex]';
  const misses = [];
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-testid') || el.tagName).trim().slice(0, 40);
  for (const control of document.querySelectorAll(selector)) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Only what is on screen now: the screens under the one on top are hidden from a screen
    // reader, and a tab or slide away from the one shown lies outside the window.
    if (control.closest('[aria-hidden="true"]')) continue;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    for (const [dx, dy, way] of [[0, 0, 'centre'], [0, -reach, 'up'], [0, reach, 'down'], [-reach, 0, 'left'], [reach, 0, 'right']]) {
      const px = x + dx;
      const py = y + dy;
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
      const hit = document.elementFromPoint(px, py);
      const owner = hit && hit.closest(selector);
      if (owner !== control) {
        misses.push(name(control) + ' ' + Math.round(box.width) + 'x' + Math.round(box.height) + ': ' + way + ' lands on ' + (owner ? name(owner) : hit ? hit.tagName + '.' + (hit.getAttribute('data-testid') || hit.className) : 'nothing'));
      }
    }
  }
  return misses;
}`;

async function expectReach(page: Page, screen: string): Promise<void> {
  const misses: string[] = await page.evaluate(`(${MISSES_SOURCE})(${REACH})`);
  assert.deepEqual(misses, [], `controls of ${screen} that miss a press ${REACH} px from their centre`);
}

test('every control takes a press 24 px from its centre, in each direction', async () => {
  await journey(e2e, 'touch areas', async (page) => {
    await signInAsSampleCaregiver(page);
    // A window as tall as the longest screen, so that every control of it is on screen at once.
    await page.setViewportSize({ width: 412, height: 2400 });
    const today = page.getByTestId('today-screen');
    await today.getByText(/Daily Plan$/).waitFor(SLOW);
    await expectReach(page, 'Today');

    await visible(today.getByRole('button', { name: 'View Care Plan' })).click();
    await page.getByTestId('care-plan').getByTestId('agenda-row').first().waitFor(SLOW);
    await expectReach(page, 'the care plan');
    await goBack(page);

    await cardOf(today, 'Ask QM', 'VIEW HISTORY').getByRole('button', { name: 'VIEW HISTORY' }).click();
    await page.getByTestId('chat-input').waitFor(SLOW);
    await visible(page.getByTestId('chat-bubble')).first().waitFor(SLOW);
    await expectReach(page, 'the chat');
    await goBack(page);

    await cardOf(today, 'Education').getByRole('button', { name: 'VIEW ALL' }).click();
    await page.getByTestId('all-daily-lessons').click();
    const all = page.getByTestId('all-lessons-list');
    await all.locator('[data-testid^="lesson-card-"]').first().click();
    const show = page.getByTestId('lesson-details');
    await show.getByTestId('lesson-dot-current').waitFor(SLOW);
    await expectReach(page, 'a lesson');
    await show.getByTestId('lesson-next').click();
    await expectReach(page, 'a lesson, past its cover');
    await goBack(page);
    await visible(all).waitFor(SLOW);
    await goBack(page);
    await goBack(page);

    await page.getByRole('tab', { name: 'Progress' }).click();
    const progress = page.getByTestId('progress-screen');
    await progress.getByTestId('health-data-tile.HeartRate').click();
    await page.getByTestId('heart-rate.screen').getByTestId('all-data.list').waitFor(SLOW);
    await expectReach(page, 'the heart rate');
  });
});
