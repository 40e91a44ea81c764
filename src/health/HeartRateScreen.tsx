/*
 * Draws a patient's heart rate as a tabbed chart of ranges over a list of daily rows. The route
 * component binds the store to the class component, passing down the fetch, the patient info and
 * the loading flag, and keeps a ref to the instance. The readings don't come through props:
 * `startProcess` reads them from the cache, has them shaped into one series per tab and puts the
 * result in state. From there `render` picks points and averages by the selected tab index.
 */
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { useAppSelector } from '../core/state/hooks';
import { formatDate } from '../ui/dates';
import { AllDataList } from './AllDataList';
import { readLocalTime, renderLabel } from './charts/chartHelpers';
import type { ChartAverages } from './charts/chartTypes';
import { getHeartRate as readHeartRate } from './healthDataDb';
import type { HealthDataAverages, HealthDataComponentProps, PointDay } from './HealthDataComponent';
import { getHeartRate } from './healthDataOperations';
import { HeartRateBarChart } from './HeartRateBarChart';
import { definedOnly, HeartRateSeries } from './heartRateSeries';
import type { HeartRateDaySummary, HeartRatePoint } from './heartRateTypes';
import { tabSeries, useVitalSignRoute, VitalSignPage } from './VitalSignScreen';
import { isNumber } from './finiteNumber';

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
  days?: PointDay<HeartRatePoint>[];
  heartRateData: HeartRateDaySummary[];
};

const timeText = (time: unknown) => (isNumber(time) ? formatDate(time, 'h:mm A') : '');

/**
 * The patient's heart rate: each reading already sums up a stretch of measurements with its
 * lowest, highest and average rate, so the points keep all three and the chart draws ranges.
 */
export class HeartRateScreen extends HeartRateSeries<Props, State> {
  /**
   * True between mounting and unmounting. A plain field and not state, since a change must count
   * at once and needs no redraw.
   */
  private open = false;

  constructor(props: Props) {
    super(props);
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
    // The test looks at the Recent points: a build that gave some is kept and merely marked ready,
    // while one that gave none is done again at the next call.
    if (this.state.heartRate.length > 0) {
      this.setState({ isReady: true });
      return;
    }
    try {
      const result = await this.convertToComponentData(await readHeartRate());
      // The screen may have closed during either of the two awaits above; the result is then
      // dropped.
      if (!this.open) return;
      // `heartRate` and `recent` share one array, and the day summaries come from the same
      // conversion, so the list and the chart describe the same readings.
      this.setState({
        ...result,
        heartRate: result.recent,
        heartRateData: this.prepareAllSectionsData(result.rawData, result.days),
      });
    } catch (error) {
      // The screen stays as it opened: an empty chart and the list's spinner.
      debugLog('HeartRateScreen: reading the heart rate failed', error);
    }
  }

  /**
   * Starts from the tab's stored averages and, on Week and All, lays the values worked out from
   * the day summaries over them. The later spread wins: a stored 72 gives way to a 75 under the
   * same key, and stays where the summaries yield no such key.
   */
  getAvgsByIndex(index: number): ChartAverages {
    const { recentAvg, weekAvg, allAvg, heartRateData, weekly } = this.state;
    switch (index) {
      case 0:
        return { ...recentAvg };
      case 1:
        // Week needs its own points besides the summaries; with either empty, the stored averages
        // stand alone. All passes no points, so it checks the summaries alone.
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
    // The average has no moment of its own, so its row shows the summary's label; a null or
    // undefined label falls back to the time read from `day`, while an empty one stays empty. The
    // filter drops rows without a number: a day with a lowest of 58 and an average of 71 but no
    // highest shows two rows.
    const rows = [
      { value: item.min, kind: 'MIN', time: timeText(item.minTimestamp) },
      { value: item.max, kind: 'MAX', time: timeText(item.maxTimestamp) },
      { value: item.avg, kind: 'AVG HR', time: item.label ?? timeText(readLocalTime(item.day)) },
    ].filter((row): row is typeof row & { value: number } => isNumber(row.value));
    // The index counts the rows left after the filter, so the first one shown has no line above it
    // even when MIN is missing.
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
  // This `getHeartRate` is the fetch operation; its namesake from the database module is imported
  // as `readHeartRate` and serves `startProcess`.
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
