/*
 * Checks the heart-rate screen in two settings. The first group renders the bare HeartRateScreen
 * over readings stored beforehand, sets a fake clock to a known Wednesday, and examines the
 * series, the tab labels, the bars and the day list. The second opens the screen through a route
 * stack with a store and the dev server, to pin how the cache read and the fetch relate. Readings
 * have to be stored before the screen opens, because it lists what it read then and not what
 * arrives later.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { layOutList } from '../../test/allDataList';
import { withDevServer } from '../../test/devserver';
import { HomeStandIn, renderRouteStack } from '../../test/routeStack';
import { createTestStore, type TestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { formatDate, localDayKey } from '../ui/dates';
import * as healthDataDb from './healthDataDb';
import { setHeartRate } from './healthDataDb';
import { heartRateReading, removeHealthDataFile } from './healthDataTesting';
import type { HeartRate } from './healthDataTypes';
import { HeartRateRoute, HeartRateScreen } from './HeartRateScreen';

// Replaces the native random source with Node's; the require has to stay inside the factory, since
// Jest lifts the call above the imports.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
/**
 * Serves both to plant faults and to pick requests out of the server's log, where it is compared
 * for equality.
 */
const HR_PATH = `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}/healthdata/hr`;

// Jest runs in America/New_York.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

/**
 * Both rate times default to the reading's own time; the spread comes last, so times given in the
 * value win.
 */
const reading = (
  id: string,
  timestamp: number,
  value: { min: number; max: number; avg: number; minTimestamp?: number; maxTimestamp?: number },
): HeartRate => ({
  rsrcId: id,
  timestamp,
  recordMode: 'DEVICE',
  value: { minTimestamp: timestamp, maxTimestamp: timestamp, ...value },
});

/**
 * Gives the label row as one flat list, names and values in turn: "Avg.", "74 bpm", "Min.", "60"
 * and so on.
 */
const labelTexts = () =>
  within(screen.getByTestId('chart-labels'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
/**
 * Keeps only a dash or a whole number, so a line without either gives an empty string.
 */
const lineValue = (id: string) =>
  within(screen.getByTestId(`chart-line.${id}`))
    .queryAllByText(/^(-|\d+)$/)
    .map((t) => t.props.children)
    .join('');
/**
 * Picks out the values, the row names and the times, and leaves other texts of the list aside. The
 * time pattern is anchored only at its start, so a stretch such as "8:15 AM - 5:59 PM" matches as
 * well.
 */
const rowTexts = () =>
  within(screen.getByTestId('all-data.list'))
    .queryAllByText(/ bpm$|^(MIN|MAX|AVG HR)$|^\d{1,2}:\d{2} [AP]M/)
    .map((t) => t.props.children);

/** The bars of the chart's one path, once the morph to the selected tab has run. */
function barCount() {
  // Needs the fake clock, so fakeClock has to run before this is called.
  act(() => jest.advanceTimersByTime(500));
  // Each bar adds one M to the path, so counting them counts the bars; an empty path has no match
  // and gives 0.
  return String(screen.getByTestId('heart-rate.bars').props.d).match(/M/g)?.length ?? 0;
}

beforeEach(removeHealthDataFile);
// The second group waits for real delays of the server, so a fake clock must not outlast its test.
afterEach(() => jest.useRealTimers());

/** The screen alone, its series built from the cache as after the opening. */
async function openView(startTime: number) {
  // The ref hands the tests the class instance, whose state they read directly.
  const view = createRef<HeartRateScreen>();
  const getHeartRate = jest.fn();
  render(
    <HeartRateScreen
      ref={view}
      patientInfo={{ startTime }}
      isHeartRateLoading={false}
      getHeartRate={getHeartRate}
    />,
  );
  // Awaiting inside act means the cache read and the state updates it causes are done when
  // openView returns.
  await act(() => view.current!.startProcess());
  return { view, getHeartRate };
}

describe('the heart-rate series', () => {
  // Wednesday 6 March 2019; the programme began on Sunday 3 February.
  const NOW = local(2019, 3, 6, 18);
  const START = local(2019, 2, 3, 9);
  // Leaves nextTick and setImmediate real, so awaited work that depends on them still moves while
  // the other timers stand still. The tests call it after storing their readings.
  const fakeClock = () => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });

  it('joins readings of the same second, keeping the lower minimum’s time and the higher maximum’s', async () => {
    // t + 200 and t + 700 fall in the same second and t + 1000 in the next. The joined point takes
    // 55 with its time 333 and 100 with its time 444, averages 70 and 75 to 72.5, and keeps the
    // first reading's timestamp.
    const t = local(2019, 3, 6, 8, 15, 30);
    await setHeartRate([
      reading('a', t + 200, { min: 60, max: 90, avg: 70, minTimestamp: 111, maxTimestamp: 222 }),
      reading('b', t + 700, { min: 55, max: 100, avg: 75, minTimestamp: 333, maxTimestamp: 444 }),
      reading('c', t + 1000, { min: 62, max: 80, avg: 71 }),
    ]);
    fakeClock();
    const { view } = await openView(START);
    const [joined, next] = view.current!.state.rawData!;
    expect(joined).toMatchObject({
      min: 55,
      max: 100,
      avg: 72.5,
      minTimestamp: 333,
      maxTimestamp: 444,
      day: '2019-03-06T08:15:30.000-05:00',
      timestamp: t + 200,
    });
    expect(joined.id).toMatch(/^[0-9a-z]{1,9}$/);
    expect(next.day).toBe('2019-03-06T08:15:31.000-05:00');
  });

  it('sums each day up for the list, with the stretch its points cover', async () => {
    // Tuesday's minimum of 58 comes from the first reading and its maximum of 104 from the second,
    // each with its own time, and the average is (70 + 74 + 81) / 3 = 75. The stretch starts at
    // the first point, 8:15 AM, and for a last point at 5:20 PM ends at 5:59 PM.
    await setHeartRate([
      reading('a', local(2019, 3, 5, 8, 15), {
        min: 58,
        max: 96,
        avg: 70,
        minTimestamp: local(2019, 3, 5, 8, 2),
      }),
      reading('b', local(2019, 3, 5, 12, 0), {
        min: 61,
        max: 104,
        avg: 74,
        maxTimestamp: local(2019, 3, 5, 11, 47),
      }),
      reading('c', local(2019, 3, 5, 17, 20), { min: 63, max: 99, avg: 81 }),
      reading('d', local(2019, 3, 6, 9, 40), { min: 66, max: 88, avg: 72.4 }),
    ]);
    fakeClock();
    const { view } = await openView(START);
    const [tuesday, wednesday] = view.current!.state.heartRateData;
    expect(tuesday).toMatchObject({
      min: 58,
      max: 104,
      avg: 75,
      minTimestamp: local(2019, 3, 5, 8, 2),
      maxTimestamp: local(2019, 3, 5, 11, 47),
      day: '2019-03-05T17:20:00.000-05:00',
      label: '8:15 AM - 5:59 PM',
    });
    // Wednesday has a single point, so there is no stretch to name.
    expect(wednesday.label).toBeUndefined();

    layOutList();
    // Newest day first; a day with one point shows that point's time on its AVG HR row.
    expect(rowTexts().slice(0, 9)).toEqual([
      '66 bpm',
      'MIN',
      '9:40 AM',
      '88 bpm',
      'MAX',
      '9:40 AM',
      '72 bpm',
      'AVG HR',
      '9:40 AM',
    ]);
    // Wednesday fills the first nine texts, three rows of three. Tuesday's MIN and MAX rows show
    // when the rate occurred, 8:02 and 11:47, not the 8:15 and 12:00 of the readings that hold
    // them.
    expect(rowTexts().slice(9)).toEqual([
      '58 bpm',
      'MIN',
      '8:02 AM',
      '104 bpm',
      'MAX',
      '11:47 AM',
      '75 bpm',
      'AVG HR',
      '8:15 AM - 5:59 PM',
    ]);
  });

  it('leaves a rate the reading did not record out of the points, the range and the list', async () => {
    // Lacks the minimum and both rate times, which the type does not allow; hence the cast where
    // it is stored.
    const noMin = { rsrcId: 'a', timestamp: local(2019, 3, 5, 9, 30), value: { max: 96, avg: 70 } };
    await setHeartRate([
      noMin as never,
      reading('b', local(2019, 3, 6, 9, 40), { min: 66, max: 88, avg: 72 }),
    ]);
    fakeClock();
    const { view } = await openView(START);
    const tuesday = view.current!.state.weekly[0];
    expect(tuesday).toMatchObject({ day: '2019-03-05', max: 96, avg: 70 });
    // The key itself must be missing; a minimum present but undefined would fail here.
    expect(tuesday).not.toHaveProperty('min');
    fireEvent.press(screen.getByText('Week'));
    // The average is the mean of 70 and 72. The minimum of 66 is Wednesday's alone, so Tuesday's
    // gap does not pull it down, while the maximum of 96 is Tuesday's.
    expect(labelTexts()).toEqual(['Avg.', '71 bpm', 'Min.', '66', 'Max.', '96']);
    layOutList();
    // The reading names no time for its highest rate either.
    expect(rowTexts().slice(9)).toEqual(['96 bpm', 'MAX', '70 bpm', 'AVG HR', '9:30 AM']);
  });

  it('labels each tab with its own range; the Week range spans every stored day', async () => {
    // With the clock at 6 March, the first reading lies before the current week, Monday has one
    // reading and Tuesday two.
    await setHeartRate([
      reading('before', local(2019, 2, 20, 9), { min: 50, max: 150, avg: 80 }),
      reading('mon', local(2019, 3, 4, 9), { min: 62, max: 95, avg: 70 }),
      reading('tue1', local(2019, 3, 5, 9), { min: 64, max: 99, avg: 72 }),
      reading('tue2', local(2019, 3, 5, 21), { min: 60, max: 101, avg: 76 }),
    ]);
    fakeClock();
    await openView(START);

    // The latest day with readings, though it is not today; its axis names that day.
    expect(screen.getByText('March 05')).toBeOnTheScreen();
    // Tuesday's two readings alone: (72 + 76) / 2 = 74, the lower minimum of 60 and the higher
    // maximum of 101.
    expect(labelTexts()).toEqual(['Avg.', '74 bpm', 'Min.', '60', 'Max.', '101']);
    expect(within(screen.getByTestId('chart-axis')).getByText('YESTERDAY')).toBeOnTheScreen();
    expect(barCount()).toBe(2);

    fireEvent.press(screen.getByText('Week'));
    expect(screen.getByText('Mar 3 - Mar 9')).toBeOnTheScreen();
    // The mean of Monday's 70 and Tuesday's 74; the minimum and maximum of February count too.
    expect(labelTexts()).toEqual(['Avg.', '72 bpm', 'Min.', '50', 'Max.', '150']);
    // One bar a day, for Monday and Tuesday; 20 February widens the label range but gets no bar.
    expect(barCount()).toBe(2);

    // The average works out as 224 / 3 = 74.67 and is shown as 75. Bars now stand for programme
    // weeks: counted from 3 February, the 20th lies in the third week, which makes the second bar
    // beside the fifth.
    fireEvent.press(screen.getByText('All'));
    expect(screen.getByText('Since Feb 2019')).toBeOnTheScreen();
    // The mean of the three daily means, 80, 70 and 74.
    expect(labelTexts()).toEqual(['Avg.', '75 bpm', 'Min.', '50', 'Max.', '150']);
    // Monday and Tuesday share the programme's fifth week.
    expect(barCount()).toBe(2);
  });

  it('draws no Week bar and no Week label values when every reading lies before the week', async () => {
    // 1 March is the Friday before the week that starts on Sunday 3 March.
    await setHeartRate([reading('old', local(2019, 3, 1, 9), { min: 62, max: 95, avg: 70 })]);
    fakeClock();
    await openView(START);
    fireEvent.press(screen.getByText('Week'));
    expect(barCount()).toBe(0);
    // The label row takes the averages as they are and shows dashes, while the value lines fall
    // back on a range. That range is widened by 5 at each end, giving 55 and 205 with 130 midway.
    expect(labelTexts()).toEqual(['Avg.', '- bpm', 'Min.', '-', 'Max.', '-']);
    // The default range of 60 to 200.
    expect([lineValue('top'), lineValue('middle'), lineValue('bottom')]).toEqual(['205', '130', '55']);
    // This reading is still the latest there is, so the Recent tab shows its day.
    fireEvent.press(screen.getByText('Recent'));
    expect(within(screen.getByTestId('chart-axis')).getByText('MAR 01')).toBeOnTheScreen();
  });
});

describe('HeartRateScreen', () => {
  const navigation = createNavigationContainerRef<SignedInParamList>();
  let store: TestStore;

  beforeEach(async () => {
    await setTrialID(SAMPLE_PATIENT_IDS.trialId);
    await onLogin('test-access-token');
    store = await createTestStore();
  });

  // Home lies beneath the screen, so opening it is a real transition and goBack has somewhere to
  // return to.
  async function openScreen() {
    await renderRouteStack(store, navigation, [
      { name: 'Home', component: HomeStandIn },
      { name: 'HeartRate', component: HeartRateRoute },
    ]);
    act(() => navigation.navigate('HeartRate'));
  }

  // Filters the request log anew at each call, so a later call sees later requests.
  const fetches = () => dev.server.state.requests.filter((r) => r.path === HR_PATH);

  it('fetches on opening and lists the cache it read after the transition, not the fetch’s reply', async () => {
    const now = Date.now();
    await setHeartRate([heartRateReading('kept', now - 60_000, 73)]);
    // The reply comes after the cache was read, as on a slow network.
    dev.server.state.faults.push({ path: HR_PATH, times: 1, delayMs: 1500 });
    // The spy still calls the real function and only counts.
    const read = jest.spyOn(healthDataDb, 'getHeartRate');
    await openScreen();

    expect(await screen.findByText('AVG HR', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(labelTexts()).toEqual(['Avg.', '73 bpm', 'Min.', '65', 'Max.', '87']);
    // Has to be checked before the test reads the cache itself further down, since those reads go
    // through the same spy.
    expect(read).toHaveBeenCalledTimes(1);
    // Uses the reading's time and not the present, so the day also fits when the test runs just
    // after midnight.
    expect(screen.getByText(formatDate(now - 60_000, 'MMMM DD'))).toBeOnTheScreen();
    // The reply is held back for 1 500 ms, longer than the default wait of one second.
    await waitFor(() => expect(store.actionsOf('healthData/GET_HEART_RATE_SUCCESS')).toHaveLength(1), {
      timeout: 3000,
    });
    expect(fetches()).toHaveLength(1);
    // The sample's readings reached the cache, and still the screen lists only what it opened with.
    await waitFor(async () => expect((await healthDataDb.getHeartRate()).length).toBeGreaterThan(1));
    // One AVG HR row means one day listed, that of the kept reading.
    expect(screen.getAllByText('AVG HR')).toHaveLength(1);

    // Closed and opened again: the fetched readings show.
    act(() => navigation.goBack());
    // The first screen must be gone before the next opening, so that a new one mounts and reads
    // the cache afresh.
    await waitFor(() => expect(screen.queryByTestId('heart-rate.screen')).toBeNull());
    act(() => navigation.navigate('HeartRate'));
    // Inside act: the screen opening meanwhile updates as it reads its cache.
    const cached = await act(() => healthDataDb.getHeartRate());
    // Takes the last cached reading as the latest, which relies on the cache being in order of
    // time.
    const latestDay = localDayKey(cached.at(-1)!.timestamp);
    const latest = cached.filter((r) => localDayKey(r.timestamp) === latestDay).map((r) => r.value!);
    // Skips the average's two texts and compares only the extremes of that day's readings.
    await waitFor(() =>
      expect(labelTexts().slice(2)).toEqual([
        'Min.',
        String(Math.min(...latest.map((v) => v.min!))),
        'Max.',
        String(Math.max(...latest.map((v) => v.max!))),
      ]),
    );
    // One fetch for each opening.
    expect(fetches()).toHaveLength(2);
  });

  it('with an empty cache shows the spinner until the fetch ends, then the empty text', async () => {
    // The delay keeps the fetch running long enough for the spinner to be seen; the status then
    // makes it fail.
    dev.server.state.faults.push({ path: HR_PATH, times: 1, status: 500, delayMs: 600 });
    await openScreen();
    expect(await screen.findByTestId('all-data.loading')).toBeOnTheScreen();
    // The failure action marks the end of the fetch, after which the empty text may appear.
    await waitFor(() => expect(store.actionsOf('healthData/GET_HEART_RATE_FAILURE')).toHaveLength(1));
    expect(await screen.findByText('No recent data yet')).toBeOnTheScreen();
    expect(labelTexts()).toEqual(['Avg.', '- bpm', 'Min.', '-', 'Max.', '-']);
    // Without readings the heading falls back to today's date, in a shorter format than a day with
    // readings gets.
    expect(screen.getByText(formatDate(Date.now(), 'MMM D'))).toBeOnTheScreen();
  });
});
