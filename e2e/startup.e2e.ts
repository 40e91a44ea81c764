import { after, before, test } from 'node:test';

import { E2E_ORIGIN, type E2E, startE2E, stopE2E } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});
after(() => stopE2E(e2e));

test('a fresh browser, with no token stored, opens the signed-out area', async () => {
  await e2e.page.goto(E2E_ORIGIN);
  await e2e.page.getByTestId('area-SignedOut').waitFor({ timeout: 30_000 });
  if ((await e2e.page.getByTestId('area-SignedIn').count()) !== 0) {
    throw new Error('the signed-in area opened without a stored token');
  }
});
