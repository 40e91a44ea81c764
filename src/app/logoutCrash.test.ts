// Two caregivers share one phone, and the phone stops in the middle of a logout: after every
// storage step of the logout, the app is started again from what the device held then.
import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { removeChatDatabase } from '../../test/chatDatabase';
import { withDevServer } from '../../test/devserver';
import { until } from '../../test/eventually';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { recordStorageSteps, restoreDevice, type DeviceLayout } from '../../test/storageSteps';
import { createTestStore, type TestStore } from '../../test/store';
import { get } from '../core/services/apiClient';
import { isLoggedIn } from '../core/services/sessionStore';
import { logout } from '../core/state/appOperations';
import { login } from '../core/state/loginOperations';
import { readKeptWrites } from '../core/state/queueStorage';
import { verifyCode } from '../core/state/verifyCodeOperations';
import { getAllMessages } from '../messaging/chatDb';
import { getAllChatMessages, sendChatMessage } from '../messaging/chatOperations';
import { getNotes as storedNotes } from '../notes/notesDb';
import { addNote, getNotes } from '../notes/notesOperations';
import { removeNotesFile } from '../notes/testing';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const AUTH = '/qmvcare-authserver/serverapi/auth/caregivers';
const { firstName, lastName, phoneNumber, activationCode } = SAMPLE_CAREGIVER;
/** The patient's second caregiver, signed in on the same phone. */
const B = { trialId: SAMPLE_PATIENT_IDS.trialId, userId: '9911', accessToken: 'token-of-caregiver-b' };
const A_NOTE = 'A: ask about the rash on her hands';
const A_MESSAGE = 'A: can we call at four?';
const B_NOTE = 'B: pharmacy on Thursday';

const turn = () => new Promise((resolve) => setImmediate(resolve));
const settle = async (store: TestStore) => {
  await until(() => store.pendingWrites().length === 0 && !store.writeQueueStatus().sending);
  for (let i = 0; i < 50; i++) await turn();
  await store.flush();
};

async function signIn(store: TestStore, as: 'A' | 'B') {
  if (as === 'B') dev.server.state.faults.push({ path: `${AUTH}/token`, json: B, times: 1 });
  await store.dispatch(login(firstName, lastName, phoneNumber));
  await store.dispatch(verifyCode(activationCode, store.getState().login.token));
  expect(store.getState().verifyCode).toMatchObject({
    verified: true,
    userId: as === 'A' ? SAMPLE_CAREGIVER.userId : B.userId,
  });
}

/** Every request after the start, as what it carried and whose token it carried. */
const requests = () =>
  dev.server.state.requests
    .filter((r) => r.path.startsWith(API))
    .map((r) => ({
      byB: r.headers.authorization === `Bearer ${B.accessToken}`,
      text: `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`,
    }));

/** A signs in, writes a note and a chat message offline, and logs out; the device after each step. */
async function layoutsOfLogout(kind: 'menu' | 'forced'): Promise<{ layouts: DeviceLayout[]; ids: string[] }> {
  removeChatDatabase();
  removeNotesFile();
  const store = await createTestStore({ restore: true });
  await signIn(store, 'A');
  await store.dispatch(getNotes());
  __netInfoForTests.set('offline');
  await store.dispatch(addNote(A_NOTE, 'SHARED'));
  await store.dispatch(
    sendChatMessage({
      text: A_MESSAGE,
      timestamp: Date.now(),
      userName: firstName,
      userId: SAMPLE_CAREGIVER.userId,
    }),
  );
  const ids = store.pendingWrites().map((w) => {
    const p = w.payload as { rsrcId?: string; _id?: string };
    return p.rsrcId ?? p._id!;
  });
  expect(ids).toHaveLength(2);
  await store.flush();
  const recording = recordStorageSteps();
  if (kind === 'menu') store.dispatch(logout());
  else {
    dev.server.state.faults.push({ path: `${API}/test/alive`, status: 401, times: 1 });
    await get('/test/alive');
  }
  await until(() => store.getState().terms.version !== null);
  await store.flush();
  for (let i = 0; i < 50; i++) await turn();
  await store.flush();
  const layouts = recording.stop();
  store.dispose();
  return { layouts, ids };
}

/** The app starts from `layout`; a caregiver signed in there logs out from the menu first. */
async function startFrom(layout: DeviceLayout): Promise<{ store: TestStore; keptRows: number }> {
  await restoreDevice(layout);
  dev.server.reset();
  __netInfoForTests.set('online');
  const keptRows = (await readKeptWrites()).length;
  const store = await createTestStore({ restore: true });
  return { store, keptRows };
}

describe.each(['menu', 'forced'] as const)('the phone stops during a %s logout', (kind) => {
  it('after any storage step: nothing of A reaches B, and A gets back what was kept, once', async () => {
    const { layouts, ids } = await layoutsOfLogout(kind);
    // Each step of the logout is a layout: the queue's, the session values', the files' and the slices'.
    expect(layouts.length).toBeGreaterThan(15);
    const ofA = (text: string) =>
      ids.some((id) => text.includes(id)) || text.includes(A_NOTE) || text.includes(A_MESSAGE);
    const failures: string[] = [];
    const check = (ok: boolean, what: string, layout: DeviceLayout) => {
      if (!ok) failures.push(`${layout.step}: ${what}`);
    };

    for (const layout of layouts) {
      // B signs in on the phone, refreshes and writes.
      {
        const { store } = await startFrom(layout);
        if (await isLoggedIn()) {
          // A's session was still on the device: A logs out from the menu first. What A's session
          // sent is the patient's record now, which B may see: the server forgets it, so that
          // anything of A that B still meets can only have come from the phone.
          await settle(store);
          store.dispatch(logout());
          await store.flush();
          await until(() => store.getState().terms.version !== null);
          dev.server.reset();
        }
        await signIn(store, 'B');
        await store.dispatch(getNotes());
        await store.dispatch(getAllChatMessages());
        await store.dispatch(addNote(B_NOTE, 'SHARED'));
        await settle(store);
        const sentByB = requests().filter((r) => r.byB);
        check(!sentByB.some((r) => ofA(r.text)), "a request in B's session carried a write of A", layout);
        check(
          sentByB.some((r) => r.text.includes(B_NOTE)),
          "B's own note did not go out",
          layout,
        );
        check(!ofA(JSON.stringify(store.getState())), "B's slices show a write of A", layout);
        check(!ofA(JSON.stringify(await storedNotes())), "B's notes file holds a write of A", layout);
        check(!ofA(JSON.stringify(await getAllMessages())), "B's chat file holds a write of A", layout);
        check((await readKeptWrites()).length === 0, 'writes of A are still kept after B signed in', layout);
        store.dispose();
      }
      // A comes back to the phone instead.
      {
        const { store, keptRows } = await startFrom(layout);
        if (!(await isLoggedIn())) await signIn(store, 'A');
        await settle(store);
        const sent = requests().filter((r) => ofA(r.text) && r.text.startsWith('POST'));
        check(!sent.some((r) => r.byB), "a write of A went out with B's token", layout);
        for (const id of ids) {
          const times = sent.filter((r) => r.text.includes(id)).length;
          const expected = keptRows > 0 ? 1 : 0;
          check(times === expected, `write ${id} went out ${times} times, not ${expected}`, layout);
        }
        if (kind === 'forced') check(keptRows === 2, 'a forced logout lost a kept write', layout);
        store.dispose();
      }
    }
    expect(failures).toEqual([]);
    // Two starts of the app for each of some fifty layouts.
  }, 120_000);
});
