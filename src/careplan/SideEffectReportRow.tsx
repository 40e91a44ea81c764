/*
 * Draws one report as a pressable line, used by both the full list and the summary card. It keeps
 * no state and leaves the wording of the count, time and day to `sideEffectRules`. A press sends
 * the report's id and a day string made from its timestamp to the details route.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { ArrowBlue } from './careplanIcons';
import { reportCountText, reportDayParam, reportTimeText } from './sideEffectRules';

export type SideEffectDetailsParams = { id: string; date: string };

export type SideEffectReportRowNavigation = {
  /**
   * In React Navigation, `pop: true` goes back to a matching screen already in the stack instead
   * of pushing another one.
   */
  navigate(name: 'SideEffectDetails', params: SideEffectDetailsParams, options: { pop: true }): void;
};

export type SideEffectReportRowProps = {
  /** The report's `rsrcId`. */
  id: string;
  /**
   * May be absent; the row is still drawn and can be pressed, and the helpers receive the missing
   * value as it is.
   */
  timestamp?: number | null;
  /**
   * Only the count is needed here; the callers pass 0 for a report without a symptom list.
   */
  symptomsLength: number;
  /**
   * False when left out, so a row draws its divider unless the caller marks it as the last.
   */
  lastItem?: boolean;
  navigation: SideEffectReportRowNavigation;
};

/** One report: how many side effects it names and its time; a press opens its details. */
export function SideEffectReportRow({
  id,
  timestamp,
  symptomsLength,
  lastItem = false,
  navigation,
}: SideEffectReportRowProps) {
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="button"
        testID="side-effect-report-row"
        style={styles.row}
        onPress={() =>
          navigation.navigate('SideEffectDetails', { id, date: reportDayParam(timestamp) }, { pop: true })
        }
      >
        <Text style={styles.count}>{reportCountText(symptomsLength)}</Text>
        <View style={styles.end}>
          <Text style={styles.time}>{reportTimeText(timestamp)}</Text>
          <ArrowBlue />
        </View>
      </Pressable>
      {lastItem ? null : <View style={styles.divider} testID="side-effect-report-divider" />}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  count: { flex: 1, marginRight: 12, color: Colors.blue_navy, fontSize: 16 },
  end: { flexDirection: 'row', alignItems: 'center' },
  time: { color: Colors.blue_navy, fontSize: 14, marginRight: 4 },
  divider: { height: 1, backgroundColor: Colors.opaque_grey },
});

export default SideEffectReportRow;
