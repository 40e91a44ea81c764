/*
 * Checks the heart-rate chart in three ways: the fallback range by itself, the path drawn for one
 * known point, and the name a screen reader gets. Props go straight into the component, with no
 * store or file, and the results are read from the rendered elements.
 */
import { render, screen } from '@testing-library/react-native';

import { ChartRangeContext } from './charts/BaseChart';
import { createBarChart } from './charts/createBarChart';
import { getDefaultValues, HeartRateBarChart } from './HeartRateBarChart';
import type { HeartRatePoint } from './heartRateTypes';

describe('the heart-rate chart', () => {
  // One unusable end replaces both: a minimum of 0 with a maximum of 120 gives 60 to 200, not 60
  // to 120. The average is kept as it came.
  it.each([
    ['no range', {}, { min: 60, max: 200 }],
    ['a zero minimum', { min: 0, max: 120, avg: '80.0' }, { min: 60, max: 200, avg: '80.0' }],
    ['a maximum that is no number', { min: 55, max: NaN }, { min: 60, max: 200 }],
    ['a range of its own', { min: 58, max: 97 }, { min: 58, max: 97 }],
  ])('takes the default range for %s', (_, avg, expected) => {
    expect(getDefaultValues(avg)).toEqual(expected);
  });

  it('draws each range as a bar 6 pixels wide, centred on the point, between its two ends', () => {
    // Noon of some day on a 240-pixel Recent scale (230 wide): x = 115 + 3 from `getScale`.
    const point: HeartRatePoint = {
      day: '2019-03-05T12:00:00.000-05:00',
      id: 'p',
      min: 60,
      max: 100,
      avg: 75,
    };
    render(
      <HeartRateBarChart
        selectedIndex={0}
        data={[point]}
        avg={{ min: 60, max: 100, avg: 75 }}
        width={240}
        height={150}
        xAccessor={(p) => p.day}
        yAccessor={(p) => p.min}
        y0Accessor={(p) => p.max}
      />,
    );
    // The value lines run from 55 to 105 on 150 pixels: 100 at 15, 60 at 135.
    const d = String(screen.getByTestId('heart-rate.bars').props.d);
    // The path's numbers come as left, top, right, bottom and left again; the fifth is dropped.
    const [left, top, right, bottom] = d.match(/[\d.]+/g)!.map(Number);
    expect([left, right]).toEqual([expect.closeTo(115, 3), expect.closeTo(121, 3)]);
    expect([top, bottom]).toEqual([15, 135]);
    expect(createBarChart({ x: 115, y: 135, y0: 15, width: 6 })).toBe('M115,15H121V135H115Z');
    // One dot for each end of the range.
    expect(screen.getAllByTestId('chart-dot')).toHaveLength(2);
  });

  it.each([
    [
      'its range and label row',
      'January 04',
      { min: 58, max: 97, avg: 75.4 },
      'Chart of January 04: Avg. 75 bpm, Min. 58, Max. 97',
    ],
    [
      '"none" for a value it lacks',
      'Week 3',
      { min: 58, max: 97 },
      'Chart of Week 3: Avg. none, Min. 58, Max. 97',
    ],
  ])('is one picture to a screen reader, named by %s', (_, range, avg, name) => {
    // With no points, the name can come only from the context's range and the averages, where 75.4
    // is rounded to 75.
    render(
      <ChartRangeContext.Provider value={range}>
        <HeartRateBarChart
          selectedIndex={0}
          data={[]}
          avg={avg}
          xAccessor={(p) => p.day}
          yAccessor={(p) => p.min}
          y0Accessor={(p) => p.max}
        />
      </ChartRangeContext.Provider>,
    );
    // The role with its name and the test id must sit on the same element.
    expect(screen.getByRole('image', { name })).toBe(screen.getByTestId('heart-rate.chart'));
  });
});
