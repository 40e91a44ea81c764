/*
 * Checks the home notice at two levels: the plain function that picks yesterday's unreported
 * doses, and the rendered band as the store changes under it. The helpers dispatch treatments,
 * unread messages and the connection status inside act, and the tests then read the band by its
 * text, image, button and height. The band tests hold the clock at 9 March 2026, 10:00, so that
 * "yesterday" and the fade are exact; the one that talks to the dev server returns to real time
 * first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { SAMPLE_PATIENT_IDS } from '../../../devserver/sample/patient';
import { signInWithEmptyChat } from '../../../test/chatDatabase';
import { withDevServer } from '../../../test/devserver';
import { createTestStore, type TestStore } from '../../../test/store';
import { setConnectedStatus } from '../../core/state/appSlice';
import { chatActionTypes as T } from '../../messaging/chatSlice';
import type { UnreadMessage } from '../../messaging/chatTypes';
import { daysAfter } from '../../ui/dates';
import { HomeNotification, yesterdaysUnreportedDoses } from './HomeNotification';
import { getMedicationHistorySuccess } from '../../careplan/medicationSlice';
import type { Dose, MedicationHistory } from '../../careplan/medicationTypes';
import { getPatientInfoSuccess } from '../../careplan/patientInfoSlice';
import { dose, period, treatment } from '../../careplan/testing';

// Node's generator stands in for the native random source. The require sits inside the factory
// because Jest lifts jest.mock above the imports, where an imported name could not be used yet.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const MESSAGES = `/qmvcare/serverapi/messaging/chatCalls/${TRIAL}/messages`;

const MESSAGE_ICON = require('../../../assets/images/icn_notification_message.png');
const MEDICATION_ICON = require('../../../assets/images/icn_notification_medication.png');
const OFFLINE_ICON = require('../../../assets/images/ic_error_green.png');

/** The current treatment, its one active period holding `doses`. */
const withDoses = (doses: Dose[]): MedicationHistory[] => [
  treatment('t1', { current: true, periodList: [period('t1@p1', { doses })] }),
];
/**
 * Reads the clock when called, not when the file loads. Under the held clock it gives a dose on 8
 * March 2026, so a test must call it after the fake timers are set.
 */
const yesterday = (status: Dose['status'] = 'UNREPORTED') => dose(daysAfter(Date.now(), -1), status);
const unreadRecord = (id: string): UnreadMessage => ({
  rsrcId: id,
  text: JSON.stringify({ text: `Message ${id}`, from: 2, type: 0 }),
  timestamp: 1,
  trialId: TRIAL,
  userId: '5012',
  userName: '{}',
  readByRaderavud: false,
});

let store: TestStore;
const navigation = { navigate: jest.fn() };
const navigateTo = jest.fn();

const setHistory = (history: MedicationHistory[]) =>
  act(() => void store.dispatch(getMedicationHistorySuccess({ medicationTreatments: history })));
/**
 * The void makes the callback return nothing, so act gets no dispatched action as its result and
 * stays synchronous.
 */
const setUnread = (records: UnreadMessage[]) =>
  act(
    () =>
      void store.dispatch({
        type: T.GET_UNREAD_CHAT_MESSAGES_SUCCESS,
        payload: { nMessages: records.length, messages: records },
      }),
  );
const setOnline = (online: boolean) => act(() => void store.dispatch(setConnectedStatus(online)));
const draw = () =>
  render(
    <Provider store={store}>
      <HomeNotification navigation={navigation} navigateTo={navigateTo} />
    </Provider>,
  );

/**
 * A query instead of a get, because several tests assert that the band is absent and a get would
 * throw there.
 */
const band = () => screen.queryByTestId('notification-banner');
const weightOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
const OFFLINE = 'You’re not connected to the internet.';
const MESSAGE = 'You have a new message.';

beforeEach(async () => {
  await signInWithEmptyChat('7301');
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ firstName: 'Maren', lastName: 'Holt' }));
});

describe('yesterdaysUnreportedDoses', () => {
  // The day after clocks go forward: yesterday had 23 hours, so 24 hours before midnight is
  // still the day before it.
  const now = new Date(2026, 2, 9, 10, 0).getTime();
  // Months count from zero, so 2 is March: at(8, 23, 30) is 8 March at 23:30 local time.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

  it('keeps the unreported doses of yesterday’s local calendar day only', () => {
    const doses = [
      dose(at(7, 23, 30)),
      dose(at(8, 0, 30)),
      dose(at(8, 12), 'TAKEN'),
      dose(at(8, 18), 'NOT_TAKEN'),
      dose(at(8, 23, 30)),
      dose(at(9, 0, 10)),
    ];
    // With now on 9 March, 7 March 23:30 and 9 March 0:10 fall out by date, and the 12:00 and
    // 18:00 doses by status. The two left sit near both ends of the day and keep their input
    // order.
    expect(yesterdaysUnreportedDoses(withDoses(doses), now).map((d) => d.scheduledTimestamp)).toEqual([
      at(8, 0, 30),
      at(8, 23, 30),
    ]);
  });

  // The second case holds an unreported dose of the right day, so only the missing current
  // treatment can exclude it. The last one passes null through a cast to reach the guard against
  // doses that are not an array.
  it.each<[string, MedicationHistory[] | null]>([
    ['no treatments', null],
    ['no current treatment', [treatment('t1', { periodList: [period('p', { doses: [dose(at(8, 9))] })] })]],
    ['no period', [treatment('t1', { current: true, periodList: [] })]],
    [
      'a period without doses',
      [treatment('t1', { current: true, periodList: [period('p', { doses: null as unknown as Dose[] })] })],
    ],
  ])('finds nothing with %s', (_, history) => {
    expect(yesterdaysUnreportedDoses(history, now)).toEqual([]);
  });

  it('looks only at the active period of the current treatment', () => {
    const history = [
      treatment('old', { periodList: [period('old@p', { doses: [dose(at(8, 9))] })] }),
      treatment('t1', {
        current: true,
        periodList: [
          period('t1@p1', { doses: [dose(at(8, 8))] }),
          period('t1@p2', { startTimestamp: 0, reportedByPatient: false, doses: [dose(at(8, 20))] }),
        ],
      }),
    ];
    // All three doses are unreported and due on 8 March, so the date and status rules would keep
    // each of them. Only the choice of treatment and period leaves the 8:00 one.
    expect(yesterdaysUnreportedDoses(history, now).map((d) => d.scheduledTimestamp)).toEqual([at(8, 8)]);
  });
});

describe('HomeNotification', () => {
  // The band's entrance and closing run on the held clock, inside act.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 9, 10, 0) }));
  // Jest's fake timers put a `clock` property on setTimeout, which tells whether the clock is
  // still held. Pending timers run inside act, and before the real clock returns, so that state
  // updates they cause are applied in this test.
  afterEach(() => {
    // A test that went back to the real clock has nothing held left to run.
    if ('clock' in setTimeout) act(() => void jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The columns are the case name, the store set-up, the full text, the icon, whether there is a
  // button, and the band's minimum height. The set-ups are functions so that yesterday() runs
  // under the held clock and not while the table is built.
  it.each<[string, () => void, string, unknown, boolean, number]>([
    ['an unread message', () => setUnread([unreadRecord('m1')]), MESSAGE, MESSAGE_ICON, true, 100],
    [
      'one unreported dose',
      () => setHistory(withDoses([yesterday(), yesterday('TAKEN')])),
      'Maren has 1 unreported dose yesterday.',
      MEDICATION_ICON,
      true,
      100,
    ],
    [
      'two unreported doses, over an unread message',
      () => {
        setHistory(withDoses([yesterday(), yesterday()]));
        setUnread([unreadRecord('m1')]);
      },
      'Maren has 2 unreported doses yesterday.',
      MEDICATION_ICON,
      true,
      100,
    ],
    [
      'no connection, over doses and messages',
      () => {
        setHistory(withDoses([yesterday()]));
        setUnread([unreadRecord('m1')]);
        setOnline(false);
      },
      OFFLINE,
      OFFLINE_ICON,
      false,
      56,
    ],
  ])('shows %s', (_, setUp, text, icon, button, height) => {
    // The store is filled before the first render, so these cases cover the state the notice is
    // created with; the later tests change the store after mounting.
    setUp();
    draw();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('notification-banner-image').props.source).toBe(icon);
    expect(screen.queryByRole('button') !== null).toBe(button);
    if (button) expect(screen.getByText('VIEW')).toBeOnTheScreen();
    expect(StyleSheet.flatten(band()!.props.style).minHeight).toBe(height);
  });

  it('puts the count of doses and the lost connection in bold', () => {
    setHistory(withDoses([yesterday(), yesterday()]));
    const view = draw();
    expect(weightOf('2 unreported')).toBe('700');
    // The doses are still unreported here; the offline notice replaces them because the connection
    // is judged first. Only the nested words are bold, and the sentence around them stays at 400.
    setOnline(false);
    expect(weightOf('not connected')).toBe('700');
    expect(weightOf(OFFLINE)).toBe('400');
    view.unmount();
  });

  it('draws nothing online with no unread message and no unreported dose yesterday', () => {
    // Each dose misses by one condition: the first is yesterday's but taken, the other two are
    // unreported but due today and two days ago.
    setHistory(withDoses([yesterday('TAKEN'), dose(Date.now()), dose(daysAfter(Date.now(), -2))]));
    draw();
    expect(band()).toBeNull();
  });

  it('shows while offline or while messages are unread, and hides once both are over', () => {
    draw();
    expect(band()).toBeNull();

    setOnline(false);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    // The message arrives behind the offline notice and changes nothing on screen, but it is what
    // keeps the band up when the connection returns.
    setUnread([unreadRecord('m1')]);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();

    // Back online, the messages are still unread.
    setOnline(true);
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    setUnread([]);
    expect(band()).toBeNull();

    // Emptying the unread list while online has hidden the band in its state, so losing the
    // connection has to bring it back and not merely change its text.
    setOnline(false);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    setOnline(true);
    expect(band()).toBeNull();
  });

  it('finds the doses when the treatments first arrive, and a later fetch corrects the count', () => {
    draw();
    expect(band()).toBeNull();
    setHistory(withDoses([yesterday(), yesterday()]));
    expect(screen.getByText('Maren has 2 unreported doses yesterday.')).toBeOnTheScreen();
    // Only the step from no treatments to some raises the notice. This second fetch recounts a
    // notice already up, from 2 to 1, and the third brings it to 0 and takes the band away.
    setHistory(withDoses([yesterday(), yesterday('TAKEN')]));
    expect(screen.getByText('Maren has 1 unreported dose yesterday.')).toBeOnTheScreen();
    setHistory(withDoses([yesterday('NOT_TAKEN'), yesterday('TAKEN')]));
    expect(band()).toBeNull();
  });

  it('opens the doses at once, fades out over 300 ms, and does not bring the dose notice back', () => {
    setHistory(withDoses([yesterday()]));
    draw();
    const text = 'Maren has 1 unreported dose yesterday.';
    act(() => void jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('VIEW'));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The text is still drawn 290 ms after the press and gone at 310 ms, which brackets the 300 ms
    // fade. Meanwhile the state keeps the kind of notice being closed, or the text would vanish at
    // the press.
    act(() => void jest.advanceTimersByTime(290));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => void jest.advanceTimersByTime(20));
    expect(band()).toBeNull();

    setOnline(false);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    setOnline(true);
    expect(band()).toBeNull();
    // The treatments were not empty before, so this is no first arrival, and the opened notice is
    // no longer up to be corrected. Two new unreported doses therefore stay silent.
    setHistory(withDoses([yesterday(), yesterday()]));
    expect(band()).toBeNull();
  });

  it('marks every unread message read on the server and opens the chat', async () => {
    // The request to the dev server takes real time, so the held clock is dropped before anything
    // is drawn.
    jest.useRealTimers();
    const unread = [unreadRecord('m1'), unreadRecord('m2')];
    setUnread(unread);
    draw();
    fireEvent.press(screen.getByText('VIEW'));
    expect(navigation.navigate).toHaveBeenCalledWith('AskQMVDetails', undefined, { pop: true });
    expect(navigateTo).not.toHaveBeenCalled();

    // The success action is awaited before the server's record is read. Both messages must have
    // gone in one POST, not one request for each.
    await waitFor(() => expect(store.actionsOf(T.MARKED_ALL_READ_MESSAGES_SUCCESS)).toHaveLength(1));
    const marks = dev.server.state.requests.filter((r) => r.method === 'POST' && r.path === MESSAGES);
    expect(marks.map((r) => r.body)).toEqual([{ messages: unread }]);
    await waitFor(() => expect(band()).toBeNull());
  });
});
