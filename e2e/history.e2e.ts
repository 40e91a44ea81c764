/*
 * Checks that the app's screens follow the browser's history, reloads and typed addresses, both
 * signed in and signed out. Each test runs inside a journey, which resets the shared server and
 * opens a new browser context, so no history or sign-in carries over from the test before. The
 * checks combine the address path, the screen that is visible and the count of screens that should
 * have left the page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  E2E_ORIGIN,
  journey,
  signInAsSampleCaregiver,
  SLOW,
  until,
  cardOf,
  visible,
  sharedE2E,
} from './harness';

/**
 * Called while the module loads because it registers the hooks that start and stop the server and
 * browser. The object stays empty until those hooks run, so read its properties inside a test
 * body.
 */
const e2e = sharedE2E();

/**
 * Drops the origin and any query, so the path checks hold on whatever port the export is served.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openMenuItem(page: Page, item: string) {
  await page.getByTestId('overflow-menu-button').click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('the browser back button steps back through the app screens, and a reload reopens the screen shown', async () => {
  await journey(e2e, 'history', async (page) => {
    await signInAsSampleCaregiver(page);
    await page.getByRole('tab', { name: 'Progress' }).click();
    const progress = page.getByTestId('progress-screen');
    // The card locator matches nothing until the card has its footer button, so this wait also
    // covers the card's loading.
    await cardOf(progress, 'Sleep Cycle').getByRole('button', { name: 'VIEW ALL' }).waitFor(SLOW);
    await cardOf(progress, 'Sleep Cycle').getByRole('button', { name: 'VIEW ALL' }).click();
    await page.getByTestId('sleep-cycle.screen').waitFor(SLOW);
    await visible(page.getByRole('button', { name: 'All Data' })).click();
    await page.getByTestId('sleep-data.screen').waitFor(SLOW);
    assert.equal(pathOf(page), '/sleep/all-data');

    // A reload opens the same screen, with the ones under it.
    await page.reload();
    await page.getByTestId('sleep-data.screen').waitFor(SLOW);
    await page.goBack();
    await visible(page.getByTestId('sleep-cycle.screen')).waitFor(SLOW);
    // Screens lower in the stack stay in the page while hidden, so a count of zero shows that
    // going back removed this one instead of covering it.
    assert.equal(await page.getByTestId('sleep-data.screen').count(), 0);
    await page.goBack();
    await visible(progress).waitFor(SLOW);
    assert.equal(pathOf(page), '/progress');

    // Forward again, then back from a screen opened from the menu.
    await page.goForward();
    await visible(page.getByTestId('sleep-cycle.screen')).waitFor(SLOW);
    await page.goBack();
    await visible(progress).waitFor(SLOW);
    await openMenuItem(page, 'About');
    await visible(page.getByTestId('about-screen')).waitFor(SLOW);
    assert.equal(pathOf(page), '/about');
    await page.goBack();
    await visible(progress).waitFor(SLOW);
    assert.equal(await page.getByTestId('about-screen').count(), 0);
  });
});

test('after logging out, neither back nor forward nor a typed address brings the signed-in screens back', async () => {
  await journey(e2e, 'history after logout', async (page) => {
    await signInAsSampleCaregiver(page);
    await openMenuItem(page, 'About');
    await visible(page.getByTestId('about-screen')).waitFor(SLOW);
    await page.goBack();
    await page.getByTestId('today-screen').waitFor(SLOW);
    await openMenuItem(page, 'Log out');
    await page.getByTestId('terms-screen').waitFor(SLOW);
    await page.getByTestId('terms-agree').click();
    await visible(page.getByRole('button', { name: 'CONTINUE' })).click();
    await page.getByTestId('welcome-screen').waitFor(SLOW);

    // Functions, not promises, so that each move starts after the checks on the one before it have
    // passed.
    for (const step of [() => page.goBack(), () => page.goForward(), () => page.goForward()]) {
      await step();
      await until('a signed-out screen', async () => (await page.getByTestId('area-SignedIn').count()) === 0);
      // What the browser brought back is put away once the app has had its turn.
      await page
        .getByTestId('area-SignedOut')
        .or(page.getByTestId('area-TermsAndConditions'))
        .first()
        .waitFor(SLOW);
      // Counted again once a signed-out area has appeared, in case the signed-in one returned
      // between the two waits.
      assert.equal(await page.getByTestId('area-SignedIn').count(), 0);
    }

    // A full page load in the same context: the app starts anew with whatever storage the logout
    // left.
    await page.goto(`${E2E_ORIGIN}/heart-rate`);
    await page.getByTestId('welcome-screen').waitFor(SLOW);
    assert.equal(await page.getByTestId('heart-rate.screen').count(), 0);
  });
});

test('a typed address of a signed-in screen opens nothing before the terms are accepted', async () => {
  await journey(
    e2e,
    'typed address before the terms',
    async (page) => {
      // With termsAccepted false no script stores an accepted version beforehand, so the terms
      // screen has to come up first.
      await page.goto(`${E2E_ORIGIN}/about`);
      await page.getByTestId('terms-screen').waitFor(SLOW);
      assert.equal(await page.getByTestId('about-screen').count(), 0);
    },
    { termsAccepted: false },
  );
});
