/*
 * Checks that the dots of the vital-sign charts sit on the shapes they belong to. Dots are views
 * placed by style while lines and bars are path text, so helpers turn both into plain coordinates
 * that can be compared. Lines are checked corner by corner on each tab, bars at both of their
 * ends. The last block calls the line builder directly, to check spacing on the day the clocks go
 * back.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BloodPressureChart, type BloodPressureChartPoint } from './BloodPressureChart';
import { createLinePath } from './charts/chartShapes';
import { pointDayText } from './HealthDataComponent';
import { HeartRateBarChart } from './HeartRateBarChart';
import type { HeartRatePoint } from './heartRateTypes';
import { PulseLineChart, TemperatureLineChart, WeightLineChart } from './VitalLineCharts';

// Where the charts draw what they draw, in the plot's own pixels. Jest runs in America/New_York.

const NOW = new Date(2019, 2, 12, 18).getTime();
// The faked clock also sets the current date, so readings of 12 March belong to today.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** The centres of the dots. */
const dotCentres = () =>
  screen.getAllByTestId('chart-dot').map((dot) => {
    const style = StyleSheet.flatten(dot.props.style) as { left: number; top: number; width: number };
    // The style gives a dot's upper left corner, so half its size is added. The width serves for
    // both directions, as the dots are as high as they are wide.
    return { x: style.left + style.width / 2, y: style.top + style.width / 2 };
  });

/**
 * The exponent part is needed because JavaScript writes very small numbers as, say, 1e-7, which
 * would otherwise be read as two numbers.
 */
const numbers = (path: string) => (path.match(/-?[\d.]+(?:e-?\d+)?/g) ?? []).map(Number);

/** The corners of a path's line, as x, y pairs. */
function vertices(path: string) {
  const n = numbers(path);
  // Pairs the numbers up in order, which holds for paths made of moves and straight lines; the
  // control points of a curve would be taken for corners too.
  return Array.from({ length: n.length / 2 }, (_, i) => ({ x: n[2 * i], y: n[2 * i + 1] }));
}

describe('the dots of the line charts', () => {
  const day = (h: number, m = 0) => pointDayText(new Date(2019, 2, 12, h, m).getTime());

  it.each([
    ['weight', WeightLineChart, 'weight', [153, 153.1, 151.4]],
    ['temperature', TemperatureLineChart, 'temp', [98.6, 99.1, 100.4]],
    ['SpO2', PulseLineChart, 'pulse', [96, 97, 92]],
  ] as const)('sit exactly on the corners of the %s line, on every tab', (_, Chart, field, values) => {
    // The three charts are typed as the weight chart so that one piece of JSX can render whichever
    // is under test.
    const Line = Chart as typeof WeightLineChart;
    // Recent takes full times, while Week and All take plain dates: the days from Sunday 10 March,
    // and the Sundays that open the first three programme weeks.
    for (const [selectedIndex, type, days] of [
      [0, undefined, [day(8), day(12, 30), day(20)]],
      [1, 'week', ['2019-03-10', '2019-03-11', '2019-03-12']],
      [2, 'all', ['2019-01-20', '2019-01-27', '2019-02-03']],
    ] as const) {
      const data = values.map((v, i) => ({ [field]: v, day: days[i], id: `p${i}`, type }));
      render(
        <Line
          selectedIndex={selectedIndex}
          startTime={new Date(2019, 0, 20, 9).getTime()}
          data={data}
          avg={{}}
          width={300}
          xAccessor={(p) => p.day}
          yAccessor={(p) => (p as Record<string, number>)[field]}
        />,
      );
      const corners = vertices(String(screen.getByTestId('chart-line.path').props.d));
      // Ensures there is one corner per value before the dots are matched to them by index.
      expect(corners).toHaveLength(3);
      const centres = dotCentres();
      centres.forEach((centre, i) => {
        expect(centre.x).toBeCloseTo(corners[i].x, 2);
        expect(centre.y).toBeCloseTo(corners[i].y, 2);
      });
      // Makes the next tab a first render, so nothing drawn for this tab carries over into it.
      screen.unmount();
    }
  });
});

describe('the heart-rate chart', () => {
  const points: HeartRatePoint[] = [8, 9, 10].map((h, i) => ({
    day: pointDayText(new Date(2019, 2, 12, h).getTime()),
    id: `p${i}`,
    min: 58 + i,
    max: 96 + 3 * i,
    avg: 70,
  }));

  it('draws every range in one path, with a dot on each end of each bar', () => {
    render(
      <HeartRateBarChart
        selectedIndex={0}
        data={points}
        avg={{ min: 58, max: 102, avg: 70 }}
        width={300}
        xAccessor={(p) => p.day}
        yAccessor={(p) => p.min}
        y0Accessor={(p) => p.max}
      />,
    );
    expect(screen.getAllByTestId('heart-rate.bars')).toHaveLength(1);
    const d = String(screen.getByTestId('heart-rate.bars').props.d);
    // Each bar starts with its own M, so splitting there gives one piece per bar; the filter drops
    // the empty piece before the first M.
    const bars = d
      .split('M')
      .filter(Boolean)
      .map((bar) => numbers(bar));
    expect(bars).toHaveLength(3);
    const centres = dotCentres();
    // Per bar (left, top, right, bottom): a dot at its lower value, then one at its upper value.
    bars.forEach(([left, top, right, bottom], i) => {
      const low = centres[i];
      // The dots come series by series, all lower ends before all upper ends, so a bar's upper dot
      // stands a full set further on.
      const high = centres[bars.length + i];
      // Bars are 6 px wide, which puts their middle, where the dots belong, 3 px from the left
      // edge.
      expect(right - left).toBe(6);
      expect(low).toEqual({ x: expect.closeTo(left + 3, 6), y: bottom });
      expect(high).toEqual({ x: expect.closeTo(left + 3, 6), y: top });
    });
  });
});

describe('the blood-pressure chart', () => {
  const point = (h: number, sys: number, dia: number): BloodPressureChartPoint => ({
    day: pointDayText(new Date(2019, 2, 12, h).getTime()),
    sys,
    dia,
  });
  // Shared by the first render and the redraw, so React sees the same component and updates it in
  // place.
  const chart = (data: BloodPressureChartPoint[]) => (
    <BloodPressureChart
      selectedIndex={0}
      data={data}
      avg={{}}
      width={300}
      xAccessor={(p) => p.day}
      yAccessor={(p) => p.dia}
      y0Accessor={(p) => p.sys}
    />
  );

  it('draws every bar as one line of one path, between its two dots, and keeps that path as it redraws', () => {
    const data = [point(8, 140, 90), point(9, 121, 80), point(10, 130, 85)];
    render(chart(data));
    const path = screen.getByTestId('blood-pressure.bars');
    const bars = String(path.props.d)
      .split('M')
      .filter(Boolean)
      .map((bar) => numbers(bar));
    expect(bars).toHaveLength(3);
    const centres = dotCentres();
    // Per bar (x, top, x, bottom, x): a dot at its diastolic value, then one at its systolic value.
    bars.forEach(([x, top, right, bottom, back], i) => {
      // The path goes down and returns on one x, so a bar is a plain vertical line whose visible
      // width comes from its stroke.
      expect([right, back]).toEqual([x, x]);
      expect(centres[i]).toEqual({ x: expect.closeTo(x, 6), y: bottom });
      expect(centres[bars.length + i]).toEqual({ x: expect.closeTo(x, 6), y: top });
    });

    screen.rerender(chart([...data, point(11, 126, 82)]));
    // The element found before the redraw must still be the one on screen. It was updated rather
    // than replaced, so its props now hold four bars.
    expect(screen.getByTestId('blood-pressure.bars')).toBe(path);
    expect(String(path.props.d).match(/M/g)).toHaveLength(4);
  });
});

describe('the clock change on the Recent chart', () => {
  it('puts two readings an hour apart in the repeated autumn hour an hour apart', () => {
    // Moves the clock to the day of the readings, so that the chart treats that day as today.
    jest.setSystemTime(new Date(2024, 10, 3, 18).getTime());
    // 01:30 EDT, then 01:30 EST an hour later, then 02:30 EST; the day is 25 hours long.
    const first = Date.UTC(2024, 10, 3, 5, 30);
    const data = [first, first + 3_600_000, first + 2 * 3_600_000].map((t, i) => ({
      day: pointDayText(t),
      id: `p${i}`,
      weight: 150,
    }));
    // The first two texts share the wall time 01:30 and differ just in their offset, which is what
    // lets the chart tell them apart.
    expect(data.map((p) => p.day)).toEqual([
      '2024-11-03T01:30:00.000-04:00',
      '2024-11-03T01:30:00.000-05:00',
      '2024-11-03T02:30:00.000-05:00',
    ]);
    const { ticks } = createLinePath({
      data,
      xAccessor: (p) => p.day,
      yAccessor: (p) => p.weight,
      width: 260,
      height: 150,
    });
    // Of the 260 px, 250 carry the day, and this day has 25 hours, so an hour takes 10 px. Going
    // by wall time alone would put the first two readings on the same spot.
    const hour = 250 / 25;
    expect(ticks[1].x - ticks[0].x).toBeCloseTo(hour, 6);
    expect(ticks[2].x - ticks[1].x).toBeCloseTo(hour, 6);
  });
});
