import { StyleSheet, Text, View } from 'react-native';

import { formatDate, localDayStartAfter, startOfLocalDay } from '../../ui/dates';
import { currentProgrammeWeek, localMidnightOf } from './chartHelpers';
import type { ChartPoint, ChartTick } from './chartTypes';

export type ChartBottomAxisProps = {
  ticks: readonly ChartTick<ChartPoint>[];
  /** The tab: 0 Recent, 1 Week, 2 All. */
  index: number;
  startTime?: number | null;
  labelColor?: string;
  weekGap?: number;
};

const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const MARK_SIZE = 26;

/** The day that a Recent chart covers, named against today as it is when drawn. */
function recentDayLabel(tick: ChartTick<ChartPoint> | undefined, now: number): string {
  const day = localMidnightOf(tick?.datum?.day);
  if (!Number.isFinite(day)) return 'YESTERDAY';
  const today = startOfLocalDay(now);
  if (day === today) return 'TODAY';
  if (day === localDayStartAfter(today, -1)) return 'YESTERDAY';
  return formatDate(day, 'MMM DD').toUpperCase();
}

/** The axis under a chart: the day and its half-days, the week's days or the programme's weeks. */
export function ChartBottomAxis({
  ticks,
  index,
  startTime,
  labelColor = '#fff',
  weekGap = 20,
}: ChartBottomAxisProps) {
  // Read at every drawing on purpose: a chart left open past midnight names its day against the
  // new today, and the charts redraw only when their inputs change.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const text = { color: labelColor };
  const markColour = labelColor === '#fff' ? 'rgba(255, 255, 255, .3)' : '#dce5f3';

  if (index === 1 || index === 2) {
    const week = index === 1;
    const slots = ticks.slice(week ? -7 : -12);
    const marked = week ? new Date(now).getDay() : currentProgrammeWeek(startTime, now) - 1;
    return (
      <View style={styles.slots} testID="chart-axis">
        {slots.map((tick, i) => (
          <View
            key={i}
            testID={i === marked ? 'chart-axis.mark' : undefined}
            style={[
              styles.slot,
              { left: tick.x + (week ? weekGap : 0) },
              i === marked && { backgroundColor: markColour },
            ]}
          >
            <Text style={[styles.label, !week && styles.weekNumber, text]}>
              {week ? WEEKDAY_LETTERS[i] : `W${i + 1}`}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  return (
    <View style={styles.row} testID="chart-axis">
      <Text style={[styles.label, text]}>{recentDayLabel(ticks[0], now)}</Text>
      <Text style={[styles.label, text]}>12 PM</Text>
      <Text style={[styles.label, text]}>12 AM</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: MARK_SIZE + 4,
  },
  slots: {
    height: MARK_SIZE + 4,
  },
  slot: {
    position: 'absolute',
    top: 2,
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 12,
    fontWeight: '600',
  },
  weekNumber: {
    fontSize: 10,
  },
});

export default ChartBottomAxis;
