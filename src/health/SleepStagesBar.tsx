/*
 * Draws one night's sleep as a rounded bar, with an optional line of start and end times and a
 * legend of stage durations. A missing or empty record ends early in an empty card. Otherwise the
 * bar is drawn from `sleepBars` and the legend from the separate duration fields; neither is
 * worked out from the other, so one can appear while the other has no data. Both take their
 * colours from SLEEP_STAGE_LOOKS, which keeps a segment and its legend dot alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { EmptyCardState } from '../ui/EmptyCardState';
import { clockText, durationText, SLEEP_STAGE_LOOKS, STAGE_TIMES } from './sleepCycleRules';
import type { SleepCycleSleepBar } from './sleepCycleTypes';

/** A night's figures; any of them may be missing on a record the server sent short. */
export type SleepStagesBarData = {
  /**
   * Drawn in the order given, since nothing here sorts them; the caller supplies them earliest
   * first.
   */
  sleepBars?: readonly SleepCycleSleepBar[] | null;
  /**
   * The legend looks durations up by the `field` names in STAGE_TIMES, so renaming one here means
   * renaming it there.
   */
  awake?: number | null;
  lightSleep?: number | null;
  rem?: number | null;
  deepSleep?: number | null;
  sleepTimeStart?: number | null;
  sleepTimeEnd?: number | null;
};

export type SleepStagesBarProps = {
  data?: SleepStagesBarData | null;
  withAxis?: boolean;
};

/**
 * Half of this is the corner radius, 20 for a height of 40, which makes the bar's ends
 * semicircles.
 */
const BAR_HEIGHT = 40;

// An empty record stands for no night just as nothing does.
const hasNight = (data: SleepStagesBarData | null | undefined): data is SleepStagesBarData =>
  data != null && typeof data === 'object' && Object.keys(data).length > 0;

/**
 * A missing, NaN or infinite percentage becomes '0%', so its segment takes no room; 12.5 becomes
 * '12.5%'.
 */
const widthOf = (percentage: unknown) =>
  typeof percentage === 'number' && Number.isFinite(percentage) ? `${percentage}%` : '0%';

/** One night's stages side by side in time order, with a legend of the time spent in each. */
export function SleepStagesBar({ data, withAxis = false }: SleepStagesBarProps) {
  // One key is enough to count as a night: { rem: null } passes and draws an empty bar with the
  // legend, while {} gets the card.
  if (!hasNight(data)) return <EmptyCardState card="Sleep Cycle" />;
  // Anything but an array counts as no segments, because the `map` below needs one.
  const segments = Array.isArray(data.sleepBars) ? data.sleepBars : [];
  return (
    <View style={styles.container} testID="sleep-stages">
      <View style={styles.bar} testID="sleep-stages.bar">
        {segments.map((segment, index) => (
          <View
            key={index}
            testID="sleep-stages.segment"
            style={{
              width: widthOf(segment?.percentage) as `${number}%`,
              backgroundColor: SLEEP_STAGE_LOOKS[segment?.stage]?.color ?? 'transparent',
            }}
          />
        ))}
      </View>
      {withAxis ? (
        <View style={styles.axis} testID="sleep-stages.axis">
          <Text style={styles.axisText}>{clockText(data.sleepTimeStart)}</Text>
          <Text style={styles.axisText}>{clockText(data.sleepTimeEnd)}</Text>
        </View>
      ) : null}
      <View style={styles.legend}>
        {STAGE_TIMES.map(({ stage, field }) => (
          <View key={field} style={styles.legendEntry} testID={`sleep-stages.legend.${field}`}>
            <View style={[styles.dot, { backgroundColor: SLEEP_STAGE_LOOKS[stage].color }]} />
            <Text style={styles.legendTime}>{durationText(data[field])}</Text>
            <Text style={styles.legendLabel}>{SLEEP_STAGE_LOOKS[stage].legend}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
  },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  axisText: { color: Colors.blue_navy, fontSize: 12 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  legendEntry: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  legendTime: { color: Colors.blue_navy, fontSize: 15, fontWeight: '600', marginRight: 6 },
  legendLabel: { color: Colors.blue_darkish, fontSize: 11, fontWeight: '600' },
});

export default SleepStagesBar;
