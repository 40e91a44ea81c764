import { Text, View } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { BloodPressureChart } from './BloodPressureChart';
import type { ChartAverages } from './charts/chartTypes';
import { getBloodPressure as readBloodPressure } from './healthDataDb';
import {
  type DayGroups,
  type HealthDataPoint,
  newPointId,
  pointDayText,
  type SeriesType,
} from './HealthDataComponent';
import { getBloodPressure } from './healthDataOperations';
import type { BloodPressure } from './healthDataTypes';
import { groupBySecond, isNumber, meanOf, pointTimeText, wholePart } from './vitalSignPoints';
import {
  useVitalSignRoute,
  vitalRowStyles as rowStyles,
  VitalSignScreen,
  type VitalSignScreenProps,
} from './VitalSignScreen';

/** mmHg. */
export type BloodPressurePoint = HealthDataPoint & { sys?: number; dia?: number };

const pressureOf = (reading: BloodPressure, field: 'sys' | 'dia') => {
  const value: unknown = reading.value;
  return value != null && typeof value === 'object' ? (value as Record<string, unknown>)[field] : undefined;
};

/** The members that are numbers: a point without a pressure lacks the field rather than holding NaN. */
function pressures(sys: number | undefined, dia: number | undefined) {
  return { ...(isNumber(sys) && { sys }), ...(isNumber(dia) && { dia }) };
}

/** A pressure the reading did not record reads "-", never 0. */
const pressureText = (value: number | undefined) => wholePart(value) || '-';

export class BloodPressureScreen extends VitalSignScreen<BloodPressure, BloodPressurePoint> {
  protected readonly names = { series: 'bloodPressure', list: 'bloodPressureData' };
  protected readonly testID = 'blood-pressure.screen';

  constructor(props: VitalSignScreenProps) {
    super(props, { fields: ['sys', 'dia'] });
    this.state = this.startingState();
  }

  protected readReadings() {
    return readBloodPressure();
  }

  /** One point per reading time, to the second, with the mean of each pressure. */
  prepareData(groups: DayGroups<BloodPressure>): BloodPressurePoint[] {
    const points: BloodPressurePoint[] = [];
    for (const readings of groups.values()) {
      for (const [second, same] of groupBySecond(readings)) {
        const sys = meanOf(same.map((r) => pressureOf(r, 'sys')).filter(isNumber));
        const dia = meanOf(same.map((r) => pressureOf(r, 'dia')).filter(isNumber));
        if (sys === undefined && dia === undefined) continue;
        points.push({ ...pressures(sys, dia), id: newPointId(9), day: pointDayText(second) });
      }
    }
    return points;
  }

  /** Each day or week under its plain date, with the mean of each pressure. */
  getAvgPerDay(groups: DayGroups<BloodPressurePoint>, type: SeriesType): BloodPressurePoint[] {
    return [...groups.keys()].sort().map((key) => {
      const group = groups.get(key) ?? [];
      return {
        ...pressures(
          meanOf(group.map((p) => p.sys).filter(isNumber)),
          meanOf(group.map((p) => p.dia).filter(isNumber)),
        ),
        day: key,
        type,
        id: newPointId(12),
      };
    });
  }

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
