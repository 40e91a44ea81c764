/*
 * Checks the sleep bar chart through what it draws: the texts beside its three lines and the
 * corner points read out of each bar's path. The clock is fixed, because the Week scale depends on
 * today's date. Further tests call the scale and the longest-and-shortest helper directly.
 */
import { render, screen, within } from '@testing-library/react-native';

import { createSleepBarScales, getDefaultValues, SleepBarChart } from './SleepBarChart';
import type { SleepCycleDataItem } from './sleepCycleTypes';
import { local } from './sleepTesting';

const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * `type` picks the time scale a bar is placed on, this week's or the programme's. The sleep times
 * stay 0, as the chart under test reads none of them.
 */
const bar = (day: string, totalDuration: number, type: 'week' | 'all' = 'week'): SleepCycleDataItem => ({
  day,
  totalDuration,
  totalAsleep: totalDuration,
  sleepTimeStart: 0,
  sleepTimeEnd: 0,
  type,
});

const lineTexts = () =>
  ['top', 'middle', 'bottom'].map(
    (line) => within(screen.getByTestId(`sleep-chart-line.${line}`)).getByText(/.+/).props.children,
  );

function renderChart(items: SleepCycleDataItem[], selectedIndex = 1) {
  return render(
    <SleepBarChart
      selectedIndex={selectedIndex}
      data={items}
      startTime={local(2019, 2, 3, 9)}
      xAccessor={(item) => item.day}
      yAccessor={(item) => item.totalDuration}
      width={300}
      height={150}
    />,
  );
}

/**
 * Relies on the path ending in the right corner's arc, whose end point comes just before `V150Z`;
 * 150 is the height `renderChart` sets.
 */
const right = (path: string) => Number(/ ([\d.]+),[\d.]+V150Z$/.exec(path)![1]);
const left = (path: string) => Number(/^M([\d.]+),/.exec(path)![1]);

beforeEach(() => jest.useFakeTimers({ now: local(2019, 3, 6, 18) }));
afterEach(() => jest.useRealTimers());

describe('the sleep bar chart', () => {
  // The longest bar counts in whole hours, rounded to a multiple of five: 7 h 40 min is 7, and 7 /
  // 5 rounds to 1, so its lines are those of the five hours assumed for an empty chart. 8 h 10 min
  // goes up to 10, 2 h down to 0, 13 h up to 15.
  it.each([
    { bars: 'no bars', durations: [], lines: ['10h', '5h', '0h'] },
    {
      bars: 'a longest bar of 7 h 40 min',
      durations: [7 * HOUR + 40 * MIN, 3 * HOUR],
      lines: ['10h', '5h', '0h'],
    },
    { bars: 'a longest bar of 8 h 10 min', durations: [8 * HOUR + 10 * MIN], lines: ['16h', '8h', '0h'] },
    { bars: 'a longest bar of 2 h', durations: [2 * HOUR], lines: ['6h', '3h', '0h'] },
    { bars: 'a longest bar of 13 h', durations: [13 * HOUR], lines: ['20h', '10h', '0h'] },
  ])('with $bars names its lines $lines', ({ durations, lines }) => {
    renderChart(durations.map((d, i) => bar(`2019-03-0${i + 3} 12:00 AM`, d)));
    expect(lineTexts()).toEqual(lines);
  });

  it('scales hours from 0 to the unrounded top over the height, in whole pixels', () => {
    // The top of a longest bar of 8 h 10 min: 15.5 h.
    const { scale } = createSleepBarScales({ data: [], width: 300, height: 150, startTime: 0, max: 15.5 });
    // One hour is 150 / 15.5 = 9.7 pixels, so its line lies at 140.3, rounded to 140.
    expect([scale.y(0), scale.y(15.5 * HOUR), scale.y(7.75 * HOUR), scale.y(HOUR)]).toEqual([
      150, 0, 75, 140,
    ]);
  });

  it('stands each bar on the bottom at its day, 20 wide on Week and 15 on All', () => {
    const week = renderChart([
      bar('2019-03-04 12:00 AM', 8 * HOUR + 10 * MIN),
      bar('2019-03-06 12:00 AM', 7 * HOUR),
    ]);
    const paths = screen.getAllByTestId('sleep-bar').map((b) => b.props.d as string);
    // This week runs from Sunday 3 March over 300 pixels; a bar stands 9 to the right of its day.
    expect(left(paths[0])).toBeCloseTo(300 / 7 + 9, 1);
    expect(paths[0]).toMatch(/^M[\d.]+,150V/);
    // 8 h 10 min of 15.5 h: its top at 150 - 79 = 71, the corners 10 across.
    expect(paths[0]).toContain(',71H');
    // The right corner ends ten pixels below the bar's top, at 71 + 10 = 81.
    expect(paths[0]).toMatch(/ ([\d.]+),81V150Z$/);
    expect(paths.map((p) => Math.round(right(p) - left(p)))).toEqual([20, 20]);

    week.unmount();
    // Both settings matter: the type `all` places the bars on the programme's scale, and the tab
    // index 2 makes them 15 wide.
    renderChart(
      [bar('2019-02-03 12:00 AM', 6 * HOUR, 'all'), bar('2019-03-03 12:00 AM', 7 * HOUR, 'all')],
      2,
    );
    const weeks = screen.getAllByTestId('sleep-bar').map((b) => b.props.d as string);
    expect(weeks.map((p) => Math.round(right(p) - left(p)))).toEqual([15, 15]);
    // The programme's first week starts at its left edge, the fifth four twelfths in.
    expect(left(weeks[0])).toBe(0);
    expect(left(weeks[1])).toBeCloseTo((300 * 4) / 12, 0);
    expect(screen.getByTestId('chart-axis.mark')).toHaveTextContent('W5');
  });
});

describe('the sleep chart values', () => {
  it('takes the longest and shortest bar of a series longer than an engine takes as arguments', () => {
    // The lengths repeat every 600 items, from 1 h up to 1 h plus 599 min.
    const items = Array.from({ length: 300_000 }, (_, i) =>
      bar('2019-03-03 12:00 AM', HOUR + (i % 600) * MIN),
    );
    expect(getDefaultValues(items, (item) => item.totalDuration)).toEqual({ hi: HOUR + 599 * MIN, lo: HOUR });
    expect(getDefaultValues([], (item) => item.totalDuration)).toEqual({ hi: 5 * HOUR, lo: 0 });
  });
});
