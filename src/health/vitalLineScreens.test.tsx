/*
 * Puts weight, temperature and pulse readings in the on-device cache, renders the matching screen
 * over them, and checks the list rows, chart labels, scale lines and dots that come out. Most
 * tests go through `openView`, which stores the readings, freezes the clock at `NOW`, renders, and
 * waits for `startProcess` to build the series; the small query helpers then read the drawn tree.
 * The cache file is the state that could leak between tests, so it is removed before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ComponentClass, createRef } from 'react';
import { StyleSheet } from 'react-native';

import { layOutList } from '../../test/allDataList';
import { DAVivarovud } from '../native/DAVivarovud';
import { setSPO, setTemperature, setWeight } from './healthDataDb';
import { removeHealthDataFile, weightReading } from './healthDataTesting';
import type { HealthReading } from './healthDataTypes';
import { PulseScreen } from './PulseScreen';
import { TemperatureScreen } from './TemperatureScreen';
import type { VitalSignScreenProps } from './VitalSignScreen';
import { WeightScreen } from './WeightScreen';

// Jest lifts this call above the imports, so the factory has to `require` node's crypto itself
// instead of using an imported name.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// Jest runs in America/New_York. Wednesday 6 March 2019; the programme began on Sunday 3 February.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
const NOW = local(2019, 3, 6, 18);
const START = local(2019, 2, 3, 9);

type Screen = ComponentClass<VitalSignScreenProps>;

/**
 * The casts give the three screens one props type so that `openView` can render whichever is asked
 * for; `store` must be the setter of the same kind, or the screen opens on an empty cache.
 */
const KINDS = {
  weight: { Screen: WeightScreen as unknown as Screen, store: setWeight },
  temperature: { Screen: TemperatureScreen as unknown as Screen, store: setTemperature },
  pulse: { Screen: PulseScreen as unknown as Screen, store: setSPO },
} as const;
type Kind = keyof typeof KINDS;

/**
 * The weight builder serves all three kinds, as the tests vary only the id, time and number.
 */
const at = (rsrcId: string, timestamp: number, value: number): HealthReading<number | null> =>
  weightReading(rsrcId, timestamp, value);

beforeEach(removeHealthDataFile);
afterEach(() => jest.useRealTimers());

/** The screen alone, its series built from the cache as after the opening. */
async function openView(
  kind: Kind,
  readings: HealthReading<number | null>[],
  props: Partial<VitalSignScreenProps> = {},
) {
  // The order matters: the readings are stored under real timers before the clock is frozen, and
  // the screen is rendered only after both. `nextTick` and `setImmediate` stay real so that
  // pending asynchronous work can still finish while the other timers stand still.
  const { Screen, store } = KINDS[kind];
  await store(readings);
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  const view = createRef<{ startProcess(): Promise<void>; state: Record<string, unknown> }>();
  const fetchReadings = jest.fn();
  render(
    <Screen
      ref={view as never}
      patientInfo={{ startTime: START }}
      fetchReadings={fetchReadings}
      {...props}
    />,
  );
  // Awaiting the build inside `act` applies its state updates before any query runs.
  await act(() => view.current!.startProcess());
  // Lets the line finish its morph from the empty path it opened with.
  act(() => jest.advanceTimersByTime(500));
  return { view, fetchReadings };
}

const labelTexts = () =>
  within(screen.getByTestId('chart-labels'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
/**
 * A line's number may be drawn as several texts, so the pieces are joined: "-" and "5" would read
 * as "-5".
 */
const lineValues = () =>
  ['top', 'middle', 'bottom'].map((id) =>
    within(screen.getByTestId(`chart-line.${id}`))
      .queryAllByText(/^(-|\d+)$/)
      .map((t) => t.props.children)
      .join(''),
  );
const dots = () => screen.queryAllByTestId('chart-dot');

const rowTexts = () =>
  within(screen.getByTestId('all-data.list'))
    .queryAllByText(/(lbs|F|%)$/)
    .map((t) => t);

describe('the rows of the All Data list', () => {
  const t = local(2019, 3, 6, 8, 15, 30);

  // The readings are 0 and 300 ms into the same second, so they merge into their mean: 150 and 151
  // give 150.5. A pulse row drops the fraction, so the mean 96.5 prints as 96%, while the chart
  // average of the same pair is 97.
  it.each<[Kind, number[], string]>([
    ['weight', [150, 151], '150.5 lbs'],
    ['weight', [150.456], '150.46 lbs'],
    ['weight', [150], '150 lbs'],
    ['pulse', [96, 97], '96%'],
  ])('%s readings %p within one second make one row, %s', async (kind, values, text) => {
    await openView(
      kind,
      values.map((v, i) => at(`r${i}`, t + i * 300, v)),
    );
    layOutList();
    expect(rowTexts().map((row) => row.props.children)).toEqual([text]);
    expect(within(screen.getByTestId('all-data.list')).getByText('8:15 AM')).toBeOnTheScreen();
  });

  it('prints a temperature to two decimals with a bold degree sign before the F', async () => {
    await openView('temperature', [at('a', t, 98.65)]);
    layOutList();
    const list = within(screen.getByTestId('all-data.list'));
    expect(list.getByText('98.65°F')).toBeOnTheScreen();
    // The degree sign is a text of its own inside the value, and its style may be a nested array,
    // hence the flattening.
    expect(StyleSheet.flatten(list.getByText('°').props.style).fontWeight).toBe('800');
  });

  it('keeps readings of different seconds apart, the newest listed first', async () => {
    const { view } = await openView('weight', [at('a', t, 150), at('b', t + 1000, 152)]);
    // The state holds the points oldest first, the reverse of the list below. The offset is -05:00
    // because New York is still on standard time on 6 March.
    expect(view.current!.state.weightData).toEqual([
      expect.objectContaining({ weight: 150, day: '2019-03-06T08:15:30.000-05:00' }),
      expect.objectContaining({ weight: 152, day: '2019-03-06T08:15:31.000-05:00' }),
    ]);
    layOutList();
    expect(rowTexts().map((row) => row.props.children)).toEqual(['152 lbs', '150 lbs']);
  });
});

describe('the line charts', () => {
  it.each<[Kind, string[], string[]]>([
    ['weight', ['Avg.', '- lbs'], ['305', '185', '65']],
    ['temperature', ['Avg.', '- °F'], ['125', '105', '85']],
    ['pulse', ['Avg.', '- %'], ['100', '85', '70']],
  ])(
    'without readings the %s chart shows its default lines and no line or dot',
    async (kind, labels, lines) => {
      await openView(kind, []);
      expect(labelTexts()).toEqual(labels);
      expect(lineValues()).toEqual(lines);
      expect(dots()).toHaveLength(0);
      expect(screen.getByTestId('chart-line.path').props.d).toBe('');
      // With no reading to take a day from, the heading shows the day of `NOW`.
      expect(screen.getByText('Mar 6')).toBeOnTheScreen();
      expect(screen.getByText('No recent data yet')).toBeOnTheScreen();
    },
  );

  // These readings are an hour apart, so none merge and each one gets its own dot. The weight and
  // temperature lines move with the readings; the pulse lines stay at 100, 85 and 70.
  it.each<[Kind, number[], string[], string[]]>([
    ['weight', [150, 160], ['Avg.', '155.0 lbs'], ['165', '155', '145']],
    ['weight', [150], ['Avg.', '150.0 lbs'], ['155', '150', '145']],
    ['temperature', [98.6], ['Avg.', '98.6 °F'], ['104', '99', '94']],
    ['temperature', [100.2, 100.6], ['Avg.', '100.40 °F'], ['105', '100', '95']],
    ['pulse', [96, 97], ['Avg.', '97 %'], ['100', '85', '70']],
  ])('%s readings %p give the average %p and the lines %p', async (kind, values, labels, lines) => {
    await openView(
      kind,
      values.map((v, i) => at(`r${i}`, local(2019, 3, 6, 8 + i), v)),
    );
    expect(labelTexts()).toEqual(labels);
    expect(lineValues()).toEqual(lines);
    expect(dots()).toHaveLength(values.length);
    expect(screen.getByTestId('chart-line.path').props.d).not.toBe('');
  });

  it('draws an SpO2 of 65 below the bottom line: the scale stays at 70 to 100', async () => {
    await openView('pulse', [at('low', local(2019, 3, 6, 8), 65), at('ok', local(2019, 3, 6, 9), 85)]);
    // The scale gives 150 pixels to 30 units, 5 each. The value 85 is centred at 75, and its `top`
    // is 5 less; 65 would be centred at 175, beyond the plot's lower edge at 150.
    const [low, ok] = dots().map((dot) => StyleSheet.flatten(dot.props.style).top as number);
    // A dot's centre is at its value's pixel on a plot 150 high.
    expect(ok).toBe(75 - 5);
    expect(low).toBeGreaterThan(150 - 5);
    expect(screen.getByTestId('pulse.band').props).toMatchObject({ y: 5, height: 45 });
  });

  it('shows the week by day and the programme by week, each with its own label and average', async () => {
    // The readings are deliberately out of time order, with `w4` last. The newest day holding any
    // is 5 March, so the day view opens there rather than on `NOW`'s day: (151 + 153) / 2 = 152.
    await openView('weight', [
      at('before', local(2019, 2, 1, 9), 170),
      at('w5-mon', local(2019, 3, 4, 9), 150),
      at('w5-tue1', local(2019, 3, 5, 8), 151),
      at('w5-tue2', local(2019, 3, 5, 20), 153),
      at('w4', local(2019, 2, 26, 9), 158),
    ]);
    expect(screen.getByText('March 05')).toBeOnTheScreen();
    expect(labelTexts()).toEqual(['Avg.', '152.0 lbs']);
    expect(dots()).toHaveLength(2);

    fireEvent.press(screen.getByText('Week'));
    expect(screen.getByText('Mar 3 - Mar 9')).toBeOnTheScreen();
    // Every reading of the week counts alike: (150 + 151 + 153) / 3.
    expect(labelTexts()).toEqual(['Avg.', '151.3 lbs']);
    // One dot per day: the two readings of 5 March share one, beside that of 4 March.
    expect(dots()).toHaveLength(2);

    fireEvent.press(screen.getByText('All'));
    expect(screen.getByText('Since Feb 2019')).toBeOnTheScreen();
    // The average takes the reading from before the start too; the weeks do not.
    expect(labelTexts()).toEqual(['Avg.', '156.4 lbs']);
    // The dots are the weeks beginning 24 February and 3 March.
    expect(dots()).toHaveLength(2);
  });
});

describe('the opening', () => {
  it('fetches once and lists nothing while the weight fetch runs', async () => {
    // The series are already built when this returns, so it is `isLoading` alone that keeps the
    // spinner up.
    const { fetchReadings } = await openView('weight', [], { isLoading: true });
    expect(fetchReadings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('all-data.loading')).toBeOnTheScreen();
  });

  it('shows the spinner until the series are built, and keeps it when the cache cannot be read', async () => {
    const { Screen } = KINDS.temperature;
    const view = createRef<{ startProcess(): Promise<void> }>();
    // Rendered directly, because `openView` returns only after `startProcess` and the spinner must
    // also be seen before it.
    render(<Screen ref={view as never} patientInfo={{ startTime: START }} fetchReadings={jest.fn()} />);
    expect(screen.getByTestId('all-data.loading')).toBeOnTheScreen();
    // The keystore refuses the database key, so the file cannot be opened.
    jest.spyOn(DAVivarovud, 'getDatabaseKey').mockRejectedValueOnce(new Error('keystore locked'));
    // The build has to resolve even though the read fails; a rejection here would fail the test.
    await act(() => view.current!.startProcess());
    expect(screen.getByTestId('all-data.loading')).toBeOnTheScreen();
    expect(labelTexts()).toEqual(['Avg.', '- °F']);
  });
});
