/*
 * Shows the blood glucose readings as a chart with a list of rows under it, on top of the shared
 * vital sign screen. Stored readings become points in `prepareData`; `getAvgPerDay` condenses days
 * into one point each, and `transformData` gives the averages for the chart's labels.
 * `renderChart` and `renderRow` draw the results. `BloodGlucoseRoute` connects the screen to the
 * store and to the fetch.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { BloodGlucoseChart } from './BloodGlucoseChart';
import { readLocalTime } from './charts/chartHelpers';
import type { ChartAverages } from './charts/chartTypes';
import { getBloodGlucose as readBloodGlucose } from './healthDataDb';
import {
  type DayGroups,
  type HealthDataAverages,
  type HealthDataPoint,
  newPointId,
  pointDayText,
  type SeriesType,
} from './HealthDataComponent';
import { getBloodGlucose } from './healthDataOperations';
import { type BloodGlucose, POST_MEAL, PRE_MEAL } from './healthDataTypes';
import { meanOf, pointTimeText, secondOf, wholePart } from './vitalSignPoints';
import {
  useVitalSignRoute,
  vitalRowStyles as rowStyles,
  VitalSignScreen,
  type VitalSignScreenProps,
} from './VitalSignScreen';
import { isNumber } from './finiteNumber';

/** mg/dL; a point of one reading has exactly one of the two set. */
export type BloodGlucosePoint = HealthDataPoint & { pre: number | null; post: number | null };

/**
 * Averages just the numbers: null, 100 and 120 give 110. With no number the result is null, as the
 * point type expects, not undefined.
 */
const meanOrNull = (values: readonly unknown[]) => meanOf(values.filter(isNumber)) ?? null;

// A 0 is no measurement, so it neither shows nor counts towards the label's averages.
const measured = (value: unknown): value is number => isNumber(value) && value !== 0;

export class BloodGlucoseScreen extends VitalSignScreen<BloodGlucose, BloodGlucosePoint> {
  protected readonly names = { series: 'bloodGlucose', list: 'bloodGlucoseData' };
  protected readonly testID = 'blood-glucose.screen';
  protected readonly gradient = 'vertical';

  /**
   * The fields declared above are set only once `super` has returned, so the starting state is
   * built here, where they can be read.
   */
  constructor(props: VitalSignScreenProps) {
    super(props, { fields: ['pre', 'post'] });
    this.state = this.startingState();
  }

  /**
   * Reads the local database; the import is renamed because the fetch operation passed to the
   * route hook is also called `getBloodGlucose`.
   */
  protected readReadings() {
    return readBloodGlucose();
  }

  /** One point per reading: before and after a meal are separate measurements. */
  prepareData(groups: DayGroups<BloodGlucose>): BloodGlucosePoint[] {
    const points: BloodGlucosePoint[] = [];
    for (const readings of groups.values()) {
      for (const reading of readings) {
        // A value that is not a number becomes null, and the point is still added. A before-meal
        // reading of 110 gives `pre` 110 and `post` null.
        const value = isNumber(reading.value) ? reading.value : null;
        points.push({
          id: reading.rsrcId ?? newPointId(9),
          day: pointDayText(secondOf(reading.timestamp)),
          pre: reading.type === PRE_MEAL ? value : null,
          post: reading.type === POST_MEAL ? value : null,
        });
      }
    }
    return points;
  }

  /**
   * No points give an empty object; points without a measured value give null for that meal.
   * Before-meal values 0, 100 and 120 average to 110, as the 0 is left out.
   */
  transformData(points: readonly BloodGlucosePoint[]): HealthDataAverages {
    if (points.length === 0) return {};
    return {
      pre: meanOrNull(points.map((p) => p.pre).filter(measured)),
      post: meanOrNull(points.map((p) => p.post).filter(measured)),
    };
  }

  getAvgPerDay(groups: DayGroups<BloodGlucosePoint>, type: SeriesType): BloodGlucosePoint[] {
    // The keys sort as text, so the days come out in date order as long as their text sorts that
    // way. The `type` put on each point later picks the chart's time scale.
    return [...groups.keys()].sort().map((key) => {
      const group = groups.get(key) ?? [];
      return {
        pre: meanOrNull(group.map((p) => p.pre)),
        post: meanOrNull(group.map((p) => p.post)),
        day: key,
        type,
        id: newPointId(12),
      };
    });
  }

  /**
   * The day text is read as local time before it becomes a Date, since a plain date given to `new
   * Date` would mean UTC midnight and could land on the day before.
   */
  protected renderChart(data: BloodGlucosePoint[], avg: ChartAverages, startTime: number | null) {
    return (
      <BloodGlucoseChart
        selectedIndex={this.state.selectedIndex}
        startTime={startTime}
        data={data}
        avg={avg}
        xAccessor={(point) => new Date(readLocalTime(point.day))}
      />
    );
  }

  renderRow = (item: BloodGlucosePoint) => {
    const time = pointTimeText(item.day);
    // An unmeasured value leaves `false` in the array, which the filter removes. A point with both
    // values gets two rows, one with neither gets null.
    const rows = [
      measured(item.pre) && <MealRow key="pre" value={item.pre} kind="PRE-MEAL" time={time} />,
      measured(item.post) && <MealRow key="post" value={item.post} kind="POST-MEAL" time={time} />,
    ].filter(Boolean);
    return rows.length > 0 ? <Fragment>{rows}</Fragment> : null;
  };
}

function MealRow({ value, kind, time }: { value: number | null; kind: string; time: string }) {
  return (
    <View style={rowStyles.row}>
      <Text style={rowStyles.value}>{`${wholePart(value)} mg/dL`}</Text>
      <Text style={rowStyles.kind}>{kind}</Text>
      <Text style={rowStyles.time}>{time}</Text>
    </View>
  );
}

export function BloodGlucoseRoute() {
  // `view` is the ref through which the hook reaches the mounted screen, so it has to be passed on
  // to it.
  const { view, patientInfo, fetchReadings } = useVitalSignRoute<BloodGlucoseScreen>(getBloodGlucose);
  const isLoading = useAppSelector((state) => state.healthData.bloodGlucose.isBloodGlucoseLoading);
  return (
    <BloodGlucoseScreen
      ref={view}
      patientInfo={patientInfo}
      isLoading={isLoading}
      fetchReadings={fetchReadings}
    />
  );
}

export default BloodGlucoseRoute;
