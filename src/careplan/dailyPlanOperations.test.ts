/*
 * Runs the daily-plan thunks against a local dev server and checks three things: the action types
 * dispatched, the query the server received and the slice state left behind. Before each test the
 * trial id and a login are stored and a new store is made, so plans never carry over between
 * stores. Failing or odd replies are queued as one-time faults on the plan's path, so a fault has
 * to be queued right before the request it is meant for. The later groups check the dev server's
 * sample data and call the reducer directly.
 */
import { PROGRAMME_DAYS, SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { createTestStore, runOperation } from '../../test/store';
import { onLogin, removeTrialID, setTrialID } from '../core/services/sessionStore';
import type { AppStore, AppThunk } from '../core/state/store';
import { dailyPlanPath, getAllDailyPlans, getDailyPlan } from './dailyPlanOperations';
import { dailyPlanInitialState, dailyPlanReducer, getDailyPlanSuccess } from './dailyPlanSlice';
import type { DailyPlanItem } from './dailyPlanTypes';

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const PLAN_PATH = `${API}/patients/${TRIAL}/daily-plan`;
/**
 * A function rather than a constant, so that each call filters the requests recorded up to that
 * moment; `at(-1)` is then the latest plan request.
 */
const requests = () => dev.server.state.requests.filter((r) => r.path === PLAN_PATH);

const run = async (store: AppStore, operation: AppThunk<Promise<void>>) =>
  (await runOperation(store, operation)).types;

/**
 * With `times: 1` a rule is meant for a single plan request. Queued before a run that should
 * succeed, it would be used up there.
 */
const fault = (rule: { status?: number; drop?: boolean; json?: unknown; text?: string }) =>
  dev.server.state.faults.push({ path: PLAN_PATH, times: 1, ...rule });

/**
 * The tests tell tasks apart by `rsrcId` alone; the other fields are only filler that satisfies
 * the type.
 */
const task = (rsrcId: string, completed = false): DailyPlanItem => ({
  rsrcId,
  title: `Task ${rsrcId}`,
  completed,
  type: 'MEASUREMENT',
  timestamp: 1_000,
});

let store: AppStore;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe('getDailyPlan', () => {
  it('asks for the given programme days and keeps the first day’s tasks', async () => {
    const types = await run(store, getDailyPlan(46, 47));
    expect(types).toEqual(['dailyPlan/GET_DAILY_PLAN', 'dailyPlan/GET_DAILY_PLAN_SUCCESS']);
    // `dailyPlanPath` adds only the day bounds. `osVersion` joins the query further down the
    // request path, so every expected query here has to list it.
    expect(requests().at(-1)!.query).toEqual({ start_day: '46', end_day: '47', osVersion: 'Android' });

    const { dailyPlan, isLoading } = store.getState().dailyPlan;
    expect(isLoading).toBe(false);
    // `every` is true for an empty list, so the next check proves something only once the plan is
    // known to hold tasks.
    expect(dailyPlan.length).toBeGreaterThan(0);
    expect(dailyPlan.every((item) => item.rsrcId.startsWith('DPT-46-'))).toBe(true);
  });

  // The bounds are tested for truthiness one by one: 0 and 5 give `?end_day=5`, and two missing
  // bounds give a path without a question mark.
  it.each([
    ['both bounds', 3, 4, { start_day: '3', end_day: '4' }],
    ['a start of 0 left out', 0, 5, { end_day: '5' }],
    ['an end of 0 left out', 3, 0, { start_day: '3' }],
    ['no bounds', undefined, undefined, {}],
  ])('sends %s', async (_, startDay, endDay, query) => {
    await run(store, getDailyPlan(startDay, endDay));
    expect(requests().at(-1)!.query).toEqual({ ...query, osVersion: 'Android' });
  });

  // Left as it is, the slash would start a new path segment and the question mark would start the
  // query early.
  it('percent-encodes the trial id as one path segment', () => {
    expect(dailyPlanPath('a/b?c', 1, 2)).toBe('/patients/a%2Fb%3Fc/daily-plan?start_day=1&end_day=2');
  });

  // The last three rules send a reply that holds no day list; `fetchPlan` has to turn these into
  // errors, or they would end in the success action.
  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without data', { json: { patientId: TRIAL } }],
    ['a reply without a body', { text: '' }],
    ['a reply whose data is not a list', { json: { data: { day: 1 } } }],
  ])('keeps the last plan after %s', async (_, rule) => {
    await run(store, getDailyPlan(46, 47));
    const before = store.getState().dailyPlan.dailyPlan;
    fault(rule);
    const types = await run(store, getDailyPlan(46, 47));
    expect(types).toEqual(['dailyPlan/GET_DAILY_PLAN', 'dailyPlan/GET_DAILY_PLAN_FAILURE']);
    // Comparing the whole slice also shows that `isLoading` is back to false and that
    // `allDailyPlans` was not touched.
    expect(store.getState().dailyPlan).toEqual({ ...dailyPlanInitialState, dailyPlan: before });
  });

  // The start action goes out before the trial id is read, so a missing id still yields the start
  // and failure pair.
  it('fails without a request when no trial id is stored', async () => {
    await removeTrialID();
    const types = await run(store, getDailyPlan(1, 2));
    expect(types).toEqual(['dailyPlan/GET_DAILY_PLAN', 'dailyPlan/GET_DAILY_PLAN_FAILURE']);
    expect(requests()).toHaveLength(0);
  });

  // An empty day list is a valid reply and clears the plan, unlike a missing one. In the second
  // row the tasks of day two must not stand in for the first day's.
  it.each([
    ['an empty day list empties the plan', { data: [] }, []],
    ['a first day without items is an empty plan', { data: [{}, { items: [task('b')] }] }, []],
    ['a first day whose items are null is an empty plan', { data: [{ items: null }] }, []],
    ['only the first of two days is kept', { data: [{ items: [task('a')] }, { items: [task('b')] }] }, ['a']],
  ])('%s', async (_, json, ids) => {
    // The plan starts with the task `old`, so an empty result proves that the reply replaced it.
    store.dispatch(getDailyPlanSuccess({ data: [{ items: [task('old')] }] }));
    fault({ json });
    await run(store, getDailyPlan(1, 2));
    expect(store.getState().dailyPlan.dailyPlan.map((item) => item.rsrcId)).toEqual(ids);
  });
});

describe('getAllDailyPlans', () => {
  it('fetches every day of the programme without bounds', async () => {
    const types = await run(store, getAllDailyPlans());
    expect(types).toEqual(['dailyPlan/GET_ALL_DAILY_PLANS', 'dailyPlan/GET_ALL_DAILY_PLANS_SUCCESS']);
    expect(requests().at(-1)!.query).toEqual({ osVersion: 'Android' });
    const { allDailyPlans, dailyPlan } = store.getState().dailyPlan;
    expect(allDailyPlans).toHaveLength(PROGRAMME_DAYS);
    // The whole-plan reply fills `allDailyPlans` only; the day plan keeps its initial empty list.
    expect(dailyPlan).toEqual([]);
  });

  it('keeps the last days after a failure', async () => {
    await run(store, getAllDailyPlans());
    fault({ status: 503 });
    const types = await run(store, getAllDailyPlans());
    expect(types).toEqual(['dailyPlan/GET_ALL_DAILY_PLANS', 'dailyPlan/GET_ALL_DAILY_PLANS_FAILURE']);
    expect(store.getState().dailyPlan.allDailyPlans).toHaveLength(PROGRAMME_DAYS);
    expect(store.getState().dailyPlan.isLoading).toBe(false);
  });
});

describe('the sample plan', () => {
  it('answers the day bounds in order, and holds done and open tasks of every kind', async () => {
    await run(store, getAllDailyPlans());
    // The cast adds `day`, which the sample server sends but `DailyPlanDay` does not declare.
    const days = store.getState().dailyPlan.allDailyPlans as { day: number; items: DailyPlanItem[] }[];
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: PROGRAMME_DAYS }, (_, i) => i + 1));
    const items = days.flatMap((d) => d.items);
    // Sets ignore order and repeats, yet the match is exact: a missing kind and an additional one
    // both fail.
    expect(new Set(items.map((i) => i.type))).toEqual(
      new Set(['MEASUREMENT', 'LESSON', 'CHECKIN_PHONE', 'ACTIVITY', 'CHECKIN_SIDE_EFFECT']),
    );
    const now = Date.now();
    expect(items.filter((i) => i.timestamp > now).every((i) => !i.completed)).toBe(true);
    expect(items.some((i) => i.completed)).toBe(true);
    expect(items.some((i) => i.timestamp < now && !i.completed)).toBe(true);

    // Fetched directly, since the thunks take numeric bounds and could not send `x`. A range
    // running past the end is cut, not refused: 83 to 90 answers 83 and 84, which ties this line
    // to a programme of 84 days.
    const reply = await fetch(`${dev.server.url}${PLAN_PATH}?start_day=83&end_day=90`);
    expect(((await reply.json()) as { data: { day: number }[] }).data.map((d) => d.day)).toEqual([83, 84]);
    const bad = await fetch(`${dev.server.url}${PLAN_PATH}?start_day=x`);
    expect(bad.status).toBe(400);
  });
});

describe('dailyPlan slice', () => {
  it('copies the whole-plan days and leaves the day plan alone', () => {
    const data = [{ items: [task('a')] }];
    // Starting with `isLoading` true and a kept task makes both later checks meaningful: the flag
    // has to be cleared and the task has to survive.
    const state = dailyPlanReducer(
      { ...dailyPlanInitialState, dailyPlan: [task('kept')], isLoading: true },
      { type: 'dailyPlan/GET_ALL_DAILY_PLANS_SUCCESS', payload: { data } },
    );
    expect(state.allDailyPlans).toEqual(data);
    // Equal content in a different array: the reducer copies the list instead of storing the
    // payload's own.
    expect(state.allDailyPlans).not.toBe(data);
    expect(state.dailyPlan.map((t) => t.rsrcId)).toEqual(['kept']);
    expect(state.isLoading).toBe(false);
  });
});
