/*
 * Runs the medication header's refresh against a development server and a test store, then checks
 * the slice that holds its result. A test queues a fault on the server if it needs one, runs the
 * loader through a recording dispatch, and compares the action sequence, the server's request log
 * and the state left behind. The loader finishes without waiting for the daily plan or for the
 * treatments to be stored, so those results are polled with `eventually`. Each test starts signed
 * in, with a store of its own.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { patientRoutes } from '../../devserver/routes/patients';
import { SAMPLE_PATIENT_IDS, SAMPLE_PROGRAMME_DAY } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { createTestStore, restartStore, type TestStore } from '../../test/store';
import { fetchData } from '../app/refresh';
import { onLogin, removeTrialID, setTrialID } from '../core/services/sessionStore';
import { userLogout } from '../core/state/appSlice';
import type { AppStore, AppThunk } from '../core/state/store';
import { formatDate, programmeDay } from '../ui/dates';
import { getMedHistoryAndPatientInfoForHeader } from './medicationHeaderActions';
import { medicationHeaderInitialState, setFlag, setHeaderInfo } from './medicationHeaderSlice';
import { getHistory } from './medicationDb';
import * as headerInfo from './headerInfo';
import { removeMedicationFile } from './testing';
import { eventually } from '../../test/eventually';

// Node's generator takes the place of the native random source. `require` sits inside the factory
// because Jest hoists `jest.mock` above the imports, where outer names are not yet set.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const HISTORY_PATH = `${API}/patients/${TRIAL}/medication/history`;
const PATIENT_PATH = `${API}/patients/${TRIAL}`;
const PLAN_PATH = `${API}/patients/${TRIAL}/daily-plan`;
/**
 * Looked up on each call, not kept, because the server's state is reset between tests; changes
 * made through it, such as a new `startTime`, are what the next request is served from.
 */
const area = () => areaState(dev.server.state, patientRoutes);
/**
 * Paths in order of arrival, limited to patient routes so that other requests of a wider refresh
 * do not disturb the comparison.
 */
const served = () =>
  dev.server.state.requests.map((r) => r.path).filter((path) => path.startsWith(`${API}/patients/`));

const START = ['medication/GET_MEDICATION_HISTORY', 'patientInfo/GET_PATIENT_INFO'];
/**
 * The complete sequence of a failed run: both start actions go out before the first request, so
 * both failures must follow even if the record was never asked for.
 */
const FAILED = [
  ...START,
  'medication/GET_MEDICATION_HISTORY_FAILURE',
  'patientInfo/GET_PATIENT_INFO_FAILURE',
];

/**
 * Calls the operation directly with a dispatch that notes each action before passing it on. A
 * nested thunk is noted as '(operation)'; what it dispatches itself goes through the store's own
 * dispatch, so it shows up in `store.actions` but not in the returned list.
 */
async function run(store: AppStore, operation: AppThunk<Promise<void>>) {
  const types: string[] = [];
  const dispatch = ((action: UnknownAction) => {
    types.push(typeof action === 'function' ? '(operation)' : action.type);
    return store.dispatch(action);
  }) as AppStore['dispatch'];
  await operation(dispatch, store.getState, undefined);
  return types;
}

/**
 * Queued for a single request, so push it just before the run it is meant for; an earlier request
 * to the same path would use it up.
 */
const fault = (
  path: string,
  rule: { status?: number; drop?: boolean; delayMs?: number; text?: string; json?: unknown },
) => dev.server.state.faults.push({ path, times: 1, ...rule });

let store: TestStore;
// The trial id and the token are in place before the store is created and any loader runs, as the
// loader builds its paths from the stored id.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  removeMedicationFile();
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
});
// The loader leaves its daily-plan request running; let it land before the server resets.
afterEach(() => eventually(() => expect(store.getState().dailyPlan.isLoading).toBe(false)));

describe('getMedHistoryAndPatientInfoForHeader', () => {
  it('fetches the history, then the record, publishes both, asks for today’s plan and derives the header', async () => {
    // A slow history reply shows that the record is only asked for once the history is in.
    fault(HISTORY_PATH, { delayMs: 150 });
    const types = await run(store, getMedHistoryAndPatientInfoForHeader());
    expect(types).toEqual([
      ...START,
      'medication/GET_MEDICATION_HISTORY_SUCCESS',
      'patientInfo/GET_PATIENT_INFO_SUCCESS',
      '(operation)',
      'medicationHeader/SET_HEADER_INFO',
    ]);
    // The plan request was started in its place, before the header was derived.
    const reached = store.actions.map((a) => a.type);
    // Being directly in front of the header action shows that the plan's start action is
    // dispatched synchronously. If the loader awaited the plan, the plan's outcome would come
    // between the two.
    expect(reached.indexOf('dailyPlan/GET_DAILY_PLAN')).toBe(
      reached.indexOf('medicationHeader/SET_HEADER_INFO') - 1,
    );

    const record = area().record as unknown as { startTime: number; firstName: string };
    // `programmeDay` counts from 0 and the plan's days from 1, so today is requested as `day + 1`
    // and tomorrow as `day + 2`.
    const day = programmeDay(record.startTime);
    await eventually(() => expect(store.getState().dailyPlan.dailyPlan.length).toBeGreaterThan(0));
    expect(served().slice(0, 3)).toEqual([HISTORY_PATH, PATIENT_PATH, PLAN_PATH]);
    expect(dev.server.state.requests[2]!.query).toMatchObject({
      start_day: String(day + 1),
      end_day: String(day + 2),
    });
    expect(store.getState().dailyPlan.dailyPlan[0]!.rsrcId).toMatch(new RegExp(`^DPT-${day + 1}-`));

    const state = store.getState();
    expect(state.medication.history[0]!.uuid).toBe(SAMPLE_PATIENT_IDS.currentTreatmentUuid);
    expect(state.medication.isLoadingMedication).toBe(false);
    expect(state.patientInfo).toMatchObject({ firstName: record.firstName, isLoading: false });
    // The sample's current treatment is dated by its first supply, at the programme's first midnight.
    const { headerInfo } = state.medicationHeader;
    expect(headerInfo.time).toBe(
      `${formatDate(record.startTime, 'MMM D, YYYY')} - current (Day ${SAMPLE_PROGRAMME_DAY + 1})`,
    );
    expect(headerInfo.header.progress).toBe("Here is Maren's progress so far.");
    expect(headerInfo.currentMedicationName).toBe('Velcitab 500 mg tablet');

    // The loader does not await the storing of the treatments, so the count may only be right some
    // time after `run` has returned.
    await eventually(async () => expect(await getHistory()).toHaveLength(area().treatments!.length));
  });

  // Three calendar days, Mar 7, 8 and 9, make today programme day 3, hence a plan for 3 and 4.
  // Dividing the 47.25 elapsed hours by 24 and rounding down would give 1 and ask for 2 and 3
  // instead.
  it('counts the programme day on the local clock across a daylight-saving change', async () => {
    // Clocks sprang forward on Mar 8, 2026: 09:15 on Mar 9 is only 47.25 hours after 09:00 on Mar 7.
    area().record.startTime = new Date(2026, 2, 7, 9).getTime();
    // The date is faked while the timers stay real, because the requests to the server and the
    // polling in `eventually` would otherwise hang.
    jest.useFakeTimers({
      now: new Date(2026, 2, 9, 9, 15),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    try {
      await run(store, getMedHistoryAndPatientInfoForHeader());
      await eventually(() => expect(served()).toContain(PLAN_PATH));
      const plan = dev.server.state.requests.find((r) => r.path === PLAN_PATH)!;
      // Query values arrive as text, so the days are compared as strings.
      expect(plan.query).toMatchObject({ start_day: '3', end_day: '4' });
    } finally {
      jest.useRealTimers();
    }
  });

  // The last column lists the requests expected: a history that fails or is not a record ends the
  // run before the record is asked for. A reply such as 3 or 'Mara' is valid JSON and does not
  // fail as a request; it is the loader's shape check that turns it down.
  it.each([
    ['the history request fails', HISTORY_PATH, { status: 500 }, [HISTORY_PATH]],
    ['the history connection drops', HISTORY_PATH, { drop: true }, [HISTORY_PATH]],
    ['the record request fails', PATIENT_PATH, { status: 502 }, [HISTORY_PATH, PATIENT_PATH]],
    ['the history is a number', HISTORY_PATH, { json: 3 }, [HISTORY_PATH]],
    ['the record is text', PATIENT_PATH, { json: 'Mara' }, [HISTORY_PATH, PATIENT_PATH]],
  ])('dispatches both failures and keeps every slice when %s', async (_, path, rule, paths) => {
    // A clean first run fills the slices, so that there is data to lose. Its plan request has to
    // land before the snapshot, or `dailyPlan` would differ for reasons unrelated to the fault.
    await run(store, getMedHistoryAndPatientInfoForHeader());
    await eventually(() => expect(store.getState().dailyPlan.isLoading).toBe(false));
    const before = store.getState();
    // Emptied so that `served` reports the second run alone.
    dev.server.state.requests.length = 0;

    fault(path, rule);
    expect(await run(store, getMedHistoryAndPatientInfoForHeader())).toEqual(FAILED);
    expect(served()).toEqual(paths);
    const after = store.getState();
    expect(after.medicationHeader).toEqual(before.medicationHeader);
    expect(after.medication).toEqual(before.medication);
    expect(after.patientInfo).toEqual(before.patientInfo);
    expect(after.dailyPlan).toEqual(before.dailyPlan);
  });

  // The start actions are still expected: the id is read before them, and a missing one does not
  // throw at that point. The run fails afterwards, before anything reaches the server.
  it('fails without a request when no trial id is stored', async () => {
    await removeTrialID();
    expect(await run(store, getMedHistoryAndPatientInfoForHeader())).toEqual(FAILED);
    expect(served()).toEqual([]);
  });

  it('dispatches both failures when deriving the header throws', async () => {
    // Stands for any fault in the derivation: the loader must not leave the start flags up.
    const derive = jest.spyOn(headerInfo, 'deriveHeaderInfo').mockImplementation(() => {
      throw new TypeError('cannot derive');
    });
    const types = await run(store, getMedHistoryAndPatientInfoForHeader());
    expect(types.slice(-2)).toEqual(FAILED.slice(-2));
    expect(types).not.toContain('medicationHeader/SET_HEADER_INFO');
    expect(store.getState().medicationHeader).toEqual(medicationHeaderInitialState);
    derive.mockRestore();
  });

  // An empty body is not a record, but the trial id is unchanged, so the loader takes the session
  // as live and dispatches the failures to lower the flags.
  it('brings the loading flags down and keeps the data after an empty reply', async () => {
    fault(HISTORY_PATH, { text: '' });
    expect(await run(store, getMedHistoryAndPatientInfoForHeader())).toEqual(FAILED);
    expect(served()).toEqual([HISTORY_PATH]);
    expect(store.getState().medication.isLoadingMedication).toBe(false);
    expect(store.getState().patientInfo.isLoading).toBe(false);
  });

  // The logout has reset the slices, so failure actions would be pointless and the loader returns
  // in silence. The logout itself bypasses the recording dispatch and has to be looked up in the
  // store's own actions.
  it('does nothing further after a refused token has logged out', async () => {
    fault(HISTORY_PATH, { status: 401 });
    const types = await run(store, getMedHistoryAndPatientInfoForHeader());
    expect(types).toEqual(START);
    expect(store.actionsOf('app/USER_LOGOUT')).toHaveLength(1);
    expect(served()).toEqual([HISTORY_PATH]);
    expect(store.getState().medicationHeader).toEqual(medicationHeaderInitialState);
  });

  it('runs as a step of the signed-in refresh', async () => {
    // Nothing is returned to await here, so the header action marks the end of the loader's part.
    // The filter also shows that each of the two requests was made once.
    fetchData(store.dispatch);
    await eventually(() => expect(store.actionsOf('medicationHeader/SET_HEADER_INFO')).toHaveLength(1));
    const header = served().filter((path) => path === HISTORY_PATH || path === PATIENT_PATH);
    expect(header).toEqual([HISTORY_PATH, PATIENT_PATH]);
  });
});

describe('medicationHeader slice', () => {
  const anna = { firstName: 'Anna', gender: 'FEMALE', radeRavud: { firstName: 'Lena' } };
  // The timestamps are milliseconds, so the period ended in 1970 and its one-day break is long
  // over, which yields a header with `disabled` set.
  const renewal = {
    medicationTreatments: [
      {
        uuid: 'T',
        timestamp: 0,
        status: 'ONGOING' as const,
        current: true,
        medication: { id: 'D', name: 'Drug', sideEffectIds: [], sideEffects: [] },
        periodList: [
          {
            uuid: 'P@1',
            startTimestamp: 1_000,
            endTimestamp: 2_000,
            breakInDays: 1,
            durationInDays: 1,
            dailyFrequency: 1,
            doseAmount: 1,
            doseUnit: 'mg',
            instructions: '',
            reminders: [],
            reportedByPatient: true,
            reportedByRaderavud: true,
            doses: [],
          },
        ],
        latestPeriodStartTimestamp: 1_000,
        diffList: [],
      },
    ],
  };

  it('replaces the header whole, ignores SET_FLAG, keeps it across a restart and drops it at logout', async () => {
    store.dispatch(setHeaderInfo(renewal, anna));
    expect(store.getState().medicationHeader.headerInfo.disabled).toBe(true);
    // An empty treatment list derives a header of five fields. Were it merged into the old one,
    // `disabled` and the other fields of the first header would still be among the keys.
    store.dispatch(setHeaderInfo({ medicationTreatments: [] }, anna));
    const header = store.getState().medicationHeader.headerInfo;
    expect(Object.keys(header).sort()).toEqual(['body', 'button', 'header', 'isDayZero', 'time']);

    store.dispatch(setFlag(true));
    // `toBe` asks for the same object: an action without a case in the reducer must not even
    // produce a copy.
    expect(store.getState().medicationHeader.headerInfo).toBe(header);

    const restarted = await restartStore(store);
    expect(restarted.getState().medicationHeader.headerInfo).toEqual(header);

    restarted.dispatch(userLogout());
    expect(restarted.getState().medicationHeader).toEqual(medicationHeaderInitialState);
    // The initial record has a single empty text as its button where a derived header has a pair,
    // so '' tells the two apart.
    expect(restarted.getState().medicationHeader.headerInfo.button).toBe('');
  });
});
