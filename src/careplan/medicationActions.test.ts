/*
 * Runs the medication operations against a development server and a test store, then checks the
 * dispatched action types, the requests the server recorded, the slice and the medication file.
 * Tests steer the replies either by editing the server's area state or by queueing a fault for a
 * single request. The operations do not wait for their file writes, so a check that something was
 * stored has to poll, while a check that nothing was stored reads once.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { patientRoutes } from '../../devserver/routes/patients';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { createTestStore, runOperation } from '../../test/store';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import type { AppStore } from '../core/state/store';
import { getMedicationHistory, getSymptoms, markAsArrived, periodIdOf } from './medicationActions';
import {
  getHistory,
  getMedication,
  getSymptoms as getStoredSymptoms,
  setHistory,
  setSymptoms,
} from './medicationDb';
import { removeMedicationFile, treatment } from './testing';
import { eventually } from '../../test/eventually';

// Random bytes come from Node here. The factory calls require itself because Jest hoists the mock
// above the imports, where no imported binding is ready yet.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
/**
 * Recorded requests and fault rules use the full path with this prefix, while the operations name
 * paths without it.
 */
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
/**
 * A function rather than a constant, so each call reads the server state of that moment and not
 * one captured while the module loads.
 */
const area = () => areaState(dev.server.state, patientRoutes);
const requests = () => dev.server.state.requests;

/** Runs an operation against the real store and returns the types it dispatched, in order. */
const run = runOperation;

/** Store writes run behind the operations; wait for them to land. */

const fault = (path: string, rule: { status?: number; drop?: boolean; text?: string; json?: unknown }) =>
  dev.server.state.faults.push({ path: API + path, times: 1, ...rule });

let store: AppStore;
// The trial id and the token have to be in place before an operation runs: the first becomes part
// of the request path, the second is expected in the authorization header. The file is removed
// first so that no record of an earlier test is read back.
beforeEach(async () => {
  removeMedicationFile();
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe('getMedicationHistory', () => {
  it('fetches the history into the slice, current treatments first, and stores it', async () => {
    const { types } = await run(store, getMedicationHistory('ignored', 1));
    expect(types).toEqual(['medication/GET_MEDICATION_HISTORY', 'medication/GET_MEDICATION_HISTORY_SUCCESS']);
    const request = requests().at(-1)!;
    expect(request).toMatchObject({
      method: 'GET',
      path: `${API}/patients/${TRIAL}/medication/history`,
      query: { osVersion: 'Android' },
    });
    expect(request.headers.authorization).toBe('Bearer test-access-token');

    const { history, isLoadingMedication } = store.getState().medication;
    expect(isLoadingMedication).toBe(false);
    const served = area().treatments!;
    // Expects the current treatment first and the others in the order served. With only one
    // current uuid listed, the comparison holds only while the sample has exactly one current
    // treatment.
    expect(history.map((t) => t.uuid)).toEqual([
      SAMPLE_PATIENT_IDS.currentTreatmentUuid,
      ...served.filter((t) => !t.current).map((t) => t.uuid),
    ]);

    await eventually(async () => expect(await getHistory()).toHaveLength(served.length));
    const stored = (await getHistory())[0]!;
    expect(stored.uuid).toBe(SAMPLE_PATIENT_IDS.currentTreatmentUuid);
    expect(stored.periodList.map((p) => p.uuid)).toEqual(SAMPLE_PATIENT_IDS.currentPeriodUuids);
    // The server-only fields stay out of the file.
    expect(stored).not.toHaveProperty('prescriptionQuantityNumber');
    expect(stored.medication).not.toHaveProperty('imageUrl');
    const servedDoses = served.find((t) => t.current)!.periodList[2]!.doses;
    // Storing fills an absent reason with null. The default stands before the spread, so a dose
    // served without a reason is expected back with null, while a served reason overrides it.
    expect(stored.periodList[2]!.doses).toEqual(servedDoses.map((d) => ({ notTakenReason: null, ...d })));
  });

  it('empties the history for a reply without a treatment list and stores nothing', async () => {
    await setHistory([treatment('kept')]);
    await run(store, getMedicationHistory());
    expect(store.getState().medication.history.length).toBeGreaterThan(0);

    // The reply is then still a record, only without its list: the slice is emptied, but the
    // Array.isArray check skips the file write.
    area().treatments = undefined;
    const { types } = await run(store, getMedicationHistory());
    expect(types.at(-1)).toBe('medication/GET_MEDICATION_HISTORY_SUCCESS');
    expect(store.getState().medication.history).toEqual([]);
    // Treatments are upserted and never deleted by setHistory, so the file holds "kept" plus the
    // nine from the first fetch, 10 in all. An empty reply that cleared the file, or a write that
    // replaced its content, would break this count.
    await eventually(async () => expect(await getHistory()).toHaveLength(10));
  });

  it('takes a treatment without periods as one with none', async () => {
    // Drops periodList from a served treatment. The slice must accept the gap, and the file must
    // give the treatment back with an empty list.
    const { periodList: _none, ...bare } = area().treatments![0]!;
    area().treatments = [bare as never];
    const { types } = await run(store, getMedicationHistory());
    expect(types.at(-1)).toBe('medication/GET_MEDICATION_HISTORY_SUCCESS');
    expect(store.getState().medication.history).toHaveLength(1);
    await eventually(async () =>
      expect((await getHistory())[0]).toMatchObject({ uuid: bare.uuid, periodList: [] }),
    );
  });

  // JSON null, a text and a number can all be parsed, yet none is a record, so they have to end in
  // the same failure as a broken request.
  it.each([
    ['a server error', { status: 500 }],
    ['no reply', { drop: true }],
    ['an empty body', { text: '' }],
    ['a reply of JSON null', { text: 'null' }],
    ['a reply of text', { json: 'treatments' }],
    ['a reply of a number', { json: 12 }],
  ])('keeps the previous history after %s', async (_, rule) => {
    await run(store, getMedicationHistory());
    const before = store.getState().medication.history;
    // Queued only after the first fetch has succeeded, since the rule applies once and would
    // otherwise hit the request that supplies the history to keep.
    fault(`/patients/${TRIAL}/medication/history`, rule);
    const { types } = await run(store, getMedicationHistory());
    expect(types).toEqual(['medication/GET_MEDICATION_HISTORY', 'medication/GET_MEDICATION_HISTORY_FAILURE']);
    // Compares by identity, so even an equal copy of the history would fail.
    expect(store.getState().medication.history).toBe(before);
    expect(store.getState().medication.isLoadingMedication).toBe(false);
  });

  it('sends the trial id as one percent-encoded path segment', async () => {
    // Unencoded, the slashes and dots would climb to another path and the question mark would
    // start a query. Encoded as %2F and %3F they stay inside one segment.
    await setTrialID('VRT 7/../x?y');
    const { types } = await run(store, getMedicationHistory());
    expect(requests().at(-1)!.path).toBe(`${API}/patients/VRT%207%2F..%2Fx%3Fy/medication/history`);
    expect(types.at(-1)).toBe('medication/GET_MEDICATION_HISTORY_FAILURE');
  });

  it('fails without dispatching anything when the trial id cannot be read', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    // Rejects one read only. The operation reads the trial id before its try block, so the error
    // reaches the caller instead of becoming a failure action.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const types: string[] = [];
    // The thunk is called by hand with a dispatch that just notes the types, which shows that not
    // even the start action went out.
    const dispatch = ((a: UnknownAction) => types.push(a.type)) as unknown as AppStore['dispatch'];
    await expect(getMedicationHistory()(dispatch, store.getState, undefined)).rejects.toThrow(
      'storage unavailable',
    );
    expect(types).toEqual([]);
    expect(requests()).toEqual([]);
  });
});

describe('getSymptoms', () => {
  it('fetches the catalogue into the slice and the file', async () => {
    const { types } = await run(store, getSymptoms());
    expect(types).toEqual(['medication/GET_SYMPTOMS', 'medication/GET_SYMPTOMS_SUCCESS']);
    expect(requests().at(-1)).toMatchObject({ method: 'GET', path: `${API}/medication/symptoms-v2` });
    expect(store.getState().medication.symptoms).toEqual(area().symptoms);
    await eventually(async () => expect(await getStoredSymptoms()).toEqual(area().symptoms));
  });

  it('counts a reply that is not a list as a failure and keeps the stored catalogue', async () => {
    await setSymptoms([{ symptomId: 'SYM-x', symptomName: 'Old', tips: [] }]);
    // Wraps the list in a record, so the Array.isArray check throws before the slice or the file
    // is touched.
    area().symptoms = { symptoms: [] } as never;
    const { types } = await run(store, getSymptoms());
    expect(types).toEqual(['medication/GET_SYMPTOMS', 'medication/GET_SYMPTOMS_FAILURE']);
    expect(store.getState().medication).toMatchObject({ symptoms: [], isLoadingSymptoms: false });
    // No polling needed: the failing path starts no write. The slice stays empty although the file
    // holds an entry, because the operation does not load the stored catalogue.
    expect(await getStoredSymptoms()).toEqual([{ symptomId: 'SYM-x', symptomName: 'Old', tips: [] }]);
  });
});

describe('markAsArrived', () => {
  // The uuid is split at the at-signs and the second part taken: "PRD@temovar-2@r1" gives "PRD",
  // "temovar-2" and "r1", so "temovar-2". Without an at-sign there is one part and the result is
  // empty.
  it.each([
    ['PRD@velcitab-4', 'velcitab-4'],
    ['PRD@temovar-2@r1', 'temovar-2'],
    ['PRD@', ''],
    ['no-at-sign', ''],
  ])('takes the period id of %s', (uuid, id) => {
    expect(periodIdOf(uuid)).toBe(id);
  });

  it('reports the arrival, marks the slice and the stored Medication record', async () => {
    // The operation stamps the report with its own Date.now(), so the two readings around it bound
    // the timestamp without a fake clock.
    const before = Date.now();
    const { types } = await run(store, markAsArrived('PRD@temovar-2@r1'));
    const after = Date.now();
    expect(types).toEqual(['medication/ARRIVAL', 'medication/ARRIVAL_SUCCESS']);
    const request = requests().at(-1)!;
    expect(request).toMatchObject({
      method: 'PUT',
      path: `${API}/patients/${TRIAL}/period/temovar-2/status/arrival`,
    });
    // Sorted because key order does not matter; comparing the whole list also rules out extra
    // fields in the body.
    expect(Object.keys(request.body as object).sort()).toEqual(['reportedBy', 'reportedTimestamp']);
    const body = request.body as { reportedBy: string; reportedTimestamp: number };
    expect(body.reportedBy).toBe('RADERAVUD');
    expect(Number.isInteger(body.reportedTimestamp)).toBe(true);
    expect(body.reportedTimestamp).toBeGreaterThanOrEqual(before);
    expect(body.reportedTimestamp).toBeLessThanOrEqual(after);

    expect(store.getState().medication).toMatchObject({ arrived: true, isLoading: false });
    await eventually(async () => expect((await getMedication()).arrived).toBe(true));
    // The request carried only the middle part of the uuid, so this confirms that the server
    // matched it to the intended period.
    const reported = area()
      .treatments!.flatMap((t) => t.periodList)
      .find((p) => p.uuid === 'PRD@temovar-2@r1');
    expect(reported!.reportedByRaderavud).toBe(true);
  });

  it.each([
    ['an unknown period', 'PRD@nope', `${API}/patients/${TRIAL}/period/nope/status/arrival`],
    [
      'a period id that would change the path',
      'PRD@../../x?y=1',
      `${API}/patients/${TRIAL}/period/..%2F..%2Fx%3Fy%3D1/status/arrival`,
    ],
  ])('fails for %s, leaving arrived unset', async (_, uuid, path) => {
    const { types } = await run(store, markAsArrived(uuid));
    expect(requests().at(-1)!.path).toBe(path);
    expect(types).toEqual(['medication/ARRIVAL', 'medication/ARRIVAL_FAILURE']);
    expect(store.getState().medication).toMatchObject({ arrived: false, isLoading: false });
    // Reading creates a missing record with arrived false, so this holds whether or not the record
    // existed before.
    expect((await getMedication()).arrived).toBe(false);
  });

  // The period id is empty here. The start action is still dispatched, and the failure has to come
  // before a request leaves.
  it('fails for a period uuid without a period id, sending nothing', async () => {
    const { types } = await run(store, markAsArrived('no-at-sign'));
    expect(types).toEqual(['medication/ARRIVAL', 'medication/ARRIVAL_FAILURE']);
    expect(requests()).toEqual([]);
  });

  it('writes nothing into the emptied file when a refused token logs the caregiver out', async () => {
    fault(`/patients/${TRIAL}/period/velcitab-4/status/arrival`, { status: 401 });
    const { types } = await run(store, markAsArrived('PRD@velcitab-4'));
    // Neither success nor failure follows: once the session has ended, the operation returns
    // without touching the slice again.
    expect(types).toEqual(['medication/ARRIVAL']);
    // A missing write cannot be polled for, as the check would pass at once. The pause gives a
    // stray background write time to land first.
    await new Promise((r) => setTimeout(r, 50));
    expect((await getMedication()).arrived).toBe(false);
    expect(store.getState().medication.arrived).toBe(false);
  });
});
