import { render } from '@testing-library/react-native';

import { mediaRoutes } from '../devserver/routes/media';
import type { DevServer } from '../devserver/server';
import { areaState } from '../devserver/state';
import App from '../src/app/App';
import { SESSION_KEYS, setTermsVersion } from '../src/core/services/sessionStore';
import { secureStorage } from '../src/native/secureStorage';
import { whenIdle } from './idle';
import { createTestStore, type TestStore } from './store';

const rendered = new Set<TestStore>();

// The opening refresh runs on after what a test waits for; the test ends once it has finished.
afterEach(async () => {
  for (const store of rendered) await whenIdle(store);
  rendered.clear();
});

/**
 * Renders the whole app as a caregiver who signed in before opens it: the server's terms
 * accepted and a token stored. It starts on `store`, or on a fresh one, and resolves once the
 * opening refresh has been answered.
 */
export async function renderSignedInApp(
  dev: { readonly server: DevServer },
  { store, token = 'token-1' }: { store?: TestStore; token?: string } = {},
): Promise<TestStore> {
  await setTermsVersion(areaState(dev.server.state, mediaRoutes).termsVersion);
  await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, token);
  const started = store ?? (await createTestStore());
  render(<App store={started} />);
  rendered.add(started);
  // The opening refresh has answered before the test goes on, so what it brings in does not
  // arrive in the middle of the test's own steps.
  await whenIdle(started);
  return started;
}
