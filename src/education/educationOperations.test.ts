/*
 * Runs the education thunks through a real store against the dev server, from building a path to
 * the offline queue's PUT. Before each test a trial id and token are stored and a new store is
 * made; tests then shape replies by pushing faults or editing the area's items. Outcomes are read
 * from the requests the server recorded, the actions the store saw and the education slice. A
 * fetch is complete once its dispatch resolves, but the queue sends on its own afterwards, so
 * results of a PUT are awaited with `eventually`.
 */
import { educationRoutes } from '../../devserver/routes/education';
import { buildSampleEducation } from '../../devserver/sample/education';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore, type TestStore } from '../../test/store';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { educationPath, getEducation, markEducationAsRead } from './educationOperations';
import type { ContentId } from './educationTypes';

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const EDUCATION_PATH = `${API}/patients/${TRIAL}/education`;
/**
 * Looked up anew at each call, so a check sees the server's state as it is at that moment.
 */
const area = () => areaState(dev.server.state, educationRoutes);
/**
 * The path must match exactly and in its encoded form; the query is held apart, so a fetch with
 * bounds is found under the same path.
 */
const requestsTo = (method: string, path: string) =>
  dev.server.state.requests.filter((r) => r.method === method && r.path === path);
const itemOf = (id: ContentId) => store.getState().education.education.find((i) => i.contentId === id);

let store: TestStore;
beforeEach(async () => {
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe('educationPath', () => {
  // A start without an end leaves its trailing "&" in place, so 1000 alone gives
  // "fromTimestamp=1000&".
  it.each([
    [undefined, undefined, '/patients/T-1/education?'],
    [1000, undefined, '/patients/T-1/education?fromTimestamp=1000&'],
    [undefined, 2000, '/patients/T-1/education?toTimestamp=2000'],
    [1000, 2000, '/patients/T-1/education?fromTimestamp=1000&toTimestamp=2000'],
  ])('from %p to %p gives %s', (start, end, path) => {
    expect(educationPath('T-1', start, end)).toBe(path);
  });

  // Unencoded, the slash would add a segment and the "?" would begin the query too early.
  it('keeps a trial id inside its own path segment', () => {
    expect(educationPath('a/b?c d')).toBe('/patients/a%2Fb%3Fc%20d/education?');
  });
});

describe('getEducation', () => {
  it('fills the slice with the server’s items in its order, asking with nothing after the "?"', async () => {
    await store.dispatch(getEducation());
    const [request] = requestsTo('GET', EDUCATION_PATH);
    // The match is exact, so the bare "?" may not turn into an extra parameter; `osVersion` is not
    // put there by educationPath.
    expect(request!.query).toEqual({ osVersion: 'Android' });
    expect(request!.headers.authorization).toBe('Bearer test-access-token');
    expect(store.actions.map((a) => a.type).filter((t) => t.startsWith('education/'))).toEqual([
      'education/GET_EDUCATION',
      'education/GET_EDUCATION_SUCCESS',
    ]);
    const { education, isLoading } = store.getState().education;
    expect(isLoading).toBe(false);
    expect(education.map((i) => i.contentId)).toEqual(buildSampleEducation().map((i) => i.contentId));
    // Thumbnails are named on the server that was asked, and are served there.
    const thumbnail = education.find((i) => i.logoUri)!.logoUri!;
    expect((await fetch(thumbnail)).headers.get('content-type')).toBe('image/png');
  });

  it('sends the bounds it is given', async () => {
    await store.dispatch(getEducation(1000, 2000));
    expect(requestsTo('GET', EDUCATION_PATH)[0]!.query).toEqual({
      fromTimestamp: '1000',
      toTimestamp: '2000',
      osVersion: 'Android',
    });
  });

  // The first two cases break the request itself; the third is answered, but getEducation throws
  // on the missing list. All three must end in the same failure action.
  it.each([
    ['a server error', () => dev.server.state.faults.push({ path: EDUCATION_PATH, status: 500, times: 1 })],
    ['no reply at all', () => dev.server.state.faults.push({ path: EDUCATION_PATH, drop: true, times: 1 })],
    ['a reply without an educations list', () => (area().items = undefined)],
  ])('keeps the list shown after %s', async (_, breakIt) => {
    await store.dispatch(getEducation());
    const before = store.getState().education.education;
    // Broken only after one good fetch, so that there is a list to keep.
    breakIt();
    await store.dispatch(getEducation());
    expect(store.actionsOf('education/GET_EDUCATION_FAILURE')).toEqual([
      { type: 'education/GET_EDUCATION_FAILURE' },
    ]);
    expect(store.getState().education).toMatchObject({ education: before, isLoading: false });
    // Guards the check above, which an empty list would pass as well.
    expect(before).toHaveLength(8);
  });
});

describe('markEducationAsRead', () => {
  it('shows a mark made offline at once, keeps it through an older fetch, then sends it', async () => {
    await store.dispatch(getEducation());
    expect(itemOf('EDU-103')!.readByRaderavud).toBe(false);
    __netInfoForTests.set('offline');
    // Lower bound for `readTime`, which is taken when the mark is made.
    const before = Date.now();
    await store.dispatch(markEducationAsRead('EDU-103'));
    expect(itemOf('EDU-103')!.readByRaderavud).toBe(true);
    const [queued] = store.actionsOf('education/MARK_EDUCATION_AS_READ');
    const meta = { contentId: 'EDU-103' };
    // The url has no API prefix, and the body is checked later, as the server received it. Commit
    // and rollback have a null payload, so the reducer can find the mark only through
    // `meta.contentId`.
    expect(queued).toMatchObject({
      payload: meta,
      meta: {
        offline: {
          effect: { method: 'PUT', url: `/patients/${TRIAL}/education/EDU-103/status/read` },
          commit: { type: 'education/MARK_EDUCATION_AS_READ_SUCCESS', payload: null, meta },
          rollback: { type: 'education/MARK_EDUCATION_AS_READ_FAILURE', payload: null, meta },
        },
      },
    });

    // The server has not heard of the mark yet, and its reply must not undo it.
    await store.dispatch(getEducation());
    // The mark still has one queued write, so the fetch does not count it as settled and the
    // reducer lays it over the server's unread item.
    expect(itemOf('EDU-103')!.readByRaderavud).toBe(true);
    expect(area().reads).toEqual([]);

    __netInfoForTests.set('online');
    await eventually(() => expect(area().reads).toHaveLength(1));
    const [put] = requestsTo('PUT', `${EDUCATION_PATH}/EDU-103/status/read`);
    expect(put!.body).toEqual({ readBy: 'RADERAVUD', readTime: expect.stringMatching(/^\d+$/) });
    const readTime = Number((put!.body as { readTime: string }).readTime);
    expect(readTime).toBeGreaterThanOrEqual(before);
    expect(readTime).toBeLessThanOrEqual(Date.now());
    // The server records the read before the store hears of it. Fetching earlier could find the
    // write still counted as queued, and the pending mark would then outlive that fetch.
    await eventually(() =>
      expect(store.actionsOf('education/MARK_EDUCATION_AS_READ_SUCCESS')).toHaveLength(1),
    );

    await store.dispatch(getEducation());
    // The pending entry is dropped by this fetch, so the flag now comes from the server's own
    // item.
    expect(itemOf('EDU-103')!.readByRaderavud).toBe(true);
    expect(store.getState().education.pendingReads).toEqual([]);
  });

  it('gives a refused mark up at once; the next fetch then shows what the server holds', async () => {
    await store.dispatch(getEducation());
    const path = `${EDUCATION_PATH}/EDU-105/status/read`;
    // The fault is limited to PUT and to one use, so the fetches around it are answered normally.
    dev.server.state.faults.push({ path, method: 'PUT', status: 400, times: 1 });
    await store.dispatch(markEducationAsRead('EDU-105'));
    await eventually(() =>
      expect(store.actionsOf('education/MARK_EDUCATION_AS_READ_FAILURE')).toHaveLength(1),
    );
    expect(store.actionsOf('education/MARK_EDUCATION_AS_READ_SUCCESS')).toEqual([]);
    // A single request shows that the queue did not try the refused write again.
    expect(requestsTo('PUT', path)).toHaveLength(1);
    // Failure only lowers the queued count from 1 to 0; the item itself is left as marked.
    expect(itemOf('EDU-105')!.readByRaderavud).toBe(true);

    await store.dispatch(getEducation());
    // With its count at 0 the mark is passed as settled, so the reducer drops it and the server's
    // false shows.
    expect(itemOf('EDU-105')!.readByRaderavud).toBe(false);
  });

  it('puts an item id into the path as one encoded segment', async () => {
    // The id holds a space, a slash, "?" and "#", each of which would alter the path if left raw.
    area().items = [{ ...buildSampleEducation()[2]!, contentId: 'E 7/x?y#z' }];
    await store.dispatch(getEducation());
    await store.dispatch(markEducationAsRead('E 7/x?y#z'));
    // The server gets the original id back after decoding.
    await eventually(() => expect(area().reads.map((r) => r.contentId)).toEqual(['E 7/x?y#z']));
    expect(requestsTo('PUT', `${EDUCATION_PATH}/E%207%2Fx%3Fy%23z/status/read`)).toHaveLength(1);
    expect(area().items![0]!.readByRaderavud).toBe(true);
  });
});
