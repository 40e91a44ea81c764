/*
 * Runs the getReports operation against the dev server and follows a reply into the slice and then
 * into the side-effects file. The operation resolves once the slice is updated and leaves the
 * storing to run behind it, so checks of newly fetched reports in the file poll with eventually
 * while slice checks read at once. Replies are shaped by changing the server's area state, and
 * failures by queuing a fault for the reports path. The sample reports themselves are checked
 * first, since later tests fetch them.
 */
import { sideEffectsRoutes } from '../../devserver/routes/sideEffects';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { SYMPTOM_CATALOGUE } from '../../devserver/sample/symptoms';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { createTestStore, runOperation } from '../../test/store';
import { fetchData } from '../app/refresh';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import type { AppStore, AppThunk } from '../core/state/store';
import { getReports as getStoredReports, setReports } from './sideEffectsDb';
import { getReports } from './sideEffectsOperations';
import { removeSideEffectsFile, report } from './sideEffectsTesting';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const PATH = `${API}/patients/${TRIAL}/side-effects-v2`;
/**
 * Looks the area up at each call, so a test sees the list that is currently set.
 */
const area = () => areaState(dev.server.state, sideEffectsRoutes);
/**
 * Filtered by path, because the refresh test sends other requests too.
 */
const lastRequest = () => dev.server.state.requests.filter((r) => r.path === PATH).at(-1)!;
/**
 * Queued with times 1, so a fault is meant for a single request and an earlier fetch in the test
 * goes through.
 */
const fault = (rule: { status?: number; drop?: boolean; json?: unknown }) =>
  dev.server.state.faults.push({ path: PATH, times: 1, ...rule });

/**
 * Keeps only the action types, which show the order of start and outcome.
 */
const run = async (store: AppStore, operation: AppThunk<Promise<void>>) =>
  (await runOperation(store, operation)).types;

const START = 'sideeffects/GET_SIDEEFFECTS_REPORTS_START';
const SUCCESS = 'sideeffects/GET_SIDEEFFECTS_REPORTS_SUCCESS';
const FAILURE = 'sideeffects/GET_SIDEEFFECTS_REPORTS_FAILURE';

let store: AppStore;
beforeEach(async () => {
  removeSideEffectsFile();
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe('the sample reports', () => {
  it('name catalogue symptoms, lie before now, and put three on the day before today', () => {
    const { reports } = area();
    const ids = new Set(SYMPTOM_CATALOGUE.map((s) => s.symptomId));
    expect(reports.length).toBeGreaterThan(10);
    for (const r of reports) {
      expect(r.timestamp).toBeLessThan(Date.now());
      for (const s of r.symptoms) expect(ids.has(s.symptomId)).toBe(true);
    }
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // toDateString compares local calendar days and ignores the clock time.
    const onYesterday = reports.filter(
      (r) => new Date(r.timestamp).toDateString() === yesterday.toDateString(),
    );
    expect(onYesterday).toHaveLength(3);
  });
});

describe('getReports', () => {
  it('fetches the reports into the slice newest first and stores them', async () => {
    expect(await run(store, getReports())).toEqual([START, SUCCESS]);
    expect(lastRequest()).toMatchObject({ method: 'GET', query: { osVersion: 'Android' } });
    expect(lastRequest().headers.authorization).toBe('Bearer test-access-token');

    const { reports, isLoading } = store.getState().sideEffects;
    expect(isLoading).toBe(false);
    const served = area().reports;
    // The samples are served oldest first, so the slice must equal them reversed.
    expect(reports.map((r) => r.rsrcId)).toEqual([...served].reverse().map((r) => r.rsrcId));
    await eventually(async () => expect(await getStoredReports()).toHaveLength(served.length));
    expect((await getStoredReports())[0]).toMatchObject(reports[0]!);
  });

  // A bound of 0 is falsy and is left out just like an absent one: [0, 2_000] sends only
  // toTimestamp. The server sees the numbers as strings.
  it.each([
    ['no bounds', [], {}],
    ['a first bound of 0', [0], {}],
    ['both bounds', [1_000, 2_000], { fromTimestamp: '1000', toTimestamp: '2000' }],
    ['only the last bound', [0, 2_000], { toTimestamp: '2000' }],
  ])('sends %s', async (_, bounds, query) => {
    await run(store, getReports(...(bounds as [number?, number?])));
    expect(lastRequest().query).toEqual({ ...query, osVersion: 'Android' });
  });

  it('orders equal times by reply order, the later first', async () => {
    area().reports = [report('a', 5), report('b', 9), report('c', 5)] as never;
    await run(store, getReports());
    // a and c share the time 5; c came later in the reply and goes first. The stored file does the
    // opposite and keeps equal times in stored order.
    expect(store.getState().sideEffects.reports.map((r) => r.rsrcId)).toEqual(['b', 'c', 'a']);
  });

  it('stores a reply as long as the stored list when its reports are other ones', async () => {
    await setReports([report('old-1', 1), report('old-2', 2)]);
    area().reports = [report('new-1', 3), report('new-2', 4)] as never;
    await run(store, getReports());
    expect(store.getState().sideEffects.reports.map((r) => r.rsrcId)).toEqual(['new-2', 'new-1']);
    // The slice holds only the reply, while the file merges by key: times 4, 3, 2, 1 give the two
    // new reports and then the two old ones.
    await eventually(async () =>
      expect((await getStoredReports()).map((r) => r.rsrcId)).toEqual(['new-2', 'new-1', 'old-2', 'old-1']),
    );
  });

  it.each([
    ['a server error', { status: 500 }],
    ['no reply', { drop: true }],
    ['a reply without a body', { status: 204 }],
    ['a reply without a report list', { json: { data: [] } }],
  ])('keeps the slice and the file after %s', async (_, rule) => {
    await run(store, getReports());
    const before = store.getState().sideEffects.reports;
    // The first fetch's background write must land before the fault, or it could be mistaken for
    // an effect of the failed fetch.
    await eventually(async () => expect(await getStoredReports()).toHaveLength(before.length));
    // The server now has a different list, so a slice that took over its reports would no longer
    // equal the one noted before.
    area().reports = [report('extra', 1)] as never;
    fault(rule);
    expect(await run(store, getReports())).toEqual([START, FAILURE]);
    expect(store.getState().sideEffects).toEqual({ reports: before, isLoading: false });
    expect(await getStoredReports()).toHaveLength(before.length);
  });

  it('is started by the signed-in refresh, without bounds', async () => {
    // Nothing is awaited from the refresh, so the result is polled for.
    fetchData(store.dispatch);
    await eventually(() => expect(store.getState().sideEffects.reports).toHaveLength(area().reports.length));
    expect(lastRequest().query).toEqual({ osVersion: 'Android' });
    // The refresh's other requests must be answered before the server closes.
    let seen = -1;
    // Passes when two looks about 100 ms apart find the same number of requests. Starting seen at
    // -1 makes the first look fail, and the failed expect is what makes eventually try again.
    await eventually(async () => {
      const count = dev.server.state.requests.length;
      const settled = count === seen;
      seen = count;
      await new Promise((r) => setTimeout(r, 100));
      expect(settled).toBe(true);
    });
  });
});
