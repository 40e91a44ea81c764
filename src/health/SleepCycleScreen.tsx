/*
 * Shows sleep under three tabs, with one index deciding the label, the tab body and the data
 * behind it. The record is read once into state; until it arrives it is null, and each tab renders
 * from empty values. The first tab draws the latest night directly, while the other two share one
 * summary layout fed by a recomputed week or the stored whole range. The label text also travels
 * down as the chart's name through a context.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { RoundedButton } from '../ui/RoundedButton';
import { ChartRangeContext } from './charts/BaseChart';
import { renderLabel } from './charts/chartHelpers';
import { useReadAfterOpening } from '../ui/readAfterOpening';
import { SegmentedTabs } from './SegmentedTabs';
import { SleepBarChart } from './SleepBarChart';
import { getSleepCycle } from './sleepCycleDb';
import { durationText, getCircleData, type StageTimes, summaryOf } from './sleepCycleRules';
import type { SleepCycle, SleepCycleDataItem, SleepCycleObject } from './sleepCycleTypes';
import { SleepStageCircle } from './SleepStageCircle';
import { currentWeek } from './sleepShaping';
import { SleepStagesBar, type SleepStagesBarData } from './SleepStagesBar';

/**
 * Params are spelled out as undefined because the options come third in the call.
 */
export type SleepCycleScreenNavigation = {
  navigate(name: 'SleepData', params: undefined, options: { pop: true }): void;
};

/**
 * The order gives selectedIndex its meaning: 0 is the latest night, 1 the week, 2 everything.
 * Moving an entry means changing the index comparisons in SleepCycleScreen too.
 */
const TABS = ['Recent', 'Week', 'All'] as const;
/**
 * Recent and week labels go down to the day, while the whole range names only month and year.
 */
const LABEL_FORMATS = { recent: 'MMMM D, YYYY', week: 'MMMM D, YYYY', all: 'MMMM YYYY' };

/**
 * Defined outside the components, so the chart receives the same two functions on every render.
 */
const dayOf = (item: SleepCycleDataItem) => item.day;
const timeInBedOf = (item: SleepCycleDataItem) => item.totalDuration;

/**
 * Labels serve as React keys, so the rings of one source need distinct labels. A missing source is
 * handed on as it is, leaving getCircleData to decide what to draw.
 */
function Rings({ source }: { source: StageTimes | null | undefined }) {
  return (
    <View style={styles.rings}>
      {getCircleData(source).map((ring) => (
        <SleepStageCircle key={ring.label} percent={ring.percent} color={ring.color} label={ring.label} />
      ))}
    </View>
  );
}

/**
 * A separator goes above each row except the first, so four rows get three lines. Labels are the
 * keys and must differ within one list; missing values go to durationText, which turns undefined
 * into "00m".
 */
function FigureRows({ rows }: { rows: readonly [label: string, value: number | null | undefined][] }) {
  return (
    <View style={styles.figures}>
      {rows.map(([label, value], index) => (
        <View key={label}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <View style={styles.figureRow}>
            <Text style={styles.figureLabel}>{label}</Text>
            <Text style={styles.figureValue}>{durationText(value)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Before the read finishes, or with no stored night, this receives an empty object: the bar, rings
 * and rows still render, with undefined durations. There is no "No data" text here, unlike in
 * SummaryTab.
 */
function RecentTab({ night }: { night: SleepStagesBarData & StageTimes }) {
  return (
    <View style={styles.tab} testID="sleep-cycle.recent">
      <SleepStagesBar data={night} withAxis />
      <Rings source={night} />
      <FigureRows
        rows={[
          ['Time in bed', night.totalDuration],
          ['Time asleep', night.totalAsleep],
        ]}
      />
    </View>
  );
}

function SummaryTab({
  summary,
  selectedIndex,
  startTime,
  range,
}: {
  /**
   * Partial, because a summary may lack any of its fields; the code below checks data before using
   * it.
   */
  summary: Partial<SleepCycleObject>;
  selectedIndex: number;
  startTime: number | null;
  /** The tab's range as the label above says it. */
  range: string;
}) {
  // Anything but an array counts as no nights. The chart is then still drawn, with an empty list
  // and the plain range as its name, while the rings and averages give way to the "No data" text.
  const bars = Array.isArray(summary.data) ? summary.data : [];
  // The bars are the nights' time in bed: the chart is named by its range and their average.
  const chartName =
    bars.length > 0 ? `${range}: Avg. time in bed ${durationText(summary.totalDuration)}` : range;
  return (
    <View style={styles.tab} testID="sleep-cycle.summary">
      <ChartRangeContext.Provider value={chartName}>
        <SleepBarChart
          selectedIndex={selectedIndex}
          startTime={startTime}
          data={bars}
          xAccessor={dayOf}
          yAccessor={timeInBedOf}
        />
      </ChartRangeContext.Provider>
      {bars.length > 0 ? (
        <>
          <Rings source={summary} />
          <FigureRows
            rows={[
              ['Avg. time in bed', summary.totalDuration],
              ['Avg. time asleep', summary.totalAsleep],
              ['Shortest Night', summary.shortestNight],
              ['Longest Night', summary.longestNight],
            ]}
          />
        </>
      ) : (
        <Text style={styles.noData}>No data recorded yet.</Text>
      )}
    </View>
  );
}

/**
 * This week as it stands now, from the stored nights: the stored week summary was made at the last
 * fetch and may belong to a week that has ended since.
 */
function weekOf(record: SleepCycle | null): Partial<SleepCycleObject> {
  // The clock is read on each call, so a render after the week has turned uses the new week.
  // Without nights in it, the result is the same empty summary that summaryOf gives for null.
  const { summary, hasNights } = currentWeek(record?.data, Date.now());
  return hasNights ? summary : summaryOf(null);
}

/**
 * The patient's sleep: the latest night's stages, and the time in bed over this week and over the
 * programme. It reads the sleep file once, after its opening transition, and shows later changes
 * at its next opening.
 */
export function SleepCycleScreen({ navigation }: { navigation: SleepCycleScreenNavigation }) {
  const startTime = useAppSelector((state) => state.patientInfo.startTime) ?? null;
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Null means nothing has been read yet; the optional chaining below relies on that.
  const [record, setRecord] = useState<SleepCycle | null>(null);
  useReadAfterOpening(getSleepCycle, setRecord, 'SleepCycleScreen: reading the sleep file failed');

  // This is the whole entry, not just its figures: the label needs the entry itself, while
  // RecentTab gets only its value.
  const latest = record?.recent ?? null;
  // The label takes the night itself, placed on the day of its time.
  const labelData = selectedIndex === 0 ? (latest ?? undefined) : undefined;
  // On the other two tabs the night is undefined, so their label depends on the index, the start
  // time and the formats.
  const label = renderLabel(selectedIndex, labelData, startTime, LABEL_FORMATS);

  // Week and All render SummaryTab at the same place in the tree, so switching between them
  // updates the mounted component. Going to or from Recent mounts a new one.
  return (
    <ScrollView style={styles.page} testID="sleep-cycle.screen">
      <View style={styles.top}>
        <SegmentedTabs values={TABS} selectedIndex={selectedIndex} onChange={setSelectedIndex} />
        <Text style={styles.label}>{label}</Text>
      </View>
      {selectedIndex === 0 ? (
        <RecentTab night={latest?.value ?? {}} />
      ) : (
        <SummaryTab
          summary={selectedIndex === 1 ? weekOf(record) : summaryOf(record?.all)}
          selectedIndex={selectedIndex}
          startTime={startTime}
          range={label}
        />
      )}
      <RoundedButton
        text="All Data"
        navigate={() => navigation.navigate('SleepData', undefined, { pop: true })}
        buttonStyle={styles.allData}
      />
    </ScrollView>
  );
}

/**
 * The 40% label width keeps the values of all figure rows starting at the same horizontal
 * position.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { backgroundColor: Colors.blue_darkish, paddingBottom: 14 },
  label: {
    marginTop: 14,
    textAlign: 'center',
    color: '#fff',
    fontSize: 15,
    fontWeight: '600',
  },
  tab: { paddingHorizontal: 20, paddingTop: 20 },
  rings: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 24 },
  figures: { marginTop: 24 },
  figureRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  figureLabel: { width: '40%', color: Colors.blue_darkish, fontSize: 14 },
  figureValue: { flex: 1, color: Colors.blue_navy, fontSize: 16, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d8d8d8' },
  noData: { marginTop: 24, textAlign: 'center', color: Colors.blue_navy, fontSize: 14 },
  allData: { marginTop: 30, marginBottom: 30 },
});

export default SleepCycleScreen;
