/*
 * Walks through the entries of the overflow menu and checks what each screen shows against the
 * sample data and the server's state, with an accessibility check on most of the screens. The
 * second test logs out and searches the page's storage for traces of the caregiver. That search
 * means something only after data has been stored, so the test first waits until the records are
 * there. Both tests are journeys, each with a new context and a reset server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SAMPLE_CAREGIVER } from '../devserver/routes/auth';
import { patientRoutes } from '../devserver/routes/patients';
import { SAMPLE_PATIENT_IDS } from '../devserver/sample/patient';
import { areaState } from '../devserver/state';
import { THIRD_PARTY_NOTICES } from '../src/account/thirdPartyNotices';
import { expectAccessible } from './accessibility';
import {
  journey,
  pageStorage,
  received,
  signInAsSampleCaregiver,
  SLOW,
  until,
  visible,
  goBack,
  sharedE2E,
  typeInto,
} from './harness';

const e2e = sharedE2E();

/**
 * Returns after the click, without waiting for the menu to fade. Callers that check accessibility
 * next first wait for the modal element to be gone.
 */
async function openFromMenu(page: Page, item: string) {
  await page.getByTestId('overflow-menu-button').click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('menu: Info, Troubleshooting, Send Feedback, About', async () => {
  await journey(e2e, 'menu', async (page) => {
    await signInAsSampleCaregiver(page);
    // Read inside the journey because the server is reset before the journey's body runs.
    const { record } = areaState(e2e.server.state, patientRoutes);

    await openFromMenu(page, 'Info');
    const info = page.getByTestId('patient-info');
    await info.getByText(`${String(record.firstName)} ${String(record.lastName)}`).waitFor(SLOW);
    // The menu fades out as the screen opens; while it fades, it is a dialog no longer.
    await page.locator('[aria-modal]').waitFor({ state: 'detached', ...SLOW });
    await expectAccessible(page, 'Info');
    await goBack(page);

    await openFromMenu(page, 'Troubleshooting');
    const trouble = page.getByTestId('troubleshooting');
    await trouble.waitFor(SLOW);
    await trouble.getByText('555-014-7788', { exact: true }).waitFor(SLOW);
    // The screen shows just the first six characters of the trial id, so the expected value is cut
    // the same way.
    assert.equal(
      await trouble.getByTestId('trial-id-value').innerText(),
      SAMPLE_PATIENT_IDS.trialId.slice(0, 6),
    );
    await trouble.getByText('Internet Access', { exact: true }).waitFor();
    await page.locator('[aria-modal]').waitFor({ state: 'detached', ...SLOW });
    await expectAccessible(page, 'Troubleshooting');
    await goBack(page);

    await openFromMenu(page, 'Send Feedback');
    const feedback = page.getByTestId('feedback-screen');
    await feedback.getByText('Tell us what you like, or what we could improve.').waitFor(SLOW);
    await page.locator('[aria-modal]').waitFor({ state: 'detached', ...SLOW });
    await expectAccessible(page, 'Send Feedback');
    const text = 'The sleep screen is very clear, thank you.';
    await typeInto(feedback.getByTestId('feedback-text'), text);
    await visible(page.getByRole('button', { name: 'SEND', exact: true })).click();
    // The thanks are awaited before the server's state is read, so the checks below do not run
    // while the form is still being sent.
    await page.getByTestId('feedback-thanks').getByText('Thanks for your feedback!').waitFor(SLOW);
    await expectAccessible(page, 'the feedback thanks');
    const sent = areaState(e2e.server.state, patientRoutes).feedback;
    // Comparing the whole list also catches a message stored twice.
    assert.deepEqual(
      sent.map((f) => f.text),
      [text],
    );
    // Counts requests apart from stored messages: a repeated request would show here even if the
    // server kept one entry.
    assert.equal(received(e2e, 'POST', /\/feedback$/).length, 1);
    await visible(page.getByRole('button', { name: 'DONE' })).click();
    await page.getByTestId('today-screen').waitFor();

    await openFromMenu(page, 'About');
    const about = page.getByTestId('about-screen');
    await about.getByText('Velmora for Raderavud', { exact: true }).waitFor(SLOW);
    await about.getByText('release: 0.99.1004', { exact: true }).waitFor();

    // The licence notices, offered by the about screen: the list, and one library's licence.
    await about.getByTestId('about-third-party-notices').click();
    const notices = page.getByTestId('third-party-notices');
    await notices.waitFor(SLOW);
    const first = THIRD_PARTY_NOTICES[0]!;
    // The first three names stand for the whole list, which keeps the check short.
    for (const notice of THIRD_PARTY_NOTICES.slice(0, 3)) {
      await notices.getByText(notice.name, { exact: true }).waitFor();
    }
    await page.locator('[aria-modal]').waitFor({ state: 'detached', ...SLOW });
    await expectAccessible(page, 'the licence notices');
    await notices.getByText(first.name, { exact: true }).click();
    // The link belongs to the notice that was clicked, so finding it shows that the right entry
    // opened.
    await page.getByTestId('third-party-notice').getByText(first.link, { exact: true }).waitFor(SLOW);
    await expectAccessible(page, 'a licence notice');
  });
});

test('Log out leaves nothing of the caregiver in the page, then the terms come before the signed-out area', async () => {
  await journey(e2e, 'log out', async (page) => {
    await signInAsSampleCaregiver(page);
    // The home tabs have what they fetched stored before the caregiver leaves.
    const today = page.getByTestId('today-screen');
    await today.getByText("Maren's Daily Plan").waitFor(SLOW);
    // Proves that the search can find this text in the databases. Without it, the later check
    // could pass because nothing had been stored yet.
    await until('the stored records', async () =>
      (await pageStorage(page)).indexedDB.some((db) => db.text.includes('Solberg')),
    );

    await openFromMenu(page, 'Log out');
    await page.getByTestId('terms-screen').waitFor(SLOW);
    const traces = [
      SAMPLE_CAREGIVER.firstName,
      SAMPLE_CAREGIVER.lastName,
      SAMPLE_CAREGIVER.phoneNumber,
      SAMPLE_PATIENT_IDS.trialId,
      SAMPLE_PATIENT_IDS.mrn,
      'Solberg',
    ];
    // Turns each storage entry into one labelled string and lists every trace found in it, in keys
    // as well as values. A trace "abc" under key "k" reads "abc in localStorage k=abc". Entries
    // are cut to 80 characters to keep a failure readable.
    const leftOver = async () => {
      const storage = await pageStorage(page);
      const kept = [
        ...Object.entries(storage.localStorage).map(([k, v]) => `localStorage ${k}=${v}`),
        ...Object.entries(storage.sessionStorage).map(([k, v]) => `sessionStorage ${k}=${v}`),
        ...storage.indexedDB.map((db) => `indexedDB ${db.name}: ${db.text}`),
      ];
      return traces.flatMap((trace) =>
        kept.filter((entry) => entry.includes(trace)).map((entry) => `${trace} in ${entry.slice(0, 80)}`),
      );
    };
    // The database files are emptied alongside the terms request; neither waits for the other.
    await until('the caregiver gone from the page', async () => (await leftOver()).length === 0, 5_000).catch(
      () => undefined,
    );
    assert.deepEqual(await leftOver(), []);
    const storage = await pageStorage(page);
    const keys = Object.keys(storage.localStorage);
    // Looks at key names, so it catches a leftover key whose value holds none of the traces. The
    // lookahead lets "persist:terms" stay, while "persist:user" or "persist:terms2" would fail.
    assert.deepEqual(
      keys.filter((k) =>
        /AuthenticationToken|TrialID|UserID|^persist:(?!terms$)|firstName|OnboardingPassed/.test(k),
      ),
      [],
    );

    // Logging out asks for the terms again, so the box has to be ticked before the welcome screen
    // can be reached.
    await page.getByTestId('terms-agree').click();
    await visible(page.getByRole('button', { name: 'CONTINUE' })).click();
    await page.getByTestId('welcome-screen').waitFor(SLOW);
    assert.equal(await page.getByTestId('area-SignedIn').count(), 0);
  });
});
