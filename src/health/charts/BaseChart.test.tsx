/*
 * Tests what BaseChart gives its subclasses, through two small charts defined here: one with a
 * line, labels and axis, one with range bars. A subclass computes its drawing from the props in
 * computeNextState, and its render method reads the stored result back from this.chart. The tests
 * cover when that result is computed anew, how labels and lines print their values, where dots
 * land, and how the bottom axis names and marks days and weeks. The clock is fixed, since "today"
 * and the marked week depend on it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { AnimatedShape } from './AnimatedShape';
import { BaseChart, type BaseChartProps } from './BaseChart';
import { ChartBottomAxis } from './ChartBottomAxis';
import { createBarScales, createLinePath } from './chartShapes';
import type { ChartLineValues, ChartTick } from './chartTypes';

/**
 * Both test charts share this shape, so every value is optional: the line chart reads weight, the
 * range chart min and max.
 */
type Point = { day: string; weight?: number; min?: number; max?: number; type?: string };

// Tuesday 12 March 2019, late in the evening; the programme began on Sunday 20 January (W1).
const NOW = new Date(2019, 2, 12, 23, 0).getTime();
const START = new Date(2019, 0, 20, 9).getTime();

/**
 * Lines passed in take the place of those worked out from the weights, so a test can set values
 * such as 0 directly.
 */
type LineProps = BaseChartProps<Point> & { lines?: ChartLineValues };
type LineState = { lines: ChartLineValues; path: string; ticks: ChartTick<Point>[] };

/** A weight chart as the vital screens draw theirs. */
class WeightChart extends BaseChart<Point, LineProps, LineState> {
  /**
   * Works from the props it is handed, and passes them on to the width and height helpers, so that
   * the result does not mix old and new props.
   */
  protected computeNextState(props: LineProps): LineState {
    const data = props.data ?? [];
    const { path, ticks } = createLinePath({
      data,
      xAccessor: (p) => p.day,
      yAccessor: (p) => p.weight,
      width: this.chartWidth(props),
      height: this.chartHeight(props),
      startTime: props.startTime,
      fieldToRemove: 'weight',
    });
    // A single undefined weight would turn Math.min and Math.max into NaN.
    const weights = data.map((p) => p.weight).filter((w): w is number => w !== undefined);
    // With no weights, undefined is passed on, because Math.min and Math.max of nothing give
    // Infinity and -Infinity.
    const lines =
      props.lines ??
      this.getChartLineValues(
        weights.length ? Math.min(...weights) : undefined,
        weights.length ? Math.max(...weights) : undefined,
      );
    return { lines, path, ticks };
  }

  /**
   * Lines, path and dots come from the stored result, while the labels read the current averages.
   * The two stay in step because a changed average also brings a new result.
   */
  render() {
    const { lines, path, ticks } = this.chart;
    return (
      <View>
        {this.renderChartLabels([{ name: 'Avg.', value: this.props.avg?.weight, unit: 'lbs' }])}
        {this.renderTopLine(lines.max)}
        {this.renderMiddleLine(lines.medium)}
        <Svg width={this.chartWidth()} height={this.chartHeight()}>
          <AnimatedShape testID="line" d={() => ({ path })} strokeWidth={2} />
        </Svg>
        {this.renderBottomLine(lines.min)}
        {this.renderBottomAxis(this.props.data, this.chartWidth())}
        {this.renderTicks([{ data: ticks, yAccessor: (p) => p.weight }])}
      </View>
    );
  }
}

/** A range chart with a dot at each end of every bar. */
class RangeChart extends BaseChart<Point, BaseChartProps<Point>, ChartTick<Point>[]> {
  /**
   * The ticks alone are the stored result here, as this chart draws nothing but dots.
   */
  protected computeNextState(props: BaseChartProps<Point>) {
    return createBarScales({
      data: props.data,
      xAccessor: (p) => p.day,
      yAccessor: (p) => p.min,
      y0Accessor: (p) => p.max,
      width: this.chartWidth(props),
      height: this.chartHeight(props),
      startTime: props.startTime,
    }).ticks;
  }

  render() {
    const ticks = this.chart;
    // Both series use the same ticks. The second also names the lower value as its accessor; it is
    // extraPoint that moves its dots to the upper one.
    return this.renderTicks([
      { data: ticks, yAccessor: (p) => p.min },
      { data: ticks, yAccessor: (p) => p.min, extraPoint: true, ownStyle: { backgroundColor: '#fff' } },
    ]);
  }
}

const lineText = (id: string) =>
  within(screen.getByTestId(`chart-line.${id}`))
    .queryAllByText(/.*/)
    .map((t) => t.props.children)
    .join('');
const labelTexts = () =>
  within(screen.getByTestId('chart-labels'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
const dots = () => screen.queryAllByTestId('chart-dot').map((d) => StyleSheet.flatten(d.props.style));
const axisTexts = () =>
  within(screen.getByTestId('chart-axis'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);

/**
 * The offset is New York's summer time, in force since 10 March. Leaving out the weight gives a
 * point without a value.
 */
const today = (h: number, weight?: number): Point => ({
  day: `2019-03-12T${String(h).padStart(2, '0')}:00:00.000-04:00`,
  weight,
});

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('redrawing', () => {
  const chart = (props: Partial<LineProps>) => (
    <WeightChart selectedIndex={0} startTime={START} width={300} {...props} />
  );

  it('redraws on a new number of points, a changed average or a new tab, and on nothing else', () => {
    // A single value of 150 gets a margin of 5, so the top line reads 155 and shows which weight
    // the drawing was made from.
    render(chart({ data: [today(8, 150)], avg: { weight: '150.0' } }));
    expect(lineText('top')).toBe('155');

    // Same number of points, an equal averages record: the drawing stays.
    screen.rerender(chart({ data: [today(8, 170)], avg: { weight: '150.0' }, width: 200 }));
    // Neither the new weight nor the new width causes a redraw. The averages record is a new
    // object with equal content, so it is compared by content.
    expect(lineText('top')).toBe('155');

    screen.rerender(chart({ data: [today(8, 170)], avg: { weight: '170.0' } }));
    expect(lineText('top')).toBe('175');
    expect(labelTexts()).toEqual(['Avg.', '170.0 lbs']);

    screen.rerender(chart({ data: [today(8, 180)], avg: { weight: '170.0' }, selectedIndex: 1 }));
    // The average is unchanged here, so the move from 175 to 185 comes from the new tab alone.
    expect(lineText('top')).toBe('185');

    screen.rerender(
      chart({ data: [today(8, 180), today(9, 190)], avg: { weight: '170.0' }, selectedIndex: 1 }),
    );
    expect(lineText('top')).toBe('195');
  });
});

describe('the label row and the value lines', () => {
  // Text passes through as it is and numbers print unrounded, while 0 is treated like a missing
  // value.
  it.each([
    ['a one-decimal text, unchanged', '72.5', '72.5 lbs'],
    ['a number', 150.25, '150.25 lbs'],
    ['0', 0, '- lbs'],
    ['nothing', undefined, '- lbs'],
    ['not a number', NaN, '- lbs'],
  ])('shows %s', (_, weight, shown) => {
    render(<WeightChart selectedIndex={0} data={[]} avg={{ weight }} width={300} />);
    expect(labelTexts()).toEqual(['Avg.', shown]);
  });

  it('rounds the line values to whole numbers', () => {
    render(<WeightChart selectedIndex={0} data={[today(8, 98.6)]} width={300} />);
    // The lines lie at 103.6, 98.6 and 93.6 before rounding.
    expect([lineText('top'), lineText('middle'), lineText('bottom')]).toEqual(['104', '99', '94']);
  });

  it('shows "-" for lines without values, and for a middle line of 0', () => {
    render(<WeightChart selectedIndex={0} data={[]} width={300} />);
    expect([lineText('top'), lineText('middle'), lineText('bottom')]).toEqual(['-', '-', '-']);
    // The tab changes along with the lines, because new lines alone would not make the chart
    // redraw.
    screen.rerender(
      <WeightChart selectedIndex={1} data={[]} width={300} lines={{ min: 0, medium: 0, max: 10 }} />,
    );
    // Only the middle line treats 0 as missing; the bottom line prints it.
    expect([lineText('top'), lineText('middle'), lineText('bottom')]).toEqual(['10', '-', '0']);
  });
});

describe('the dots', () => {
  it('puts a dot on every point that has a value', () => {
    // The noon point has no weight and so gets no dot.
    render(<WeightChart selectedIndex={0} data={[today(6, 150), today(12), today(18, 152)]} width={300} />);
    const shown = dots();
    expect(shown).toHaveLength(2);
    // 6 AM on a 290-wide day, 3 right as the line draws it, less the dot's radius of 5.
    expect(shown[0].left).toBeCloseTo(290 / 4 + 3 - 5, 2);
    expect(typeof shown[0].top).toBe('number');
    expect(shown[0].backgroundColor).toBe('#86f0e0');
  });

  it('puts the second dot of a range at its upper value, in its own colour', () => {
    render(
      <RangeChart
        selectedIndex={0}
        data={[{ day: '2019-03-12T12:00:00.000-04:00', min: 60, max: 120 }]}
        width={300}
        height={150}
      />,
    );
    const [low, high] = dots();
    // Lines of 55 to 125 around 60 and 120; 60 sits at 139 px and 120 at 11 px.
    // Each dot's centre lies on its value's pixel.
    expect(low).toMatchObject({ top: 139 - 5 });
    // 120 lies 5 below the top of a range of 70, and 5 / 70 of 150 px is 10.7, rounded to 11. For
    // 60 the same sum gives 139.3, rounded to 139.
    expect(high).toMatchObject({ top: 11 - 5, backgroundColor: '#fff' });
    // Noon on a 290-wide day, 3 right as the bar draws it, less the radius.
    expect(high.left).toBeCloseTo(low.left as number, 6);
    expect(low.left).toBeCloseTo(145 + 3 - 5, 2);
  });
});

describe('the bottom axis', () => {
  const weightChart = (props: Partial<LineProps>) => (
    <WeightChart selectedIndex={0} startTime={START} width={280} data={[]} {...props} />
  );

  it.each([
    ['no points', [], 'YESTERDAY'],
    ['a point of today', [today(8, 150)], 'TODAY'],
    ['a point of yesterday', [{ day: '2019-03-11T20:00:00.000-04:00', weight: 150 }], 'YESTERDAY'],
    ['a point of an earlier day', [{ day: '2019-03-05T08:15:00.000-05:00', weight: 150 }], 'MAR 05'],
  ])('names the Recent day with %s', (_, data, label) => {
    // The clock stands at 23:00 on 12 March. The day's name follows the data, and without any
    // points the axis says YESTERDAY.
    render(weightChart({ data }));
    expect(axisTexts()).toEqual([label, '12 PM', '12 AM']);
  });

  it('names the day against the current day when the chart stays open past midnight', () => {
    render(weightChart({ data: [today(8, 150)] }));
    expect(axisTexts()[0]).toBe('TODAY');
    act(() => jest.setSystemTime(new Date(2019, 2, 13, 0, 30)));
    // Going to another tab and back forces a redraw. The point is still from 12 March, which by
    // now is the day before.
    screen.rerender(weightChart({ data: [today(8, 150)], selectedIndex: 1 }));
    screen.rerender(weightChart({ data: [today(8, 150)], selectedIndex: 0 }));
    expect(axisTexts()[0]).toBe('YESTERDAY');
  });

  it('starts the week on Sunday and rings the current weekday', () => {
    // One second into a Sunday, so a week starting on Monday, or a day counted late, would ring
    // another letter.
    jest.setSystemTime(new Date(2019, 2, 17, 0, 0, 1));
    render(weightChart({ selectedIndex: 1 }));
    expect(axisTexts()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    const mark = screen.getByTestId('chart-axis.mark');
    expect(within(mark).getByText('S')).toBeOnTheScreen();
    // The week has two labels reading S, so the position is what shows that Sunday is ringed and
    // not Saturday.
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({
      left: 20,
      backgroundColor: 'rgba(255, 255, 255, .3)',
    });
  });

  // These are the last minute of week 1 and the first moments of weeks 12 and 13. The clocks went
  // forward on 10 March, so 7 April begins an hour short of 77 full days after 20 January;
  // dividing elapsed milliseconds by a week's length would still give week 11.
  it.each([
    ['the first week', new Date(2019, 0, 26, 23, 59), 'W1'],
    ['the twelfth week', new Date(2019, 3, 7, 0, 0), 'W12'],
    ['the thirteenth week', new Date(2019, 3, 14, 0, 0), null],
  ])('rings the programme week on All in %s', (_, now, ringed) => {
    jest.setSystemTime(now);
    render(weightChart({ selectedIndex: 2 }));
    // The twelve labels stay even once the programme is over; just the ring disappears.
    expect(axisTexts()).toEqual(Array.from({ length: 12 }, (__, i) => `W${i + 1}`));
    const mark = screen.queryByTestId('chart-axis.mark');
    expect(mark && within(mark).queryAllByText(/W/)[0].props.children).toBe(ringed);
  });

  it('spreads the programme weeks across the width and rings in blue-grey under dark labels', () => {
    render(
      <ChartBottomAxis
        index={2}
        startTime={START}
        labelColor="#0040a4"
        ticks={Array.from({ length: 12 }, (_, i) => ({ x: (i * 240) / 12 }))}
      />,
    );
    const mark = screen.getByTestId('chart-axis.mark');
    // 12 March lies in the eighth week from 20 January.
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ left: 140, backgroundColor: '#dce5f3' });
    expect(StyleSheet.flatten(within(mark).getByText('W8').props.style)).toMatchObject({
      color: '#0040a4',
      fontSize: 10,
    });
  });

  it('marks no programme week when the start is not known', () => {
    // Without a start time there is nothing to count weeks from, so the axis leaves out the ring
    // instead of choosing a week.
    render(<ChartBottomAxis index={2} ticks={Array.from({ length: 12 }, (_, i) => ({ x: i * 20 }))} />);
    expect(screen.queryByTestId('chart-axis.mark')).toBeNull();
  });
});
