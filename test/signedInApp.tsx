import { render } from '@testing-library/react-native';

import { mediaRoutes } from '../devserver/routes/media';
import type { DevServer } from '../devserver/server';
import { areaState } from '../devserver/state';
import App from '../src/app/App';
import { SESSION_KEYS, setTermsVersion } from '../src/core/services/sessionStore';
import { secureStorage } from '../src/native/secureStorage';
import { createTestStore, type TestStore } from './store';

/**
 * Renders the whole app as a caregiver who signed in before opens it: the server's terms
 * accepted and a token stored. It starts on `store`, or on a fresh one.
 */
export async function renderSignedInApp(
  dev: { readonly server: DevServer },
  { store, token = 'token-1' }: { store?: TestStore; token?: string } = {},
): Promise<TestStore> {
  await setTermsVersion(areaState(dev.server.state, mediaRoutes).termsVersion);
  await secureStorage.setItem(SESSION_KEYS.AUTHENTICATION_TOKEN, token);
  const started = store ?? (await createTestStore());
  render(<App store={started} />);
  return started;
}
