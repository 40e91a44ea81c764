import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { createDevServer, type DevServer } from '../devserver/server';

/** The port the end-to-end web export is built for (see scripts/e2e.sh). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8099);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
const WEB_ROOT = resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? 'dist/e2e-8099');

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export type E2E = { server: DevServer; browser: Browser; context: BrowserContext; page: Page };

export async function startE2E(): Promise<E2E> {
  if (!existsSync(resolve(WEB_ROOT, 'index.html'))) {
    throw new Error('No end-to-end web export: run npm run e2e (it exports first)');
  }
  const server = await createDevServer({ port: E2E_PORT, host: '127.0.0.1', webRoot: WEB_ROOT });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A synthetic camera and microphone, granted without asking, for the call journeys.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  return { server, browser, context, page };
}

export async function stopE2E(e2e: E2E | undefined): Promise<void> {
  if (!e2e) return;
  await e2e.browser.close();
  await e2e.server.close();
}
