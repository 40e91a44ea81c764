/*
 * Checks the Redux store as a whole: the spelling of action types, the two app-level requests, the
 * restoring and saving of persisted slices, and what logout clears. Stored values are written to
 * AsyncStorage before a store is created, because restoring begins with the store. Most tests use
 * createTestStore, which also records actions so that their order can be checked. Two build the
 * store with createAppStore to look at the time before restored resolves, and dispose of it in a
 * finally block.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { FaultRule } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore } from '../../test/store';
import {
  SESSION_KEYS,
  getAuthenticationToken,
  onLogin,
  setTermsVersion,
  setTrialID,
  setUserId,
} from '../core/services/sessionStore';
import { asyncActionTypes } from '../core/state/actionTypes';
import { getAppInfo, getServerStatus, logout, setConnectionStatus } from '../core/state/appOperations';
import { appActionTypes } from '../core/state/appSlice';
import { registerDatabaseWipe } from '../core/state/databaseWipes';
import { OFFLINE_QUEUE_KEY } from '../core/state/offlineQueue';
import { readKeptWrites } from '../core/state/queueStorage';
import { persistKey } from '../core/state/persistence';
import { rehydrate } from '../core/state/rootReducer';
import { createAppStore, PERSISTED_SLICES, rootReducer, SLICE_KEYS } from './store';

const dev = withDevServer();
const API = '/qmvcare/serverapi';

/**
 * A rule applies to one request unless the caller says otherwise: times comes before the spread,
 * so a value in rule replaces it.
 */
const fault = (rule: Partial<FaultRule> & { path: string }) =>
  dev.server.state.faults.push({ times: 1, ...rule });

/**
 * A write as the offline queue takes it: effect describes the request, and commit and rollback are
 * the actions for its success and failure. The logout test sends it while offline, so that there
 * is something left to clear.
 */
const queuedWrite = {
  type: 'notes/ADD_NOTE',
  payload: { rsrcId: 'N-1' },
  meta: {
    offline: {
      effect: { url: '/notes/T1', method: 'POST', body: {} },
      commit: { type: 'notes/ADD_NOTE_SUCCESS' },
      rollback: { type: 'notes/ADD_NOTE_FAILURE' },
    },
  },
};

/**
 * An undefined state and an action no slice knows make each reducer return its default, so
 * comparisons follow the reducers and need no copied values.
 */
const initialState = () => rootReducer(undefined, { type: 'test/INIT' });

describe('action types', () => {
  it('follow the start, success and failure rule, with the "_START" variant', () => {
    expect(asyncActionTypes('notes', 'GET_NOTES')).toEqual({
      START: 'notes/GET_NOTES',
      SUCCESS: 'notes/GET_NOTES_SUCCESS',
      FAILURE: 'notes/GET_NOTES_FAILURE',
    });
    // The option changes the start type alone; success and failure are spelled the same with or
    // without it.
    expect(asyncActionTypes('sideeffects', 'GET_SIDEEFFECTS_REPORTS', { startSuffix: true })).toEqual({
      START: 'sideeffects/GET_SIDEEFFECTS_REPORTS_START',
      SUCCESS: 'sideeffects/GET_SIDEEFFECTS_REPORTS_SUCCESS',
      FAILURE: 'sideeffects/GET_SIDEEFFECTS_REPORTS_FAILURE',
    });
    expect(() => asyncActionTypes('notes', 'getNotes')).toThrow('upper snake case');
  });

  it('of the app slice are spelled as the app has always sent them', () => {
    // Written out as literals so that a change of spelling fails here. Key and value are not
    // always alike: SET_CONNECTED_STATUS stands for 'app/SET_CONNECT_STATUS'.
    expect(appActionTypes).toEqual({
      LOGOUT: 'app/USER_LOGOUT',
      GET_APP_INFO: 'app/GET_APP_INFO',
      GET_APP_INFO_SUCCESS: 'app/GET_APP_INFO_SUCCESS',
      GET_APP_INFO_FAILURE: 'app/GET_APP_INFO_FAILURE',
      GET_SERVER_STATUS: 'app/GET_SERVER_STATUS',
      GET_SERVER_STATUS_SUCCESS: 'app/GET_SERVER_STATUS_SUCCESS',
      GET_SERVER_STATUS_FAILURE: 'app/GET_SERVER_STATUS_FAILURE',
      SET_CONNECTED_STATUS: 'app/SET_CONNECT_STATUS',
    });
    expect(setConnectionStatus(false)).toEqual({ type: 'app/SET_CONNECT_STATUS', payload: false });
  });
});

describe('store', () => {
  it('combines the fifteen slices in order, the app slice starting connected and idle', async () => {
    const store = await createTestStore();
    // Arrays are compared in order, so this checks the sequence of the slices as well as their
    // names.
    expect(Object.keys(store.getState())).toEqual([...SLICE_KEYS]);
    expect(store.getState().app).toEqual({
      app: {},
      serverIsOnline: false,
      isLoading: false,
      isConnected: true,
    });
  });
});

describe('getServerStatus', () => {
  it.each([
    ['a reply', true, undefined],
    ['a reply of 503', false, { status: 503 }],
    ['no reply', false, { drop: true }],
  ])('after %s sets serverIsOnline to %p', async (_name, online, rule) => {
    const store = await createTestStore();
    if (rule) fault({ path: `${API}/test/alive`, ...rule });
    // Not awaited yet: the start action is dispatched synchronously, so isLoading can be seen on
    // before the reply. The promise also resolves in the two failing rows; a rejection would fail
    // the test at the await below.
    const pending = store.dispatch(getServerStatus());
    expect(store.getState().app.isLoading).toBe(true);
    await pending;
    expect(store.getState().app).toMatchObject({ serverIsOnline: online, isLoading: false });
    expect(store.actions.map((a) => a.type)).toEqual([
      'app/GET_SERVER_STATUS',
      online ? 'app/GET_SERVER_STATUS_SUCCESS' : 'app/GET_SERVER_STATUS_FAILURE',
    ]);
    // Neither outcome carries a payload, so no error object reaches the reducer or the recorded
    // actions.
    expect(store.actions[1].payload).toBeUndefined();
  });
});

describe('getAppInfo', () => {
  it('keeps the app record, and keeps it again when a later fetch fails', async () => {
    const store = await createTestStore();
    await store.dispatch(getAppInfo('velmora-raderavud-android'));
    // Kept for the comparison after the failed fetch, which may turn isLoading off but must leave
    // this record in place.
    const record = store.getState().app.app;
    expect(record).toMatchObject({ id: 'velmora-raderavud-android', name: 'Velmora for Raderavud' });
    await store.dispatch(getAppInfo('unknown'));
    expect(store.getState().app).toMatchObject({ app: record, isLoading: false });
    expect(store.actionsOf('app/GET_APP_INFO_FAILURE')).toEqual([{ type: 'app/GET_APP_INFO_FAILURE' }]);
  });
});

describe('persisted slices', () => {
  // Saved with isTextLoading on, as if the app had been closed during a request. No such request
  // runs after a restart, so the flag has to come back off while the other fields return
  // unchanged.
  const storedTerms = {
    version: '3',
    date: 5,
    text: 'terms',
    isTextLoading: true,
    error: '',
    localVersion: 3,
  };

  it('come back at start with their request flags off; unreadable ones stay initial', async () => {
    await AsyncStorage.setItem(persistKey('patientInfo'), '{"firstName": "Ann"'); // cut short
    // Valid JSON but not an object, so it can't serve as a slice; it is refused like the text cut
    // short above.
    await AsyncStorage.setItem(persistKey('verifyCode'), '[1, 2]');
    // The app slice is not among the persisted ones, so a value under its key must be ignored and
    // serverIsOnline stays false.
    await AsyncStorage.setItem(persistKey('app'), JSON.stringify({ serverIsOnline: true }));
    const store = await createTestStore({
      persisted: {
        terms: storedTerms,
        lessons: { lessons: [{ lessonId: 'L1', readByRaderavud: true }], isLoading: true },
      },
    });
    const state = store.getState();
    expect(state.terms).toEqual({ ...storedTerms, isTextLoading: false });
    expect(state.lessons).toMatchObject({
      lessons: [{ lessonId: 'L1', readByRaderavud: true }],
      isLoading: false,
    });
    expect(state.patientInfo).toEqual(initialState().patientInfo);
    expect(state.verifyCode).toEqual(initialState().verifyCode);
    expect(state.app.serverIsOnline).toBe(false);
  });

  it('show initial values until the key-value store answers, and a failed read leaves one slice initial', async () => {
    await AsyncStorage.setItem(persistKey('terms'), JSON.stringify(storedTerms));
    await AsyncStorage.setItem(persistKey('lessons'), JSON.stringify({ lessons: [1], isLoading: false }));
    // The key-value store's stand-in is a mock itself: swap its reader for this test only.
    const getItem = AsyncStorage.getItem as jest.MockedFunction<typeof AsyncStorage.getItem>;
    // Kept for two uses: the replacement passes other keys on to it, and the finally block puts it
    // back even when an expectation fails, so later tests don't inherit the failing reader.
    const original = getItem.getMockImplementation()!;
    getItem.mockImplementation((key: string) =>
      key === persistKey('lessons') ? Promise.reject(new Error('disk')) : original(key),
    );
    const store = createAppStore();
    try {
      expect(store.getState().terms).toEqual(initialState().terms);
      // Resolves although one read was rejected. The failure costs the lessons slice its stored
      // value, while terms still comes back.
      await store.restored;
      expect(store.getState().terms.localVersion).toBe(3);
      expect(store.getState().lessons).toEqual(initialState().lessons);
    } finally {
      store.dispose();
      getItem.mockImplementation(original);
    }
  });

  it('are written back as JSON when they change, and no other slice is', async () => {
    const store = await createTestStore();
    // Changes a slice that is not persisted, next to one that is, so the key check at the end
    // would show it being written.
    store.dispatch(setConnectionStatus(false));
    store.dispatch(rehydrate({ terms: { version: '4', localVersion: 4 } }));
    await store.flush();
    expect(JSON.parse((await AsyncStorage.getItem(persistKey('terms')))!)).toEqual(store.getState().terms);
    expect(store.getState().terms.version).toBe('4');
    const written = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('persist:'));
    expect(written).toContain(persistKey('terms'));
    expect(written.filter((k) => !PERSISTED_SLICES.map(persistKey).includes(k))).toEqual([]);
  });

  it('are put under fields that changed before they came back', () => {
    const start = initialState();
    // Two fields differ from their initial values, as when a request began before the stored slice
    // arrived.
    const running = { ...start, terms: { ...start.terms, isTextLoading: true, text: 'fresh' } };
    const next = rootReducer(
      running,
      rehydrate({ terms: { text: 'old', localVersion: 3, isTextLoading: false, extra: 1 } }),
    );
    // Merged field by field: a field that has left its initial value wins over the stored one, so
    // text stays 'fresh' and isTextLoading stays on. localVersion was untouched and takes the
    // stored 3, and extra is kept although the slice doesn't know it.
    expect(next.terms).toEqual({
      ...start.terms,
      isTextLoading: true,
      text: 'fresh',
      localVersion: 3,
      extra: 1,
    });
    // The same object, not just an equal one: a slice missing from the stored values is not
    // rebuilt.
    expect(next.app).toBe(running.app);
  });
});

describe('logout', () => {
  it('empties every slice, the persisted keys, the six database files, the queue and the session values', async () => {
    const wiped: string[] = [];
    const files = ['sleepCycle', 'medication', 'healthData', 'sideEffects', 'notes', 'chat'] as const;
    for (const file of files) {
      registerDatabaseWipe(file, async () => {
        // Recorded before the error is thrown, so notes appears in the list too. The three files
        // after it in the expected order show that one failed wipe does not stop the rest.
        wiped.push(file);
        if (file === 'notes') throw new Error('locked');
      });
    }
    // No initial slice has a marker field, so one left behind after logout is easy to see.
    const persisted = Object.fromEntries(PERSISTED_SLICES.map((key) => [key, { marker: key }]));
    const store = await createTestStore({ persisted });
    await onLogin('token');
    await setTrialID('T1');
    await setUserId('U1');
    await setTermsVersion('3');
    await AsyncStorage.setItem('OnboardingPassed', 'true');
    store.dispatch(setConnectionStatus(false));
    // Without a network the write below stays in the queue instead of being sent, which leaves
    // logout something to drop.
    __netInfoForTests.set('offline');
    store.dispatch(queuedWrite);
    expect(store.getState().terms).toHaveProperty('marker', 'terms');

    store.dispatch(logout());
    await store.flush();
    const types = () => store.actions.map((a) => a.type);
    await waitFor(() => expect(types()).toContain('terms/GET_TERMS_TEXT_SUCCESS'));

    // Logout ends by starting the terms check; nothing else is dispatched after the reset.
    expect(types().slice(types().lastIndexOf('app/USER_LOGOUT'))).toEqual([
      'app/USER_LOGOUT',
      'terms/GET_TERMS_TEXT',
      'terms/GET_TERMS_TEXT_SUCCESS',
    ]);
    // terms is set aside because the check that logout starts has already filled it again; all
    // other slices must equal their defaults.
    expect({ ...store.getState(), terms: initialState().terms }).toEqual(initialState());
    expect(store.getState().chat.chatCallInfo).toEqual({});
    expect(wiped).toEqual(['chat', 'notes', 'sideEffects', 'healthData', 'medication', 'sleepCycle']);
    const keys = await AsyncStorage.getAllKeys();
    // Only the terms check's fresh result is written back; nothing of the caregiver's slices.
    expect(keys.filter((k) => k.startsWith('persist:'))).toEqual(['persist:terms']);
    expect(JSON.parse((await AsyncStorage.getItem('persist:terms'))!)).not.toHaveProperty('marker');
    // The queue keeps nothing in the key-value store, and its file holds no write any more.
    expect(keys.filter((k) => k.startsWith(OFFLINE_QUEUE_KEY))).toEqual([]);
    expect(await readKeptWrites()).toEqual([]);
    expect(store.pendingWrites()).toEqual([]);
    for (const key of [SESSION_KEYS.TRIAL_ID, SESSION_KEYS.USER_ID, SESSION_KEYS.TERMS_VERSION]) {
      expect(keys).not.toContain(key);
    }
    // Logout clears the caregiver's session, not everything in the key-value store: this key is
    // left alone.
    expect(keys).toContain('OnboardingPassed');
    expect(await getAuthenticationToken()).toBeNull();
  });

  it('before the persisted slices come back keeps them from coming back', async () => {
    await AsyncStorage.setItem(persistKey('patientInfo'), JSON.stringify({ firstName: 'Ann' }));
    const store = createAppStore();
    try {
      // Sent while the stored slices are still being read. The values found by that read must be
      // dropped when it ends, and the stored key must be gone as well, or the next start would
      // bring them back.
      store.dispatch(logout());
      await store.restored;
      // The terms check that logout starts is over before the server closes.
      await waitFor(() => expect(store.getState().terms.version).not.toBeNull());
      await store.flush();
      expect(store.getState().patientInfo).toEqual(initialState().patientInfo);
      expect(await AsyncStorage.getItem(persistKey('patientInfo'))).toBeNull();
    } finally {
      store.dispose();
    }
  });
});
