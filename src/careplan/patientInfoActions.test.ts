/*
 * Exercises the thunks that load the patient record and sharing settings and that send device data
 * and feedback, with requests answered by a dev server. A typical test sets up server data or
 * queues a fault, dispatches one thunk through `run`, then compares the action types in order, the
 * request the server recorded and the resulting slice state. The device tests also look in
 * AsyncStorage, where a successful registration leaves its mark. Each test relies on the trial id
 * and login stored in `beforeEach`, because the thunks read the trial id from the session to build
 * their paths.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAndroidId } from 'expo-application';

import { patientRoutes } from '../../devserver/routes/patients';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { createTestStore, restartStore, type TestStore, runOperation } from '../../test/store';
import { onLogin, SESSION_KEYS, setTrialID } from '../core/services/sessionStore';
import { getPatientInfo, getSharingSettings, sendDeviceInfo, sendFeedback } from './patientInfoActions';
import { getPatientInfoSuccess } from './patientInfoSlice';

// Jest hoists this call above the imports, so the thunks get the mock as well. The bare
// `jest.fn()` returns undefined until `beforeEach` gives it an id.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

const dev = withDevServer();
const API = '/qmvcare/serverapi';
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
/**
 * A function, not a constant, so that a test which replaces `record` or `sharingSettings` reads
 * the current server data afterwards.
 */
const area = () => areaState(dev.server.state, patientRoutes);
const requests = () => dev.server.state.requests;
/**
 * Queues a rule for one request to the path, given without the API prefix. With `times: 1` a test
 * can let a first call succeed, then queue a fault for the next one.
 */
const fault = (path: string, rule: { status?: number; drop?: boolean; text?: string; json?: unknown }) =>
  dev.server.state.faults.push({ path: API + path, times: 1, ...rule });

const run = runOperation;

/** A forced logout asks for the terms page again; let that finish before the test ends. */
const termsCheckEnded = () =>
  eventually(() =>
    expect([
      ...store.actionsOf('terms/GET_TERMS_TEXT_SUCCESS'),
      ...store.actionsOf('terms/GET_TERMS_TEXT_FAILURE'),
    ]).toHaveLength(1),
  );

/**
 * `termsCheckEnded` above reads this variable when it is called, by which time `beforeEach` has
 * assigned the current test's store.
 */
let store: TestStore;
beforeEach(async () => {
  // Set again before each test, since one test below switches to an id with special characters and
  // the others expect this one in the request path.
  jest.mocked(getAndroidId).mockReturnValue('a81f3c29d04b7e65');
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
});

describe('getPatientInfo', () => {
  it('merges the record over the slice and keeps it across a restart', async () => {
    const { types } = await run(store, getPatientInfo());
    expect(types).toEqual(['patientInfo/GET_PATIENT_INFO', 'patientInfo/GET_PATIENT_INFO_SUCCESS']);
    expect(requests().at(-1)).toMatchObject({
      method: 'GET',
      path: `${API}/patients/${TRIAL}`,
      query: { osVersion: 'Android' },
    });
    // The expected values come from the server's own record, so changing the sample data does not
    // break the comparison. Only the caregiver names are written out.
    const record = area().record as Record<string, unknown>;
    expect(store.getState().patientInfo).toMatchObject({
      firstName: record.firstName,
      startTime: record.startTime,
      hospitalInformation: record.hospitalInformation,
      radeRavud: { firstName: 'Lena', lastName: 'Harwick' },
      deviceInfo: {},
      isLoading: false,
    });

    // The restarted store has made no request of its own here, so the first name must come from
    // what the earlier store saved.
    const restarted = await restartStore(store);
    expect(restarted.getState().patientInfo).toMatchObject({ firstName: record.firstName, isLoading: false });
  });

  it('keeps the caregiver names and other fields that a later record lacks', async () => {
    await run(store, getPatientInfo());
    // Destructuring is used to leave out `radeRavud` and `mrn`: the second reply then lacks these
    // keys altogether. The reducer copies just the keys it receives, so the values of the first
    // fetch must survive beside the new first name.
    const { radeRavud: _names, mrn: _mrn, ...rest } = area().record;
    area().record = { ...rest, trialId: TRIAL, firstName: 'Mara' };
    await run(store, getPatientInfo());
    expect(store.getState().patientInfo).toMatchObject({
      firstName: 'Mara',
      mrn: SAMPLE_PATIENT_IDS.mrn,
      radeRavud: { firstName: 'Lena', lastName: 'Harwick' },
    });
  });

  // The last three replies are valid JSON, so it takes the `isRecordReply` check in the thunk to
  // refuse them. The reducer would ignore such payloads too, but without that check the thunk
  // would still dispatch SUCCESS instead of FAILURE.
  it.each([
    ['a server error', { status: 503 }],
    ['no reply', { drop: true }],
    ['an empty body', { text: '' }],
    ['a reply of text', { json: 'Mara' }],
    ['a reply of a number', { json: 7 }],
    ['a list', { json: [{ firstName: 'Mara' }] }],
  ])('keeps the previous record after %s', async (_, rule) => {
    // Puts a known record in place without a request, so that the fault queued next meets the
    // thunk's own fetch.
    store.dispatch(getPatientInfoSuccess({ firstName: 'Earlier', lastName: 'Name' }));
    fault(`/patients/${TRIAL}`, rule);
    const { types } = await run(store, getPatientInfo());
    expect(types).toEqual(['patientInfo/GET_PATIENT_INFO', 'patientInfo/GET_PATIENT_INFO_FAILURE']);
    expect(store.getState().patientInfo).toMatchObject({ firstName: 'Earlier', isLoading: false });
  });
});

describe('getSharingSettings', () => {
  it('replaces the sharing settings by the reply, and keeps them on failure', async () => {
    // Differs from the slice's initial empty object, so the comparison below cannot pass unless
    // the reply was stored.
    area().sharingSettings = { educationProgress: false, healthData: true, sideEffect: true };
    const { types } = await run(store, getSharingSettings());
    expect(types).toEqual(['patientInfo/GET_SHARING_SETTINGS', 'patientInfo/GET_SHARING_SETTINGS_SUCCESS']);
    expect(requests().at(-1)).toMatchObject({
      method: 'GET',
      path: `${API}/patients/${TRIAL}/sharing-settings`,
    });
    expect(store.getState().patientInfo.sharingSettings).toEqual(area().sharingSettings);

    // The first request has already been answered, so this fault hits the second. The failure case
    // in the reducer just ends loading, which is why the settings still equal the server's.
    fault(`/patients/${TRIAL}/sharing-settings`, { status: 500 });
    const failed = await run(store, getSharingSettings());
    expect(failed.types.at(-1)).toBe('patientInfo/GET_SHARING_SETTINGS_FAILURE');
    expect(store.getState().patientInfo.sharingSettings).toEqual(area().sharingSettings);
  });
});

describe('sendDeviceInfo', () => {
  it('registers the device with exactly its id and the push token, and remembers it', async () => {
    // With no APN token the thunk leaves the key out of the body, so the body must hold two fields
    // and no more.
    const { types } = await run(store, sendDeviceInfo(undefined, 'push-token-1'));
    expect(types).toEqual(['patientInfo/SEND_DEVICE_INFO', 'patientInfo/SEND_DEVICE_INFO_SUCCESS']);
    const request = requests().at(-1)!;
    expect(request).toMatchObject({
      method: 'PUT',
      path: `${API}/caregivers/${TRIAL}/devices/a81f3c29d04b7e65`,
    });
    expect(request.body).toEqual({ deviceId: 'a81f3c29d04b7e65', firebaseId: 'push-token-1' });
    // The thunk starts this write after the server has accepted the registration, and dispatches
    // success without awaiting the write.
    expect(await AsyncStorage.getItem(SESSION_KEYS.DEVICE_INFO_SENT)).toBe('true');
  });

  it('adds the APN token only when given, and sends the device id as one path segment', async () => {
    // The slash is the critical character: unescaped, it would split the id into two path segments
    // and miss the device route. In the path `id/with space` becomes `id%2Fwith%20space`, while
    // the body carries the id unescaped.
    jest.mocked(getAndroidId).mockReturnValue('id/with space');
    await run(store, sendDeviceInfo('apn-1', 'push-token-1'));
    const request = requests().at(-1)!;
    expect(request.path).toBe(`${API}/caregivers/${TRIAL}/devices/id%2Fwith%20space`);
    expect(request.body).toEqual({
      deviceId: 'id/with space',
      firebaseId: 'push-token-1',
      apnDeviceToken: 'apn-1',
    });
    // The server files the device under the decoded id, which shows that the escaping survives the
    // round trip.
    expect(area().devices['id/with space']).toMatchObject({ apnDeviceToken: 'apn-1' });
  });

  it.each([
    ['a server error', { status: 500 }],
    ['no reply', { drop: true }],
  ])('leaves the registration unremembered after %s', async (_, rule) => {
    fault(`/caregivers/${TRIAL}/devices/a81f3c29d04b7e65`, rule);
    const { types } = await run(store, sendDeviceInfo(undefined, 'push-token-1'));
    expect(types).toEqual(['patientInfo/SEND_DEVICE_INFO', 'patientInfo/SEND_DEVICE_INFO_FAILURE']);
    // The failure action is dispatched without an `error` property, so the reducer stores
    // undefined.
    expect(store.getState().patientInfo).toMatchObject({ error: undefined, isLoading: false });
    expect(await AsyncStorage.getItem(SESSION_KEYS.DEVICE_INFO_SENT)).toBeNull();
  });

  it('does not remember a registration that a refused token answered', async () => {
    // A 401 ends the session, so it takes a different way out of the thunk than the 500 above: no
    // registration may be remembered for the next person to sign in.
    fault(`/caregivers/${TRIAL}/devices/a81f3c29d04b7e65`, { status: 401 });
    await run(store, sendDeviceInfo(undefined, 'push-token-1'));
    await termsCheckEnded();
    await store.flush();
    // Checked last, after the logout work has settled. The thunk does not await its storage write,
    // so a look straight after `run` could miss a late one.
    expect(await AsyncStorage.getItem(SESSION_KEYS.DEVICE_INFO_SENT)).toBeNull();
  });
});

describe('sendFeedback', () => {
  it('posts the text with an integer millisecond timestamp', async () => {
    // Taken before the send, so that the timestamp must lie between this moment and the time of
    // the check.
    const before = Date.now();
    const { types, result } = await run(store, sendFeedback('The arrival dialog was clear.'));
    expect(types).toEqual(['patientInfo/SEND_FEEDBACK_START', 'patientInfo/SEND_FEEDBACK_SUCCESS']);
    expect(result).toBeUndefined();
    const request = requests().at(-1)!;
    expect(request).toMatchObject({ method: 'POST', path: `${API}/patients/${TRIAL}/feedback` });
    const body = request.body as { text: string; timestamp: number };
    // Sorted because the order of the keys in the body does not matter; an extra or missing key
    // still fails.
    expect(Object.keys(body).sort()).toEqual(['text', 'timestamp']);
    expect(body.text).toBe('The arrival dialog was clear.');
    expect(Number.isInteger(body.timestamp) && body.timestamp >= before && body.timestamp <= Date.now()).toBe(
      true,
    );
    expect(store.getState().patientInfo).toMatchObject({
      sendFeedbackSucceeded: true,
      sendFeedbackFailed: false,
    });
  });

  it('reports a failed send and resolves to the error instead of failing', async () => {
    fault(`/patients/${TRIAL}/feedback`, { status: 500 });
    const { types, result } = await run(store, sendFeedback('hello'));
    expect(types).toEqual(['patientInfo/SEND_FEEDBACK_START', 'patientInfo/SEND_FEEDBACK_FAILURE']);
    // The thunk returns the caught error instead of throwing it, so a caller has to inspect the
    // result; awaiting it without a `catch` is not enough to notice a failure.
    expect(result).toBeInstanceOf(Error);
    expect(store.getState().patientInfo).toMatchObject({
      sendFeedbackFailed: true,
      sendFeedbackSucceeded: false,
      isLoading: false,
    });
  });

  it('does not report a send that a refused token answered as sent', async () => {
    fault(`/patients/${TRIAL}/feedback`, { status: 401 });
    const { types } = await run(store, sendFeedback('hello'));
    // Neither SUCCESS nor FAILURE follows: the thunk returns early once the session has ended, so
    // the screen gets no thanks for a text that did not arrive.
    expect(types).toEqual(['patientInfo/SEND_FEEDBACK_START']);
    expect(store.getState().patientInfo.sendFeedbackSucceeded).toBe(false);
    await termsCheckEnded();
  });

  it('reports a trial id that cannot be read as a failure too', async () => {
    // Rejects a single read, the one `sendFeedback` makes for the trial id. That read comes before
    // the start action but inside the `try`, hence a FAILURE with no START before it and no
    // request at all.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const { types, result } = await run(store, sendFeedback('hello'));
    expect(types).toEqual(['patientInfo/SEND_FEEDBACK_FAILURE']);
    expect((result as Error).message).toBe('storage unavailable');
    expect(requests()).toEqual([]);
  });
});
