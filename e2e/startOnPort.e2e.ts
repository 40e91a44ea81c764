/*
 * Runs the start script on a port picked by the system, then signs in through a browser to show
 * that the app's local calls keep to that port. `startOn` resolves once the script's output names
 * the address; the test then compares the URLs the page requested with that address. The child
 * process and the browser sit in module variables so that `after` can stop them even when the test
 * fails halfway.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { launchBrowser, signInFromWelcome, SLOW } from './harness';

/** A port nothing listens on now, handed out by the system (so never 8080). */
async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose; the number can be read once the probe is listening. The probe
  // must be closed before the script can take the port.
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

let started: ChildProcess | undefined;
let browser: Browser | undefined;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  // A script that has already exited with a code emits no second 'exit', and waiting for one would
  // hang.
  if (started && started.exitCode === null) {
    started.kill('SIGTERM');
    await once(started, 'exit');
  }
});

/** Runs `npm start`'s script with `PORT` set, and waits until it serves; the output is kept. */
async function startOn(port: number): Promise<{ output: () => string }> {
  // A copy, so the deletions below leave this process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  // As on a newcomer's machine: nothing but the port is set.
  for (const name of Object.keys(env)) if (name.startsWith('VELMORA_')) delete env[name];
  const child = spawn('bash', [resolve(__dirname, '..', 'scripts/start.sh')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Set before the wait, so a start that fails or times out is still cleaned up.
  started = child;
  let text = '';
  const serving = new Promise<void>((ready, failed) => {
    const listen = (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the search runs over all text so far.
      // Collecting goes on after `ready`, whose later calls do nothing.
      text += chunk.toString();
      if (text.includes(`Local programme server on http://localhost:${port}`)) ready();
    };
    child.stdout!.on('data', listen);
    child.stderr!.on('data', listen);
    child.once('exit', (code) => failed(new Error(`npm start ended (${code}) before serving:\n${text}`)));
  });
  // The export runs first: on a fresh machine it takes a while.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, failed) => {
    timer = setTimeout(
      () => failed(new Error(`npm start did not serve within 5 minutes:\n${text}`)),
      300_000,
    );
  });
  try {
    await Promise.race([serving, timeout]);
  } finally {
    // A timer left running would keep the test process alive for up to five minutes.
    clearTimeout(timer);
  }
  // A function, because the text still grows: requests logged later must be found too.
  return { output: () => text };
}

test('npm start with PORT set serves there an app that talks to that port', async () => {
  const port = await freePort();
  assert.notEqual(port, 8080);
  const server = await startOn(port);
  const origin = `http://localhost:${port}`;

  const context = await browser!.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const calls: string[] = [];
    // Attached before `goto`, so the page's first requests are counted as well.
    page.on('request', (request) => calls.push(request.url()));
    await page.goto(origin);
    // The terms page comes from the server the app was started with.
    await page.getByTestId('terms-screen').waitFor(SLOW);
    await page.getByTestId('terms-agree').click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await signInFromWelcome(page);
    assert.equal(await page.getByText('YOU HAVE ENTERED ONE OR MORE INCORRECT CREDENTIALS.').count(), 0);
    const elsewhere = calls.filter(
      (url) => /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(url) && !url.startsWith(`${origin}/`),
    );
    assert.deepEqual(elsewhere, []);
    assert.match(server.output(), /POST \/qmvcare-authserver\/serverapi\/auth\/caregivers\/token/);
  } finally {
    await context.close();
  }
});
