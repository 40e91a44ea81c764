/*
 * Shows oxygen saturation as a line chart and a list of percentages. The class fills in what the
 * shared vital-sign screen leaves open: where the readings come from, how they become points, and
 * how the chart and a row look. The route component supplies the fetch and the patient info.
 */
import { Text, View } from 'react-native';

import type { ChartAverages } from './charts/chartTypes';
import { getSPO as readSPO } from './healthDataDb';
import type { DayGroups, HealthDataPoint } from './HealthDataComponent';
import { getSPO2 } from './healthDataOperations';
import type { SPO } from './healthDataTypes';
import { PulseLineChart } from './VitalLineCharts';
import { meanPerSecond, pointTimeText, wholePart } from './vitalSignPoints';
import {
  useVitalSignRoute,
  vitalRowStyles as rowStyles,
  VitalSignScreen,
  type VitalSignScreenProps,
} from './VitalSignScreen';

/** Oxygen saturation, per cent. */
export type PulsePoint = HealthDataPoint & { pulse?: number };

export class PulseScreen extends VitalSignScreen<SPO, PulsePoint> {
  protected readonly names = { series: 'pulse', list: 'pulseData' };
  protected readonly testID = 'pulse.screen';

  constructor(props: VitalSignScreenProps) {
    super(props, { fieldName: 'pulse' });
    // Called here and not left to the base constructor: `names` and `testID` get their values only
    // once `super` has returned.
    this.state = this.startingState();
  }

  protected readReadings() {
    return readSPO();
  }

  prepareData(groups: DayGroups<SPO>): PulsePoint[] {
    return meanPerSecond(groups, 'pulse');
  }

  /**
   * The points and averages arrive as arguments but the tab index is read from state, so a caller
   * must pass those of the selected tab.
   */
  protected renderChart(data: PulsePoint[], avg: ChartAverages, startTime: number | null) {
    return (
      <PulseLineChart
        selectedIndex={this.state.selectedIndex}
        startTime={startTime}
        data={data}
        avg={avg}
        xAccessor={(point) => point.day}
        yAccessor={(point) => point.pulse}
      />
    );
  }

  renderRow = (item: PulsePoint) => (
    <View style={rowStyles.row}>
      <Text style={rowStyles.value}>{`${wholePart(item.pulse)}%`}</Text>
      <Text style={rowStyles.time}>{pointTimeText(item.day)}</Text>
    </View>
  );
}

export function PulseRoute() {
  const { view, patientInfo, fetchReadings } = useVitalSignRoute<PulseScreen>(getSPO2);
  return <PulseScreen ref={view} patientInfo={patientInfo} fetchReadings={fetchReadings} />;
}

export default PulseRoute;
