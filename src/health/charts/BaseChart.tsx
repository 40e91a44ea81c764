import { Component, createContext, type ReactNode } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { pictureProps } from '../../ui/Sentence';
import { ChartBottomAxis } from './ChartBottomAxis';
import { getChartLineValues, readLocalTime, toNumber } from './chartHelpers';
import { chartScales } from './chartScales';
import { createBarScales } from './chartShapes';
import type {
  ChartAverages,
  ChartPoint,
  ChartScaleSet,
  ChartTick,
  ChartValue,
  XAccessor,
  YAccessor,
} from './chartTypes';

export type BaseChartProps<T extends ChartPoint> = {
  /** The series of the selected tab. */
  data?: readonly T[] | null;
  /** The label-row values of the selected tab. */
  avg?: ChartAverages | null;
  /** 0 Recent, 1 Week, 2 All. */
  selectedIndex: number;
  /** The programme start, epoch milliseconds. */
  startTime?: number | null;
  width?: number;
  height?: number;
  xAccessor?: XAccessor<T>;
  yAccessor?: YAccessor<T>;
  /** Range charts: the upper value. */
  y0Accessor?: YAccessor<T>;
};

/** A chart whose points each run from the `yAccessor` value up to the `y0Accessor` one. */
export type RangeChartProps<T extends ChartPoint> = BaseChartProps<T> & {
  xAccessor: XAccessor<T>;
  yAccessor: YAccessor<T>;
  y0Accessor: YAccessor<T>;
};

export type ChartLabelOption = {
  name: string;
  value: ChartValue;
  unit?: string;
  style?: StyleProp<TextStyle>;
};

export type TickEntry<T extends ChartPoint> = {
  data: readonly ChartTick<T>[];
  /** Without it every tick gets a dot, its left edge at the tick's x. */
  yAccessor?: YAccessor<T>;
  /** Puts the dot at the upper value. */
  extraPoint?: boolean;
  ownStyle?: StyleProp<ViewStyle>;
};

/** Where the parts of a chart sit; the plot starts under the label row and the top line. */
export const CHART_LAYOUT = {
  labelRowHeight: 44,
  lineRowHeight: 16,
  valueColumnWidth: 30,
  defaultHeight: 150,
  dotSize: 10,
} as const;

/**
 * The chart's texts sit in rows of fixed height beside a plot drawn to fixed places: they grow
 * with the font scale only as far as those rows hold them. The chart's name carries every value.
 */
export const CHART_TEXT_SCALE = 1.3;

const PLOT_TOP = CHART_LAYOUT.labelRowHeight + CHART_LAYOUT.lineRowHeight;
const MIDDLE_LINE_TOP = PLOT_TOP + CHART_LAYOUT.defaultHeight / 2;

const DOT_COLOUR = '#86f0e0';
const DOT_RADIUS = CHART_LAYOUT.dotSize / 2;
/** The lines and bars draw a point 3 pixels right of its tick's x. */
const DOT_SHIFT = 3;

/** The label row's value as given, or "-" where there is nothing worth showing. */
function labelValue(value: ChartValue): string {
  if (value === null || value === undefined || value === '' || value === 0) return '-';
  if (typeof value === 'number' && Number.isNaN(value)) return '-';
  return String(value);
}

/**
 * What the screen around a chart says of the range its tab shows ("January 04"), and of its
 * average when the chart has no label row of its own: the start of the chart's name.
 */
export const ChartRangeContext = createContext('');

function lineValue(value: ChartValue, zeroIsMissing = false): string {
  const n = toNumber(value);
  if (n === null || (zeroIsMissing && n === 0)) return '-';
  return String(Math.round(n));
}

const emptySlots = <I,>(count: number) => Array.from({ length: count }) as I[];

function sameAverages(a: ChartAverages | null | undefined, b: ChartAverages | null | undefined) {
  const left = a ?? {};
  const right = b ?? {};
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (left[key] !== right[key]) return false;
  return true;
}

/**
 * The base of every vital-sign and sleep chart. A chart says what it builds from its inputs in
 * `computeNextState` and reads the result as `this.chart` while drawing; it draws again only when
 * the number of points, the averages or the tab change, so the screen around it can update freely.
 */
export abstract class BaseChart<
  T extends ChartPoint,
  P extends BaseChartProps<T> = BaseChartProps<T>,
  S = unknown,
> extends Component<P> {
  static contextType = ChartRangeContext;
  private builtFor: P | null = null;
  private built: S | undefined;

  /** The scales, shapes, dots and value lines of one set of inputs. */
  protected abstract computeNextState(props: P): S;

  /** What `computeNextState` made of the current inputs. */
  protected get chart(): S {
    if (this.builtFor !== this.props) {
      this.built = this.computeNextState(this.props);
      this.builtFor = this.props;
    }
    return this.built as S;
  }

  shouldComponentUpdate(next: P): boolean {
    const { data, avg, selectedIndex } = this.props;
    return (
      (next.data?.length ?? 0) !== (data?.length ?? 0) ||
      next.selectedIndex !== selectedIndex ||
      !sameAverages(avg, next.avg)
    );
  }

  protected getDefaultWidth(): number {
    return Dimensions.get('window').width - 60;
  }

  protected chartWidth(props: P = this.props): number {
    return props.width ?? this.getDefaultWidth();
  }

  protected chartHeight(props: P = this.props): number {
    return props.height ?? CHART_LAYOUT.defaultHeight;
  }

  /** The scales and the dots of a range chart, over the chart's own size. */
  protected barScales(props: P & RangeChartProps<T>) {
    return createBarScales({
      data: props.data,
      xAccessor: props.xAccessor,
      yAccessor: props.yAccessor,
      y0Accessor: props.y0Accessor,
      width: this.chartWidth(props),
      height: this.chartHeight(props),
      startTime: props.startTime,
    });
  }

  getChartLineValues(...args: Parameters<typeof getChartLineValues>) {
    return getChartLineValues(...args);
  }

  /** The point's x on the time scale of its type. */
  getScale(
    type: string | null | undefined,
    xAccessor: XAccessor<T>,
    point: T,
    scales: Pick<ChartScaleSet, 'week' | 'all' | 'recent'>,
  ): number {
    const t = readLocalTime(xAccessor(point));
    if (type === 'week') return scales.week(t) + 23;
    if (type === 'all') return scales.all(t) + 7;
    return scales.recent(t) + 3;
  }

  /**
   * The props that make the chart one picture to a screen reader, named by the range it shows
   * and the values of its label row `options`.
   */
  protected nameProps(options: readonly ChartLabelOption[] = []) {
    const values = options.map((option) => {
      const value = labelValue(option.value);
      // The row's dash is no word for a screen reader.
      return value === '-'
        ? `${option.name} none`
        : [option.name, value, option.unit].filter(Boolean).join(' ');
    });
    const said = typeof this.context === 'string' ? this.context : '';
    const range = said ? `Chart of ${said}` : 'Chart';
    return pictureProps(values.length > 0 ? `${range}: ${values.join(', ')}` : range);
  }

  renderChartLabels(options: readonly ChartLabelOption[]): ReactNode {
    return (
      <View style={[styles.labelRow, { width: this.chartWidth() }]} testID="chart-labels">
        {options.map((option) => (
          <View key={option.name} style={styles.labelItem}>
            <Text style={[styles.labelName, option.style]} maxFontSizeMultiplier={CHART_TEXT_SCALE}>
              {option.name}
            </Text>
            <Text style={[styles.labelValue, option.style]} maxFontSizeMultiplier={CHART_TEXT_SCALE}>
              {[labelValue(option.value), option.unit].filter(Boolean).join(' ')}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  private renderSolidLine(
    testID: string,
    value: ChartValue,
    lineStyle?: StyleProp<ViewStyle>,
    textStyle?: StyleProp<TextStyle>,
  ): ReactNode {
    return (
      <View style={styles.lineRow} testID={testID}>
        <View style={[styles.solidLine, { width: this.chartWidth() }, lineStyle]} />
        <Text style={[styles.lineValue, textStyle]} maxFontSizeMultiplier={CHART_TEXT_SCALE}>
          {lineValue(value)}
        </Text>
      </View>
    );
  }

  // The second input is taken and ignored, as the charts pass it.
  renderTopLine(
    value: ChartValue,
    _unused?: unknown,
    lineStyle?: StyleProp<ViewStyle>,
    textStyle?: StyleProp<TextStyle>,
  ): ReactNode {
    return this.renderSolidLine('chart-line.top', value, lineStyle, textStyle);
  }

  renderMiddleLine(value: ChartValue, style?: StyleProp<ViewStyle>): ReactNode {
    const width = this.chartWidth();
    return (
      <View style={[styles.lineRow, styles.middleLine, style]} testID="chart-line.middle">
        <Svg width={width} height={1}>
          <Line x1={0} y1={0.5} x2={width} y2={0.5} stroke="#fff" strokeWidth={1} strokeDasharray="2,6" />
        </Svg>
        <Text style={styles.lineValue} maxFontSizeMultiplier={CHART_TEXT_SCALE}>
          {lineValue(value, true)}
        </Text>
      </View>
    );
  }

  renderBottomLine(value: ChartValue): ReactNode {
    return this.renderSolidLine('chart-line.bottom', value);
  }

  /** The dots over the plot, laid out in the plot's own pixels. */
  renderTicks(entries: readonly TickEntry<T>[]): ReactNode {
    const dots: ReactNode[] = [];
    entries.forEach((entry, e) => {
      entry.data.forEach((tick, i) => {
        let left = tick.x;
        if (entry.yAccessor) {
          if (!tick.datum || toNumber(entry.yAccessor(tick.datum)) === null) return;
          // Centred on the point as its line or bar draws it, DOT_SHIFT right of the tick.
          left = tick.x + DOT_SHIFT - DOT_RADIUS;
        }
        const y = entry.extraPoint ? tick.y0 : tick.y;
        if (typeof y !== 'number' || !Number.isFinite(y) || !Number.isFinite(left)) return;
        // The layer starts at the plot's top, so the dot's centre is at the value's own height.
        dots.push(
          <View
            key={`${e}-${i}`}
            testID="chart-dot"
            style={[styles.dot, { left, top: y - DOT_RADIUS }, entry.ownStyle]}
          />,
        );
      });
    });
    return (
      <View pointerEvents="none" style={styles.tickLayer}>
        {dots}
      </View>
    );
  }

  renderBottomAxis(
    data: readonly T[] | null | undefined,
    width: number,
    labelColor?: string,
    weekGap?: number,
  ): ReactNode {
    const { selectedIndex, startTime } = this.props;
    return (
      <ChartBottomAxis
        startTime={startTime}
        ticks={this.getAxisData(data, width, selectedIndex)}
        index={selectedIndex}
        labelColor={labelColor}
        weekGap={weekGap}
      />
    );
  }

  getTicks<I>(items: readonly I[], width: number, withDatum: boolean): ChartTick<I>[] {
    const slot = chartScales.createTicksScaleX(width, items);
    if (withDatum) {
      return items.map((item) => ({
        x: slot(readLocalTime((item as ChartPoint | undefined)?.day)),
        datum: item,
      }));
    }
    return items.map((_, i) => ({ x: slot(i) }));
  }

  getAxisData(data: readonly T[] | null | undefined, width: number, index: number): ChartTick<T>[] {
    // Week and All slots carry no point: the axis names the days and weeks, not the readings.
    if (index === 1) return this.getTicks<T>(emptySlots(7), width, false);
    if (index === 2) return this.getTicks<T>(emptySlots(12), width, false);
    return this.getTicks(data ?? [], width, true);
  }
}

const styles = StyleSheet.create({
  labelRow: {
    height: CHART_LAYOUT.labelRowHeight,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  labelItem: {
    alignItems: 'center',
  },
  labelName: {
    color: '#fff',
    fontSize: 12,
    opacity: 0.8,
  },
  labelValue: {
    color: '#fff',
    fontSize: 16,
    fontWeight: '600',
  },
  lineRow: {
    height: CHART_LAYOUT.lineRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  solidLine: {
    height: 1,
    backgroundColor: '#fff',
  },
  middleLine: {
    position: 'absolute',
    left: 0,
    top: MIDDLE_LINE_TOP - CHART_LAYOUT.lineRowHeight / 2,
  },
  lineValue: {
    width: CHART_LAYOUT.valueColumnWidth,
    marginLeft: 6,
    color: '#fff',
    fontSize: 11,
  },
  tickLayer: {
    position: 'absolute',
    left: 0,
    top: PLOT_TOP,
  },
  dot: {
    position: 'absolute',
    width: CHART_LAYOUT.dotSize,
    height: CHART_LAYOUT.dotSize,
    borderRadius: CHART_LAYOUT.dotSize / 2,
    backgroundColor: DOT_COLOUR,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
    elevation: 3,
  },
});

export default BaseChart;
