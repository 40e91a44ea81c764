/*
 * Signs the sample caregiver in and checks the two home tabs against the server's state, then
 * where the focus lands on the new-note screen. The first test uses the page that the shared setup
 * opened, without a journey, so it accepts the terms itself and saves no screenshot on failure.
 * The second runs in a journey with a context of its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { patientRoutes } from '../devserver/routes/patients';
import { areaState } from '../devserver/state';
import { formatDate } from '../src/ui/dates';
import { expectAccessible } from './accessibility';
import { acceptServerTerms, journey, signInAsSampleCaregiver, SLOW, sharedE2E } from './harness';

const e2e = sharedE2E();

test('the sample caregiver signs in, sees today on the Today tab, then the Progress tab', async () => {
  const { page, server } = e2e;
  // Must come before sign-in loads the app: the script it registers runs only in documents loaded
  // afterwards.
  await acceptServerTerms(e2e);

  await signInAsSampleCaregiver(page);

  // Today: the date, the headline of the patient's day, today's doses and the daily plan.
  const today = page.getByTestId('today-screen');
  await today.waitFor(SLOW);
  await today.getByText(formatDate(Date.now(), 'MMM D, YYYY')).waitFor();
  const headline = today.getByTestId('medication-header.headline');
  // Which headline shows depends on the hour and today's doses; some name the patient, some do not.
  await headline.filter({ hasText: /\S/ }).waitFor(SLOW);
  assert.ok((await today.getByTestId('dose-page').count()) >= 1);
  await today.getByText("Maren's Daily Plan").waitFor(SLOW);
  await today.getByText(/^\d+ Upcoming$/).waitFor();
  await expectAccessible(page, 'Today');

  // Scrolled to its end, the last card's control stands clear of the floating add-note button.
  await today.getByRole('button', { name: 'VIEW HISTORY' }).waitFor(SLOW);
  // The screen element is itself the scroller. A scrollTop beyond the maximum is clamped, so the
  // full height always reaches the end.
  await today.evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  const lastControl = await today.getByRole('button', { name: 'VIEW HISTORY' }).boundingBox();
  const addNote = await page.getByTestId('add-note-button').boundingBox();
  // boundingBox gives null for an element that is not visible, which would leave nothing to
  // compare.
  assert.ok(lastControl && addNote);
  // Both boxes are measured from the top of the viewport. A control at y 700 and 40 high ends at
  // 740: it passes with the button at 740 and fails with it at 739.
  assert.ok(lastControl.y + lastControl.height <= addNote.y, 'the add-note button covers "VIEW HISTORY"');

  // Progress: the doses ring and the current treatment.
  await page.getByRole('tab', { name: 'Progress' }).click();
  await page.getByRole('tab', { name: 'Progress', selected: true }).waitFor();
  const progress = page.getByTestId('progress-screen');
  await progress.getByTestId('doses-ring').waitFor(SLOW);
  // Taken from the server's state, so the expected name follows the sample data.
  const drug = areaState(server.state, patientRoutes).treatments!.find((t) => t.current)!.medication.name;
  await progress.getByText(drug).waitFor(SLOW);
  const status = await progress.getByTestId('medication-summary-status').textContent();
  // Accepts "1 dose left" as well as "12 doses left". A null text becomes an empty string, which
  // fails the match.
  assert.match(status ?? '', /^\d+ doses? left$/);
  await expectAccessible(page, 'Progress');
});

test('the new-note screen takes the keyboard focus, from the floating button and from "ADD"', async () => {
  await journey(e2e, 'new note focus', async (page) => {
    await signInAsSampleCaregiver(page);
    // Polls inside the page, since focus may arrive after the screen does. The null fills the
    // argument slot so that SLOW is read as the options.
    const editorFocused = () =>
      page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'note-editor',
        null,
        SLOW,
      );

    await page.getByTestId('add-note-button').click();
    await page.getByTestId('add-notes-screen').waitFor(SLOW);
    await editorFocused();
    await page.getByTestId('header-left-button').filter({ visible: true }).click();
    // The new-note screen has slid out and left the page.
    await page.getByTestId('add-notes-screen').waitFor({ state: 'detached', ...SLOW });

    // The ancestor axis counts outwards from the title, so [1] picks the nearest block holding
    // exactly one such button.
    const notesCard = page
      .getByTestId('today-screen')
      .getByText('My Notes', { exact: true })
      .locator('xpath=ancestor::div[count(.//button[normalize-space(.)="VIEW ALL"])=1][1]');
    await notesCard.getByRole('button', { name: 'VIEW ALL' }).click();
    await page.getByRole('button', { name: 'ADD', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('add-notes-screen').filter({ visible: true }).waitFor(SLOW);
    await editorFocused();
  });
});
