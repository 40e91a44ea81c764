/*
 * Starts the local server from environment variables with fallbacks, prints its address and the
 * sample caregiver's sign-in data, and keeps running until SIGINT or SIGTERM closes it.
 */
import { resolve } from 'node:path';

import { SAMPLE_CAREGIVER } from './routes/auth';
import { createDevServer } from './server';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const webRoot = resolve(process.env.WEB_ROOT ?? 'dist/web');
  const server = await createDevServer({
    port,
    host: process.env.HOST ?? 'localhost',
    webRoot,
    log: (line) => console.log(line),
  });
  console.log(`Local programme server on http://localhost:${server.port} (web build from ${webRoot})`);
  const { firstName, lastName, phoneNumber, activationCode } = SAMPLE_CAREGIVER;
  console.log(
    `Sample caregiver: ${firstName} ${lastName}, mobile ${phoneNumber}, activation code ${activationCode}`,
  );
  const stop = () => {
    // The process leaves only once close() has resolved; exiting right away would cut the shutdown
    // off.
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
