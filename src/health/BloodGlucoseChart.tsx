/*
 * Draws glucose readings as a before-meal and an after-meal curve, each with a shaded area and
 * dots. `computeNextState` finds the value range over both series, has `createBloodGlucosePaths`
 * turn the points into SVG paths and dot positions, and adds the guide lines and averages.
 * `render` then draws that result from `this.chart`, with frame, axis and dots coming from the
 * base chart. Both curves share one vertical scale, so their heights can be compared.
 */
import { area, line } from 'd3-shape';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop } from 'react-native-svg';

import { AnimatedShape } from './charts/AnimatedShape';
import { BaseChart, type BaseChartProps } from './charts/BaseChart';
import { getChartLineValues, readLocalTime } from './charts/chartHelpers';
import { chartScales, linearScale } from './charts/chartScales';
import type { ChartAverages, ChartLineValues, ChartPoint, ChartTick, XAccessor } from './charts/chartTypes';
import { rangeOf, roundedAverage } from './vitalSignPoints';
import { isNumber } from './finiteNumber';

/**
 * A single reading fills one of the two values, while a daily average can fill both.
 */
export type BloodGlucoseChartPoint = ChartPoint & { pre?: number | null; post?: number | null };

/**
 * `min` and `max` bound the vertical scale, and `startTime` matters just to points of type `all`.
 */
export type BloodGlucosePathsInput<T extends BloodGlucoseChartPoint> = {
  data: readonly T[] | null | undefined;
  xAccessor: XAccessor<T>;
  width: number;
  height: number;
  min: number | null | undefined;
  max: number | null | undefined;
  startTime?: number | null;
};

/**
 * Paths are empty strings when a series has nothing to draw, and the dots keep their source point
 * in `datum`.
 */
export type BloodGlucosePaths<T> = {
  data: readonly T[];
  prePath: string;
  preAreaShape: string;
  postPath: string;
  postAreaShape: string;
  preTicks: ChartTick<T>[];
  postTicks: ChartTick<T>[];
};

// The areas reach down to the bottom of a chart of the default height.
const AREA_BASELINE = 150;

/**
 * A point with its place in chart pixels, y counted from the top.
 */
type Placed<T> = { x: number; y: number; datum: T };

/** The before-meal and after-meal curves, the areas under them and their dots. */
export function createBloodGlucosePaths<T extends BloodGlucoseChartPoint>({
  data,
  xAccessor,
  width,
  height,
  min,
  max,
  startTime,
}: BloodGlucosePathsInput<T>): BloodGlucosePaths<T> {
  // Missing data is treated as an empty list. The recent scale takes the time of the last array
  // element, so the order of the points matters here.
  const points = data ?? [];
  const last = points[points.length - 1];
  const recent = chartScales.createRecentScaleX(width - 10, last ? xAccessor(last) : undefined);
  const week = chartScales.createWeekScaleX(width);
  const all = chartScales.createAllScaleX(width, startTime);
  // Each point's own `type` picks its time scale; any type other than `week` or `all` falls to the
  // recent one. The small offsets are part of the stored x, so curves and dots both get them.
  const xOf = (point: T) => {
    const t = readLocalTime(xAccessor(point));
    if (point.type === 'week') return week(t) + 18;
    if (point.type === 'all') return all(t) + 2;
    return recent(t) + 2;
  };
  // The range runs from `height` to 0 because SVG y grows downwards: at height 150 the lowest line
  // lies at y 150 and the highest at 0.
  const lines = getChartLineValues(min, max);
  const y = linearScale([Math.round(lines.min ?? 0), Math.round(lines.max ?? 0)], [height, 0]);

  // A value of 0 is no measurement: it gets no place on the curve and no dot.
  const place = (field: 'pre' | 'post'): Placed<T>[] =>
    points
      .filter((point) => isNumber(point[field]) && point[field] !== 0)
      .map((point) => ({ x: xOf(point), y: y(point[field]) as number, datum: point }))
      .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
  // Curves and areas are drawn 4 to the right of the stored x, while the dots receive x without
  // that shift, so a change to one has to consider the other.
  const curve = line<Placed<T>>()
    .x((p) => p.x + 4)
    .y((p) => p.y);
  const under = area<Placed<T>>()
    .x((p) => p.x + 4)
    .y0(AREA_BASELINE)
    .y1((p) => p.y);

  // Points without a value in a series were filtered out before drawing, so its curve joins the
  // neighbours directly and leaves no gap. Points with an unreadable time are dropped too, since
  // one NaN would spoil the whole path.
  const pre = place('pre');
  const post = place('post');
  // The d3 generators return null for an empty series, hence the empty strings.
  return {
    data: points,
    prePath: curve(pre) ?? '',
    preAreaShape: under(pre) ?? '',
    postPath: curve(post) ?? '',
    postAreaShape: under(post) ?? '',
    preTicks: pre.map(({ x, y: top, datum }) => ({ x, y: top, datum })),
    postTicks: post.map(({ x, y: top, datum }) => ({ x, y: top, datum })),
  };
}

export type BloodGlucoseChartProps = BaseChartProps<BloodGlucoseChartPoint> & {
  xAccessor: XAccessor<BloodGlucoseChartPoint>;
};

/**
 * What `computeNextState` returns and `render` reads back as `this.chart`.
 */
type ChartState = BloodGlucosePaths<BloodGlucoseChartPoint> & {
  lines: ChartLineValues;
  avg: ChartAverages;
};

const PRE_COLOUR = '#86f0e0';
const POST_COLOUR = '#fff';
/**
 * Stands in for the guide lines when there is no reading at all.
 */
const NO_VALUES = { hi: 380, lo: 50 };

/** The before-meal and after-meal readings as two curves over shaded areas. */
export class BloodGlucoseChart extends BaseChart<BloodGlucoseChartPoint, BloodGlucoseChartProps, ChartState> {
  /**
   * Two ranges are kept apart: `lo` and `hi` for the guide lines, `bottom` and `top` for the
   * curves. Readings from 95 to 182 give guide lines from 95 and 182, and curves scaled from 90
   * and 187.
   */
  protected computeNextState(props: BloodGlucoseChartProps): ChartState {
    const data = props.data ?? [];
    const { lowest, highest } = rangeOf(data.flatMap((point) => [point.pre, point.post]));
    // NaN marks "no values" and fails each comparison below, so `top` and `bottom` stay NaN and
    // are passed on as null.
    let hi = highest === undefined ? NaN : Math.trunc(highest);
    let lo = lowest === undefined ? NaN : Math.trunc(lowest);
    // The curves get their own margin, before the defaults stand in for no values.
    const top = hi > 5 ? hi + 5 : hi;
    // Lowering just values above 5 keeps the bottom positive: 6 becomes 1, while 5 stays 5.
    const bottom = lo > 5 ? lo - 5 : lo;
    if (!Number.isFinite(hi) || !Number.isFinite(lo)) {
      hi = NO_VALUES.hi;
      lo = NO_VALUES.lo;
    }
    // Gives the guide lines a span of 15 below the highest value, so a highest of 120 yields 105.
    // The curves' `bottom` was taken before this and is not affected.
    if (lo === 0) lo = hi - 15;
    const paths = createBloodGlucosePaths({
      data,
      xAccessor: props.xAccessor,
      width: this.chartWidth(props),
      height: this.chartHeight(props),
      startTime: props.startTime,
      min: Number.isFinite(bottom) ? bottom : null,
      max: Number.isFinite(top) ? top : null,
    });
    // The filtered dots must come after the spread, or the unfiltered ones from `paths` would
    // replace them. The averages are copied, so the state does not share the object in the props.
    return {
      ...paths,
      preTicks: paths.preTicks.filter((tick) => isNumber(tick.datum?.pre)),
      postTicks: paths.postTicks.filter((tick) => isNumber(tick.datum?.post)),
      lines: this.getChartLineValues(lo, hi),
      avg: { ...(props.avg ?? {}) },
    };
  }

  render() {
    const { data } = this.props;
    const { lines, avg, prePath, preAreaShape, postPath, postAreaShape, preTicks, postTicks } = this.chart;
    const width = this.chartWidth();
    const height = this.chartHeight();
    // One list serves both the drawn labels and `nameProps`, which keeps the two in step.
    const labels = [
      { name: 'Avg. Pre', value: roundedAverage(avg.pre), unit: 'mg/dL' },
      { name: 'Avg. Post', value: roundedAverage(avg.post), unit: 'mg/dL' },
    ];
    // SVG paints in order, so the before-meal area lies over the after-meal line. The gradients
    // use chart coordinates from 0 to 160, so shading depends on the height in the chart and not
    // on the size of each shape. Opacities are byte values over 255: 0x47 is about 0.28.
    return (
      <View style={styles.chart} {...this.nameProps(labels)} testID="blood-glucose.chart">
        {this.renderChartLabels(labels)}
        {this.renderTopLine(lines.max)}
        {this.renderMiddleLine(lines.medium)}
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id="glucose-post" x1="0" y1="0" x2="0" y2="160" gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor="#ffffff" stopOpacity={0x47 / 255} />
              <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
            </LinearGradient>
            <LinearGradient id="glucose-pre" x1="0" y1="0" x2="0" y2="160" gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor="#44f7a3" stopOpacity={0x30 / 255} />
              <Stop offset="0.5" stopColor="#44f7a3" stopOpacity={0x20 / 255} />
              <Stop offset="1" stopColor="#44f7a3" stopOpacity={0x10 / 255} />
            </LinearGradient>
          </Defs>
          <AnimatedShape
            testID="blood-glucose.pre-line"
            d={() => ({ path: prePath })}
            color={PRE_COLOUR}
            strokeWidth={2}
          />
          <AnimatedShape
            testID="blood-glucose.post-area"
            d={() => ({ path: postAreaShape })}
            color="none"
            strokeWidth={0}
            fill="url(#glucose-post)"
          />
          <AnimatedShape
            testID="blood-glucose.post-line"
            d={() => ({ path: postPath })}
            color={POST_COLOUR}
            strokeWidth={2}
          />
          <AnimatedShape
            testID="blood-glucose.pre-area"
            d={() => ({ path: preAreaShape })}
            color="none"
            strokeWidth={0}
            fill="url(#glucose-pre)"
          />
        </Svg>
        {this.renderBottomLine(lines.min)}
        {this.renderBottomAxis(data, width, '#fff', 20)}
        {this.renderTicks([{ data: preTicks }, { data: postTicks, ownStyle: styles.postDot }])}
        <View style={styles.legend}>
          <View style={[styles.legendDot, { backgroundColor: PRE_COLOUR }]} />
          <Text style={styles.legendText}>PRE-MEAL</Text>
          <View style={[styles.legendDot, { backgroundColor: POST_COLOUR }]} />
          <Text style={styles.legendText}>POST-MEAL</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  chart: {
    alignSelf: 'center',
  },
  postDot: {
    backgroundColor: POST_COLOUR,
  },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: 10,
  },
  legendDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginLeft: 14,
    marginRight: 6,
  },
  legendText: {
    color: '#fff',
    fontSize: 11,
    fontWeight: '600',
  },
});

export default BloodGlucoseChart;
