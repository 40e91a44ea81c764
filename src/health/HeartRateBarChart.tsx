import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { AnimatedShape } from './charts/AnimatedShape';
import { BaseChart, type RangeChartProps } from './charts/BaseChart';
import { toNumber } from './charts/chartHelpers';
import type { ChartAverages, ChartLineValues, ChartScaleSet, ChartTick } from './charts/chartTypes';
import { createBarChart } from './charts/createBarChart';
import type { HeartRatePoint } from './heartRateTypes';

export type HeartRateBarChartProps = RangeChartProps<HeartRatePoint>;

type ChartState = {
  scale: ChartScaleSet;
  /** The dots: only points with a lowest rate have any. */
  ticks: ChartTick<HeartRatePoint>[];
  lines: ChartLineValues;
};

const BAR_WIDTH = 6;
const BAR_FILL = 'rgba(68, 247, 163, .2)';
const DEFAULT_MIN = 60;
const DEFAULT_MAX = 200;

const isMissing = (value: unknown) => {
  const n = toNumber(value as never);
  return n === null || n === 0;
};

/** The averages record, with a resting-to-peak range standing in when it has no range of its own. */
export function getDefaultValues(avg: ChartAverages | null | undefined): ChartAverages {
  const copy = { ...(avg ?? {}) };
  if (isMissing(copy.min) || isMissing(copy.max)) {
    copy.min = DEFAULT_MIN;
    copy.max = DEFAULT_MAX;
  }
  return copy;
}

const rounded = (value: unknown) => {
  const n = toNumber(value as never);
  return n === null ? null : Math.round(n);
};

/** The range of each point as a bar from its lowest to its highest rate, with a dot at each end. */
export class HeartRateBarChart extends BaseChart<HeartRatePoint, HeartRateBarChartProps, ChartState> {
  protected computeNextState(props: HeartRateBarChartProps): ChartState {
    const { scale, ticks } = this.barScales(props);
    const values = getDefaultValues(props.avg);
    return {
      scale,
      ticks: ticks.filter((tick) => tick.datum && toNumber(tick.datum.min) !== null),
      lines: this.getChartLineValues(values.min, values.max),
    };
  }

  /**
   * Every range of the series as one path: a day of a reading a minute holds some 1 440 bars, and
   * one shape with one morph between tabs draws them without a component and an animation each.
   */
  renderBars() {
    const { data, xAccessor } = this.props;
    const { scale } = this.chart;
    let path = '';
    for (const point of data ?? []) {
      path += createBarChart({
        x: this.getScale(point.type, xAccessor, point, scale) - BAR_WIDTH / 2,
        y: scale.y(point.min),
        y0: scale.y0(point.max),
        width: BAR_WIDTH,
      });
    }
    return (
      <AnimatedShape
        testID="heart-rate.bars"
        d={() => ({ path })}
        color="none"
        strokeWidth={0}
        fill={BAR_FILL}
      />
    );
  }

  render() {
    const { avg, data, yAccessor } = this.props;
    const { lines, ticks } = this.chart;
    const width = this.chartWidth();
    const height = this.chartHeight();
    const labels = [
      { name: 'Avg.', value: rounded(avg?.avg), unit: 'bpm' },
      { name: 'Min.', value: rounded(avg?.min) },
      { name: 'Max.', value: rounded(avg?.max) },
    ];
    return (
      <View style={styles.chart} {...this.nameProps(labels)} testID="heart-rate.chart">
        {this.renderChartLabels(labels)}
        {this.renderTopLine(lines.max)}
        {this.renderMiddleLine(lines.medium)}
        <Svg width={width} height={height}>
          {this.renderBars()}
        </Svg>
        {this.renderBottomLine(lines.min)}
        {this.renderBottomAxis(data, width)}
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
});

export default HeartRateBarChart;
