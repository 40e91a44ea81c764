/*
 * Puts readings into the health store, opens the blood-pressure or blood-glucose screen on them
 * under a frozen clock, and compares the labels, value lines, bars, dots and list rows with worked
 * results. The readings must be stored before the screen's startProcess runs, because the screen
 * gets none from its fetchReadings prop. Small helpers then read the rendered tree by test ID, and
 * some tests look into the screen's state through a ref. The last block calls the glucose path
 * builder directly, to check pixel positions without a screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ComponentClass, createRef } from 'react';

import { layOutList } from '../../test/allDataList';
import { createBloodGlucosePaths } from './BloodGlucoseChart';
import { BloodGlucoseScreen } from './BloodGlucoseScreen';
import { BloodPressureScreen } from './BloodPressureScreen';
import { setBloodGlucose, setBloodPressure } from './healthDataDb';
import { glucoseReading, removeHealthDataFile } from './healthDataTesting';
import type { BloodGlucose, BloodPressure } from './healthDataTypes';
import type { VitalSignScreenProps } from './VitalSignScreen';

// Random bytes come from Node, so nothing here depends on the native module. The require sits
// inside the factory because Jest lifts this call above the imports, where outer variables are not
// yet set.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// Jest runs in America/New_York. Wednesday 6 March 2019; the programme began on Sunday 3 February.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
/**
 * Some readings below are stamped 20:00, two hours after this moment, and still count towards the
 * same day.
 */
const NOW = local(2019, 3, 6, 18);
/**
 * Programme weeks run from this Sunday, so the week holding NOW is the fifth and is keyed by
 * Sunday 3 March.
 */
const START = local(2019, 2, 3, 9);

const pressure = (rsrcId: string, timestamp: number, sys: number, dia: number): BloodPressure => ({
  rsrcId,
  timestamp,
  recordMode: 'MANUAL',
  value: { sys, dia },
});

type View = { startProcess(): Promise<void>; state: Record<string, unknown> };

// Readings are kept between renders, so without this a test could show those of the test before
// it.
beforeEach(removeHealthDataFile);
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the clock is frozen first, so that the screen takes 6 March as today, then
 * the screen mounts, and only then is there a ref through which to start it.
 */
async function openView(Screen: ComponentClass<VitalSignScreenProps>) {
  // nextTick and setImmediate stay real so that asynchronous work relying on them can finish while
  // the faked clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  const view = createRef<View>();
  render(<Screen ref={view as never} patientInfo={{ startTime: START }} fetchReadings={jest.fn()} />);
  await act(() => view.current!.startProcess());
  // This is twice the 250 ms an AnimatedShape takes to morph, so shapes drawn with it have settled
  // before their paths are read.
  act(() => jest.advanceTimersByTime(500));
  return view;
}

/**
 * Saving comes first, so the write runs on real timers and the readings are in place when the
 * screen starts.
 */
const openPressure = async (readings: BloodPressure[]) => {
  await setBloodPressure(readings);
  return openView(BloodPressureScreen as unknown as ComponentClass<VitalSignScreenProps>);
};
const openGlucose = async (readings: BloodGlucose[]) => {
  await setBloodGlucose(readings);
  return openView(BloodGlucoseScreen as unknown as ComponentClass<VitalSignScreenProps>);
};

const labelTexts = () =>
  within(screen.getByTestId('chart-labels'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
/**
 * Reads the lines from top to bottom. The number of middle lines differs, two for pressure and one
 * for glucose, and the pattern keeps just a dash or a whole number, dropping any other text beside
 * it.
 */
const lineValues = () =>
  [
    screen.getByTestId('chart-line.top'),
    ...screen.getAllByTestId('chart-line.middle'),
    screen.getByTestId('chart-line.bottom'),
  ].map((line) =>
    within(line)
      .queryAllByText(/^(-|\d+)$/)
      .map((t) => t.props.children)
      .join(''),
  );
const dots = () => screen.queryAllByTestId('chart-dot');
/** The bars drawn: each is one subpath of the series' path. */
const bars = () => {
  // With nothing to draw there is no path element, or one without an M; both count as 0 bars.
  const path = screen.queryByTestId('blood-pressure.bars');
  return path === null ? 0 : (String(path.props.d).match(/M/g) ?? []).length;
};

/**
 * Keeps values, meal kinds and clock times in the order the list shows them; texts with other
 * endings are left out.
 */
const rowTexts = () =>
  within(screen.getByTestId('all-data.list'))
    .queryAllByText(/(mmHg|mg\/dL|MEAL|[AP]M)$/)
    .map((t) => t.props.children);

describe('the blood-pressure screen', () => {
  it.each<[string, [number, number][], string]>([
    [
      'joins readings of one second into their means',
      [
        [120, 80],
        [124, 84],
      ],
      '122 / 82 mmHg',
    ],
    [
      'prints the whole parts of the means',
      [
        [121, 79],
        [122, 80],
      ],
      '121 / 79 mmHg',
    ],
  ])('%s', async (_name, values, row) => {
    // The readings fall at 10:04:12.000 and 10:04:12.400, inside one second, so they become one
    // point. In the second case the means are 121.5 and 79.5, and the row prints 121 / 79 without
    // rounding up.
    const t = local(2019, 3, 6, 10, 4, 12);
    await openPressure(values.map(([sys, dia], i) => pressure(`bp${i}`, t + i * 400, sys, dia)));
    layOutList();
    expect(rowTexts()).toEqual([row, '10:04 AM']);
  });

  it('draws a bar and two dots per point, with the averages and four lines of its range', async () => {
    await openPressure([
      pressure('a', local(2019, 3, 6, 8), 140, 90),
      pressure('b', local(2019, 3, 6, 20), 121, 80),
    ]);
    // The averages are (140 + 121) / 2 = 130.5, shown as 131, and (90 + 80) / 2 = 85. Labels
    // round, unlike the list rows.
    expect(labelTexts()).toEqual(['Avg. SBP', '131 mmHg', 'Avg. DBP', '85 mmHg']);
    // From 80 to 140: 144.5, 121.5, 98.5 and 75.5.
    expect(lineValues()).toEqual(['145', '122', '99', '76']);
    expect(bars()).toBe(2);
    expect(dots()).toHaveLength(4);
    expect(screen.getByTestId('blood-pressure.area').props.d).not.toBe('');
  });

  it('leaves a pressure the reading did not record out of the averages, the bars and the rows', async () => {
    // The cast gets a reading without "dia" past the type, as stored data might hold one.
    const missingDia = { rsrcId: 'b', timestamp: local(2019, 3, 6, 20), value: { sys: 130 } };
    await openPressure([pressure('a', local(2019, 3, 6, 8), 120, 80), missingDia as never]);
    // Each pressure is divided by its own count: systolic (120 + 130) / 2 = 125, but diastolic 80
    // / 1 = 80. Counting the gap as 0 would give 40.
    expect(labelTexts()).toEqual(['Avg. SBP', '125 mmHg', 'Avg. DBP', '80 mmHg']);
    // A bar needs both ends, so the evening reading has none, though it keeps its row with "-" for
    // the missing value.
    expect(bars()).toBe(1);
    layOutList();
    expect(rowTexts()).toEqual(['130 / - mmHg', '8:00 PM', '120 / 80 mmHg', '8:00 AM']);
  });

  it('without readings shows "-" and the default lines and draws nothing', async () => {
    await openPressure([]);
    expect(labelTexts()).toEqual(['Avg. SBP', '- mmHg', 'Avg. DBP', '- mmHg']);
    // Without values there is no range to fit, so the lines fall back on fixed positions.
    expect(lineValues()).toEqual(['185', '135', '85', '35']);
    expect(bars()).toBe(0);
    expect(dots()).toHaveLength(0);
    expect(screen.getByText('No recent data yet')).toBeOnTheScreen();
  });

  it('puts each day of the week and each programme week under its plain date', async () => {
    const view = await openPressure([
      pressure('mon', local(2019, 3, 4, 10), 130, 84),
      pressure('tue1', local(2019, 3, 5, 10), 126, 80),
      pressure('tue2', local(2019, 3, 5, 19), 122, 78),
    ]);
    // Tuesday's two readings give (126 + 122) / 2 = 124 and (80 + 78) / 2 = 79.
    expect(view.current!.state.weekly).toEqual([
      expect.objectContaining({ day: '2019-03-04', type: 'week', sys: 130, dia: 84 }),
      expect.objectContaining({ day: '2019-03-05', type: 'week', sys: 124, dia: 79 }),
    ]);
    // The week's figures are means over its three readings: 378 / 3 = 126 and 242 / 3 = 80.67.
    // Averaging the two day means instead would give 127 and 81.5.
    expect(view.current!.state.all).toEqual([
      expect.objectContaining({ day: '2019-03-03', type: 'all', sys: 126, dia: expect.closeTo(80.67, 2) }),
    ]);
    fireEvent.press(screen.getByText('Week'));
    expect(bars()).toBe(2);
    expect(labelTexts()).toEqual(['Avg. SBP', '126 mmHg', 'Avg. DBP', '81 mmHg']);
  });
});

describe('the blood-glucose screen', () => {
  it('lists a before-meal and an after-meal reading as two rows', async () => {
    await openGlucose([
      glucoseReading('pre', local(2019, 3, 6, 7, 30), 95, 'PRE_MEAL'),
      glucoseReading('post', local(2019, 3, 6, 9, 10), 140, 'POST_MEAL'),
      glucoseReading('zero', local(2019, 3, 6, 12, 0), 0, 'PRE_MEAL'),
      { ...glucoseReading('other', local(2019, 3, 6, 13, 0), 120, 'PRE_MEAL'), type: 'BEDTIME' },
    ]);
    layOutList();
    // Newest first. The reading of 0 and the one of type BEDTIME get no row, so two of the four
    // readings remain.
    expect(rowTexts()).toEqual(['140 mg/dL', 'POST-MEAL', '9:10 AM', '95 mg/dL', 'PRE-MEAL', '7:30 AM']);
    // Neither the 0 nor the reading of another kind has a dot.
    expect(dots()).toHaveLength(2);
    expect(screen.getByTestId('blood-glucose.pre-line').props.d).not.toBe('');
  });

  it('rounds the averages and shows "-" for a kind without readings', async () => {
    await openGlucose([
      glucoseReading('a', local(2019, 3, 6, 7, 30), 95, 'PRE_MEAL'),
      glucoseReading('b', local(2019, 3, 6, 17, 45), 100, 'PRE_MEAL'),
    ]);
    // The mean of 95 and 100 is 97.5, which rounds up to 98.
    expect(labelTexts()).toEqual(['Avg. Pre', '98 mg/dL', 'Avg. Post', '- mg/dL']);
    expect(screen.getByTestId('blood-glucose.post-line').props.d).toBe('');
  });

  it.each<[string, [number, 'PRE_MEAL' | 'POST_MEAL'][], string[]]>([
    ['no values', [], ['385', '215', '45']],
    [
      'values from 100 to 200',
      [
        [100, 'PRE_MEAL'],
        [200, 'POST_MEAL'],
      ],
      ['205', '150', '95'],
    ],
    [
      'a lowest value of 0',
      [
        [0, 'PRE_MEAL'],
        [120, 'POST_MEAL'],
      ],
      ['126', '113', '100'],
    ],
  ])('%s give their lines', async (_name, values, lines) => {
    // The readings lie an hour apart, so none are joined into one point.
    await openGlucose(
      values.map(([v, type], i) => glucoseReading(`g${i}`, local(2019, 3, 6, 8 + i), v, type)),
    );
    expect(lineValues()).toEqual(lines);
  });

  it('skips a day without after-meal readings on the week’s after-meal curve', async () => {
    const view = await openGlucose([
      glucoseReading('mon-pre', local(2019, 3, 4, 7, 30), 96, 'PRE_MEAL'),
      glucoseReading('mon-post', local(2019, 3, 4, 9, 40), 150, 'POST_MEAL'),
      glucoseReading('tue-pre', local(2019, 3, 5, 7, 30), 104, 'PRE_MEAL'),
    ]);
    // Tuesday keeps a null for after-meal rather than a 0, which would drag the curve to the
    // bottom.
    expect(view.current!.state.weekly).toEqual([
      expect.objectContaining({ day: '2019-03-04', pre: 96, post: 150 }),
      expect.objectContaining({ day: '2019-03-05', pre: 104, post: null }),
    ]);
    fireEvent.press(screen.getByText('Week'));
    act(() => jest.advanceTimersByTime(500));
    // Two before-meal dots and Monday's after-meal dot; the null draws none.
    expect(dots()).toHaveLength(3);
  });
});

describe('createBloodGlucosePaths', () => {
  it('puts the curves on a scale 5 wider at each end than the range it is given', () => {
    const day = (h: number) => new Date(local(2019, 3, 6, h));
    const { preTicks, postTicks, prePath, postAreaShape } = createBloodGlucosePaths({
      data: [
        { day: day(8), pre: 95, post: null },
        { day: day(10), pre: null, post: 205 },
        { day: day(12), pre: 0, post: null },
      ],
      xAccessor: (p) => p.day,
      width: 300,
      height: 150,
      // As the chart gives them for values from 100 to 200.
      min: 95,
      max: 205,
    });
    // The value scale runs from 90 (150 px) to 210 (0 px).
    expect(preTicks.map((t) => t.y)).toEqual([150 - (5 / 120) * 150]);
    // 205 lies 115 above the scale's bottom of 90, which is 143.75 px up, so the dot sits at 6.25
    // px.
    expect(postTicks.map((t) => t.y)).toEqual([150 - (115 / 120) * 150]);
    // 95 lies 5 above the bottom, or 6.25 px up, hence 143.75. The reading of 0 adds no corner,
    // and a lone point is a single move that may be closed with Z.
    expect(prePath).toMatch(/^M[\d.]+,143\.75Z?$/);
    // The area reaches down to the baseline 150 px below the top.
    expect(postAreaShape).toContain(',150');
  });
});
