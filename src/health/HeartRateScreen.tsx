import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { useAppSelector } from '../core/state/hooks';
import { formatDate, localDayKey } from '../ui/dates';
import { AllDataList } from './AllDataList';
import { readLocalTime, renderLabel } from './charts/chartHelpers';
import type { ChartAverages } from './charts/chartTypes';
import { getHeartRate as readHeartRate } from './healthDataDb';
import {
  type DayGroups,
  type HealthDataAverages,
  HealthDataComponent,
  type HealthDataComponentProps,
  newPointId,
  pointDayText,
  type SeriesType,
} from './HealthDataComponent';
import { getHeartRate } from './healthDataOperations';
import type { HeartRate } from './healthDataTypes';
import { HeartRateBarChart } from './HeartRateBarChart';
import type { HeartRateDaySummary, HeartRatePoint } from './heartRateTypes';
import { tabSeries, useVitalSignRoute, VitalSignPage } from './VitalSignScreen';

export type { HeartRateDaySummary, HeartRatePoint } from './heartRateTypes';

type Props = HealthDataComponentProps & {
  isHeartRateLoading: boolean;
  /** Dispatches the fetch of the heart-rate readings. */
  getHeartRate: () => void;
};

type State = {
  selectedIndex: number;
  isReady: boolean;
  /** The Recent points, which the date label reads. */
  heartRate: HeartRatePoint[];
  recent: HeartRatePoint[];
  weekly: HeartRatePoint[];
  all: HeartRatePoint[];
  recentAvg?: HealthDataAverages;
  weekAvg?: HealthDataAverages;
  allAvg?: HealthDataAverages;
  rawData?: HeartRatePoint[];
  heartRateData: HeartRateDaySummary[];
};

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const numbersOf = <T,>(items: readonly T[], pick: (item: T) => unknown) => items.map(pick).filter(isNumber);

const mean = (values: readonly number[]) =>
  values.length === 0 ? undefined : values.reduce((sum, v) => sum + v, 0) / values.length;

/** The first item with the lowest (or, with `highest`, the highest) value of a field. */
function extremeOf<T>(items: readonly T[], pick: (item: T) => unknown, highest: boolean): T | undefined {
  let found: T | undefined;
  let best: number | undefined;
  for (const item of items) {
    const v = pick(item);
    if (!isNumber(v)) continue;
    if (best === undefined || (highest ? v > best : v < best)) {
      best = v;
      found = item;
    }
  }
  return found;
}

/** The members that are numbers, so an empty average stays absent rather than NaN. */
function definedOnly(record: Record<string, number | null | undefined>): Record<string, number> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => isNumber(v))) as Record<string, number>;
}

const timeText = (time: unknown) => (isNumber(time) ? formatDate(time, 'h:mm A') : '');

/**
 * The patient's heart rate: each reading already sums up a stretch of measurements with its
 * lowest, highest and average rate, so the points keep all three and the chart draws ranges.
 */
export class HeartRateScreen extends HealthDataComponent<HeartRate, HeartRatePoint, Props, State> {
  private open = false;

  constructor(props: Props) {
    super(props, { fields: ['min', 'max', 'avg'] });
    this.state = {
      selectedIndex: 0,
      isReady: false,
      heartRate: [],
      recent: [],
      weekly: [],
      all: [],
      heartRateData: [],
    };
  }

  componentDidMount() {
    this.open = true;
    this.props.getHeartRate();
  }

  componentWillUnmount() {
    this.open = false;
  }

  /** Builds the series from the cache, once per opening. */
  async startProcess(): Promise<void> {
    if (this.state.heartRate.length > 0) {
      this.setState({ isReady: true });
      return;
    }
    try {
      const result = await this.convertToComponentData(await readHeartRate());
      if (!this.open) return;
      this.setState({
        ...result,
        heartRate: result.recent,
        heartRateData: this.prepareAllSectionsData(result.rawData),
      });
    } catch (error) {
      // The screen stays as it opened: an empty chart and the list's spinner.
      debugLog('HeartRateScreen: reading the heart rate failed', error);
    }
  }

  /** One point per reading time, to the second. */
  prepareData(groups: DayGroups<HeartRate>): HeartRatePoint[] {
    const points: HeartRatePoint[] = [];
    for (const readings of groups.values()) {
      const bySecond = new Map<number, HeartRate[]>();
      for (const reading of readings) {
        // A reading without its values has nothing to draw.
        if (reading.value == null || typeof reading.value !== 'object') continue;
        const second = Math.floor(reading.timestamp / 1000);
        const same = bySecond.get(second);
        if (same) same.push(reading);
        else bySecond.set(second, [reading]);
      }
      for (const [second, same] of bySecond) {
        const lowest = extremeOf(same, (r) => r.value?.min, false);
        const highest = extremeOf(same, (r) => r.value?.max, true);
        const figures = definedOnly({
          min: lowest?.value?.min,
          max: highest?.value?.max,
          avg: mean(numbersOf(same, (r) => r.value?.avg)),
        });
        // A reading time whose readings hold no rate at all has nothing to draw or list.
        if (Object.keys(figures).length === 0) continue;
        const point = {
          ...figures,
          ...definedOnly({
            minTimestamp: lowest?.value?.minTimestamp,
            maxTimestamp: highest?.value?.maxTimestamp,
          }),
          day: pointDayText(second * 1000),
          timestamp: same[0].timestamp,
          id: newPointId(9),
        };
        points.push(point as HeartRatePoint);
      }
    }
    return points;
  }

  getRecentData(points: readonly HeartRatePoint[]): {
    recentAvg: HealthDataAverages;
    data: HeartRatePoint[];
  } {
    const { data } = super.getRecentData(points);
    return { recentAvg: definedOnly(this.rangeOf(data)), data };
  }

  getAvgPerDay(groups: DayGroups<HeartRatePoint>, type: SeriesType): HeartRatePoint[] {
    return [...groups.keys()].sort().map((key) => {
      const group = groups.get(key) ?? [];
      const mins = numbersOf(group, (p) => p.min);
      const maxes = numbersOf(group, (p) => p.max);
      // A missing rate stays missing: the bar and the averages take only the rates recorded.
      return {
        ...definedOnly({
          min: lowestOf(mins),
          max: highestOf(maxes),
          avg: mean(numbersOf(group, (p) => p.avg)),
        }),
        day: key,
        type,
        id: newPointId(12),
      } as HeartRatePoint;
    });
  }

  /** One entry of the All Data list per local day, in time order. */
  prepareAllSectionsData(rawData: readonly HeartRatePoint[] | null | undefined): HeartRateDaySummary[] {
    const days = new Map<string, HeartRatePoint[]>();
    for (const point of rawData ?? []) {
      const time = readLocalTime(point.day);
      if (!isNumber(time)) continue;
      const key = localDayKey(time);
      const day = days.get(key);
      if (day) day.push(point);
      else days.set(key, [point]);
    }
    return [...days.values()].map((points) => {
      const lowest = extremeOf(points, (p) => p.min, false);
      const highest = extremeOf(points, (p) => p.max, true);
      const times = points.map((p) => (isNumber(p.timestamp) ? p.timestamp : readLocalTime(p.day)));
      const first = Math.min(...times);
      const last = Math.max(...times);
      const summary: HeartRateDaySummary = {
        // A day without a lowest, a highest or an average rate lists none rather than 0 bpm.
        ...definedOnly({
          min: lowest?.min,
          max: highest?.max,
          avg: mean(numbersOf(points, (p) => p.avg)),
        }),
        day: pointDayText(last),
        minTimestamp: lowest?.minTimestamp,
        maxTimestamp: highest?.maxTimestamp,
        id: newPointId(9),
      };
      if (points.length > 1) {
        // The watch sums up whole hours, so the day's stretch runs to the end of its last one.
        const end = dayjs(last).endOf('hour').valueOf();
        summary.label = `${formatDate(first, 'h:mm A')} - ${formatDate(end, 'h:mm A')}`;
      }
      return summary;
    });
  }

  /** The days' range and mean, or the mean of the Week points' averages when there are any. */
  getChartValues(
    days: readonly HeartRateDaySummary[],
    weekPoints?: readonly HeartRatePoint[] | null,
  ): { min?: number; max?: number; avg?: number } {
    const weekAvgs = weekPoints && weekPoints.length > 0 ? numbersOf(weekPoints, (p) => p.avg) : null;
    return {
      max: highestOf(numbersOf(days, (d) => d.max)),
      min: lowestOf(numbersOf(days, (d) => d.min)),
      avg: mean(weekAvgs ?? numbersOf(days, (d) => d.avg)),
    };
  }

  getAvgsByIndex(index: number): ChartAverages {
    const { recentAvg, weekAvg, allAvg, heartRateData, weekly } = this.state;
    switch (index) {
      case 0:
        return { ...recentAvg };
      case 1:
        if (heartRateData.length > 0 && weekly.length > 0) {
          return { ...weekAvg, ...definedOnly(this.getChartValues(heartRateData, weekly)) };
        }
        return { ...weekAvg };
      case 2:
        if (heartRateData.length > 0)
          return { ...allAvg, ...definedOnly(this.getChartValues(heartRateData)) };
        return { ...allAvg };
      default:
        return {};
    }
  }

  getComponentData(index: number): HeartRatePoint[] {
    return tabSeries(this.state, index);
  }

  handleIndexChange = (selectedIndex: number) => this.setState({ selectedIndex });

  renderRow = (item: HeartRateDaySummary) => {
    const rows = [
      { value: item.min, kind: 'MIN', time: timeText(item.minTimestamp) },
      { value: item.max, kind: 'MAX', time: timeText(item.maxTimestamp) },
      { value: item.avg, kind: 'AVG HR', time: item.label ?? timeText(readLocalTime(item.day)) },
    ].filter((row): row is typeof row & { value: number } => isNumber(row.value));
    return (
      <View style={styles.entry}>
        {rows.map((row, index) => (
          <View key={row.kind}>
            {index > 0 ? <View style={styles.rowLine} /> : null}
            <ValueRow value={row.value} kind={row.kind} time={row.time} />
          </View>
        ))}
      </View>
    );
  };

  private rangeOf(points: readonly HeartRatePoint[]) {
    return {
      min: lowestOf(numbersOf(points, (p) => p.min)),
      max: highestOf(numbersOf(points, (p) => p.max)),
      avg: mean(numbersOf(points, (p) => p.avg)),
    };
  }

  render() {
    const { selectedIndex, heartRate, heartRateData, isReady } = this.state;
    const startTime = this.patientInfo?.startTime ?? null;
    return (
      <VitalSignPage
        testID="heart-rate.screen"
        gradient="vertical"
        selectedIndex={selectedIndex}
        onIndexChange={this.handleIndexChange}
        label={renderLabel(selectedIndex, heartRate, startTime)}
        chart={
          <HeartRateBarChart
            selectedIndex={selectedIndex}
            startTime={startTime}
            data={this.getComponentData(selectedIndex)}
            avg={this.getAvgsByIndex(selectedIndex)}
            xAccessor={(point) => point.day}
            yAccessor={(point) => point.min}
            y0Accessor={(point) => point.max}
          />
        }
      >
        <AllDataList
          data={heartRateData}
          renderRow={this.renderRow}
          isLoading={this.props.isHeartRateLoading || !isReady}
          noSeparator
        />
      </VitalSignPage>
    );
  }
}

const lowestOf = (values: readonly number[]) => (values.length ? Math.min(...values) : undefined);
const highestOf = (values: readonly number[]) => (values.length ? Math.max(...values) : undefined);

function ValueRow({ value, kind, time }: { value: number; kind: string; time: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.value}>{`${Math.round(value)} bpm`}</Text>
      <Text style={styles.kind}>{kind}</Text>
      <Text style={styles.time}>{time}</Text>
    </View>
  );
}

/** The route's screen: the heart-rate view bound to the store, its series built after the opening. */
export function HeartRateRoute() {
  const { view, patientInfo, fetchReadings } = useVitalSignRoute<HeartRateScreen>(getHeartRate);
  const isHeartRateLoading = useAppSelector((state) => state.healthData.heartRate.isHeartRateLoading);
  return (
    <HeartRateScreen
      ref={view}
      patientInfo={patientInfo}
      isHeartRateLoading={isHeartRateLoading}
      getHeartRate={fetchReadings}
    />
  );
}

const styles = StyleSheet.create({
  entry: {
    paddingVertical: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  rowLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#d8d8d8',
  },
  value: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: '#002257',
  },
  kind: {
    flex: 1,
    fontSize: 12,
    color: '#8a94a6',
  },
  time: {
    flex: 1,
    textAlign: 'right',
    fontSize: 13,
    color: '#002257',
  },
});

export default HeartRateRoute;
