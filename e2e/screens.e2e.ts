import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, setFontScale } from './accessibility';
import { acceptServerTerms, signInAsSampleCaregiver, SLOW, sharedE2E, visible } from './harness';

const e2e = sharedE2E();

/** A picture of the screen as it stands and as it is drawn at twice the font scale, to be looked at. */
async function atFontScale2(name: string) {
  await e2e.page.screenshot({ path: `test-results/font-scale-1-${name}.png` });
  await setFontScale(e2e.page, 2);
  await e2e.page.screenshot({ path: `test-results/font-scale-2-${name}.png` });
  await setFontScale(e2e.page, 1);
}

const check = (screen: string) => expectAccessible(e2e.page, screen);

/** From Today: VIEW ALL of the lessons card, or of the education card once today's lesson is done. */
const openLessonsCard = (page: Page) =>
  page
    .getByText(/^(Lessons|Education)$/)
    .first()
    .locator('xpath=../..')
    .getByRole('button', { name: 'VIEW ALL' })
    .click();

test('every main screen reads well to a screen reader', async () => {
  const { page } = e2e;
  await acceptServerTerms(e2e);

  await signInAsSampleCaregiver(page);

  const today = page.getByTestId('today-screen');
  // What the headline says turns with the time of day; that it says something is enough here.
  await today.getByTestId('medication-header.headline').getByText(/\w/).waitFor(SLOW);
  await today.getByText("Maren's Daily Plan").waitFor(SLOW);
  await check('Today');
  // A dose is one element to a screen reader, named by its sentence.
  await today
    .getByRole('group', { name: /^\d{1,2} (AM|PM), / })
    .first()
    .waitFor(SLOW);
  await atFontScale2('today');

  const back = async () => {
    await page.getByTestId('header-left-button').last().click();
    await today.waitFor(SLOW);
  };
  const cardOf = (title: string) => page.getByText(title, { exact: true }).locator('xpath=../..');

  // The menu, and the About screen it opens.
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).waitFor(SLOW);
  await check('the menu');
  await page.getByRole('menuitem', { name: 'About' }).click();
  await page.locator('[aria-modal]').waitFor({ state: 'detached', ...SLOW });
  await page.getByTestId('header-left-button').last().waitFor(SLOW);
  await check('About');
  await back();

  // The chat, from the care team's card.
  await cardOf('Ask QM').getByRole('button', { name: 'VIEW HISTORY' }).click();
  await page.getByTestId('chat-input').waitFor(SLOW);
  await check('the chat');
  await page.getByTestId('chat-messages').getByRole('group', { name: /\w/ }).first().waitFor(SLOW);
  await atFontScale2('chat');
  await back();

  // The notes list, a new note, and the lessons.
  await cardOf('My Notes').getByRole('button', { name: 'VIEW ALL' }).click();
  await page.getByTestId('header-left-button').last().waitFor(SLOW);
  await page.waitForTimeout(500);
  await check('the notes list');
  await back();
  await page.getByRole('button', { name: 'Add a note' }).click();
  await page.getByRole('textbox').first().waitFor(SLOW);
  await check('the note editor');
  await back();
  // The lessons card, or the education card once today's lesson is done.
  await openLessonsCard(page);
  await page.getByTestId('header-left-button').last().waitFor(SLOW);
  await page.waitForTimeout(500);
  await check('the lessons');
  await back();

  await page.getByRole('tab', { name: 'Progress' }).click();
  await page.getByTestId('progress-screen').getByTestId('doses-ring').waitFor(SLOW);
  await check('Progress');
  await page.getByRole('img', { name: /^Doses of the current period: \d+ taken, \d+ missed$/ }).waitFor();

  // The care plan, from the Progress tab's header.
  await page.getByRole('button', { name: 'VIEW CARE PLAN' }).click();
  await page.getByTestId('care-plan').waitFor(SLOW);
  await check('the care plan');
  await atFontScale2('care-plan');
  await page.getByTestId('header-left-button').last().click();
  await page.getByTestId('progress-screen').waitFor(SLOW);

  // A vital sign.
  await page.getByText('HEART RATE', { exact: true }).click();
  await page.getByTestId('header-left-button').last().waitFor(SLOW);
  await page.waitForTimeout(500);
  await check('the heart rate');
  await page.getByRole('img', { name: /^Chart of .+: Avg\. (\d+ bpm|none), Min\. / }).waitFor(SLOW);

  // Every other vital sign, each once its list of readings is in.
  const progress = page.getByTestId('progress-screen');
  const backToProgress = async () => {
    await visible(page.getByTestId('header-left-button')).click();
    await progress.getByText('Health Data', { exact: true }).waitFor(SLOW);
  };
  await backToProgress();
  for (const [tile, screenId] of [
    ['BloodGlucose', 'blood-glucose.screen'],
    ['Weight', 'weight.screen'],
    ['Pulse', 'pulse.screen'],
    ['BloodPressure', 'blood-pressure.screen'],
    ['Temperature', 'temperature.screen'],
  ] as const) {
    await progress.getByTestId(`health-data-tile.${tile}`).click();
    await page.getByTestId(screenId).getByTestId('all-data.list').waitFor(SLOW);
    await check(tile);
    await backToProgress();
  }

  // The sleep cycle and its list of nights.
  await cardOf('Sleep Cycle').getByRole('button', { name: 'VIEW ALL' }).click();
  await page.getByTestId('sleep-cycle.recent').waitFor(SLOW);
  await check('the sleep cycle');
  await page.getByRole('button', { name: 'All Data' }).click();
  await page.getByTestId('sleep-data.section').first().waitFor(SLOW);
  await check('the nights');
  await backToProgress();

  // The side-effect reports and one report.
  await cardOf('Side Effects').getByRole('button', { name: 'VIEW ALL' }).click();
  const reports = page.getByTestId('side-effect-list').getByTestId('side-effect-report-row');
  await reports.first().waitFor(SLOW);
  await check('the side-effect reports');
  await reports.first().click();
  await page.getByTestId('side-effect-details').waitFor(SLOW);
  await check('a side-effect report');
  await visible(page.getByTestId('header-left-button')).click();
  await backToProgress();

  // A lesson, its cover and the slide after it.
  await page.getByRole('tab', { name: 'Today' }).click();
  await openLessonsCard(page);
  await page.getByTestId('all-daily-lessons').click();
  await page.getByTestId('all-lessons-list').locator('[data-testid^="lesson-card-"]').first().click();
  const show = page.getByTestId('lesson-details');
  await show.getByTestId('lesson-slide-heading').first().waitFor(SLOW);
  await check('a lesson');
  await show.getByTestId('lesson-next').click();
  await check('a lesson past its cover');
});
