/*
 * Drives the offline write queue through a store against a development server, with a simulated
 * network state, and checks the requests that arrived, the outcome actions that followed and what
 * stayed on disk. Small builders make queued writes, each with an effect, a commit and a rollback;
 * the tests dispatch them and mostly wait for an observable condition instead of a fixed time.
 * Faults are pushed to the server before the request they are meant for. One group fakes the
 * timers to step through the retry schedule while real I/O goes on. The later groups cover writes
 * held for their caregiver after a forced logout, and the queue's file, including the move from
 * the key-value layout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FaultRule } from '../../../devserver/state';
import { SAMPLE_CAREGIVER } from '../../../devserver/routes/auth';
import { notesRoutes } from '../../../devserver/routes/notes';
import { SAMPLE_PATIENT_IDS } from '../../../devserver/sample/patient';
import { areaState } from '../../../devserver/state';
import { withDevServer } from '../../../test/devserver';
import { __netInfoForTests } from '../../../test/mocks/netinfo';
import { createTestStore, restartStore, type TestStore } from '../../../test/store';
import { ApiError, get } from '../services/apiClient';
import { getAuthenticationToken, onLogin, setTrialID, setUserId } from '../services/sessionStore';
import { logout } from './appOperations';
import { OFFLINE_QUEUE_KEY, type OfflineAction, RETRY_SCHEDULE_MS } from './offlineQueue';
import { readKeptWrites } from './queueStorage';
import { login } from './loginOperations';
import { verifyCode } from './verifyCodeOperations';
import { RefusedWriteError } from './offlineRules';
import { createAppStore } from '../../app/store';
import { readFileSync } from 'node:fs';
import { databasePath, sqliteDriver } from '../storage/sqliteDriver.node';
import { registerWriteNotice } from './writeNotices';

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const CHAT_PATH = '/messaging/chatCalls/T1/messages';
const NOTES = `/notes/${SAMPLE_PATIENT_IDS.trialId}`;

/**
 * The spread comes after the default, so a rule's own `times` wins: { times: 5 } covers five
 * requests, a rule without it just one. Used-up rules leave the list, which some tests take as the
 * sign that a request has arrived.
 */
const fault = (rule: Partial<FaultRule> & { path: string }) =>
  dev.server.state.faults.push({ times: 1, ...rule });

/**
 * Sign-in calls go to a different prefix, so they do not disturb the counts and orders checked
 * through this list.
 */
const requests = () => dev.server.state.requests.filter((r) => r.path.startsWith(API));

/** Lets real I/O run; the fake clock does not move. */
const turn = () => new Promise((resolve) => setImmediate(resolve));
// Taken before any test fakes the clock, so waits are measured in real time.
const realClock = process.hrtime.bigint.bind(process.hrtime);
/**
 * Nanoseconds are subtracted as bigint and converted afterwards: a difference of 5000000n gives 5
 * ms.
 */
const elapsedMs = (since: bigint) => Number(realClock() - since) / 1e6;
/**
 * Polls between turns of the event loop for up to three seconds of real time, so it works under a
 * faked clock too. The check has to be synchronous; a promise would count as true at once.
 */
async function until(check: () => boolean, what = 'condition') {
  const since = realClock();
  while (!check() && elapsedMs(since) < 3000) await turn();
  // Checked once more after the loop, so a condition met during the last turn still passes.
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}
/**
 * For proving that nothing happens, where there is no condition to wait for: 200 turns give a
 * wrongly sent request or a late reply the chance to show up before the assertions.
 */
const settleIo = async () => {
  for (let i = 0; i < 200; i++) await turn();
};

/**
 * The result depends on the id alone, so a test can build the same record again to compare it with
 * the body the server received.
 */
const noteRecord = (rsrcId: string) => ({
  rsrcId,
  texts: `note ${rsrcId}`,
  noteType: 'SHARED',
  createdBy: 'RADERAVUD',
  lastUpdatedTime: 1_700_000_000_000,
});

/** The writes kept in the queue's file, in the order they are kept. */
async function storedWrites(): Promise<unknown[]> {
  // A kept entry also names its owner; this drops the owner and leaves the action as it was
  // dispatched.
  return (await readKeptWrites()).map((entry) => entry.action);
}

const OWNER = { userId: SAMPLE_CAREGIVER.userId, trialId: SAMPLE_PATIENT_IDS.trialId };

/** The session values of a signed-in caregiver, as a sign-in leaves them. */
async function signedInAs(owner: { userId: string; trialId: string } = OWNER, token = 'token') {
  // Sets the session values directly, so a test can have a caregiver in place before it creates a
  // store and without any sign-in actions among the outcomes.
  await onLogin(token);
  await setUserId(owner.userId);
  await setTrialID(owner.trialId);
}

/** The writes the key-value layout of earlier versions kept: one key per write and an index. */
async function storeLegacyQueue(index: object | string | null, writes: Record<number, unknown>) {
  // Null leaves the index key out altogether. A string is stored as it stands, which lets a test
  // plant an index that is damaged JSON; an object is serialized first.
  if (index !== null)
    await AsyncStorage.setItem(
      `${OFFLINE_QUEUE_KEY}:index`,
      typeof index === 'string' ? index : JSON.stringify(index),
    );
  // Each write gets its own key, the queue key followed by its number. Integer keys of an object
  // are listed in ascending order, so { 5: a, 6: b } stores 5 before 6.
  for (const [seq, write] of Object.entries(writes)) {
    await AsyncStorage.setItem(
      `${OFFLINE_QUEUE_KEY}:${seq}`,
      typeof write === 'string' ? write : JSON.stringify(write),
    );
  }
}

/**
 * Works for note writes only: a chat send has `_id` in its payload instead of `rsrcId` and would
 * come out as undefined.
 */
const idsOf = (writes: readonly unknown[]) =>
  writes.map((a) => (a as { payload: { rsrcId: string } }).payload.rsrcId);

/**
 * The method changes the action type and the effect, but commit and rollback stay the same. A
 * removal therefore ends in notes/ADD_NOTE_SUCCESS or notes/ADD_NOTE_FAILURE too, which the tests
 * below rely on.
 */
function noteWrite(id: string, method: 'POST' | 'DELETE' = 'POST'): OfflineAction {
  return {
    type: method === 'POST' ? 'notes/ADD_NOTE' : 'notes/REMOVE_NOTE',
    payload: { rsrcId: id, text: `note ${id}` },
    meta: {
      offline: {
        effect:
          method === 'POST'
            ? { url: NOTES, method, body: { notes: [noteRecord(id)] } }
            : { url: `${NOTES}/${id}`, method },
        commit: { type: 'notes/ADD_NOTE_SUCCESS', meta: { rsrcId: id } },
        rollback: { type: 'notes/ADD_NOTE_FAILURE', meta: { rsrcId: id } },
      },
    },
  };
}

/**
 * The commit names the message in its meta, while the rollback has no meta: the ids of a failed
 * send arrive in the rollback's payload, as ['_m1'] does below.
 */
function chatSend(id: string): OfflineAction {
  return {
    type: 'chat/SEND_CHAT_MESSAGE',
    payload: { _id: id, text: 'hello' },
    meta: {
      offline: {
        effect: { url: CHAT_PATH, method: 'POST', body: { text: 'hello', rsrcId: id } },
        commit: { type: 'chat/SEND_CHAT_MESSAGE_SUCCESS', meta: { rsrcId: id } },
        rollback: { type: 'chat/SEND_CHAT_MESSAGE_FAILURE' },
      },
    },
  };
}

// Logout starts the terms check, whose own outcome is not the queue's.
const outcomes = (store: TestStore) =>
  store.actions.filter((a) => /_(SUCCESS|FAILURE)$/.test(a.type) && !a.type.startsWith('terms/'));

describe('offline write queue', () => {
  it('applies a queued action at once and commits it once the server took it', async () => {
    const store = await createTestStore();
    await onLogin('token');
    store.dispatch(noteWrite('_a'));
    // Read right after the dispatch with no await between, so the action has to reach the store
    // before any reply can exist.
    expect(store.actions[0]).toMatchObject({ type: 'notes/ADD_NOTE', payload: { rsrcId: '_a' } });
    await until(() => outcomes(store).length === 1, 'commit');
    // The commit template in the write has no payload; the queue adds the result of the effect,
    // null for this note write, next to the template's meta.
    expect(outcomes(store)).toEqual([
      { type: 'notes/ADD_NOTE_SUCCESS', meta: { rsrcId: '_a' }, payload: null },
    ]);
    expect(requests()[0]).toMatchObject({
      method: 'POST',
      path: `${API}${NOTES}`,
      query: { osVersion: 'Android' },
      body: { notes: [noteRecord('_a')] },
      headers: { authorization: 'Bearer token' },
    });
    expect(store.pendingWrites()).toEqual([]);
  });

  // For note writes these statuses are final. Other statuses of the 4xx range are not: 408 and 429
  // are retried, and 404 or 410 to a DELETE counts as success, each in its own test below.
  it.each([
    ['POST', 400],
    ['POST', 403],
    ['POST', 404],
    ['POST', 422],
    ['DELETE', 400],
    ['DELETE', 409],
  ] as const)(
    'rolls back a write refused with %s %p at once, tells it once, and moves on',
    async (method, status) => {
      // Both methods share one rollback type, so the two different texts show that the notice is
      // looked up by the type of the queued action, not by that of its rollback.
      registerWriteNotice('notes/ADD_NOTE', 'Your note could not be saved.');
      registerWriteNotice('notes/REMOVE_NOTE', 'Your note could not be deleted.');
      const store = await createTestStore();
      // The second write posts to the collection. With POST it shares the path of the first, but
      // the rule has been used up by then; with DELETE the rule's path does not match it.
      const path = method === 'POST' ? `${API}${NOTES}` : `${API}${NOTES}/_a`;
      fault({ path, method, status, text: 'no such patient' });
      const write = noteWrite('_a', method);
      store.dispatch(write);
      store.dispatch(noteWrite('_b'));
      await until(() => outcomes(store).length === 2, 'both outcomes');
      expect(outcomes(store)[0]).toEqual({
        ...write.meta.offline.rollback,
        payload: new RefusedWriteError('no such patient', status),
      });
      expect(outcomes(store)[1]).toMatchObject({ type: 'notes/ADD_NOTE_SUCCESS', meta: { rsrcId: '_b' } });
      // Two writes made two requests, so the refused one was not retried.
      expect(requests()).toHaveLength(2);
      expect(store.writeNotices.current()).toBe(
        method === 'POST' ? 'Your note could not be saved.' : 'Your note could not be deleted.',
      );
      store.writeNotices.dismiss();
      // Nothing is waiting behind the dismissed notice: one refusal gives one notice.
      expect(store.writeNotices.current()).toBeNull();
    },
  );

  // The same 404 rolls back a POST. For a DELETE it means the wanted end state already exists, so
  // the write is committed and the user sees no notice.
  it.each([[404], [410]])('commits a removal answered %p: the record is gone already', async (status) => {
    const store = await createTestStore();
    fault({ path: `${API}${NOTES}/_a`, status });
    store.dispatch(noteWrite('_a', 'DELETE'));
    await until(() => outcomes(store).length === 1, 'commit');
    expect(outcomes(store)[0]).toMatchObject({ type: 'notes/ADD_NOTE_SUCCESS', payload: null });
    expect(store.writeNotices.current()).toBeNull();
  });

  it('neither commits nor logs out on a 401 to a queued write: it is tried again', async () => {
    const store = await createTestStore();
    await onLogin('token');
    // One request is refused and the next is accepted. The clock is real in this test, so the
    // first wait of the retry schedule has to fit into the three seconds `until` allows.
    fault({ path: `${API}${NOTES}`, status: 401 });
    store.dispatch(noteWrite('_a'));
    // The request count alone is not enough: the server has recorded the request before the queue
    // has dealt with its reply. The retry flag shows that the reply was handled.
    await until(() => requests().length === 1 && store.writeQueueStatus().waitingToRetry, 'the retry wait');
    expect(outcomes(store)).toEqual([]);
    expect(store.actionsOf('app/USER_LOGOUT')).toEqual([]);
    expect(await getAuthenticationToken()).toBe('token');
    expect(store.pendingWrites()).toHaveLength(1);
    // The next try finds a session the server accepts.
    await until(() => outcomes(store).length === 1, 'commit');
    expect(outcomes(store)[0].type).toBe('notes/ADD_NOTE_SUCCESS');
    expect(requests()).toHaveLength(2);
  });

  it('writes the debug line of a non-chat effect', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = await createTestStore();
    store.dispatch(noteWrite('_a', 'DELETE'));
    await until(() => outcomes(store).length === 1, 'commit');
    // The line break and the six spaces before the path are part of the message, and the path is
    // logged without the service prefix. The comparison is exact, so reformatting the logged text
    // breaks this test.
    expect(log).toHaveBeenCalledWith(
      'Executing effect for notes/REMOVE_NOTE to endpoint: \n      /notes/VRT-0001/_a',
    );
    expect(requests()[0]).toMatchObject({ method: 'DELETE', body: undefined });
  });

  it('sends one write at a time, in the order queued', async () => {
    const store = await createTestStore();
    // Only the first write is held, for 150 ms, and a held request is recorded when its delay is
    // over. At the check after 80 ms, a second write sent alongside would already be in the list,
    // since nothing delays it.
    fault({ path: `${API}${NOTES}`, delayMs: 150 });
    store.dispatch(noteWrite('_a'));
    store.dispatch(noteWrite('_b', 'DELETE'));
    store.dispatch(noteWrite('_c'));
    await new Promise((resolve) => setTimeout(resolve, 80));
    // The first is held by the server; the others must not have gone out beside it.
    expect(requests()).toEqual([]);
    await until(() => outcomes(store).length === 3, 'three commits');
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${API}${NOTES}`,
      `DELETE ${API}${NOTES}/_b`,
      `POST ${API}${NOTES}`,
    ]);
    expect(outcomes(store).map((a) => (a.meta as { rsrcId: string }).rsrcId)).toEqual(['_a', '_b', '_c']);
  });

  it('sends nothing while the device is offline, and sends when it is back', async () => {
    const store = await createTestStore();
    // Chat sends need a reply with `rsrcIds`; without it the send counts as failed and is retried.
    // The ids listed there become the payload of the commit.
    fault({ path: `${API}${CHAT_PATH}`, json: { rsrcIds: ['S1'], fails: [] } });
    __netInfoForTests.set('offline');
    store.dispatch(chatSend('_m1'));
    expect(store.writeQueueStatus().sending).toBe(false);
    expect(store.pendingWrites()).toHaveLength(1);
    // Reachability is null while it is not yet known. The queue has to treat that as online, or
    // the write would stay queued.
    __netInfoForTests.set({ type: 'wifi', isConnected: true, isInternetReachable: null });
    await until(() => outcomes(store).length === 1, 'commit');
    expect(outcomes(store)).toEqual([
      { type: 'chat/SEND_CHAT_MESSAGE_SUCCESS', meta: { rsrcId: '_m1' }, payload: ['S1'] },
    ]);
  });

  describe('with the clock under test control', () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      // `turn` waits on setImmediate, and promises and real I/O need nextTick and microtasks, so
      // these three stay real. With them faked, `until` would never get past its first turn.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Keeps the retry lines out of the test output and records them; the chat test below reads
      // them back from the spy.
      log = jest.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => {
      // Retries and delays in the later tests run on real timers again.
      jest.useRealTimers();
    });

    /** Waits until attempt `n` has been answered and handled by the queue. */
    const attemptDone = (store: TestStore, n: number) =>
      until(() => requests().length === n && !store.writeQueueStatus().sending, `attempt ${n}`);

    /** Lets each attempt reach the server, then moves the clock to the next retry. */
    async function runAttempts(store: TestStore, attempts: number) {
      // One wait lies between two attempts, so five attempts use the first four entries of the
      // schedule. The clock may move only once the queue has handled the reply: the retry timer
      // does not exist before that, and advancing too early would leave the queue waiting for
      // good.
      for (let i = 0; i < attempts - 1; i++) {
        await attemptDone(store, i + 1);
        expect(outcomes(store)).toEqual([]);
        expect(store.writeQueueStatus().waitingToRetry).toBe(true);
        jest.advanceTimersByTime(RETRY_SCHEDULE_MS[i]);
      }
      // The last attempt ends in the outcome; the queue may move on to the next write at once.
      await until(() => outcomes(store).length > 0, 'the outcome');
      // A lower bound, as the next write in the queue may have reached the server by now.
      expect(requests().length).toBeGreaterThanOrEqual(attempts);
    }

    // For a chat send the body decides as well as the status: a reply that names failed ids, holds
    // status 500, lacks `rsrcIds` or is not JSON counts as failed. A 400 is retried here, unlike
    // for a note, even with a body that looks like success.
    it.each([
      ['fails one id', { json: { rsrcIds: [], fails: ['_m1'] } }, ['_m1']],
      ['holds status 500', { json: { status: 500 } }, ['_m1']],
      ['has status 500', { status: 500 }, ['_m1']],
      ['has status 400', { status: 400, json: { rsrcIds: ['S1'], fails: [] } }, ['_m1']],
      ['lacks rsrcIds', { json: { fails: [] } }, ['_m1']],
      ['is not JSON', { text: 'oops' }, ['_m1']],
      ['never arrives', { drop: true }, ['_m1']],
    ])('a chat send whose reply %s is tried five times, then rolled back', async (_name, rule, failed) => {
      const store = await createTestStore();
      fault({ path: `${API}${CHAT_PATH}`, times: 5, ...rule });
      store.dispatch(chatSend('_m1'));
      await runAttempts(store, 5);
      // When the reply names no failed id, as with a dropped connection, the rollback still
      // carries the id of the message that was sent.
      expect(outcomes(store)).toEqual([{ type: 'chat/SEND_CHAT_MESSAGE_FAILURE', payload: failed }]);
      expect(requests()).toHaveLength(5);
      const lines = log.mock.calls.map((call) => call[0]);
      // A one-element array in a template string prints as its element, so ['_m1'] gives the text
      // `_m1`. Five attempts log four retries and then one stop.
      expect(lines.filter((l) => l === `Retry chat/SEND_CHAT_MESSAGE ${failed}`)).toHaveLength(4);
      expect(lines.at(-1)).toBe(`Stopping retry for chat/SEND_CHAT_MESSAGE ${failed}`);
      // Moves past the longest wait to show that no timer was left behind; one that was would
      // start a sixth attempt.
      jest.advanceTimersByTime(RETRY_SCHEDULE_MS.at(-1)!);
      expect(store.writeQueueStatus()).toEqual({ sending: false, waitingToRetry: false });
      expect(store.pendingWrites()).toEqual([]);
    });

    it('a chat send accepted at the third try commits with the server ids', async () => {
      const store = await createTestStore();
      // Rules for the same path are used in order: two replies of 503, then the accepted one. That
      // makes three attempts with two waits between them.
      fault({ path: `${API}${CHAT_PATH}`, times: 2, status: 503 });
      fault({ path: `${API}${CHAT_PATH}`, json: { rsrcIds: ['S9'], fails: [], status: 200 } });
      store.dispatch(chatSend('_m1'));
      await runAttempts(store, 3);
      expect(outcomes(store)).toEqual([
        { type: 'chat/SEND_CHAT_MESSAGE_SUCCESS', meta: { rsrcId: '_m1' }, payload: ['S9'] },
      ]);
    });

    it('waits longer before each retry', async () => {
      const store = await createTestStore();
      fault({ path: `${API}${NOTES}`, times: 3, drop: true });
      store.dispatch(noteWrite('_a'));
      for (let i = 0; i < 3; i++) {
        await attemptDone(store, i + 1);
        // Tests the exact edge: one millisecond before the wait ends nothing is sent, and the last
        // millisecond starts the attempt within the same call.
        jest.advanceTimersByTime(RETRY_SCHEDULE_MS[i] - 1);
        expect(store.writeQueueStatus()).toEqual({ sending: false, waitingToRetry: true });
        jest.advanceTimersByTime(1);
        expect(store.writeQueueStatus()).toEqual({ sending: true, waitingToRetry: false });
      }
      await until(() => outcomes(store).length === 1, 'commit');
      expect(outcomes(store)[0].type).toBe('notes/ADD_NOTE_SUCCESS');
      // Both sides are copies because sort works in place and must not touch the shared schedule.
      // Order alone would accept equal neighbours such as 5, 5, 9; the size of the set below rules
      // them out, which makes the waits strictly longer.
      expect([...RETRY_SCHEDULE_MS]).toEqual([...RETRY_SCHEDULE_MS].sort((a, b) => a - b));
      expect(new Set(RETRY_SCHEDULE_MS).size).toBe(RETRY_SCHEDULE_MS.length);
    });

    it('tries again at once when the connection comes back during a wait', async () => {
      const store = await createTestStore();
      fault({ path: `${API}${NOTES}`, drop: true });
      store.dispatch(noteWrite('_a'));
      await attemptDone(store, 1);
      __netInfoForTests.set('offline');
      // The wait runs out while the device is offline, and the write has to stay queued instead of
      // being spent on an attempt.
      jest.advanceTimersByTime(RETRY_SCHEDULE_MS[0]);
      expect(store.writeQueueStatus().sending).toBe(false);
      // The clock is not moved after this, so the attempt can come only from the change of
      // connection, not from a timer.
      __netInfoForTests.set('online');
      expect(store.writeQueueStatus().sending).toBe(true);
      await until(() => outcomes(store).length === 1, 'commit');
      expect(outcomes(store)[0].type).toBe('notes/ADD_NOTE_SUCCESS');
    });

    it.each([[500], [503], [408], [429]])(
      'a note write answered with %p is retried until the schedule ends, then rolled back',
      async (status) => {
        const store = await createTestStore();
        // The first try plus one for each wait: a schedule of four waits would give five attempts.
        const attempts = RETRY_SCHEDULE_MS.length + 1;
        // Exactly enough failures for the first write. The second one then meets the normal route
        // and succeeds at its first try.
        fault({ path: `${API}${NOTES}`, times: attempts, status, text: 'busy' });
        store.dispatch(noteWrite('_a'));
        store.dispatch(noteWrite('_b'));
        await runAttempts(store, attempts);
        // Retries that run out hand the last server error to the rollback as an ApiError, while a
        // write refused at once gets a RefusedWriteError.
        expect(outcomes(store)[0]).toEqual({
          type: 'notes/ADD_NOTE_FAILURE',
          meta: { rsrcId: '_a' },
          payload: new ApiError('busy'),
        });
        // Only then does the second write go out.
        await until(() => outcomes(store).length === 2, 'the second write');
        expect(outcomes(store)[1]).toMatchObject({ type: 'notes/ADD_NOTE_SUCCESS', meta: { rsrcId: '_b' } });
        expect(requests()).toHaveLength(attempts + 1);
      },
    );
  });

  it('keeps queued writes across a restart and sends them first, in order', async () => {
    __netInfoForTests.set('offline');
    // Kept writes are queued at a start only for the caregiver who made them. Without these
    // session values the restarted store would hold them and the pending list would be empty.
    await signedInAs();
    const before = await createTestStore();
    before.dispatch(noteWrite('_a'));
    before.dispatch(chatSend('_m1'));
    const after = await restartStore(before);
    expect(after.pendingWrites().map((a) => a.type)).toEqual(['notes/ADD_NOTE', 'chat/SEND_CHAT_MESSAGE']);
    // Restored writes were applied in the run that made them; they are not applied twice.
    const restoredTypes = after.pendingWrites().map((a) => a.type);
    expect(after.actions.filter((a) => restoredTypes.includes(a.type))).toEqual([]);
    after.dispatch(noteWrite('_c'));
    fault({ path: `${API}${CHAT_PATH}`, json: { rsrcIds: ['S1'], fails: [] } });
    __netInfoForTests.set('online');
    await until(() => outcomes(after).length === 3, 'three outcomes');
    // A chat body has no `notes`, so the send shows up as 'chat' in the order of requests.
    expect(
      requests().map((r) => (r.body as { notes?: { rsrcId: string }[] }).notes?.[0].rsrcId ?? 'chat'),
    ).toEqual(['_a', 'chat', '_c']);
    // The file is written asynchronously, after the outcomes, so the queue is flushed before the
    // file is read.
    await after.flush();
    expect(await storedWrites()).toEqual([]);
  });

  it('sends a write made while the stored queue is still being read after the stored ones', async () => {
    await signedInAs();
    __netInfoForTests.set('offline');
    const kept = createAppStore({ restore: false });
    kept.dispatch(noteWrite('_a'));
    // Makes sure `_a` is in the file before the next store reads it.
    await kept.flush();
    kept.dispose();
    // Created directly and with no await before the dispatch, so `_b` is made while the read is
    // still under way. The restored writes then have to be placed in front of it.
    const store = createAppStore();
    try {
      store.dispatch(noteWrite('_b'));
      await store.restored;
      __netInfoForTests.set('online');
      expect(store.pendingWrites().map((a) => (a.payload as { rsrcId: string }).rsrcId)).toEqual([
        '_a',
        '_b',
      ]);
      await until(() => requests().length === 2 && store.pendingWrites().length === 0, 'both writes');
      expect(requests().map((r) => (r.body as { notes: { rsrcId: string }[] }).notes[0].rsrcId)).toEqual([
        '_a',
        '_b',
      ]);
    } finally {
      // This test makes its store itself, so it also has to stop it, even when an assertion
      // throws.
      store.dispose();
    }
  });

  it('ignores a stored queue that cannot be read', async () => {
    // A list cut off in the middle, under the key of the oldest layout. The start must neither
    // throw nor keep part of it, and the queue has to work for new writes afterwards.
    await AsyncStorage.setItem(OFFLINE_QUEUE_KEY, '[{"type": "notes/ADD_NOTE"}, 7, ');
    const store = await createTestStore({ restore: true });
    expect(store.pendingWrites()).toEqual([]);
    expect(store.heldWrites()).toEqual([]);
    store.dispatch(noteWrite('_a'));
    await until(() => outcomes(store).length === 1, 'commit');
  });

  it('is emptied by logout, with its stored copy, so nothing is sent for the next caregiver', async () => {
    __netInfoForTests.set('offline');
    const store = await createTestStore();
    store.dispatch(noteWrite('_a'));
    await store.flush();
    expect(await storedWrites()).toHaveLength(1);
    // This logout discards the writes in memory and in the file for good. A logout forced by a
    // refused token holds them for their caregiver instead, as the next group shows.
    store.dispatch(logout());
    await store.flush();
    expect(store.pendingWrites()).toEqual([]);
    expect(await storedWrites()).toEqual([]);
    __netInfoForTests.set('online');
    expect(store.writeQueueStatus().sending).toBe(false);
    // A restart reads the file again, so this also shows that no stored copy comes back.
    const after = await restartStore(store);
    expect(after.pendingWrites()).toEqual([]);
    expect(after.writeQueueStatus().sending).toBe(false);
    expect(requests()).toEqual([]);
  });

  it('drops the outcome of a write that was under way at logout', async () => {
    const store = await createTestStore();
    fault({ path: `${API}${CHAT_PATH}`, delayMs: 100, json: { rsrcIds: [], fails: ['_m1'] } });
    store.dispatch(chatSend('_m1'));
    // The rule is used up when the request arrives, while the reply is held for 100 ms. The logout
    // therefore falls between the request and its reply.
    await until(() => dev.server.state.faults.length === 0, 'the write to go out');
    store.dispatch(logout());
    await until(() => requests().length === 1, 'the reply');
    // Gives the store time to handle the late reply; otherwise the empty outcome list would prove
    // nothing.
    await settleIo();
    expect(outcomes(store)).toEqual([]);
    expect(store.pendingWrites()).toEqual([]);
  });

  describe('at a logout the server forced', () => {
    const { firstName, lastName, phoneNumber, activationCode } = SAMPLE_CAREGIVER;
    const AUTH = '/qmvcare-authserver/serverapi/auth/caregivers';

    async function signIn(store: TestStore) {
      await store.dispatch(login(firstName, lastName, phoneNumber));
      // The token is read after the first step has settled; before that the state would still hold
      // the token from before the sign-in.
      await store.dispatch(verifyCode(activationCode, store.getState().login.token));
      // `login` turns a failed request into an action instead of rejecting, so a sign-in that went
      // wrong shows up here and not as a thrown error.
      expect(store.getState().verifyCode.verified).toBe(true);
    }

    /** A request outside the queue meets a refused token: the service client logs out. */
    async function forceLogout(store: TestStore) {
      fault({ path: `${API}/test/alive`, status: 401 });
      // The client answers a refused token with null after logging out, so the caller gets no
      // exception.
      expect(await get('/test/alive')).toBeNull();
      // Counts over the whole life of the store, so this helper suits only a store that has not
      // logged out before.
      expect(store.actionsOf('app/USER_LOGOUT')).toHaveLength(1);
    }

    // Cuts off the service prefix, so a request reads as `POST /notes/VRT-0001`.
    const sent = () => requests().map((r) => `${r.method} ${r.path.slice(API.length)}`);

    it('keeps the writes on the device, across a restart, and sends them once the same caregiver is back', async () => {
      const store = await createTestStore();
      await signIn(store);
      // Offline mode holds back the queue but not the other requests: the call that forces the
      // logout still reaches the server.
      __netInfoForTests.set('offline');
      store.dispatch(noteWrite('_a'));
      store.dispatch(noteWrite('_b', 'DELETE'));
      await forceLogout(store);
      __netInfoForTests.set('online');
      await settleIo();
      expect(sent()).toEqual(['GET /test/alive']);
      // Held writes are listed apart from pending ones. Being online does not release them; they
      // wait for a sign-in by their caregiver.
      expect(store.pendingWrites()).toEqual([]);
      expect(store.heldWrites()).toHaveLength(2);

      const after = await restartStore(store);
      await settleIo();
      expect(after.pendingWrites()).toEqual([]);
      expect(after.heldWrites()).toHaveLength(2);
      expect(sent()).toEqual(['GET /test/alive']);

      await signIn(after);
      // The sign-in adds success actions of its own, so only the note outcomes are counted.
      await until(() => outcomes(after).filter((a) => a.type.startsWith('notes/')).length === 2, 'both');
      expect(sent()).toEqual(['GET /test/alive', `POST ${NOTES}`, `DELETE ${NOTES}/_b`]);
      // Their outcomes land in the slices of the new session without harm.
      expect(
        outcomes(after)
          .filter((a) => a.type.startsWith('notes/'))
          .map((a) => a.type),
      ).toEqual(['notes/ADD_NOTE_SUCCESS', 'notes/ADD_NOTE_SUCCESS']);
      await after.flush();
      expect(await storedWrites()).toEqual([]);
    });

    it('removes them when another caregiver signs in on the device', async () => {
      const store = await createTestStore();
      await signIn(store);
      __netInfoForTests.set('offline');
      store.dispatch(noteWrite('_a'));
      await forceLogout(store);
      await store.flush();
      expect(await storedWrites()).toHaveLength(1);
      __netInfoForTests.set('online');
      const other = { trialId: 'VRT-0002', userId: '9911', accessToken: 'other-token' };
      // The form data stays the same, but this reply to the token request names another caregiver,
      // which is what the queue compares with the owner of the kept writes.
      fault({ path: `${AUTH}/token`, json: other });
      await signIn(store);
      expect(store.getState().verifyCode.userId).toBe('9911');
      await settleIo();
      expect(store.pendingWrites()).toEqual([]);
      // Nothing went out under the new caregiver's token, and the check below shows that the file
      // was emptied as well.
      expect(sent()).toEqual(['GET /test/alive']);
      await store.flush();
      expect(await storedWrites()).toEqual([]);
    });

    it('keeps them through a sign-in the server refuses, and for the caregiver the session values name', async () => {
      // No activation in this run: the caregiver is known from the session values only.
      const store = await createTestStore();
      await onLogin('token');
      await setUserId(SAMPLE_CAREGIVER.userId);
      await setTrialID(SAMPLE_PATIENT_IDS.trialId);
      __netInfoForTests.set('offline');
      store.dispatch(noteWrite('_a'));
      await forceLogout(store);
      __netInfoForTests.set('online');
      await store.dispatch(login(firstName, lastName, phoneNumber));
      await store.dispatch(verifyCode(activationCode, 'expired-sign-in-token'));
      // The refused activation logs out a second time. The writes held since the first logout have
      // to survive that, although no caregiver was signed in between.
      expect(store.actionsOf('app/USER_LOGOUT')).toHaveLength(2);
      await settleIo();
      expect(store.heldWrites()).toHaveLength(1);

      await signIn(store);
      await until(() => outcomes(store).some((a) => a.type === 'notes/ADD_NOTE_SUCCESS'), 'commit');
      expect(sent().filter((r) => r.includes('/notes/'))).toEqual([`POST ${NOTES}`]);
    });

    // A start is gentler than a sign-in: finding another caregiver's session values leaves the
    // kept writes on the device, whereas signing in as another caregiver removes them.
    it.each([
      ['the same caregiver is signed in', SAMPLE_CAREGIVER.userId, 'sent'],
      ['another caregiver is signed in', '9911', 'held'],
      ['nobody is signed in', null, 'held'],
    ])('at a start where %s, the writes kept at the last run are %s', async (_name, userId, fate) => {
      const before = await createTestStore();
      await signIn(before);
      __netInfoForTests.set('offline');
      before.dispatch(noteWrite('_a'));
      await forceLogout(before);
      await before.flush();
      before.dispose();
      __netInfoForTests.set('online');
      // For null the session stays as the forced logout left it.
      if (userId) await signedInAs({ userId, trialId: SAMPLE_PATIENT_IDS.trialId });
      const store = await createTestStore({ restore: true });
      // Only the sent case has an event to wait for. In the other two, the turns that follow give
      // a wrongly sent write time to appear.
      if (fate === 'sent') await until(() => outcomes(store).length === 1, 'commit');
      await settleIo();
      await store.flush();
      expect(idsOf(store.pendingWrites())).toEqual([]);
      expect(idsOf(store.heldWrites())).toEqual(fate === 'held' ? ['_a'] : []);
      expect(sent()).toEqual(fate === 'sent' ? ['GET /test/alive', `POST ${NOTES}`] : ['GET /test/alive']);
      expect(await storedWrites()).toHaveLength(fate === 'held' ? 1 : 0);
    });

    it('sends a write that was under way again, as its reply is dropped with the session', async () => {
      const store = await createTestStore();
      await signIn(store);
      fault({ path: `${API}${NOTES}`, delayMs: 100 });
      store.dispatch(noteWrite('_a'));
      await until(() => dev.server.state.faults.length === 0, 'the write to go out');
      await forceLogout(store);
      // The call that forced the logout is the first request; the delayed note write is recorded
      // second, once its delay is over.
      await until(() => requests().length === 2, 'the first reply');
      await settleIo();
      expect(outcomes(store).filter((a) => a.type.startsWith('notes/'))).toEqual([]);
      await signIn(store);
      await until(() => outcomes(store).some((a) => a.type === 'notes/ADD_NOTE_SUCCESS'), 'commit');
      expect(sent().sort()).toEqual(['GET /test/alive', `POST ${NOTES}`, `POST ${NOTES}`]);
      // The note is kept under its own id, so sending it twice leaves one copy.
      expect(areaState(dev.server.state, notesRoutes).notes!.filter((n) => n.rsrcId === '_a')).toHaveLength(
        1,
      );
    });
  });

  describe('at rest', () => {
    /** Fails the next `count` statements that store a queued write, as a full disk would. */
    function failQueueWrites(count: number) {
      // Shared by every connection opened afterwards, so the count covers the statements of the
      // whole queue file, not those of one connection.
      let left = count;
      // Taken before the spy is installed; otherwise the mock would call itself without end.
      // Connections that are already open are not affected, so this has to run before the store is
      // created.
      const open = sqliteDriver.open.bind(sqliteDriver);
      jest.spyOn(sqliteDriver, 'open').mockImplementation(async (...args) => {
        const [fileName] = args;
        const conn = await open(...args);
        // Other databases open as usual, so the failures stay limited to the queue.
        if (!fileName.startsWith('offlineQueue')) return conn;
        const run = conn.run.bind(conn);
        conn.run = async (sql, params) => {
          // Statements that create the table pass, so the failure hits a stored write and not the
          // setup of the file.
          if (left > 0 && sql.includes('o_QueuedWrite') && !sql.startsWith('CREATE')) {
            left -= 1;
            throw new Error('disk full');
          }
          return run(sql, params);
        };
        return conn;
      });
      // A function, because the count changes after this returns; a plain number would stay at its
      // starting value.
      return () => left;
    }

    it('asks for its file to be kept at every commit, where a driver may keep caches for a while', async () => {
      const opening = jest.spyOn(sqliteDriver, 'open');
      __netInfoForTests.set('offline');
      const store = await createTestStore();
      store.dispatch(noteWrite('_a'));
      await store.flush();
      const queueOpenings = opening.mock.calls.filter(([fileName]) => fileName.startsWith('offlineQueue'));
      // Without this, the loop below would also pass if the queue's file had not been opened at
      // all.
      expect(queueOpenings.length).toBeGreaterThan(0);
      for (const [, , options] of queueOpenings) expect(options).toEqual({ durable: true });
    });

    it('tries a failed write to the file again, so the write survives a restart', async () => {
      __netInfoForTests.set('offline');
      await signedInAs();
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const left = failQueueWrites(2);
      const store = createAppStore({ restore: false });
      store.dispatch(noteWrite('_a'));
      // Has to last through both failures and the attempt that succeeds, as the store is disposed
      // right after it.
      await store.flush();
      store.dispose();
      // Shows that both failures were really met; a test in which no statement failed would
      // otherwise pass too.
      expect(left()).toBe(0);
      const after = await createTestStore({ restore: true });
      expect(idsOf(after.pendingWrites())).toEqual(['_a']);
    });

    it('keeps no note text and no caregiver id readable: not in the key-value store, not in the file', async () => {
      __netInfoForTests.set('offline');
      // Values that occur nowhere else, so finding one in the raw bytes means it was stored in
      // readable form.
      await signedInAs({ userId: 'U-SECRET-7301', trialId: 'T-SECRET-55' });
      const store = await createTestStore();
      const write = noteWrite('_a');
      // The text is in the request body as well as in the payload, and the queue keeps the whole
      // action, so both copies have to be unreadable on disk.
      (write.meta.offline.effect.body as { notes: { texts: string }[] }).notes[0].texts =
        'Nausea after dinner';
      store.dispatch({ ...write, payload: { rsrcId: '_a', text: 'Nausea after dinner' } });
      store.dispatch(chatSend('_m1'));
      await store.flush();
      const values = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      // The two session entries hold the caregiver's ids under their own keys and are left out, as
      // only the queue is at issue. latin1 turns each byte into one character, so plain text
      // inside the binary file can be found by a string search.
      const atRest = [
        ...values
          .map(([key, value]) => `${key}=${value}`)
          .filter((kv) => !kv.startsWith('DaVivarovud:UserID') && !kv.startsWith('DAVivarovud:TrialID')),
        readFileSync(databasePath('offlineQueue.db')).toString('latin1'),
      ].join('\n');
      for (const secret of ['Nausea after dinner', 'hello', 'U-SECRET-7301', 'T-SECRET-55']) {
        expect(atRest).not.toContain(secret);
      }
      // Read with the key, the file holds both writes and who made them.
      expect((await readKeptWrites()).map((e) => e.owner)).toEqual([
        { userId: 'U-SECRET-7301', trialId: 'T-SECRET-55' },
        { userId: 'U-SECRET-7301', trialId: 'T-SECRET-55' },
      ]);
    });

    const legacyOwner = { userId: SAMPLE_CAREGIVER.userId, trialId: SAMPLE_PATIENT_IDS.trialId };
    // In an index, `head` is the first write still kept and `tail` is one past the last: head 0
    // and tail 2 mean keys 0 and 1. Keys below the head are settled and dropped, while keys at or
    // past the tail are still taken, as the index may lag behind. An index that makes no sense is
    // ignored and the keys found are taken in order.
    it.each([
      ['one list, the oldest form', null, { list: [noteWrite('_0'), noteWrite('_1')] }, ['_0', '_1'], null],
      [
        'an index naming the caregiver',
        { head: 0, tail: 2, keptFor: legacyOwner },
        [0, 1],
        ['_0', '_1'],
        legacyOwner,
      ],
      ['an index that fell behind the last write', { head: 0, tail: 1 }, [0, 1, 2], ['_0', '_1', '_2'], null],
      [
        'a settled key that outlived the index that moved past it',
        { head: 2, tail: 3 },
        [1, 2],
        ['_2'],
        null,
      ],
      ['an index that is not JSON', 'not json', [5, 6], ['_5', '_6'], null],
      ['an index cut off', '{"head": 5, "ta', [5, 6], ['_5', '_6'], null],
      ['an index whose head is past its tail', { head: 9, tail: 3 }, [5, 6], ['_5', '_6'], null],
      [
        'an entry that cannot be read between two that can',
        { head: 0, tail: 3 },
        { broken: 1, seqs: [0, 1, 2] },
        ['_0', '_2'],
        null,
      ],
      ['no index at all', null, [0, 4], ['_0', '_4'], null],
    ] as const)(
      'moves the key-value queue into its file: %s',
      async (_name, index, layout, expected, owner) => {
        if ('list' in layout) await AsyncStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(layout.list));
        // A layout has three shapes: an array of key numbers, an object that also names a broken
        // one, or the single list, which has no numbered keys and gives an empty array here.
        const seqs: readonly number[] = Array.isArray(layout) ? layout : 'seqs' in layout ? layout.seqs : [];
        // The broken entry is cut-off JSON given as a string, which the helper stores unchanged;
        // the others are serialized as proper writes.
        await storeLegacyQueue(
          index,
          Object.fromEntries(
            seqs.map((seq) => [
              seq,
              'broken' in layout && layout.broken === seq ? '{"type": "notes/ADD' : noteWrite(`_${seq}`),
            ]),
          ),
        );
        __netInfoForTests.set('offline');
        const store = await createTestStore({ restore: true });
        await store.flush();
        // Nobody is signed in: the moved writes wait for their owner.
        expect(idsOf(store.heldWrites())).toEqual(expected);
        // The moved writes take their owner from the index's `keptFor`. Where the old layout named
        // nobody the owner is null, and the write is held.
        expect((await readKeptWrites()).map((e) => e.owner)).toEqual(expected.map(() => owner));
        // The list, the index and the numbered keys are all gone, so a later start has nothing
        // left to move a second time.
        expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(OFFLINE_QUEUE_KEY))).toEqual([]);
        // Moved once: a later start reads the same writes, and the next one is kept after them.
        store.dispatch(noteWrite('_new'));
        const after = await restartStore(store);
        expect(idsOf(after.heldWrites())).toEqual([...expected, '_new']);
      },
    );

    it("releases moved writes that name their caregiver at that caregiver's start, and sends them once", async () => {
      // `keptFor` is what allows the release: it matches the session values set next. At this
      // start the write goes straight to the server instead of being held, and it leaves the file
      // once it is committed.
      await storeLegacyQueue({ head: 0, tail: 1, keptFor: legacyOwner }, { 0: noteWrite('_a') });
      await signedInAs(legacyOwner);
      const store = await createTestStore({ restore: true });
      await until(() => outcomes(store).length === 1, 'commit');
      await store.flush();
      expect(requests().map((r) => r.path)).toEqual([`${API}${NOTES}`]);
      expect(await readKeptWrites()).toEqual([]);
    });
  });
});
