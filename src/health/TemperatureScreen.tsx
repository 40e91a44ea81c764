/*
 * Shows temperature readings as a chart and a list by filling in what VitalSignScreen leaves open.
 * On mount the base calls the `fetchReadings` prop from the route; once the opening is over, the
 * route's hook calls startProcess through the ref. That reads the cache through readReadings and
 * puts the series in state, from which renderChart and renderRow draw.
 */
import { Text, View } from 'react-native';

import type { ChartAverages } from './charts/chartTypes';
import { readLocalTime } from './charts/chartHelpers';
import { getTemperature as readTemperature } from './healthDataDb';
import type { DayGroups, HealthDataPoint } from './HealthDataComponent';
import { getTemperature } from './healthDataOperations';
import type { Temperature } from './healthDataTypes';
import { TemperatureLineChart } from './VitalLineCharts';
import { meanPerSecond, pointTimeText, upToTwoDecimals } from './vitalSignPoints';
import {
  useVitalSignRoute,
  vitalRowStyles as rowStyles,
  VitalSignScreen,
  type VitalSignScreenProps,
} from './VitalSignScreen';

/** Degrees Fahrenheit. */
export type TemperaturePoint = HealthDataPoint & { temp?: number };

export class TemperatureScreen extends VitalSignScreen<Temperature, TemperaturePoint> {
  /**
   * The base writes the Recent series and the list data to state under these keys and reads them
   * back in render, so they must not clash with its own keys such as `recent` or `days`.
   */
  protected readonly names = { series: 'temperature', list: 'temperatureData' };
  protected readonly testID = 'temperature.screen';
  protected readonly gradient = 'vertical';

  constructor(props: VitalSignScreenProps) {
    super(props, { fieldName: 'temp' });
    this.state = this.startingState();
  }

  protected readReadings() {
    return readTemperature();
  }

  /**
   * 'temp' is also the constructor's `fieldName` and the property that the chart and the rows
   * read, so these change together.
   */
  prepareData(groups: DayGroups<Temperature>): TemperaturePoint[] {
    return meanPerSecond(groups, 'temp');
  }

  /**
   * The x accessor parses the point's day as a local time and hands the chart a Date.
   */
  protected renderChart(data: TemperaturePoint[], avg: ChartAverages, startTime: number | null) {
    return (
      <TemperatureLineChart
        selectedIndex={this.state.selectedIndex}
        startTime={startTime}
        data={data}
        avg={avg}
        xAccessor={(point) => new Date(readLocalTime(point.day))}
        yAccessor={(point) => point.temp}
      />
    );
  }

  renderRow = (item: TemperaturePoint) => (
    <View style={rowStyles.row}>
      <Text style={rowStyles.value}>
        {upToTwoDecimals(item.temp)}
        <Text style={rowStyles.bold}>°</Text>F
      </Text>
      <Text style={rowStyles.time}>{pointTimeText(item.day)}</Text>
    </View>
  );
}

export function TemperatureRoute() {
  const { view, patientInfo, fetchReadings } = useVitalSignRoute<TemperatureScreen>(getTemperature);
  return <TemperatureScreen ref={view} patientInfo={patientInfo} fetchReadings={fetchReadings} />;
}

export default TemperatureRoute;
