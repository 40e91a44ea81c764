/*
 * Checks the vital-sign grid at two levels: first the rules that turn a list of readings into a
 * tile's text, then the rendered grid over the health-data file. The grid tests put readings into
 * that file with the healthDataDb setters, or have getChartsDatas fetch them from the dev server,
 * and compare what the tiles show and do. Stored readings outlast a test, so the file is removed
 * before each one. The grid reads its kinds one after another in separate tasks, so a test waits
 * for a text to appear or lets a pause go by before it asserts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { healthDataRoutes } from '../../devserver/routes/healthData';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { watchClosedListeners } from '../../test/closedListeners';
import { withDevServer } from '../../test/devserver';
import { createTestStore } from '../../test/store';
import { getChartsDatas } from '../app/refresh';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { logout } from '../core/state/appOperations';
import * as healthDataDb from './healthDataDb';
import { setBloodPressure, setSPO, setTemperature, setWeight } from './healthDataDb';
import { HEALTH_DATA_TILES, type HealthDataRoute, latestReading } from './healthDataTileRules';
import { HealthDataTiles } from './HealthDataTiles';
import { glucoseReading, heartRateReading, removeHealthDataFile, weightReading } from './healthDataTesting';
import type { HealthReading } from './healthDataTypes';

// Node's random bytes stand in for the native module. The require sits inside the factory because
// Jest hoists this call above the imports, where nothing imported is ready yet.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();

beforeEach(removeHealthDataFile);

const row = (route: HealthDataRoute) => HEALTH_DATA_TILES.find((r) => r.url === route)!;
const reading = <V,>(rsrcId: string, timestamp: number, value: V): HealthReading<V> => ({
  lastUpdated: timestamp,
  recordMode: 'MANUAL',
  rsrcId,
  timestamp,
  value,
});
/**
 * Gives the values the times 1 000, 2 000 and so on, so with several values the last one is the
 * latest.
 */
const textOf = (route: HealthDataRoute, values: unknown[]) =>
  row(route).getLastMeasurements(values.map((value, i) => reading(`r${i}`, 1_000 * (i + 1), value)));

describe('the text of a kind’s latest reading', () => {
  // Weights keep at most two decimals and drop trailing zeros, so 150.456 reads 150.46 and 150 has
  // no point. Glucose and heart rate are rounded to whole numbers: 104.49 gives 104, and the
  // average of 71.5 gives 72, with the 63 and 85 beside it playing no part.
  it.each([
    ['Weight', 150.456, '150.46 lbs'],
    ['Weight', 150.5, '150.5 lbs'],
    ['Weight', 150, '150 lbs'],
    ['Weight', 150.455, '150.46 lbs'],
    ['Temperature', 98.6, '98.6°F'],
    ['Temperature', 100.404, '100.4°F'],
    ['BloodPressure', { sys: 120, dia: 80 }, '120 sys / 80 dia'],
    ['Pulse', 97, '97%'],
    ['BloodGlucose', 104.5, '105 mg/dl'],
    ['BloodGlucose', 104.49, '104 mg/dl'],
    ['HeartRate', { min: 63, max: 85, avg: 71.5, minTimestamp: 0, maxTimestamp: 0 }, '72 bpm'],
  ] as const)('%s of %j reads %s', (route, value, text) => {
    expect(textOf(route, [value])).toBe(text);
  });

  it('comes from the reading with the largest time, the later one in the list among equals', () => {
    // w2 and w3 tie at 9 000, so the order in the list decides for w3. w4 comes last in the list
    // but has the smallest time, so taking the last element would fail here.
    const weights = [
      weightReading('w1', 5_000, 150.1),
      weightReading('w2', 9_000, 149.2),
      weightReading('w3', 9_000, 148.7),
      weightReading('w4', 2_000, 151),
    ];
    expect(latestReading(weights)?.rsrcId).toBe('w3');
    expect(row('Weight').getLastMeasurements(weights)).toBe('148.7 lbs');
  });

  it.each([
    ['no readings', 'Weight', []],
    ['a heart rate stored without its values', 'HeartRate', [null]],
    ['a blood pressure without its diastolic value', 'BloodPressure', [{ sys: 120 }]],
    ['a weight that is not a number', 'Weight', ['heavy']],
  ] as const)('is none for %s', (_, route, values) => {
    // The copy is needed for the types: `as const` makes the lists readonly, and textOf takes a
    // mutable array.
    expect(textOf(route, [...values])).toBeNull();
  });
});

const navigation = { navigate: jest.fn() };
const tile = (route: HealthDataRoute) => screen.getByTestId(`health-data-tile.${route}`);
const renderTiles = () => render(<HealthDataTiles navigation={navigation} />);
// A count, not the elements: a failed match would print their fibers, whole readings lists and all.
const tilesWithValue = () => screen.queryAllByRole('button', { disabled: false }).length;

/** Long enough for the file's reads and listeners to have answered, had they anything to say. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('the vital-sign tiles', () => {
  // The mock is shared by the whole group; without clearing, presses from an earlier test would
  // count in the checks on the number of calls.
  beforeEach(() => navigation.navigate.mockClear());

  it('show the stored latest readings with icon and title, in grid order, each opening its screen', async () => {
    // h2 has the larger time, so the tile must read 71 bpm and not 74 bpm.
    await healthDataDb.setHeartRate([heartRateReading('h1', 1_000, 74), heartRateReading('h2', 2_000, 71)]);
    await healthDataDb.setBloodGlucose([glucoseReading('g1', 1_000, 118, 'POST_MEAL')]);
    await setWeight([weightReading('w1', 1_000, 150.456)]);
    await setSPO([reading('s1', 1_000, 97)]);
    await setBloodPressure([reading('b1', 1_000, { sys: 120, dia: 80 })]);
    await setTemperature([reading('t1', 1_000, 98.6)]);
    renderTiles();

    // Each row holds the route, the icon's test id, the value and the title. The rows stand in
    // grid order, two to a line, so heart rate and glucose form the top line.
    const expected: [HealthDataRoute, string, string, string][] = [
      ['HeartRate', 'heart_rate', '71 bpm', 'HEART RATE'],
      ['BloodGlucose', 'icn_health_glucose', '118 mg/dl', 'BLOOD GLUCOSE'],
      ['Weight', 'icn_health_weight', '150.46 lbs', 'WEIGHT'],
      ['Pulse', 'icn_health_spo_2', '97%', 'SPO2'],
      ['BloodPressure', 'icn_health_bloodpressure', '120 sys / 80 dia', 'BLOOD PRESSURE'],
      ['Temperature', 'icn_health_temperature', '98.6°F', 'TEMPERATURE'],
    ];
    expect(await screen.findByText('71 bpm')).toBeOnTheScreen();
    const order = within(screen.getByTestId('health-data-tiles'))
      .getAllByRole('button')
      .map((button) => button.props.testID);
    expect(order).toEqual(expected.map(([route]) => `health-data-tile.${route}`));
    for (const [route, icon, value, title] of expected) {
      expect(within(tile(route)).getByTestId(icon)).toBeOnTheScreen();
      // Text content joins the value and the title with nothing between them, as in "71 bpmHEART
      // RATE"; the exact match rules out further text.
      expect(tile(route)).toHaveTextContent(`${value}${title}`, { exact: true });
      fireEvent.press(tile(route));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
    // Six presses and six calls: no tile navigates twice.
    expect(navigation.navigate).toHaveBeenCalledTimes(6);
  });

  it('leave a kind without readings with its icon and title only, doing nothing when pressed', async () => {
    // Two ways of having no readings are covered: Weight gets an empty list, while Temperature is
    // never written.
    await setSPO([reading('s1', 1_000, 97)]);
    await setWeight([]);
    renderTiles();
    // Weight comes before Pulse in the order of reading, so once 97% shows, the empty weight list
    // has been read too.
    expect(await screen.findByText('97%')).toBeOnTheScreen();
    expect(tile('Weight')).toHaveTextContent('WEIGHT', { exact: true });
    expect(within(tile('Weight')).getByTestId('icn_health_weight')).toBeOnTheScreen();
    expect(tile('Weight')).toBeDisabled();
    fireEvent.press(tile('Weight'));
    fireEvent.press(tile('Temperature'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('show a finished fetch at once, and logout empties all six', async () => {
    await setTrialID(SAMPLE_PATIENT_IDS.trialId);
    await onLogin('test-access-token');
    const store = await createTestStore();
    renderTiles();
    // Lets the first reads of the empty file finish, so that the values appearing later must have
    // come through the listener.
    await settle();
    expect(tilesWithValue()).toBe(0);

    act(() => getChartsDatas(store.dispatch));
    await waitFor(() => expect(tilesWithValue()).toBe(6));
    const served = areaState(dev.server.state, healthDataRoutes).readings.weight!;
    // Only the whole part of the weight is pinned below, with the decimals optional: a latest
    // value of 150.456 gives a pattern starting with 150, which "150.46 lbsWEIGHT" meets.
    const latest = latestReading(served as HealthReading<number>[])!;
    // The newest of the weights the server sent; over the programme they fall by about five pounds.
    expect(tile('Weight')).toHaveTextContent(
      new RegExp(`^${Math.trunc(latest.value)}(\\.\\d{1,2})? lbsWEIGHT$`),
    );

    // The block body returns nothing, so act stays synchronous whatever dispatch gives back.
    act(() => {
      store.dispatch(logout());
    });
    await waitFor(() => expect(tilesWithValue()).toBe(0));
    for (const { url, title } of HEALTH_DATA_TILES) {
      expect(tile(url)).toHaveTextContent(title.toUpperCase(), { exact: true });
    }
  });

  it('remove their listener when they close, even one still being added', async () => {
    const watch = watchClosedListeners(healthDataDb, 'trackHealthData', 'untrackHealthData');
    const { untrack } = watch;

    // Unmounts in the same turn as the rendering, while adding the listener is still pending. The
    // cleanup has to wait for that promise before it can remove the listener.
    renderTiles().unmount();
    watch.closed = true;
    await settle();
    expect(untrack).toHaveBeenCalledTimes(1);

    // A write after closing would reach a listener left behind. Such a listener returns early and
    // changes nothing on screen, so its calls are counted instead.
    await setWeight([weightReading('w1', 1_000, 150)]);
    await settle();
    expect(watch.callsAfterClose).toBe(0);
  });
});
