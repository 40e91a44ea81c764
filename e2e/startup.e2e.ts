import { test } from 'node:test';

import { mediaRoutes, TERMS_PAGE_PATH } from '../devserver/routes/media';
import { areaState } from '../devserver/state';
import { expectAccessible } from './accessibility';
import { E2E_ORIGIN, sharedE2E } from './harness';

const e2e = sharedE2E();

test('a fresh browser, with no token stored, opens the signed-out area', async () => {
  // Only the accepted terms version is in the page's storage, so the terms screen stays away.
  const accepted = areaState(e2e.server.state, mediaRoutes).termsVersion;
  await e2e.context.addInitScript((version) => {
    window.localStorage.setItem('DaVivarovud:TermsVersion', version);
  }, accepted);

  const termsChecked = e2e.page.waitForResponse((reply) => reply.url().includes(TERMS_PAGE_PATH), {
    timeout: 30_000,
  });
  await e2e.page.goto(E2E_ORIGIN);
  await e2e.page.getByTestId('area-SignedOut').waitFor({ timeout: 30_000 });
  // Once the terms check has its answer (and a moment to act on it) the area must still be there.
  await termsChecked;
  await e2e.page.waitForTimeout(500);
  await e2e.page.getByTestId('area-SignedOut').waitFor({ timeout: 1_000 });
  if ((await e2e.page.getByTestId('area-SignedIn').count()) !== 0) {
    throw new Error('the signed-in area opened without a stored token');
  }
  await expectAccessible(e2e.page, 'the signed-out area');
});
