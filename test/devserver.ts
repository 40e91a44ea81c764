import { createDevServer, type DevServer } from '../devserver/server';
import { pointSettingsAtLocalServer } from '../src/core/services/settings';

/**
 * Starts the local programme server on a free port for the current test file and points the
 * app's settings at it. Call at the top level of a test file.
 */
export function withDevServer(): { readonly server: DevServer } {
  const holder: { server?: DevServer } = {};
  beforeAll(async () => {
    holder.server = await createDevServer({ port: 0 });
    pointSettingsAtLocalServer(holder.server.url);
  });
  beforeEach(() => holder.server?.reset());
  afterAll(async () => {
    await holder.server?.close();
  });
  return {
    get server() {
      if (!holder.server) throw new Error('the local programme server is not running yet');
      return holder.server;
    },
  };
}
