import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { SAMPLE_CAREGIVER } from '../devserver/routes/auth';
import { mediaRoutes } from '../devserver/routes/media';
import { createDevServer, type DevServer } from '../devserver/server';
import { areaState } from '../devserver/state';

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
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  return { server, browser, context, page };
}

/** Debian's Chromium, headless, as every journey drives it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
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
}

export async function stopE2E(e2e: Partial<E2E> | undefined): Promise<void> {
  await e2e?.browser?.close();
  await e2e?.server?.close();
}

/**
 * The server and browser of one journey file: started before its first journey, stopped after its
 * last. The object is filled in once they run, so a file holds it from the start.
 */
export function sharedE2E(): E2E {
  const shared = {} as E2E;
  before(async () => {
    Object.assign(shared, await startE2E());
  });
  after(() => stopE2E(shared));
  return shared;
}

// ---- Shared journey helpers ----------------------------------------------------------------
// Everything below waits for a condition, never for a fixed time.

/** The longest wait for something the app fetches or draws after a transition. */
export const SLOW = { timeout: 30_000 };

const VIEWPORT = { width: 412, height: 860 };

/** The terms the server carries count as accepted in `context`: the journey is about what comes after. */
export async function acceptServerTerms(e2e: E2E, context: BrowserContext = e2e.context): Promise<void> {
  await acceptTermsVersion(context, areaState(e2e.server.state, mediaRoutes).termsVersion);
}

/** The terms of `version` count as accepted in `context`. */
export async function acceptTermsVersion(context: BrowserContext, version: string): Promise<void> {
  await context.addInitScript((accepted) => {
    // Only in the app's own page: the terms page, framed from the same origin, runs this too.
    if (window.top === window && window.localStorage.getItem('DaVivarovud:TermsVersion') === null) {
      window.localStorage.setItem('DaVivarovud:TermsVersion', accepted);
    }
  }, version);
}

/** A browser context that has never run the app, on the shared browser; the server is reset. */
export async function freshPage(
  e2e: E2E,
  options: { termsAccepted?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  e2e.server.reset();
  const context = await e2e.browser.newContext({ viewport: VIEWPORT });
  if (options.termsAccepted !== false) await acceptServerTerms(e2e, context);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Types `text` into a field as a person does: a mouse click on it, then the keys, with what it
 * held selected first when `replace` is set. Fails when the typing changed nothing on screen, as
 * when the click left the field without the focus.
 */
export async function typeInto(field: Locator, text: string, options: { replace?: boolean } = {}) {
  const before = await field.inputValue();
  await field.click();
  const { keyboard } = field.page();
  if (options.replace) await keyboard.press('ControlOrMeta+A');
  await keyboard.type(text);
  const after = await field.inputValue();
  if (after === before && text !== before) {
    throw new Error(`Typing "${text}" into a field changed nothing: it still shows "${after}"`);
  }
}

/** Types the sample caregiver's names and number on the login screen. */
export async function typeSampleCaregiver(page: Page): Promise<void> {
  await typeInto(page.getByTestId('login.firstName'), SAMPLE_CAREGIVER.firstName);
  await typeInto(page.getByTestId('login.lastName'), SAMPLE_CAREGIVER.lastName);
  await typeInto(page.getByTestId('login.cellNumber'), SAMPLE_CAREGIVER.phoneNumber.replace(/-/g, ''));
}

/** Signs the sample caregiver in through the screens, from the welcome screen to the home tabs. */
export async function signInAsSampleCaregiver(page: Page): Promise<void> {
  await page.goto(E2E_ORIGIN);
  await signInFromWelcome(page);
}

/** Signs the sample caregiver in from the welcome screen on, whichever server the page came from. */
export async function signInFromWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor(SLOW);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await typeSampleCaregiver(page);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await typeInto(page.getByTestId('activation.code'), SAMPLE_CAREGIVER.activationCode);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('We’re ready to begin!').waitFor(SLOW);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByTestId('today-screen').waitFor(SLOW);
}

/**
 * Runs one journey on a fresh page: on failure the page's last screen is saved under
 * test-results/ (named after the journey) before the error goes on; the context is always closed.
 */
export async function journey(
  e2e: E2E,
  name: string,
  run: (page: Page, context: BrowserContext) => Promise<void>,
  options: { termsAccepted?: boolean } = {},
): Promise<void> {
  const { context, page } = await freshPage(e2e, options);
  try {
    await run(page, context);
  } catch (error) {
    const dir = resolve(__dirname, '..', 'test-results');
    mkdirSync(dir, { recursive: true });
    const file = resolve(dir, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/** Waits until `check` holds (polled), failing with `what` after the timeout. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = SLOW.timeout,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((wake) => setTimeout(wake, 25));
  }
}

/** The requests the server received for `method` on paths matching `path`, oldest first. */
export function received(e2e: E2E, method: string, path: RegExp) {
  return e2e.server.state.requests.filter((r) => r.method === method && path.test(r.path));
}

/** Takes the page off the network (the browser reports offline) and back on again. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
}

/**
 * Whether the app holds no queued write: the queue's file, which the page keeps whole at every
 * commit, holds no write's request any more (deleted rows are zeroed, so none can linger).
 */
export async function noWritesWaiting(page: Page): Promise<boolean> {
  const { indexedDB } = await pageStorage(page);
  return !indexedDB.some((db) => db.text.includes('"offline":{"effect":'));
}

/**
 * Everything the page keeps about its origin: its storage keys and, for each IndexedDB database,
 * the number of records and their content as text (bytes read as Latin-1), to search for what a
 * caregiver left behind.
 */
export async function pageStorage(page: Page): Promise<{
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  indexedDB: { name: string; records: number; text: string }[];
}> {
  // Given as source text: the test runner's transform would add helpers the page does not have.
  return page.evaluate(PAGE_STORAGE_SCRIPT);
}

const PAGE_STORAGE_SCRIPT = `(async () => {
  const dump = (s) => {
    const out = {};
    for (let i = 0; i < s.length; i++) out[s.key(i)] = s.getItem(s.key(i)) ?? '';
    return out;
  };
  const asText = (value) => {
    if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
      const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return text;
    }
    return typeof value === 'string' ? value : JSON.stringify(value);
  };
  const request = (r) => new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const indexed = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    let records = 0;
    let text = '';
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
      records += values.length;
      text += values.map(asText).join('\\n');
    }
    db.close();
    indexed.push({ name: info.name, records, text });
  }
  return { localStorage: dump(localStorage), sessionStorage: dump(sessionStorage), indexedDB: indexed };
})()`;

/**
 * The home-tab card titled `title`: the nearest block around the title with exactly one footer
 * button, so that a card still loading (no footer yet) is waited for rather than mistaken.
 */
export function cardOf(scope: Locator, title: string, footer = 'VIEW ALL'): Locator {
  return scope
    .getByText(title, { exact: true })
    .locator(`xpath=ancestor::div[count(.//button[normalize-space(.)="${footer}"])=1][1]`);
}

/** What of `locator` is on screen: screens under the one shown stay in the page. */
export const onScreen = (locator: Locator) => locator.filter({ visible: true });

/** The copy of a locator's match that is on screen: stack screens below the top one stay in the page. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

/** The back control of the screen on top. */
export const goBack = (page: Page) => visible(page.getByTestId('header-left-button')).click();
