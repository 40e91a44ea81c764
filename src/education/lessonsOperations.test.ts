/*
 * Runs the lesson thunks with a real store against a local dev server, and checks both the slice
 * and the requests the server recorded. The session values are stored before each test, because
 * the thunks read the trial id from there to build their paths. Failures come from faults pushed
 * onto the server, and a network mock holds writes back in the offline queue. The mark tests
 * follow a mark from the tap through the queue to the server and on to the fetch that settles it.
 */
import { SAMPLE_CAREGIVER } from '../../devserver/routes/auth';
import { lessonsRoutes } from '../../devserver/routes/lessons';
import { buildSampleLessons } from '../../devserver/sample/lessons';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore, restartStore, type TestStore } from '../../test/store';
import { onLogin, setTrialID, setUserId } from '../core/services/sessionStore';
import type { AppStore } from '../core/state/store';
import { getLessons, lessonsPath, markLessonAsRead } from './lessonsOperations';
import type { Lesson } from './lessonTypes';
import { eventually } from '../../test/eventually';

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const LESSONS_PATH = `${API}/patients/${TRIAL}/lessons`;
/**
 * Read at each call, so a test sees and changes the state of the server that is running at that
 * moment.
 */
const area = () => areaState(dev.server.state, lessonsRoutes);
/**
 * The server records the query apart from the path, so paths are given here without one and are
 * compared in their encoded form.
 */
const requestsTo = (method: string, path: string) =>
  dev.server.state.requests.filter((r) => r.method === method && r.path === path);

/**
 * Compares ids strictly, so a lesson with the number 8 is not found by "8".
 */
const lessonOf = (store: AppStore, id: Lesson['lessonId']) =>
  store.getState().lessons.lessons.find((l) => l.lessonId === id);

let store: TestStore;
beforeEach(async () => {
  // Without a trial id markLessonAsRead returns before it dispatches anything, so this has to be
  // in place before a test runs.
  await setTrialID(TRIAL);
  await setUserId(SAMPLE_CAREGIVER.userId);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe('lessonsPath', () => {
  // The separators stay even when nothing follows them: no bounds leave a bare "?", and a start
  // alone leaves a trailing "&".
  it.each([
    [undefined, undefined, '/patients/T-1/lessons?'],
    [1000, undefined, '/patients/T-1/lessons?fromTimestamp=1000&'],
    [undefined, 2000, '/patients/T-1/lessons?toTimestamp=2000'],
    [1000, 2000, '/patients/T-1/lessons?fromTimestamp=1000&toTimestamp=2000'],
  ])('from %p to %p gives %s', (start, end, path) => {
    expect(lessonsPath('T-1', start, end)).toBe(path);
  });

  // The slash, the question mark and the space of the id become %2F, %3F and %20. The "?" at the
  // end is the path's own, ahead of the bounds.
  it('keeps a trial id inside its own path segment', () => {
    expect(lessonsPath('a/b?c d')).toBe('/patients/a%2Fb%3Fc%20d/lessons?');
  });
});

describe('getLessons', () => {
  it('fills the slice with the server’s list in its order, asking with nothing after the "?"', async () => {
    await store.dispatch(getLessons());
    const [request] = requestsTo('GET', LESSONS_PATH);
    // lessonsPath does not add osVersion; it joins the query further down, in the request layer.
    expect(request!.query).toEqual({ osVersion: 'Android' });
    expect(request!.headers.authorization).toBe('Bearer test-access-token');
    const { lessons, isLoading } = store.getState().lessons;
    expect(isLoading).toBe(false);
    expect(lessons.map((l) => l.dayCount)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(lessons[0]!.cards.map((c) => c.cardType)).toEqual([
      'COVER',
      'TITLE_TEXT',
      'LOGO_TITLE_TEXT',
      'LIST',
      'FINISH',
    ]);
    // Pictures are named on the server that was asked, and are served there.
    const picture = await fetch(lessons[0]!.cards[0]!.cardLogoUri!);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('sends the bounds it is given', async () => {
    await store.dispatch(getLessons(1000, 2000));
    expect(requestsTo('GET', LESSONS_PATH)[0]!.query).toEqual({
      fromTimestamp: '1000',
      toTimestamp: '2000',
      osVersion: 'Android',
    });
  });

  // Each case makes only the second fetch fail. The first two fail in the request itself, while
  // the third is answered and is turned down by the array check in getLessons.
  it.each([
    ['a server error', () => dev.server.state.faults.push({ path: LESSONS_PATH, status: 500, times: 1 })],
    ['no reply at all', () => dev.server.state.faults.push({ path: LESSONS_PATH, drop: true, times: 1 })],
    ['a reply without a lessons list', () => (area().lessons = undefined)],
  ])('keeps the list shown after %s', async (_, breakIt) => {
    await store.dispatch(getLessons());
    const before = store.getState().lessons.lessons;
    breakIt();
    await store.dispatch(getLessons());
    // isLoading back at false shows that the failure action was dispatched after the start action.
    expect(store.getState().lessons).toMatchObject({ lessons: before, isLoading: false });
    // Guards the comparison above, which two empty lists would pass as well.
    expect(before).toHaveLength(14);
  });
});

describe('markLessonAsRead', () => {
  it('shows a mark made offline at once, keeps it across a restart and an older fetch, then sends it', async () => {
    await store.dispatch(getLessons());
    expect(lessonOf(store, 8)!.readByRaderavud).toBe(false);
    // Set before the mark is dispatched, so that the PUT stays in the queue.
    __netInfoForTests.set('offline');
    const before = Date.now();
    await store.dispatch(markLessonAsRead(8));
    expect(lessonOf(store, 8)!.readByRaderavud).toBe(true);
    const [queued] = store.actionsOf('lessons/MARK_LESSON_AS_READ');
    // Commit and rollback carry no payload, so the lesson id travels in their meta; it is what
    // tells the reducer which waiting mark has been settled.
    expect(queued).toMatchObject({
      payload: { trialID: TRIAL, lessonId: 8 },
      meta: {
        offline: {
          effect: { method: 'PUT', url: `/patients/${TRIAL}/lessons/8/status/read` },
          commit: { type: 'lessons/MARK_LESSON_AS_READ_SUCCESS', payload: null, meta: { lessonId: 8 } },
          rollback: { type: 'lessons/MARK_LESSON_AS_READ_FAILURE', payload: null, meta: { lessonId: 8 } },
        },
      },
    });

    // From here on the mark can only come from the stored copy, as the new store has fetched
    // nothing yet.
    store = await restartStore(store);
    expect(lessonOf(store, 8)!.readByRaderavud).toBe(true);
    // The server has not heard of the mark yet, and its reply must not undo it.
    await store.dispatch(getLessons());
    // The second GET did reach the server although the device counts as offline, so the mark is
    // tested against a real reply that still says unread.
    expect(requestsTo('GET', LESSONS_PATH)).toHaveLength(2);
    expect(lessonOf(store, 8)!.readByRaderavud).toBe(true);
    expect(area().reads).toEqual([]);

    __netInfoForTests.set('online');
    await eventually(() => expect(area().reads).toHaveLength(1));
    const [put] = requestsTo('PUT', `${LESSONS_PATH}/8/status/read`);
    expect(put!.body).toEqual({ readBy: 'RADERAVUD', readTime: expect.stringMatching(/^\d+$/) });
    // The time is taken when the lesson is marked and not when the PUT goes out, so it lies
    // between the value noted before the dispatch and now.
    const readTime = Number((put!.body as { readTime: string }).readTime);
    expect(readTime).toBeGreaterThanOrEqual(before);
    expect(readTime).toBeLessThanOrEqual(Date.now());
    // The count drops to 0 but the entry stays. The next getLessons lists it among the settled
    // marks, and only the reply to that request removes it.
    await eventually(() =>
      expect(store.getState().lessons.pendingReads).toEqual([{ lessonId: 8, queued: 0 }]),
    );

    await store.dispatch(getLessons());
    expect(lessonOf(store, 8)!.readByRaderavud).toBe(true);
    expect(store.getState().lessons.pendingReads).toEqual([]);
  });

  it('counts any reply as sent; the next fetch then shows what the server holds', async () => {
    await store.dispatch(getLessons());
    const path = `${LESSONS_PATH}/9/status/read`;
    // The fault answers the PUT once with 400, so the server never records the mark.
    dev.server.state.faults.push({ path, method: 'PUT', status: 400, times: 1 });
    await store.dispatch(markLessonAsRead(9));
    await eventually(() => expect(store.getState().lessons.pendingReads[0]?.queued).toBe(0));
    // A single PUT shows that the refused write is not sent again.
    expect(requestsTo('PUT', path)).toHaveLength(1);
    expect(lessonOf(store, 9)!.readByRaderavud).toBe(true);

    await store.dispatch(getLessons());
    // The mark was settled before this request went out, so the reply counts as knowing it, and
    // the server's unread flag replaces the one shown.
    expect(lessonOf(store, 9)!.readByRaderavud).toBe(false);
  });

  it('puts a lesson id into the path as one encoded segment', async () => {
    // The id holds a space, a slash, a question mark and a hash, which would split or cut the path
    // if left bare. They go out as %20, %2F, %3F and %23, and the server gets the same text back
    // after decoding.
    const odd = { ...buildSampleLessons()[0]!, lessonId: 'L 7/x?y#z' };
    area().lessons = [odd];
    await store.dispatch(getLessons());
    await store.dispatch(markLessonAsRead('L 7/x?y#z'));
    await eventually(() => expect(area().reads.map((r) => r.lessonId)).toEqual(['L 7/x?y#z']));
    expect(requestsTo('PUT', `${LESSONS_PATH}/L%207%2Fx%3Fy%23z/status/read`)).toHaveLength(1);
    expect(area().lessons![0]!.readByRaderavud).toBe(true);
  });
});
