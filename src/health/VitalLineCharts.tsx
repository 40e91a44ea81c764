/*
 * Draws the line charts for weight, temperature and pulse, each a curve with dots, three
 * horizontal value lines and an average label. The shared base class turns props into a path, dots
 * and value lines in computeNextState, and render only lays out that result. A subclass supplies
 * its field, colour, unit, value lines and average text. Weight and temperature fit their value
 * lines to the points, while pulse keeps a fixed scale and adds a shaded band through
 * renderOverlay.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AnimatedShape } from './charts/AnimatedShape';
import { BaseChart, type BaseChartProps } from './charts/BaseChart';
import { toNumber } from './charts/chartHelpers';
import { createLinePath } from './charts/chartShapes';
import type {
  ChartAverages,
  ChartLineValues,
  ChartPoint,
  ChartTick,
  ChartValue,
  XAccessor,
  YAccessor,
} from './charts/chartTypes';
import { rangeOf, roundedAverage } from './vitalSignPoints';

export type LineChartProps<T extends ChartPoint> = BaseChartProps<T> & {
  xAccessor: XAccessor<T>;
  yAccessor: YAccessor<T>;
};

type LineChartState<T> = {
  lines: ChartLineValues;
  path: string;
  /** The dots: only points with a value have one. */
  ticks: ChartTick<T>[];
};

/** The value lines of a kind with no fixed scale, around its points' range or a default one. */
type LineDefaults = { lowest: number; highest: number };

/**
 * A single-value chart: the kind's line with a dot per point between three value lines, and its
 * average in the label row. Each kind gives its value field, colour, value lines and label.
 */
abstract class VitalLineChart<T extends ChartPoint> extends BaseChart<
  T,
  LineChartProps<T>,
  LineChartState<T>
> {
  /**
   * Must name the same property that `yAccessor` reads: linesAround takes its range from this
   * field, while the dots are filtered by the accessor, so a mismatch would put the value lines
   * around other figures than the curve.
   */
  protected abstract readonly field: string;
  protected abstract readonly colour: string;
  protected abstract readonly unit: string;
  protected abstract readonly testID: string;
  /** A fixed value scale, or none: the scale follows the points. */
  protected readonly fixedScale: { startPoint: number; endPoint: number } | null = null;

  protected abstract valueLines(data: readonly T[]): ChartLineValues;

  /** The label row's average, or null for "-". */
  protected abstract averageText(avg: ChartAverages | null | undefined): ChartValue;

  /**
   * Temperatures of 97 and 101 ask for lines around 97 to 101. When rangeOf finds no value, as in
   * an empty series, the defaults are used, so the chart still has its value lines.
   */
  protected linesAround(data: readonly T[], defaults: LineDefaults): ChartLineValues {
    const { lowest, highest } = rangeOf(data.map((p) => (p as Record<string, unknown>)[this.field]));
    if (lowest === undefined || highest === undefined) {
      return this.getChartLineValues(defaults.lowest, defaults.highest);
    }
    return this.getChartLineValues(lowest, highest);
  }

  /**
   * The series, accessors and size are all taken from the `props` argument and not from
   * this.props, so the result belongs to the props passed in. Without a fixed scale, both
   * `startPoint` and `endPoint` are undefined.
   */
  protected computeNextState(props: LineChartProps<T>): LineChartState<T> {
    const data = props.data ?? [];
    const { path, ticks } = createLinePath({
      data,
      xAccessor: props.xAccessor,
      yAccessor: props.yAccessor,
      width: this.chartWidth(props),
      height: this.chartHeight(props),
      startTime: props.startTime,
      fieldToRemove: this.field,
      startPoint: this.fixedScale?.startPoint,
      endPoint: this.fixedScale?.endPoint,
    });
    // Dots are filtered after the path is built, so dropping one leaves the curve as
    // createLinePath made it. The test is for null and not for falsiness, which lets a value of 0
    // keep its dot.
    return {
      lines: this.valueLines(data),
      path,
      ticks: ticks.filter((tick) => tick.datum && toNumber(props.yAccessor(tick.datum)) !== null),
    };
  }

  /** Drawn over the line. */
  protected renderOverlay(_width: number): ReactNode {
    return null;
  }

  render() {
    const { data, avg, yAccessor } = this.props;
    const { lines, path, ticks } = this.chart;
    const width = this.chartWidth();
    const height = this.chartHeight();
    // One array feeds both nameProps and the visible label row, so the two cannot show different
    // averages.
    const labels = [{ name: 'Avg.', value: this.averageText(avg), unit: this.unit }];
    return (
      <View style={styles.chart} {...this.nameProps(labels)} testID={this.testID}>
        {this.renderChartLabels(labels)}
        {this.renderTopLine(lines.max)}
        {this.renderMiddleLine(lines.medium)}
        <Svg width={width} height={height}>
          <AnimatedShape testID="chart-line.path" d={() => ({ path })} color={this.colour} strokeWidth={2} />
          {this.renderOverlay(width)}
        </Svg>
        {this.renderBottomLine(lines.min)}
        {this.renderBottomAxis(data, width, '#fff', 20)}
        {this.renderTicks([{ data: ticks, yAccessor }])}
      </View>
    );
  }
}

const LINE_COLOUR = '#86f0e0';

/**
 * An average of 0 is treated like a missing one, so the callers return null and the label shows
 * "-".
 */
const averageOf = (avg: ChartAverages | null | undefined, field: string) => {
  const n = toNumber(avg?.[field]);
  return n === null || n === 0 ? null : n;
};

export type WeightChartPoint = ChartPoint & { weight?: number };

export class WeightLineChart extends VitalLineChart<WeightChartPoint> {
  protected readonly field = 'weight';
  protected readonly colour = LINE_COLOUR;
  protected readonly unit = 'lbs';
  protected readonly testID = 'weight.chart';

  protected valueLines(data: readonly WeightChartPoint[]) {
    return this.linesAround(data, { lowest: 70, highest: 300 });
  }

  /**
   * One decimal at all times: 150.46 gives "150.5".
   */
  protected averageText(avg: ChartAverages | null | undefined) {
    const n = averageOf(avg, 'weight');
    return n === null ? null : n.toFixed(1);
  }
}

export type TemperatureChartPoint = ChartPoint & { temp?: number };

export class TemperatureLineChart extends VitalLineChart<TemperatureChartPoint> {
  protected readonly field = 'temp';
  protected readonly colour = LINE_COLOUR;
  protected readonly unit = '°F';
  protected readonly testID = 'temperature.chart';

  protected valueLines(data: readonly TemperatureChartPoint[]) {
    return this.linesAround(data, { lowest: 90, highest: 120 });
  }

  /**
   * The length is that of the text rounded to one decimal: 98.64 gives "98.6", four characters,
   * and stays so, while 100.46 gives "100.5", five characters, and is shown as "100.46".
   */
  protected averageText(avg: ChartAverages | null | undefined) {
    const n = averageOf(avg, 'temp');
    if (n === null) return null;
    // Three-digit temperatures get a second decimal, as the thermometers show them.
    return n.toFixed(1).length >= 5 ? n.toFixed(2) : n.toFixed(1);
  }
}

export type PulseChartPoint = ChartPoint & { pulse?: number };

const PULSE_COLOUR = '#8afff7';
/**
 * The ends match the `min` and `max` that valueLines returns below, with 85 halfway between;
 * change them together, or the curve will no longer line up with its value lines.
 */
const PULSE_SCALE = { startPoint: 70, endPoint: 100 };

export class PulseLineChart extends VitalLineChart<PulseChartPoint> {
  protected readonly field = 'pulse';
  protected readonly colour = PULSE_COLOUR;
  protected readonly unit = '%';
  protected readonly testID = 'pulse.chart';
  protected readonly fixedScale = PULSE_SCALE;

  /**
   * Ignores the points, so an empty series shows the same three lines as a full one.
   */
  protected valueLines(): ChartLineValues {
    return { max: 100, medium: 85, min: 70 };
  }

  protected averageText(avg: ChartAverages | null | undefined) {
    return roundedAverage(avg?.pulse);
  }

  /** The healthy band from about 99 down to 90 per cent, fading towards its top. */
  protected renderOverlay(width: number) {
    // The gradient is laid out in the drawing's own coordinates from y 0 to 150, but the band
    // covers only y 5 to 50. It therefore shows opacities from about 0.04 at its top to about 0.34
    // at its bottom, never the full 1. Moving or resizing the band changes its shading too.
    return [
      <Defs key="defs">
        <LinearGradient id="pulse-band" x1="0" y1="0" x2="0" y2="150" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={PULSE_COLOUR} stopOpacity={3 / 255} />
          <Stop offset="1" stopColor={PULSE_COLOUR} stopOpacity={1} />
        </LinearGradient>
      </Defs>,
      <Rect key="band" testID="pulse.band" x={0} y={5} width={width} height={45} fill="url(#pulse-band)" />,
    ];
  }
}

const styles = StyleSheet.create({
  chart: {
    alignSelf: 'center',
  },
});
