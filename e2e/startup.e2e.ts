import { after, before, test } from 'node:test';

import { E2E_ORIGIN, type E2E, startE2E, stopE2E } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});
after(() => stopE2E(e2e));

test('the web build loads and shows its first screen', async () => {
  await e2e.page.goto(E2E_ORIGIN);
  await e2e.page.getByText('Velmora for Raderavud').waitFor({ timeout: 30_000 });
});
