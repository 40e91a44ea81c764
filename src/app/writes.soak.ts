// The long run that shows no write of the caregiver is lost: notes, read marks and chat messages
// made through network flaps, restarts, a forced logout and a server that fails part of the
// requests, against the local programme server over HTTP, with the real store and files. It runs
// on its own (npm run soak) and prints one summary line; SOAK_SEED=<n> replays a run, SOAK_SEED=random
// tries a new one.
import { NetInfoStateType } from '@react-native-community/netinfo';
import type { UnknownAction } from '@reduxjs/toolkit';

import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { educationRoutes } from '../../devserver/routes/education';
import { lessonsRoutes } from '../../devserver/routes/lessons';
import { messagingRoutes } from '../../devserver/routes/messaging';
import { notesRoutes } from '../../devserver/routes/notes';
import { seededRandom } from '../../devserver/sample/seededRandom';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState, type FaultRule } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { recordStorageSteps, restoreDevice } from '../../test/storageSteps';
import { createTestStore, restartStore, type TestStore } from '../../test/store';
import { isLoggedIn } from '../core/services/sessionStore';
import { settings } from '../core/services/settings';
import { logout } from '../core/state/appOperations';
import { login } from '../core/state/loginOperations';
import { RefusedWriteError } from '../core/state/offlineRules';
import { verifyCode } from '../core/state/verifyCodeOperations';
import { getEducation, markEducationAsRead } from '../education/educationOperations';
import { getLessons, markLessonAsRead } from '../education/lessonsOperations';
import { getAllMessages, getFailedMessageIds } from '../messaging/chatDb';
import { getAllChatMessages, messageFromServer, sendChatMessage } from '../messaging/chatOperations';
import { getNotes as storedNotes } from '../notes/notesDb';
import { addNote, editNote, getNotes, removeNote } from '../notes/notesOperations';
import { removeNotesFile } from '../notes/testing';
import type { Note } from '../notes/noteTypes';
import { checkNetworkConnection } from './refresh';
import { registerWriteNotices } from './writeNotices';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// A fixed seed by default, so the suite is the same run everywhere; SOAK_SEED=random explores.
const SEED =
  process.env.SOAK_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.SOAK_SEED ?? 1835868317);
const STEPS = 300;
const FLAPS = 100;
const RESTARTS = 10;
/** Short, so that a request that never answers costs little of the run's (fake) time. */
const TIME_LIMIT_MS = 2_000;
/** At most this many faults wait at once: a write meets a few failures, never the whole schedule. */
const MAX_FAULTS = 3;

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const NOTES_PATH = `${API}/notes/${TRIAL}`;
const CHAT_PATH = `${API}/messaging/chatCalls/${TRIAL}/messages`;
const LESSONS_PREFIX = `${API}/patients/${TRIAL}/lessons/`;
const EDUCATION_PREFIX = `${API}/patients/${TRIAL}/education/`;
const TAG = 'soak ';
/** The patient's second caregiver, who signs in on the same phone while the first is signed out. */
const OTHER = { trialId: TRIAL, userId: '9911', accessToken: 'soak-token-of-the-other-caregiver' };
const OTHER_TAG = 'other caregiver: ';
const AUTH_TOKEN_PATH = '/qmvcare-authserver/serverapi/auth/caregivers/token';

// Taken before the clock is faked: waits for real I/O are measured in real time.
const realClock = process.hrtime.bigint.bind(process.hrtime);
const turn = () => new Promise((resolve) => setImmediate(resolve));

// Requests whose reply has not begun. A request that hangs has its headers and waits for its body
// until the fake clock reaches the time limit; one still waiting for headers is under way.
let awaitingHeaders = 0;
const platformFetch = globalThis.fetch;
let afterAllTrace: () => string[] = () => [];
beforeAll(() => {
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    awaitingHeaders += 1;
    try {
      return await platformFetch(...args);
    } finally {
      awaitingHeaders -= 1;
    }
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = platformFetch;
  if (process.env.SOAK_TRACE) process.stdout.write(afterAllTrace().join('\n') + '\n');
});

/** Lets real I/O run until no request is waiting for its reply to begin. */
async function quiet(): Promise<void> {
  const since = realClock();
  let calm = 0;
  while (calm < 4) {
    await turn();
    calm = awaitingHeaders === 0 ? calm + 1 : 0;
    if (Number(realClock() - since) > 10e9) throw new Error('a request of the soak never got a reply');
  }
}

/** The caregiver's time passes: retries and time limits that fall due run. */
async function pass(ms: number): Promise<void> {
  await quiet();
  jest.advanceTimersByTime(ms);
  await quiet();
}

type Intended =
  | { kind: 'note'; rsrcId: string; writeId: string; texts: string | null }
  | { kind: 'lesson' | 'education'; id: string; readTime: string }
  | { kind: 'chat'; rsrcId: string; text: string };

it(
  'loses and duplicates no write of the caregiver',
  async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    registerWriteNotices();
    removeNotesFile();
    Object.assign(settings, { requestTimeoutMs: TIME_LIMIT_MS });
    const random = seededRandom(SEED);
    const chance = (p: number) => random() < p;
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const failureSeed = `seed ${SEED} (replay with SOAK_SEED=${SEED} npm run soak)`;

    const lessonIds = (areaState(dev.server.state, lessonsRoutes).lessons ?? []).map((l) =>
      String(l.lessonId),
    );
    const contentIds = (areaState(dev.server.state, educationRoutes).items ?? []).map((i) =>
      String(i.contentId),
    );

    // Which steps flap, restart, and where the server forces a logout.
    const order = Array.from({ length: STEPS }, (_, i) => i).sort(() => random() - 0.5);
    const flapSteps = new Set(order.slice(0, FLAPS));
    const restartSteps = new Set(order.slice(FLAPS, FLAPS + RESTARTS));
    const logoutStep = Math.floor(STEPS / 3 + random() * (STEPS / 3));
    const signInStep = logoutStep + 3;

    const stores: TestStore[] = [];
    const trace: string[] = [];
    const log = (line: string) => {
      if (process.env.SOAK_TRACE) trace.push(`${Date.now()} ${line}`);
    };
    afterAllTrace = () => trace;
    const notices: string[] = [];
    const intended: Intended[] = [];
    const deleteAsked = new Set<string>();
    let store!: TestStore;
    let signedIn = false;
    let flaps = 0;
    let restarts = 0;
    // Writes of the caregiver held at the other caregiver's sign-in, which removes them.
    const removedForOther: { type: string; payload?: unknown }[] = [];
    let crossed = 0;
    let otherWritesSent = 0;
    const otherWriteIds = new Set<string>();
    const heldText = (w: { payload?: unknown }) => {
      const p = w.payload as { texts?: unknown; text?: unknown } | undefined;
      const text = p?.texts ?? p?.text;
      return typeof text === 'string' && text.startsWith(TAG) ? text : null;
    };

    const adopt = (next: TestStore) => {
      store = next;
      stores.push(next);
      // The caregiver reads each sentence and closes it.
      next.writeNotices.subscribe(() => {
        const sentence = next.writeNotices.current();
        if (sentence === null) return;
        notices.push(sentence);
        next.writeNotices.dismiss();
      });
    };
    const lastAction = (type: string) => store.actionsOf(type).at(-1) as any;

    async function signIn(as: 'caregiver' | 'other' = 'caregiver') {
      const { firstName, lastName, phoneNumber, activationCode } = SAMPLE_CAREGIVER;
      if (as === 'other') dev.server.state.faults.unshift({ path: AUTH_TOKEN_PATH, json: OTHER, times: 1 });
      await store.dispatch(login(firstName, lastName, phoneNumber));
      await store.dispatch(verifyCode(activationCode, store.getState().login.token));
      if (!store.getState().verifyCode.verified) throw new Error(`sign-in failed, ${failureSeed}`);
      signedIn = as === 'caregiver';
    }
    const refresh = () => checkNetworkConnection(store.dispatch, { type: NetInfoStateType.wifi });

    function addFault() {
      if (dev.server.state.faults.length >= MAX_FAULTS) return;
      const targets: Omit<FaultRule, 'times'>[] = [
        { path: NOTES_PATH, method: 'POST' },
        { path: `${NOTES_PATH}/`, prefix: true, method: 'DELETE' },
        { path: LESSONS_PREFIX, prefix: true, method: 'PUT' },
        { path: EDUCATION_PREFIX, prefix: true, method: 'PUT' },
        { path: CHAT_PATH, method: 'POST' },
        { path: `${API}/`, prefix: true, method: 'GET' },
      ];
      const kinds: Partial<FaultRule>[] = [
        { status: 500 },
        { status: 503 },
        { status: 400 },
        { hang: true },
        { late: true, status: 500 },
        { late: true, hang: true },
      ];
      const rule = { ...pick(targets), ...pick(kinds), times: 1 };
      log(`fault ${JSON.stringify(rule)}`);
      dev.server.state.faults.push(rule);
    }

    async function write() {
      const own = store.getState().notes.notes.filter((n) => n.texts.startsWith(TAG));
      const deletable = own.filter((n) => !deleteAsked.has(n.rsrcId));
      const choice = random();
      if (choice < 0.25 || deletable.length === 0) {
        const texts = `${TAG}note ${intended.length}`;
        await store.dispatch(addNote(texts, 'SHARED'));
        const { payload, meta } = lastAction('notes/ADD_NOTE') as {
          payload: Note;
          meta: { writeId: string };
        };
        intended.push({ kind: 'note', rsrcId: payload.rsrcId, writeId: meta.writeId, texts });
      } else if (choice < 0.45) {
        const note = pick(deletable);
        const texts = `${TAG}note ${intended.length} (edit of ${note.rsrcId})`;
        await store.dispatch(editNote({ ...note, texts, lastUpdatedTime: Date.now() }));
        const { meta } = lastAction('notes/EDIT_NOTE');
        intended.push({ kind: 'note', rsrcId: note.rsrcId, writeId: meta.writeId, texts });
      } else if (choice < 0.55) {
        const note = pick(deletable);
        deleteAsked.add(note.rsrcId);
        await store.dispatch(removeNote(note.rsrcId));
        const { meta } = lastAction('notes/REMOVE_NOTE');
        intended.push({ kind: 'note', rsrcId: note.rsrcId, writeId: meta.writeId, texts: null });
      } else if (choice < 0.7) {
        const id = pick(lessonIds);
        await store.dispatch(markLessonAsRead(id));
        const readTime = (lastAction('lessons/MARK_LESSON_AS_READ').meta.offline.effect.body as any).readTime;
        intended.push({ kind: 'lesson', id, readTime });
      } else if (choice < 0.8) {
        const id = pick(contentIds);
        await store.dispatch(markEducationAsRead(id));
        const readTime = (lastAction('education/MARK_EDUCATION_AS_READ').meta.offline.effect.body as any)
          .readTime;
        intended.push({ kind: 'education', id, readTime });
      } else {
        const text = `${TAG}message ${intended.length}`;
        await store.dispatch(chatMessage(text));
        const { payload }: { payload: { _id: string } } = lastAction('chat/SEND_CHAT_MESSAGE');
        intended.push({ kind: 'chat', rsrcId: payload._id, text });
      }
      log(`write ${JSON.stringify(intended.at(-1))}`);
      // Each write gets its own moment, so that read marks of one item stay apart.
      await pass(1 + Math.floor(random() * 50));
    }

    const chatMessage = (text: string, _id?: string) =>
      sendChatMessage({
        _id,
        text,
        timestamp: Date.now(),
        userName: `${SAMPLE_CAREGIVER.firstName} ${SAMPLE_CAREGIVER.lastName}`,
        userId: SAMPLE_CAREGIVER.userId,
      });

    /** The caregiver taps the retry mark of each message that finally failed. */
    async function retryFailedMessages() {
      const { failedMessages } = store.getState().chat;
      // The chat screen draws the chat file: a message not sent stays there with its mark.
      const shown = await getAllMessages();
      for (const id of failedMessages) {
        const message = intended.find((w) => w.kind === 'chat' && w.rsrcId === id);
        if (!message || message.kind !== 'chat') continue;
        if (!shown.some((m) => m._id === id)) {
          throw new Error(`failed message ${id} is not in the chat file, ${failureSeed}`);
        }
        log(`retry ${id}`);
        await store.dispatch(chatMessage(message.text, id));
      }
    }

    async function forceLogout() {
      const before = store.actionsOf('app/USER_LOGOUT').length;
      // A request outside the queue meets a token the server no longer takes.
      dev.server.state.faults.unshift({ path: `${API}/test/alive`, method: 'GET', status: 401, times: 1 });
      await refresh();
      for (let wait = 0; wait < 10 && store.actionsOf('app/USER_LOGOUT').length === before; wait += 1) {
        await pass(TIME_LIMIT_MS);
      }
      if (store.actionsOf('app/USER_LOGOUT').length === before) throw new Error(`no logout, ${failureSeed}`);
    }

    /**
     * The other caregiver signs in on the phone while the first one's writes are held, writes
     * notes, and logs out from the menu. The held writes are removed at that sign-in; nothing of
     * either caregiver may go out in the other's session or show in it.
     */
    async function otherCaregiverVisits() {
      const held = store.heldWrites().map((w) => JSON.stringify(w.payload ?? null));
      removedForOther.push(...store.heldWrites());
      const ofHeld = (text: string) =>
        held.some((payload) => payload !== 'null' && text.includes(payload.slice(0, 60)));
      log(`other caregiver signs in; held ${held.map((p) => p.slice(0, 40)).join(' | ')}`);
      await signIn('other');
      await refresh();
      await pass(10);
      const shown = JSON.stringify([store.getState(), await storedNotes(), await getAllMessages()]);
      const heldTexts = removedForOther.map((w) => heldText(w)).filter((t): t is string => t !== null);
      crossed += heldTexts.filter((text) => shown.includes(text)).length;
      for (let i = 0; i < 3; i += 1) {
        await store.dispatch(addNote(`${OTHER_TAG}note ${i}`, 'SHARED'));
        otherWriteIds.add(lastAction('notes/ADD_NOTE').meta.writeId);
        await pass(1 + Math.floor(random() * 50));
      }
      for (let wait = 0; wait < 50 && store.pendingWrites().length > 0; wait += 1) await pass(TIME_LIMIT_MS);
      store.dispatch(logout());
      await pass(10);
      await store.flush();
      const otherRequests = dev.server.state.requests.filter(
        (r) => r.headers.authorization === `Bearer ${OTHER.accessToken}`,
      );
      crossed += otherRequests.filter(
        (r) =>
          ofHeld(JSON.stringify(r.body ?? null)) ||
          heldTexts.some((t) => JSON.stringify(r.body ?? null).includes(t)),
      ).length;
      otherWritesSent = otherRequests.filter((r) => r.method === 'POST' && r.path === NOTES_PATH).length;
    }

    // Started as the app starts, so that the chat's retry marks are kept in its file from the first run on.
    adopt(await createTestStore({ restore: true }));
    await signIn();
    await refresh();
    await pass(10);

    for (let step = 0; step < STEPS; step += 1) {
      log(`step ${step}`);
      if (step === logoutStep) {
        // Just before, the chat is down long enough for a message to be given up: it waits for its
        // retry mark, in the chat file alone, when the logout comes.
        const text = `${TAG}message ${intended.length}`;
        dev.server.state.faults.push({ path: CHAT_PATH, method: 'POST', status: 503, times: 5 });
        await store.dispatch(chatMessage(text));
        const { payload }: { payload: { _id: string } } = lastAction('chat/SEND_CHAT_MESSAGE');
        intended.push({ kind: 'chat', rsrcId: payload._id, text });
        log(`write ${JSON.stringify(intended.at(-1))}; chat outage`);
        const queued = () => store.pendingWrites().some((w) => (w.payload as any)?._id === payload._id);
        for (let wait = 0; wait < 100 && queued(); wait += 1) await pass(10_000);
        log(`forced logout; failed ${store.getState().chat.failedMessages.join(' ')}`);
        // The phone stops right after one storage step of the logout, chosen by the seed.
        const recording = recordStorageSteps();
        await forceLogout();
        await pass(10);
        await store.flush();
        const layouts = recording.stop();
        const layout = pick(layouts);
        log(`the app ended after: ${layout.step}`);
        store.dispose();
        await restoreDevice(layout);
        adopt(await createTestStore({ restore: true }));
        await pass(10);
        // The logout had not reached the session values: the server still refuses the token.
        if (await isLoggedIn()) await forceLogout();
        signedIn = false;
        await otherCaregiverVisits();
      }
      if (step === signInStep) {
        log('sign in');
        await signIn();
        await refresh();
      }
      if (chance(0.35)) addFault();
      const flap = flapSteps.has(step);
      if (flap) __netInfoForTests.set('offline');
      if (signedIn) {
        const writes = Math.floor(random() * 3);
        for (let i = 0; i < writes; i += 1) await write();
        if (chance(0.3)) await retryFailedMessages();
      }
      // A burst of failures on the chat: its head message is given up and marked for a retry, also
      // before the forced logout, which keeps it for the caregiver's next sign-in.
      if (chance(0.03))
        dev.server.state.faults.push({ path: CHAT_PATH, method: 'POST', status: 503, times: 5 });
      await pass(Math.floor(random() * 8_000));
      if (flap) {
        flaps += 1;
        log('flap');
        __netInfoForTests.set('online');
        if (signedIn) await refresh();
        await pass(Math.floor(random() * 200));
      }
      if (restartSteps.has(step)) {
        restarts += 1;
        log(
          `restart; queued ${store
            .pendingWrites()
            .map((w) => w.type)
            .join(' ')}`,
        );
        adopt(await restartStore(store));
        if (signedIn) await refresh();
      }
    }

    // The network settles and the server answers everything: whatever is still queued goes out.
    dev.server.state.faults = [];
    __netInfoForTests.set('online');
    await refresh();
    for (let round = 0; round < 200; round += 1) {
      await quiet();
      const chatFailed = store.getState().chat.failedMessages.length > 0;
      const { sending, waitingToRetry } = store.writeQueueStatus();
      if (store.pendingWrites().length === 0 && !sending && !chatFailed) break;
      if (chatFailed) await retryFailedMessages();
      if (waitingToRetry || sending) jest.advanceTimersToNextTimer();
    }
    expect(store.pendingWrites()).toEqual([]);
    expect(store.getState().chat.failedMessages).toEqual([]);

    // The screens' last refresh, which the files then mirror.
    await Promise.all([
      store.dispatch(getNotes()),
      store.dispatch(getLessons()),
      store.dispatch(getEducation()),
      store.dispatch(getAllChatMessages()),
    ]);
    await pass(10);
    await store.flush();

    // What the server holds.
    const server = dev.server.state;
    const notesArea = areaState(server, notesRoutes);
    const serverNotes = notesArea.notes ?? [];
    const chatArea = areaState(server, messagingRoutes);
    const noteTexts = (list: readonly Note[]) => Object.fromEntries(list.map((n) => [n.rsrcId, n.texts]));
    const messageTexts = (list: readonly { _id: unknown; text: string }[]) =>
      Object.fromEntries(list.map((m) => [String(m._id), m.text]));

    // Every queued write had one outcome in the end; map them back to the writes in queue order.
    const actions = stores.flatMap((s) => s.actions);
    stores.forEach((s, i) =>
      s.actions
        .filter((a) => a.type.startsWith('chat/SEND_CHAT_MESSAGE') || a.type === 'app/USER_LOGOUT')
        .forEach((a) =>
          log(
            `store ${i} ${a.type} ${JSON.stringify(a.payload ?? null).slice(0, 60)} ${JSON.stringify(a.meta ?? null).slice(0, 60)}`,
          ),
        ),
    );
    const refused: Intended[] = [];
    const outcomeOf = new Map<Intended, 'done' | 'refused'>();
    const waiting = (match: (w: Intended) => boolean) =>
      intended.find((w) => !outcomeOf.has(w) && w.kind !== 'chat' && match(w));
    let givenUpUnrefused = 0;
    let chatGivenUp = 0;
    for (const action of actions) {
      const { type, meta, payload } = action as UnknownAction & { meta?: any; payload?: unknown };
      const outcome = type.endsWith('_SUCCESS') ? 'done' : type.endsWith('_FAILURE') ? 'refused' : null;
      if (!outcome) continue;
      let write: Intended | undefined;
      if (/^notes\/(ADD|EDIT|REMOVE)_NOTE_/.test(type) && otherWriteIds.has(meta?.writeId)) {
        continue;
      } else if (/^notes\/(ADD|EDIT|REMOVE)_NOTE_/.test(type)) {
        write = waiting((w) => w.kind === 'note' && w.writeId === meta?.writeId);
      } else if (type.startsWith('lessons/MARK_LESSON_AS_READ_')) {
        write = waiting((w) => w.kind === 'lesson' && w.id === String(meta?.lessonId));
      } else if (type.startsWith('education/MARK_EDUCATION_AS_READ_')) {
        write = waiting((w) => w.kind === 'education' && w.id === String(meta?.contentId));
      } else if (type === 'chat/SEND_CHAT_MESSAGE_FAILURE') {
        chatGivenUp += 1;
        continue;
      } else continue;
      if (!write) throw new Error(`${type} answers no write the soak made, ${failureSeed}`);
      outcomeOf.set(write, outcome);
      if (outcome === 'refused') {
        refused.push(write);
        if (!(payload instanceof RefusedWriteError)) givenUpUnrefused += 1;
      }
    }
    // The writes held for the caregiver when the other one signed in were removed by that sign-in.
    const removedWrites = new Set(
      intended.filter((w) =>
        removedForOther.some((action) => {
          const a = action as { meta?: any; payload?: any };
          if (w.kind === 'note') return a.meta?.writeId === w.writeId;
          if (w.kind === 'chat') return a.payload?._id === w.rsrcId;
          const body = a.meta?.offline?.effect?.body;
          const id = w.kind === 'lesson' ? a.meta?.lessonId : a.meta?.contentId;
          return (
            action.type.startsWith(w.kind === 'lesson' ? 'lessons/' : 'education/') &&
            String(id) === w.id &&
            body?.readTime === w.readTime
          );
        }),
      ),
    );
    if (removedWrites.size !== removedForOther.length) {
      throw new Error(
        `held writes the soak did not make: ${removedForOther.length - removedWrites.size}, ${failureSeed}`,
      );
    }
    const noOutcome = intended.filter((w) => w.kind !== 'chat' && !outcomeOf.has(w) && !removedWrites.has(w));

    // A refused write was refused by the server: its request was answered 400.
    const refusedOnServer = (w: Intended) =>
      server.requests.some((r) => {
        if (r.status !== 400) return false;
        if (w.kind === 'note' && w.texts === null)
          return r.method === 'DELETE' && r.path.endsWith(`/${w.rsrcId}`);
        if (w.kind === 'note') return (r.body as any)?.notes?.[0]?.texts === w.texts;
        if (w.kind === 'lesson' || w.kind === 'education') {
          const prefix = w.kind === 'lesson' ? LESSONS_PREFIX : EDUCATION_PREFIX;
          return r.path === `${prefix}${w.id}/status/read` && (r.body as any)?.readTime === w.readTime;
        }
        return false;
      });
    const refusedWithout400 = refused.filter((w) => !refusedOnServer(w));

    const lostWrites: unknown[] = [...noOutcome];
    let lost = noOutcome.length + givenUpUnrefused;
    let duplicated = 0;
    let outOfOrder = 0;
    const readsOf = (kind: 'lesson' | 'education') =>
      kind === 'lesson'
        ? areaState(server, lessonsRoutes).reads.map((r) => `${r.lessonId}@${r.readTime}`)
        : areaState(server, educationRoutes).reads.map((r) => `${r.contentId}@${r.readTime}`);
    const noteVersion = (w: Intended & { kind: 'note' }) => w.texts ?? 'DELETE';
    // A write refused when sent again, after its first sending had landed unanswered, is there all
    // the same: the server took it once.
    const landed = (w: Intended) => {
      if (w.kind === 'note') {
        return notesArea.writes.some(
          (r) =>
            r.rsrcId === w.rsrcId && (r.method === 'DELETE' ? 'DELETE' : r.note!.texts) === noteVersion(w),
        );
      }
      if (w.kind === 'lesson' || w.kind === 'education')
        return readsOf(w.kind).includes(`${w.id}@${w.readTime}`);
      return true;
    };
    const kept = intended.filter((w) => !removedWrites.has(w) && (!refused.includes(w) || landed(w)));

    // Notes: per note, the server took the caregiver's writes in the order made.
    const noteIds = [...new Set(intended.flatMap((w) => (w.kind === 'note' ? [w.rsrcId] : [])))];
    const expectedNotes = new Map<string, string>();
    for (const id of noteIds) {
      const made = kept.flatMap((w) => (w.kind === 'note' && w.rsrcId === id ? [noteVersion(w)] : []));
      const taken: string[] = [];
      for (const record of notesArea.writes.filter((r) => r.rsrcId === id)) {
        const version = record.method === 'DELETE' ? 'DELETE' : record.note!.texts;
        // A write sent again after its reply was lost arrives twice in a row; that is one write.
        if (taken.at(-1) !== version) taken.push(version);
      }
      let next = 0;
      for (const version of taken) if (version === made[next]) next += 1;
      lost += made.length - next;
      if (next < made.length) lostWrites.push({ note: id, made, taken });
      duplicated += taken.length - new Set(taken).size;
      if (taken.join('\n') !== made.join('\n')) outOfOrder += 1;
      const last = made.at(-1);
      // A note whose every write was refused never reached the server.
      if (last !== undefined && last !== 'DELETE') expectedNotes.set(id, last);
    }
    const ownOnServer = serverNotes.filter((n) => n.texts.startsWith(TAG));
    duplicated += ownOnServer.length - new Set(ownOnServer.map((n) => n.texts)).size;

    // Read marks: each one the server did not refuse arrived, in the order made per item.
    for (const kind of ['lesson', 'education'] as const) {
      const seen = readsOf(kind);
      const distinct = seen.filter((key, i) => key !== seen[i - 1]);
      duplicated += distinct.length - new Set(distinct).size;
      const made = kept.flatMap((w) => (w.kind === kind ? [`${w.id}@${w.readTime}`] : []));
      const missing = made.filter((key) => !seen.includes(key));
      lost += missing.length;
      lostWrites.push(...missing.map((key) => ({ [kind]: key })));
      for (const id of kind === 'lesson' ? lessonIds : contentIds) {
        const firstSeen = [...new Set(seen)].filter((key) => key.startsWith(`${id}@`));
        const madeHere = made.filter((key) => key.startsWith(`${id}@`));
        if (firstSeen.join() !== madeHere.join()) outOfOrder += 1;
      }
    }

    // Chat: every message is on the server once, under the id it was made with.
    for (const w of intended) {
      if (w.kind !== 'chat') continue;
      if (removedWrites.has(w)) {
        // Removed at the other caregiver's sign-in: it must never have gone out.
        if (chatArea.messages.some((m) => m.rsrcId === w.rsrcId)) crossed += 1;
        continue;
      }
      const copies = chatArea.messages.filter((m) => messageFromServer(m).text === w.text);
      if (copies.length === 0) {
        lost += 1;
        lostWrites.push(w);
      }
      duplicated += Math.max(0, copies.length - 1);
      if (copies.length > 0) expect(copies[0]!.rsrcId).toBe(w.rsrcId);
    }

    const isWrite = (r: { method: string; path: string }) =>
      r.method !== 'GET' &&
      (r.path.startsWith(NOTES_PATH) ||
        r.path.startsWith(LESSONS_PREFIX) ||
        r.path.startsWith(EDUCATION_PREFIX) ||
        r.path === CHAT_PATH);
    const sent = server.requests.filter(isWrite).length;
    const summary =
      `soak seed ${SEED}: ${flaps} flaps, ${restarts} restarts, 1 forced logout; ` +
      `writes made ${intended.length}, sent ${sent}, retried ${sent - intended.length}, ` +
      `refused ${refused.length} and reported ${notices.length}, ` +
      `chat messages given up ${chatGivenUp} and sent again; the other caregiver's sign-in removed ${removedWrites.size} ` +
      `held writes and their ${otherWritesSent} notes went out, crossed = ${crossed}, ` +
      `lost = ${lost}, duplicated = ${duplicated}` +
      (outOfOrder > 0 ? `, records out of order ${outOfOrder}` : '');
    process.stdout.write(`${summary}\n`);

    expect({ seed: SEED, lost, duplicated, outOfOrder, lostWrites, crossed, otherWritesSent }).toEqual({
      seed: SEED,
      lostWrites: [],
      lost: 0,
      duplicated: 0,
      outOfOrder: 0,
      crossed: 0,
      otherWritesSent: 3,
    });
    expect(noteTexts(ownOnServer)).toEqual(Object.fromEntries(expectedNotes));
    // The files hold what the server holds.
    const serverNoteMap = noteTexts(serverNotes);
    expect(noteTexts(await storedNotes())).toEqual(serverNoteMap);
    expect(noteTexts(store.getState().notes.notes)).toEqual(serverNoteMap);
    expect(messageTexts(await getAllMessages())).toEqual(
      messageTexts(chatArea.messages.map(messageFromServer)),
    );
    expect(await getFailedMessageIds()).toEqual([]);
    const serverLessons = areaState(server, lessonsRoutes).lessons ?? [];
    expect(store.getState().lessons.lessons.map((l) => [String(l.lessonId), l.readByRaderavud])).toEqual(
      serverLessons.map((l) => [String(l.lessonId), l.readByRaderavud]),
    );
    const serverItems = areaState(server, educationRoutes).items ?? [];
    expect(store.getState().education.education.map((i) => [String(i.contentId), i.readByRaderavud])).toEqual(
      serverItems.map((i) => [String(i.contentId), i.readByRaderavud]),
    );

    // Nothing deleted comes back at the next start, before any fetch.
    __netInfoForTests.set('offline');
    adopt(await restartStore(store));
    expect(noteTexts(store.getState().notes.notes)).toEqual(serverNoteMap);

    expect({ seed: SEED, refusedWithout400 }).toEqual({ seed: SEED, refusedWithout400: [] });
    expect({ seed: SEED, reported: notices.length }).toEqual({ seed: SEED, reported: refused.length });
    expect(flaps).toBe(FLAPS);
    expect(restarts).toBe(RESTARTS);
    jest.useRealTimers();
  },
  10 * 60_000,
);
