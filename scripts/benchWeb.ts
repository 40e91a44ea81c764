// Measures the web export against the local programme server in headless Chromium: each opening
// from a freshly loaded Today, with the sample programme and with a heavy one, in the same run:
// - heart rate and blood pressure (its Recent tab) opened from the Progress tab, and the reload
//   to Today, with the sample feed and with a wearable's reading a minute (the dense feed);
// - the chat opened from Today's card, and the reload to Today, with the sample chat and with a
//   chat of 10 000 distinct messages.
// Each figure is the median of a few runs; it prints each ratio (heavy / sample) beside its goal,
// the heap after the opening (after a collection) and the longest task from the press until the
// page is idle again.
// The local programme server runs in a process of its own: building a year of readings into one
// reply takes it tens of milliseconds, which in the bench's own process would hold up the browser's
// driver and count as the app's time.
// Run with `npm run bench:web` (it exports the web build first). It is not a test: it fails only
// when a screen never shows what it should.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { TERMS_PAGE_PATH } from '../devserver/routes/media';
import type { RecordedRequest } from '../devserver/state';
import {
  acceptTermsVersion,
  E2E_ORIGIN,
  E2E_PORT,
  launchBrowser,
  onScreen,
  signInAsSampleCaregiver,
  SLOW,
} from '../e2e/harness';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
const CHAT_SIZE = 10_000;
const LONG_TASK_GOAL_MS = 200;

type Programme = 'sample' | 'dense' | 'chat';

type Figure = { ms: number; heapMb: number; longestTaskMs: number; tasks: number };

/** Long tasks of the page since it loaded, collected in the page itself. */
const LONG_TASKS_SCRIPT = `(() => {
  window.__benchTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The local programme server in a process of its own, serving the export the bench was given. */
type Bench = { browser: Browser; server: ChildProcess };

async function startBench(): Promise<Bench> {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, '..', 'devserver', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(E2E_PORT),
        HOST: '127.0.0.1',
        WEB_ROOT: resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? `dist/bench-${E2E_PORT}`),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const deadline = Date.now() + SLOW.timeout;
  for (;;) {
    if (server.exitCode !== null) throw new Error('the local programme server stopped at its start');
    const up = await fetch(`${E2E_ORIGIN}/__probe`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error('the local programme server never answered');
    await new Promise((wake) => setTimeout(wake, 100));
  }
  return { browser: await launchBrowser(), server };
}

async function stopBench(bench: Bench): Promise<void> {
  await bench.browser.close();
  const stopped = new Promise((done) => bench.server.once('exit', done));
  bench.server.kill('SIGTERM');
  await stopped;
}

/** Asks the server's test hooks for something and fails when it refuses. */
async function serverHook(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${E2E_ORIGIN}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`the server refused ${path}: ${reply.status}`);
  return reply.json();
}

const requests = () => serverHook('/__test/requests') as Promise<RecordedRequest[]>;

/** The terms version the server's page carries, which the fresh page then counts as accepted. */
async function serverTermsVersion(): Promise<string> {
  const page = await (await fetch(`${E2E_ORIGIN}${TERMS_PAGE_PATH}`)).text();
  const version = /<meta name="version" content="([^"]*)">/.exec(page)?.[1];
  if (version === undefined) throw new Error('the terms page carries no version');
  return version;
}

class Session {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private cdp: CDPSession,
  ) {}

  static async open(bench: Bench, programme: Programme): Promise<Session> {
    await serverHook('/__test/reset', {});
    if (programme === 'dense') await serverHook('/__test/health-data/dense', {});
    if (programme === 'chat') await serverHook('/__test/chat/history', { count: CHAT_SIZE });
    const context = await bench.browser.newContext({ viewport: { width: 412, height: 860 } });
    await acceptTermsVersion(context, await serverTermsVersion());
    const page = await context.newPage();
    await context.addInitScript(LONG_TASKS_SCRIPT);
    const cdp = await context.newCDPSession(page);
    const session = new Session(context, page, cdp);
    await signInAsSampleCaregiver(page);
    await session.todayDrawn();
    await session.idle();
    return session;
  }

  private async requestCount(): Promise<number> {
    return (await requests()).length;
  }

  /** Until the six health-data fetches asked for since `mark` are answered. */
  private async healthFetchesSince(mark: number, count: number): Promise<void> {
    const deadline = Date.now() + SLOW.timeout;
    for (;;) {
      const answered = (await requests())
        .slice(mark)
        .filter((r) => r.method === 'GET' && /\/healthdata\//.test(r.path)).length;
      if (answered >= count) return;
      if (Date.now() > deadline) throw new Error('the health-data fetches were never answered');
      await new Promise((wake) => setTimeout(wake, 20));
    }
  }

  /** Until the page has had a moment with nothing to run, twice over. */
  async idle(): Promise<void> {
    for (let i = 0; i < 2; i++) {
      await this.page.evaluate(
        () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 15_000 })),
      );
    }
  }

  async todayDrawn(): Promise<void> {
    const today = onScreen(this.page.getByTestId('today-screen'));
    await today.waitFor(SLOW);
    await today
      .getByText(/Daily Plan$/)
      .first()
      .waitFor(SLOW);
    await today.getByRole('button', { name: 'VIEW HISTORY' }).waitFor(SLOW);
  }

  private async heapMb(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize / 1e6;
  }

  private async tasks(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { __benchTasks?: number[] }).__benchTasks ?? []);
  }

  private async clearTasks(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __benchTasks?: number[] };
      if (w.__benchTasks) w.__benchTasks.length = 0;
    });
  }

  /** Times `act` up to what it waits for, then lets the page settle and reads its tasks and heap. */
  private async measure(act: () => Promise<void>, settle: () => Promise<void>): Promise<Figure> {
    const start = performance.now();
    await act();
    const ms = performance.now() - start;
    await settle();
    await this.idle();
    const tasks = await this.tasks();
    return { ms, heapMb: await this.heapMb(), longestTaskMs: Math.max(0, ...tasks), tasks: tasks.length };
  }

  /** The app loaded anew at its address (a screen's own address would load that screen). */
  private async load(): Promise<void> {
    await this.page.goto(E2E_ORIGIN);
  }

  /** A reload of the app, to Today with its cards drawn; settled once the refresh is answered. */
  async reload(): Promise<Figure> {
    const mark = await this.requestCount();
    return this.measure(
      async () => {
        await this.load();
        await this.todayDrawn();
      },
      () => this.healthFetchesSince(mark, 6),
    );
  }

  /** A freshly loaded Today, from which the next opening starts. */
  async freshToday(): Promise<void> {
    const mark = await this.requestCount();
    await this.load();
    await this.todayDrawn();
    await this.healthFetchesSince(mark, 6);
    await this.idle();
    await this.clearTasks();
  }

  /** From Today: the Progress tab, then a vital's tile, to its screen with its data drawn. */
  async openVital(tile: string, screenId: string, row: RegExp): Promise<Figure> {
    await this.freshToday();
    const mark = await this.requestCount();
    return this.measure(
      async () => {
        await this.page.getByRole('tab', { name: 'Progress' }).click();
        const button = onScreen(this.page.getByTestId(`health-data-tile.${tile}`));
        await button.and(this.page.locator(':not([aria-disabled="true"])')).waitFor(SLOW);
        await button.click();
        const screen = onScreen(this.page.getByTestId(screenId));
        await screen.getByTestId('all-data.list').getByText(row).first().waitFor(SLOW);
        // The chart's shapes drawn (a shape still at its start is one empty move).
        await screen
          .locator('svg path[d]:not([d="M0,0L0,0"]):not([d=""])')
          .first()
          .waitFor({ state: 'attached', ...SLOW });
      },
      // The screen fetches its own kind once more.
      () => this.healthFetchesSince(mark, 1),
    );
  }

  /** From Today: the chat card's history, to the chat with its messages drawn. */
  async openChat(): Promise<Figure> {
    await this.freshToday();
    return this.measure(
      async () => {
        await onScreen(
          this.page.getByTestId('today-screen').getByRole('button', { name: 'VIEW HISTORY' }),
        ).click();
        await this.page.getByTestId('chat-input').waitFor(SLOW);
        await onScreen(this.page.getByTestId('chat-bubble')).first().waitFor(SLOW);
      },
      async () => {},
    );
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

type Opening = 'reload' | 'heart rate' | 'blood pressure' | 'chat';

async function runs(session: Session, opening: Opening): Promise<Figure> {
  const figures: Figure[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (opening === 'reload') figures.push(await session.reload());
    else if (opening === 'heart rate')
      figures.push(await session.openVital('HeartRate', 'heart-rate.screen', / bpm$/));
    else if (opening === 'blood pressure')
      figures.push(await session.openVital('BloodPressure', 'blood-pressure.screen', / mmHg$/));
    else figures.push(await session.openChat());
  }
  return {
    ms: median(figures.map((f) => f.ms)),
    heapMb: median(figures.map((f) => f.heapMb)),
    longestTaskMs: Math.max(...figures.map((f) => f.longestTaskMs)),
    tasks: median(figures.map((f) => f.tasks)),
  };
}

async function measureProgramme(bench: Bench, programme: Programme, openings: Opening[]) {
  const session = await Session.open(bench, programme);
  const out = new Map<Opening, Figure>();
  try {
    for (const opening of openings) out.set(opening, await runs(session, opening));
  } finally {
    await session.close();
  }
  return out;
}

const figureText = (f: Figure) =>
  `${Math.round(f.ms)} ms, heap ${f.heapMb.toFixed(1)} MB, ${f.tasks} long tasks, longest ${Math.round(f.longestTaskMs)} ms`;

async function main() {
  const bench = await startBench();
  try {
    const vitals: Opening[] = ['heart rate', 'blood pressure', 'reload'];
    const chats: Opening[] = ['chat', 'reload'];
    const sample = await measureProgramme(bench, 'sample', [
      'heart rate',
      'blood pressure',
      'reload',
      'chat',
    ]);
    const dense = await measureProgramme(bench, 'dense', vitals);
    const chat = await measureProgramme(bench, 'chat', chats);

    console.log(`web export in headless Chromium, median of ${RUNS} runs each:`);
    const rows: [string, Figure, Figure][] = [
      ['open heart rate, dense feed', sample.get('heart rate')!, dense.get('heart rate')!],
      [
        'open blood pressure (Recent tab), dense feed',
        sample.get('blood pressure')!,
        dense.get('blood pressure')!,
      ],
      ['reload to Today, dense feed', sample.get('reload')!, dense.get('reload')!],
      [
        `open the chat, ${CHAT_SIZE.toLocaleString('en-US')} messages`,
        sample.get('chat')!,
        chat.get('chat')!,
      ],
      [
        `reload to Today, ${CHAT_SIZE.toLocaleString('en-US')}-message chat`,
        sample.get('reload')!,
        chat.get('reload')!,
      ],
    ];
    let within = true;
    for (const [label, base, heavy] of rows) {
      const ratio = heavy.ms / base.ms;
      const ok = ratio <= 1.3;
      within &&= ok;
      console.log(`${label}:`);
      console.log(`  sample: ${figureText(base)}`);
      console.log(`  heavy:  ${figureText(heavy)}`);
      console.log(`  ratio ${ratio.toFixed(2)} (goal <= 1.3) ${ok ? 'within goal' : 'OVER GOAL'}`);
    }
    const hrTask = dense.get('heart rate')!.longestTaskMs;
    const taskOk = hrTask <= LONG_TASK_GOAL_MS;
    within &&= taskOk;
    console.log(
      `longest task opening heart rate on the dense feed: ${Math.round(hrTask)} ms ` +
        `(goal <= ${LONG_TASK_GOAL_MS}) ${taskOk ? 'within goal' : 'OVER GOAL'}`,
    );
    console.log(within ? 'all within goal' : 'some figures are over their goal');
  } finally {
    await stopBench(bench);
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
