/*
 * Shows weight readings in pounds as a chart and a list on the shared vital-sign page. The route
 * supplies the patient record, the fetch and the loading flag; the class supplies the cache read,
 * the 'weight' field and the drawing of chart and rows. Tabs, averages and the building of series
 * stay in the base class.
 */
import { Text, View } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import type { ChartAverages } from './charts/chartTypes';
import { getWeight as readWeight } from './healthDataDb';
import type { DayGroups, HealthDataPoint } from './HealthDataComponent';
import { getWeight } from './healthDataOperations';
import type { Weight } from './healthDataTypes';
import { WeightLineChart } from './VitalLineCharts';
import { meanPerSecond, pointTimeText, upToTwoDecimals } from './vitalSignPoints';
import {
  useVitalSignRoute,
  vitalRowStyles as rowStyles,
  VitalSignScreen,
  type VitalSignScreenProps,
} from './VitalSignScreen';

/** Pounds. */
export type WeightPoint = HealthDataPoint & { weight?: number };

export class WeightScreen extends VitalSignScreen<Weight, WeightPoint> {
  protected readonly names = { series: 'weight', list: 'weightData' };
  protected readonly testID = 'weight.screen';

  /**
   * The starting state has tab 0 and empty series, so the first render works before the cache has
   * been read.
   */
  constructor(props: VitalSignScreenProps) {
    super(props, { fieldName: 'weight' });
    this.state = this.startingState();
  }

  protected readReadings() {
    return readWeight();
  }

  prepareData(groups: DayGroups<Weight>): WeightPoint[] {
    return meanPerSecond(groups, 'weight');
  }

  protected renderChart(data: WeightPoint[], avg: ChartAverages, startTime: number | null) {
    return (
      <WeightLineChart
        selectedIndex={this.state.selectedIndex}
        startTime={startTime}
        data={data}
        avg={avg}
        xAccessor={(point) => point.day}
        yAccessor={(point) => point.weight}
      />
    );
  }

  /**
   * Being a property, this is one function for the life of the screen, so AllDataList does not get
   * a new `renderRow` on each render.
   */
  renderRow = (item: WeightPoint) => (
    <View style={rowStyles.row}>
      <Text style={rowStyles.value}>{`${upToTwoDecimals(item.weight)} lbs`}</Text>
      <Text style={rowStyles.time}>{pointTimeText(item.day)}</Text>
    </View>
  );
}

/** The route's screen: the weight list waits for the weight fetch as well as for the series. */
export function WeightRoute() {
  const { view, patientInfo, fetchReadings } = useVitalSignRoute<WeightScreen>(getWeight);
  // The base combines this flag with its own `isReady`: the list counts as loading until the flag
  // is false and `isReady` is true.
  const isLoading = useAppSelector((state) => state.healthData.weight.isWeightLoading);
  return (
    <WeightScreen ref={view} patientInfo={patientInfo} isLoading={isLoading} fetchReadings={fetchReadings} />
  );
}

export default WeightRoute;
