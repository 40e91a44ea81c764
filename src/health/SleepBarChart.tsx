import { Dimensions, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { AnimatedShape } from './charts/AnimatedShape';
import { BaseChart, type BaseChartProps } from './charts/BaseChart';
import { readLocalTime, toNumber } from './charts/chartHelpers';
import { chartScales, linearScale } from './charts/chartScales';
import type {
  ChartScaleSet,
  ChartValue,
  LinearScale,
  TimeScale,
  XAccessor,
  YAccessor,
} from './charts/chartTypes';
import { parseMilliseconds } from '../ui/durationTexts';
import type { SleepCycleDataItem } from './sleepCycleTypes';
import { rangeOf } from './vitalSignPoints';

const HOUR = 3_600_000;
/** The longest bar assumed while there are no bars: five hours. */
const NO_BARS_HIGHEST = 5 * HOUR;
const BAR_FILL = '#86f8e8';
const LINE_COLOUR = '#0040a4';
const CORNER = 10;
/** The dashed line stays put, about halfway down the bars, whatever value it names. */
const MIDDLE_LINE_TOP = 85;
const LINE_ROW_HEIGHT = 16;

export type SleepBarChartProps = BaseChartProps<SleepCycleDataItem> & {
  data: readonly SleepCycleDataItem[];
  xAccessor: XAccessor<SleepCycleDataItem>;
  yAccessor: YAccessor<SleepCycleDataItem>;
};

export type SleepBarScales = { y: LinearScale; week: TimeScale; all: TimeScale };

export type SleepBarScalesInput = {
  data: readonly SleepCycleDataItem[] | null | undefined;
  width: number;
  height: number;
  startTime?: number | null;
  /** The top of the value scale, in hours. */
  max: number;
};

/**
 * The scales of the sleep bars: hours from 0 to `max` over the height, this week or the
 * programme's twelve weeks over the width.
 */
export function createSleepBarScales({ data, width, height, startTime, max }: SleepBarScalesInput): {
  data: readonly SleepCycleDataItem[];
  scale: SleepBarScales;
} {
  return {
    data: data ?? [],
    scale: {
      y: linearScale([0, max * HOUR], [height, 0], true),
      week: chartScales.createWeekScaleX(width),
      all: chartScales.createAllScaleX(width, startTime),
    },
  };
}

/** The longest and shortest bar; five hours and none while there are no bars. */
export function getDefaultValues(
  items: readonly SleepCycleDataItem[] | null | undefined,
  yAccessor: YAccessor<SleepCycleDataItem>,
): { hi: number; lo: number } {
  // A loop, not a spread into Math.min or Math.max: years of nights would pass the engine's limit.
  const { lowest, highest } = rangeOf((items ?? []).map((item) => toNumber(yAccessor(item))));
  if (lowest === undefined || highest === undefined) return { hi: NO_BARS_HIGHEST, lo: 0 };
  return { hi: highest, lo: lowest };
}

/** The scale's top in whole hours, a multiple of five around the longest bar. */
export function topHours(hi: number): number {
  return 5 * Math.round(parseMilliseconds(hi).hours / 5);
}

export const getBarWidth = (selectedIndex: number) => (selectedIndex === 2 ? 15 : 20);

/** A bar with its two top corners rounded and its foot square, standing on the plot's bottom. */
export function sleepBarPath(x: number, top: number, width: number, bottom: number): string {
  if (![x, top, width, bottom].every(Number.isFinite) || bottom <= top) return '';
  // A bar narrower or shorter than two corners would fold its arcs over each other.
  const r = Math.min(CORNER, width / 2, bottom - top);
  return (
    `M${x},${bottom}V${top + r}A${r},${r} 0 0 1 ${x + r},${top}` +
    `H${x + width - r}A${r},${r} 0 0 1 ${x + width},${top + r}V${bottom}Z`
  );
}

const hoursText = (value: number) => (value === 0 ? '-' : `${value}h`);

type ChartState = {
  scale: SleepBarScales;
  items: readonly SleepCycleDataItem[];
  min: number;
  medium: number;
  max: number;
};

/** The time in bed of each day of the week (Week) or each week of the programme (All). */
export class SleepBarChart extends BaseChart<SleepCycleDataItem, SleepBarChartProps, ChartState> {
  protected getDefaultWidth(): number {
    return Dimensions.get('window').width - 90;
  }

  protected computeNextState(props: SleepBarChartProps): ChartState {
    const { hi } = getDefaultValues(props.data, props.yAccessor);
    const lines = this.getChartLineValues(0, topHours(hi));
    const max = lines.max ?? 0;
    const { scale } = createSleepBarScales({
      data: props.data,
      width: this.chartWidth(props),
      height: this.chartHeight(props),
      startTime: props.startTime,
      max,
    });
    return {
      scale,
      items: (props.data ?? []).filter((item) => toNumber(props.yAccessor(item)) !== null),
      min: 0,
      medium: Math.round(lines.medium ?? 0),
      max: Math.round(max),
    };
  }

  getScale(
    type: string | null | undefined,
    xAccessor: XAccessor<SleepCycleDataItem>,
    point: SleepCycleDataItem,
    scales: Pick<ChartScaleSet, 'week' | 'all'>,
  ): number {
    const date = readLocalTime(xAccessor(point));
    return type === 'all' ? scales.all(date) : scales.week(date) + 9;
  }

  private renderLine(testID: string, text: string, dashed = false) {
    const width = this.chartWidth();
    return (
      <View style={[styles.lineRow, dashed && styles.middleLine]} testID={testID}>
        {dashed ? (
          <Svg width={width} height={1}>
            <Line
              x1={0}
              y1={0.5}
              x2={width}
              y2={0.5}
              stroke={LINE_COLOUR}
              strokeWidth={1}
              strokeDasharray="2,6"
            />
          </Svg>
        ) : (
          <View style={[styles.solidLine, { width }]} />
        )}
        <Text style={styles.lineValue}>{text}</Text>
      </View>
    );
  }

  private renderBars() {
    const { selectedIndex, xAccessor, yAccessor } = this.props;
    const { scale, items } = this.chart;
    const height = this.chartHeight();
    const width = getBarWidth(selectedIndex);
    return items.map((item) => {
      const top = scale.y(yAccessor(item) as ChartValue);
      const x = this.getScale(item.type, xAccessor, item, scale);
      const path = top === null ? '' : sleepBarPath(x, top, width, height);
      return (
        <AnimatedShape
          key={item.day}
          testID="sleep-bar"
          d={() => ({ path })}
          color="none"
          strokeWidth={0}
          fill={BAR_FILL}
        />
      );
    });
  }

  render() {
    const { data } = this.props;
    const { min, medium, max } = this.chart;
    const width = this.chartWidth();
    const week = this.props.selectedIndex === 1;
    return (
      <View style={styles.chart} {...this.nameProps()} testID="sleep-bar-chart">
        {this.renderLine('sleep-chart-line.top', hoursText(max))}
        {this.renderLine('sleep-chart-line.middle', hoursText(medium), true)}
        <Svg width={width} height={this.chartHeight()}>
          {this.renderBars()}
        </Svg>
        {this.renderLine('sleep-chart-line.bottom', `${min}h`)}
        {this.renderBottomAxis(data, week ? width - 10 : width, LINE_COLOUR, week ? 20 : 0)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  chart: {
    alignSelf: 'center',
  },
  lineRow: {
    height: LINE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  middleLine: {
    position: 'absolute',
    left: 0,
    top: MIDDLE_LINE_TOP - LINE_ROW_HEIGHT / 2,
    zIndex: 1,
  },
  solidLine: {
    height: 1,
    backgroundColor: LINE_COLOUR,
  },
  lineValue: {
    width: 30,
    marginLeft: 6,
    color: LINE_COLOUR,
    fontSize: 11,
  },
});

export default SleepBarChart;
