/*
 * Works the terms box, the home and note screens and the care plan calendar from the keyboard,
 * reading the focused element after key presses to see where the focus went. Each test is a
 * journey on a fresh page. State that may change a moment after a key press is polled with until,
 * while the focus position after Tab or an arrow is read at once.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { formatDate } from '../src/ui/dates';
import { E2E_ORIGIN, journey, sharedE2E, signInAsSampleCaregiver, SLOW, until, visible } from './harness';

const e2e = sharedE2E();

/** The focused element as a keyboard user meets it: its role, name and whether it is ticked. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An explicit role wins over the tag name, and aria-label over the text. With nothing focused,
    // the browser usually reports the body element, so the role reads "body".
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      checked: el?.getAttribute('aria-checked') ?? null,
      testID: el?.getAttribute('data-testid') ?? null,
    };
  });

test('the terms box ticks with Space', async () => {
  await journey(
    e2e,
    'keyboard terms',
    async (page) => {
      await page.goto(E2E_ORIGIN);
      const agree = page.getByTestId('terms-agree');
      await agree.waitFor(SLOW);
      // Focus is set directly, without a click, because a click could tick the box before Space is
      // tried.
      await agree.focus();
      await page.keyboard.press(' ');
      await until('the box ticked', async () => (await agree.getAttribute('aria-checked')) === 'true');
      assert.equal(await page.getByRole('button', { name: 'CONTINUE' }).isDisabled(), false);
      await page.keyboard.press(' ');
      await until('the box empty again', async () => (await agree.getAttribute('aria-checked')) === 'false');
    },
    { termsAccepted: false },
  );
});

test('Tab follows the screen from the top; a note’s share row is one stop that Space ticks', async () => {
  await journey(e2e, 'keyboard order', async (page) => {
    await signInAsSampleCaregiver(page);
    await page
      .getByTestId('today-screen')
      .getByText(/Daily Plan$/)
      .waitFor(SLOW);
    const stops = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      // Read inside the loop, since the next Tab moves the focus on.
      stops.push((await focused(page)).name);
    }
    assert.deepEqual(stops, ['Today', 'Progress', 'More options']);

    await page.getByRole('button', { name: 'Add a note' }).click();
    const editor = page.getByTestId('note-editor');
    await editor.click();
    await page.keyboard.type('Slept well');
    await page.keyboard.press('Tab');
    const row = await focused(page);
    assert.equal(row.role, 'checkbox');
    assert.match(row.name, /^Share with /);
    assert.equal(row.checked, 'false');
    await page.keyboard.press(' ');
    await until('the share row ticked', async () => (await focused(page)).checked === 'true');
    await page.keyboard.press('Tab');
    // If the box inside the row took the focus too, the row would cost two Tab presses.
    assert.notEqual((await focused(page)).testID, 'note-share-box');
  });
});

test('the care plan’s days are one Tab stop that the arrow keys move through', async () => {
  await journey(e2e, 'keyboard calendar', async (page) => {
    await signInAsSampleCaregiver(page);
    const today = page.getByTestId('today-screen');
    await visible(today.getByRole('button', { name: 'View Care Plan' })).click();
    const plan = page.getByTestId('care-plan');
    // One reading of the clock serves all the expected dates below, so they agree with one
    // another.
    const now = Date.now();
    await plan.getByText(formatDate(now, 'dddd, MMMM DD'), { exact: true }).waitFor(SLOW);
    // Of the days, just the one with tabindex 0 can be reached by Tab; the arrows are expected to
    // move that value along with the focus.
    const stops = plan.locator('[data-testid^="care-plan-day-"][tabindex="0"]');
    assert.equal(await stops.count(), 1);
    assert.equal(await stops.getAttribute('data-testid'), `care-plan-day-${formatDate(now, 'YYYY-MM-DD')}`);

    // Starts from the control just before the days, so a single Tab should enter the month.
    await plan.getByTestId('care-plan-next-month').focus();
    await page.keyboard.press('Tab');
    // If the focus is elsewhere, this yields another id or undefined, and the date comparison
    // fails.
    const dayOf = async () => (await focused(page)).testID?.replace('care-plan-day-', '');
    assert.equal(await dayOf(), formatDate(now, 'YYYY-MM-DD'));
    // Down a week, then back a day: within the month shown, the arrows move one day or one week.
    const inAWeek = new Date(now);
    // setDate rolls over the month's end: the 28th of a 31-day month plus 7 becomes the 4th of the
    // next. The test then goes up to the 21st instead. A day that close to the end always has a
    // week before it in the same month.
    inAWeek.setDate(inAWeek.getDate() + 7);
    const sameMonth = inAWeek.getMonth() === new Date(now).getMonth();
    await page.keyboard.press(sameMonth ? 'ArrowDown' : 'ArrowUp');
    const moved = new Date(now);
    moved.setDate(moved.getDate() + (sameMonth ? 7 : -7));
    assert.equal(await dayOf(), formatDate(moved.getTime(), 'YYYY-MM-DD'));
    assert.equal(await stops.count(), 1);
    await page.keyboard.press('Enter');
    await plan.getByText(formatDate(moved.getTime(), 'dddd, MMMM DD'), { exact: true }).waitFor(SLOW);
    // Tab leaves the month in one press.
    await page.keyboard.press('Tab');
    // An element without a test id counts as outside the calendar, hence the empty string.
    assert.doesNotMatch((await focused(page)).testID ?? '', /^care-plan-day-/);
  });
});
