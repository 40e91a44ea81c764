/*
 * Takes a browser through the signed-out part of the app: terms, welcome, phone number, activation
 * code and onboarding. The server and browser are started once for all tests, while the context
 * and page are made anew for each and kept in module variables that the helpers read. The helpers
 * follow the order of the screens, `acceptTerms`, `signIn`, then `enterCode`, and each starts on
 * the screen the one before it led to. Accessibility is checked on the way, so every test that
 * calls a helper repeats its checks.
 */
import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { SAMPLE_CAREGIVER } from '../devserver/routes/auth';
import { TERMS_PAGE_PATH } from '../devserver/routes/media';
import { expectAccessible } from './accessibility';
import { E2E_ORIGIN, type E2E, startE2E, stopE2E, typeInto, typeSampleCaregiver } from './harness';

let e2e: E2E;
let context: BrowserContext;
let page: Page;

const SLOW = { timeout: 30_000 };

before(async () => {
  e2e = await startE2E();
});
after(() => stopE2E(e2e));

// Each journey starts on a device that has never run the app.
beforeEach(async () => {
  // The server outlives the single test, so its state is put back before the next one begins.
  e2e.server.reset();
  // A new context has storage of its own, empty at first: no accepted terms and no sign-in carry
  // over.
  context = await e2e.browser.newContext({ viewport: { width: 412, height: 860 } });
  page = await context.newPage();
});
afterEach(() => context.close());

async function post(path: string, body: unknown) {
  const reply = await fetch(`${E2E_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused change fails here, not later as a screen that never comes.
  assert.equal(reply.status, 200);
}

async function acceptTerms() {
  await page.getByTestId('terms-screen').waitFor(SLOW);
  await page.getByTestId('terms-frame').waitFor();
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  // Read once, before the box is ticked. The click further down needs no such check, since
  // Playwright waits for the button to be enabled.
  assert.equal(await continueButton.isDisabled(), true);
  await expectAccessible(page, 'the terms');
  await page.getByTestId('terms-agree').click();
  await continueButton.click();
}

async function signIn() {
  await page.getByTestId('welcome-screen').waitFor(SLOW);
  await expectAccessible(page, 'the welcome screen');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByTestId('login-screen').waitFor();
  await expectAccessible(page, 'the login screen');
  await typeSampleCaregiver(page);
  assert.equal(await page.getByTestId('login.cellNumber').inputValue(), '(555) 201-3344');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page
    .getByText(`QM just sent a text message with an activation code to ${SAMPLE_CAREGIVER.phoneNumber}`)
    .waitFor(SLOW);
  // LOGIN is told to be unavailable until a code is typed.
  assert.equal(await page.getByRole('button', { name: 'LOGIN' }).isDisabled(), true);
  await expectAccessible(page, 'the activation screen');
}

/**
 * Returns right after the click: a right and a wrong code lead to different screens, so the caller
 * waits for the outcome.
 */
async function enterCode(code: string) {
  await typeInto(page.getByTestId('activation.code'), code, { replace: true });
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

test('first start: terms, welcome, login, the code, onboarding, then the home tabs', async () => {
  await page.goto(E2E_ORIGIN);
  await acceptTerms();
  await signIn();
  await enterCode(SAMPLE_CAREGIVER.activationCode);

  await page.getByText('We’re ready to begin!').waitFor(SLOW);
  await expectAccessible(page, 'the first onboarding page');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByText("In this app you will be able to view Maren's:").waitFor();
  await expectAccessible(page, 'the second onboarding page');
  await page.getByRole('button', { name: 'NEXT' }).click();

  await page.getByTestId('area-SignedIn').waitFor(SLOW);
  await page.getByText('Today', { exact: true }).first().waitFor();
  assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
});

test('a wrong code shows "Incorrect credential" and the code can be typed again', async () => {
  await page.goto(E2E_ORIGIN);
  await acceptTerms();
  await signIn();
  await enterCode('000000');
  await page.getByText('Incorrect credential').waitFor(SLOW);
  await expectAccessible(page, 'the activation screen with its error');
  // The refused code stays in the field and can be edited.
  assert.equal(await page.getByTestId('activation.code').inputValue(), '000000');
  assert.equal(await page.getByTestId('area-SignedIn').count(), 0);
});

test('a raised terms version brings the terms screen back at the next start', async () => {
  await page.goto(E2E_ORIGIN);
  await acceptTerms();
  await page.getByTestId('welcome-screen').waitFor(SLOW);

  // The same version again: the next start goes straight to the welcome screen.
  const termsRequests = () => e2e.server.state.requests.filter((r) => r.path === TERMS_PAGE_PATH).length;
  // The server's request list keeps growing, so the count before the reload is the mark to compare
  // with: if it was 1, the loop below ends at 2.
  const before = termsRequests();
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor(SLOW);
  // The welcome screen alone doesn't show that the terms were checked on this start; the server
  // having received the request does.
  while (termsRequests() === before) await page.waitForTimeout(50);
  // Leaves the app time to act on the reply. `count()` doesn't wait, so asked too early it would
  // give 0 even if the terms screen were about to open.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('terms-screen').count(), 0);

  // The reload below keeps the context's storage, so the earlier acceptance is still there when
  // the server names version 2.
  await post('/__test/terms', { termsVersion: '2' });
  await page.reload();
  await acceptTerms();
  await page.getByTestId('welcome-screen').waitFor(SLOW);
});
