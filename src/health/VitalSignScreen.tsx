import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, type ReactNode, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { debugLog } from '../core/services/log';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { AppThunk } from '../core/state/store';
import { useAfterOpening } from '../ui/afterOpening';
import { AllDataList } from './AllDataList';
import { ChartRangeContext } from './charts/BaseChart';
import { renderLabel } from './charts/chartHelpers';
import type { ChartAverages } from './charts/chartTypes';
import {
  type HealthDataAverages,
  HealthDataComponent,
  type HealthDataComponentProps,
  type HealthDataPoint,
  type PointDay,
} from './HealthDataComponent';
import type { HealthReading } from './healthDataTypes';
import { SegmentedTabs } from './SegmentedTabs';

const TABS = ['Recent', 'Week', 'All'] as const;
const GRADIENT = ['#1e90ff', '#3455db'] as const;

/** How the blue panel's gradient runs. */
export type PanelGradient = 'diagonal' | 'vertical';

export type VitalSignScreenProps = HealthDataComponentProps & {
  /** The kind's loading flag, on the screens whose list waits for their fetch. */
  isLoading?: boolean;
  /** Dispatches the kind's fetch. */
  fetchReadings: () => void;
};

export type VitalSignScreenState<T extends HealthDataPoint> = {
  selectedIndex: number;
  isReady: boolean;
  recent: T[];
  weekly: T[];
  all: T[];
  recentAvg?: HealthDataAverages;
  weekAvg?: HealthDataAverages;
  allAvg?: HealthDataAverages;
  rawData?: T[];
  /** `rawData` under its local days, which the list draws its sections from. */
  days?: PointDay<T>[];
  /** The Recent series and the list data, also kept under the screen's own names. */
  [named: string]: unknown;
};

/** Names a screen gives its Recent series and its list data in its state. */
export type VitalSignNames = { series: string; list: string };

/**
 * The template of the weight, temperature, SpO2, blood-pressure and blood-glucose screens: the
 * tabs, the date label, the chart and the All Data list over the series that the base builds.
 * The cache is read once, after the opening transition; later fetches show at the next opening.
 */
export abstract class VitalSignScreen<
  R extends HealthReading<unknown>,
  T extends HealthDataPoint,
  P extends VitalSignScreenProps = VitalSignScreenProps,
> extends HealthDataComponent<R, T, P, VitalSignScreenState<T>> {
  private open = false;
  protected abstract readonly names: VitalSignNames;
  protected abstract readonly testID: string;
  protected readonly gradient: PanelGradient = 'diagonal';

  /** The kind's cached readings, oldest first. */
  protected abstract readReadings(): Promise<R[]>;

  /** The chart of the selected tab's series and averages. */
  protected abstract renderChart(data: T[], avg: ChartAverages, startTime: number | null): ReactNode;

  abstract renderRow: (item: T) => ReactElement | null;

  protected startingState(): VitalSignScreenState<T> {
    return { selectedIndex: 0, isReady: false, recent: [], weekly: [], all: [] };
  }

  componentDidMount() {
    this.open = true;
    this.props.fetchReadings();
  }

  componentWillUnmount() {
    this.open = false;
  }

  /** Builds the series from the cache, once per opening. */
  async startProcess(): Promise<void> {
    if (this.state.isReady) return;
    try {
      const result = await this.convertToComponentData(await this.readReadings());
      if (!this.open) return;
      this.setState({
        ...result,
        [this.names.series]: result.recent,
        [this.names.list]: result.rawData,
      });
    } catch (error) {
      // The screen stays as it opened: an empty chart and the list's spinner.
      debugLog(`${this.testID}: reading the cache failed`, error);
    }
  }

  getComponentData(index: number): T[] {
    return tabSeries(this.state, index);
  }

  getAvgsByIndex(index: number): ChartAverages {
    const pick =
      index === 0
        ? this.state.recentAvg
        : index === 1
          ? this.state.weekAvg
          : index === 2
            ? this.state.allAvg
            : undefined;
    return { ...(pick ?? {}) } as ChartAverages;
  }

  handleIndexChange = (selectedIndex: number) => this.setState({ selectedIndex });

  render() {
    const { selectedIndex, isReady } = this.state;
    const startTime = this.patientInfo?.startTime ?? null;
    const series = (this.state[this.names.series] as T[] | undefined) ?? [];
    const list = (this.state[this.names.list] as T[] | undefined) ?? [];
    return (
      <VitalSignPage
        testID={this.testID}
        gradient={this.gradient}
        selectedIndex={selectedIndex}
        onIndexChange={this.handleIndexChange}
        label={renderLabel(selectedIndex, series, startTime)}
        chart={this.renderChart(
          this.getComponentData(selectedIndex),
          this.getAvgsByIndex(selectedIndex),
          startTime,
        )}
      >
        <AllDataList
          data={list}
          days={this.state.days}
          renderRow={this.renderRow}
          isLoading={Boolean(this.props.isLoading) || !isReady}
          noSeparator
        />
      </VitalSignPage>
    );
  }
}

/** The series of a tab: 0 Recent, 1 Week, 2 All. */
export function tabSeries<T>(series: { recent: T[]; weekly: T[]; all: T[] }, index: number): T[] {
  if (index === 0) return series.recent;
  if (index === 1) return series.weekly;
  if (index === 2) return series.all;
  return [];
}

type VitalSignPageProps = {
  testID: string;
  gradient: PanelGradient;
  selectedIndex: number;
  onIndexChange: (index: number) => void;
  label: string;
  chart: ReactNode;
  /** What stands under the blue panel: the All Data list. */
  children: ReactNode;
};

/** The page of every vital screen: the tabs, the date label and the chart on the blue panel. */
export function VitalSignPage({
  testID,
  gradient,
  selectedIndex,
  onIndexChange,
  label,
  chart,
  children,
}: VitalSignPageProps) {
  const direction =
    gradient === 'diagonal'
      ? { start: { x: 1, y: 0 }, end: { x: 0, y: 1 }, locations: [0.2, 1] as const }
      : {};
  return (
    <ScrollView style={styles.page} testID={testID}>
      <LinearGradient colors={GRADIENT} {...direction} style={styles.panel}>
        <SegmentedTabs values={TABS} selectedIndex={selectedIndex} onChange={onIndexChange} />
        <Text style={styles.subheader}>{label}</Text>
        <ChartRangeContext.Provider value={label}>{chart}</ChartRangeContext.Provider>
      </LinearGradient>
      {children}
    </ScrollView>
  );
}

type VitalSignView = { startProcess(): Promise<void> };

/**
 * What a vital screen's route hands its view: the patient record, the kind's fetch and the ref
 * through which the series are built once the opening transition is over.
 */
export function useVitalSignRoute<V extends VitalSignView>(fetchOperation: () => AppThunk<Promise<void>>) {
  const dispatch = useAppDispatch();
  const patientInfo = useAppSelector((state) => state.patientInfo);
  const view = useRef<V>(null);
  const fetchReadings = useCallback(() => void dispatch(fetchOperation()), [dispatch, fetchOperation]);
  useAfterOpening(() => void view.current?.startProcess());
  return { view, patientInfo, fetchReadings };
}

export const vitalRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d8d8d8',
  },
  value: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: '#002257',
  },
  bold: {
    fontWeight: '800',
  },
  kind: {
    position: 'absolute',
    left: '35%',
    fontSize: 12,
    color: '#8a94a6',
  },
  time: {
    textAlign: 'right',
    fontSize: 13,
    color: '#002257',
  },
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#fff',
  },
  panel: {
    paddingBottom: 16,
  },
  subheader: {
    marginTop: 14,
    marginBottom: 4,
    textAlign: 'center',
    color: '#fff',
    fontSize: 15,
    fontWeight: '600',
  },
});
