/*
 * Shows the stored blood pressure readings as a vital sign screen. The route takes the patient
 * record, the fetch function and a ref from `useVitalSignRoute`, adds the loading flag from the
 * store, and hands them to the screen class. The class gives the base screen what is particular to
 * pressures: the cached readings, their points and means, the chart and the list row.
 */
import { Text, View } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { BloodPressureChart } from './BloodPressureChart';
import type { ChartAverages } from './charts/chartTypes';
import { getBloodPressure as readBloodPressure } from './healthDataDb';
import {
  BLOOD_PRESSURE_FIELDS,
  bloodPressureAvgPerDay,
  type BloodPressurePoint,
  bloodPressurePoints,
} from './bloodPressureSeries';
import type { DayGroups, SeriesType } from './HealthDataComponent';
import { getBloodPressure } from './healthDataOperations';
import type { BloodPressure } from './healthDataTypes';
import { pointTimeText, wholePart } from './vitalSignPoints';
import {
  useVitalSignRoute,
  vitalRowStyles as rowStyles,
  VitalSignScreen,
  type VitalSignScreenProps,
} from './VitalSignScreen';

/** A pressure the reading did not record reads "-", never 0. */
const pressureText = (value: number | undefined) => wholePart(value) || '-';

export type { BloodPressurePoint } from './bloodPressureSeries';

export class BloodPressureScreen extends VitalSignScreen<BloodPressure, BloodPressurePoint> {
  protected readonly names = { series: 'bloodPressure', list: 'bloodPressureData' };
  protected readonly testID = 'blood-pressure.screen';

  constructor(props: VitalSignScreenProps) {
    super(props, { fields: BLOOD_PRESSURE_FIELDS });
    // Set here rather than in the base constructor, because fields such as `names` get their
    // values only once `super` has returned.
    this.state = this.startingState();
  }

  /**
   * The cached readings; the route's `getBloodPressure` is a different function, from
   * `healthDataOperations`.
   */
  protected readReadings() {
    return readBloodPressure();
  }

  /** One point per reading time, to the second, with the mean of each pressure. */
  prepareData(groups: DayGroups<BloodPressure>): BloodPressurePoint[] {
    return bloodPressurePoints(groups);
  }

  /** Each day or week under its plain date, with the mean of each pressure. */
  getAvgPerDay(groups: DayGroups<BloodPressurePoint>, type: SeriesType): BloodPressurePoint[] {
    // The mean in `HealthDataComponent` covers a single `fieldName`, so two pressures per point
    // need their own.
    return bloodPressureAvgPerDay(groups, type);
  }

  /**
   * The accessors must not be swapped: the chart drops the bar of a point whose `yAccessor` gives
   * no number, here the diastolic.
   */
  protected renderChart(data: BloodPressurePoint[], avg: ChartAverages, startTime: number | null) {
    return (
      <BloodPressureChart
        selectedIndex={this.state.selectedIndex}
        startTime={startTime}
        data={data}
        avg={avg}
        xAccessor={(point) => point.day}
        y0Accessor={(point) => point.sys}
        yAccessor={(point) => point.dia}
      />
    );
  }

  /**
   * A reading with only a systolic 118 shows as "118 / - mmHg".
   */
  renderRow = (item: BloodPressurePoint) => (
    <View style={rowStyles.row}>
      <Text style={rowStyles.value}>{`${pressureText(item.sys)} / ${pressureText(item.dia)} mmHg`}</Text>
      <Text style={rowStyles.time}>{pointTimeText(item.day)}</Text>
    </View>
  );
}

export function BloodPressureRoute() {
  const { view, patientInfo, fetchReadings } = useVitalSignRoute<BloodPressureScreen>(getBloodPressure);
  const isLoading = useAppSelector((state) => state.healthData.bloodPressure.isBloodPressureLoading);
  return (
    <BloodPressureScreen
      ref={view}
      patientInfo={patientInfo}
      isLoading={isLoading}
      fetchReadings={fetchReadings}
    />
  );
}

export default BloodPressureRoute;
