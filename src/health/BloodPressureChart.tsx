import { area } from 'd3-shape';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AnimatedShape } from './charts/AnimatedShape';
import { BaseChart, type RangeChartProps } from './charts/BaseChart';
import { toNumber } from './charts/chartHelpers';
import type { ChartLineValues, ChartPoint, ChartScaleSet, ChartTick } from './charts/chartTypes';
import { createBarChart } from './charts/createBarChart';
import { rangeOf, roundedAverage } from './vitalSignPoints';

export type BloodPressureChartPoint = ChartPoint & { sys?: number; dia?: number };

/** `yAccessor` gives the diastolic pressure, the lower end of each bar; `y0Accessor` the systolic. */
export type BloodPressureChartProps = RangeChartProps<BloodPressureChartPoint>;

type ChartState = {
  scale: ChartScaleSet;
  /** Only the points with a diastolic value have a bar and dots. */
  ticks: ChartTick<BloodPressureChartPoint>[];
  lines: ChartLineValues;
};

const NO_POINTS = { lowest: 40, highest: 180 };
const BAR_COLOUR = '#86f0e0';
const AREA_FILL = 'rgba(255,255,255, .15)';

/**
 * The pressures of each point as a bar from the diastolic to the systolic value, over a pale
 * area that joins the points' ranges.
 */
export class BloodPressureChart extends BaseChart<
  BloodPressureChartPoint,
  BloodPressureChartProps,
  ChartState
> {
  protected computeNextState(props: BloodPressureChartProps): ChartState {
    const data = props.data ?? [];
    const { scale, ticks } = this.barScales(props);
    let { lowest, highest } = rangeOf(data.flatMap((point) => [point.sys, point.dia]));
    if (lowest === undefined || highest === undefined) ({ lowest, highest } = NO_POINTS);
    return {
      scale,
      ticks: ticks.filter((tick) => tick.datum && toNumber(props.yAccessor(tick.datum)) !== null),
      lines: this.getChartLineValues(lowest, highest, 3, true),
    };
  }

  private withDia() {
    const { data, yAccessor } = this.props;
    return (data ?? []).filter((point) => toNumber(yAccessor(point)) !== null);
  }

  private xOf(point: BloodPressureChartPoint) {
    return this.getScale(point.type, this.props.xAccessor, point, this.chart.scale);
  }

  private renderArea() {
    const { yAccessor, y0Accessor } = this.props;
    const { scale } = this.chart;
    const path =
      area<BloodPressureChartPoint>()
        // A point without its systolic value leaves a gap rather than an edge drawn to the top.
        .defined((point) => toNumber(y0Accessor(point)) !== null)
        .x((point) => this.xOf(point))
        .y0((point) => scale.y(y0Accessor(point)) ?? 0)
        .y1((point) => scale.y(yAccessor(point)) ?? 0)(this.withDia()) ?? '';
    return (
      <AnimatedShape
        testID="blood-pressure.area"
        d={() => ({ path })}
        color="none"
        strokeWidth={0}
        fill={AREA_FILL}
        withoutLayout
      />
    );
  }

  /**
   * Every bar of the series as one subpath of one plain path: a day of a reading a minute holds
   * some 1 440 bars, and one path under a key that stays keeps them from being rebuilt as views
   * at each drawing. Unanimated, the bars still appear in place instead of morphing.
   */
  private renderBars() {
    const { selectedIndex, yAccessor, y0Accessor } = this.props;
    const { scale } = this.chart;
    let path = '';
    for (const point of this.withDia()) {
      path += createBarChart({
        x: this.xOf(point),
        y: scale.y(yAccessor(point)),
        y0: scale.y0(y0Accessor(point)),
        width: 0,
      });
    }
    if (path === '') return null;
    return (
      <Path
        key={`bars-${selectedIndex}`}
        testID="blood-pressure.bars"
        d={path}
        stroke={BAR_COLOUR}
        strokeWidth={2}
        fill="none"
      />
    );
  }

  render() {
    const { avg, data, yAccessor } = this.props;
    const { lines, ticks } = this.chart;
    const width = this.chartWidth();
    const height = this.chartHeight();
    const labels = [
      { name: 'Avg. SBP', value: roundedAverage(avg?.sys), unit: 'mmHg' },
      { name: 'Avg. DBP', value: roundedAverage(avg?.dia), unit: 'mmHg', style: styles.secondLabel },
    ];
    return (
      <View style={styles.chart} {...this.nameProps(labels)} testID="blood-pressure.chart">
        {this.renderChartLabels(labels)}
        {this.renderTopLine(lines.max)}
        {this.renderMiddleLine(lines.mediumFirst, styles.firstMiddle)}
        {this.renderMiddleLine(lines.mediumSecond, styles.secondMiddle)}
        <Svg width={width} height={height}>
          {this.renderArea()}
          {this.renderBars()}
        </Svg>
        {this.renderBottomLine(lines.min)}
        {this.renderBottomAxis(data, width, '#fff', 20)}
        {this.renderTicks([
          { data: ticks, yAccessor },
          { data: ticks, yAccessor, extraPoint: true },
        ])}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  chart: {
    alignSelf: 'center',
  },
  secondLabel: {
    marginLeft: 10,
  },
  firstMiddle: {
    top: 60,
  },
  secondMiddle: {
    top: 110,
  },
});

export default BloodPressureChart;
