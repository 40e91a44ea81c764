/*
 * Renders one agenda entry, with time and status on the left, a one-line message in the middle and
 * a divider below. The presence of symptoms decides the shape: a report becomes a button that
 * opens its details, while other entries stay plain content. The same content block serves both
 * shapes, and the spoken sentence moves to whichever element is outermost.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Sentence } from '../ui/Sentence';
import { type AgendaItem, statusLabel } from './carePlanCalendarRules';
import { ArrowBlue } from './careplanIcons';
import type { SideEffectReportRowNavigation } from './SideEffectReportRow';
import { reportDayParam } from './sideEffectRules';

export type AgendaRowProps = Pick<
  AgendaItem,
  'time' | 'status' | 'message' | 'timestamp' | 'symptoms' | 'rsrcId'
> & {
  navigation: SideEffectReportRowNavigation;
  /**
   * Drops the divider under the final row, but a report keeps its divider even when it is last.
   */
  last?: boolean;
};

/**
 * TAKEN is drawn in teal; other statuses that have a label get amber.
 */
const TEAL = '#00c5d0';
const AMBER = '#f5a623';

/** One line of the selected day's agenda: a dose, a task, a side-effect report or "NO DATA". */
export function AgendaRow({
  time,
  status,
  message,
  timestamp,
  symptoms,
  rsrcId,
  navigation,
  last = false,
}: AgendaRowProps) {
  // An empty symptoms list still counts as a report; the test is for undefined, not for length.
  const isReport = symptoms !== undefined;
  const label = statusLabel(status);
  // The row is read as one sentence, with the whole message the line may cut.
  const sentence = [time, message, label.toLowerCase()].filter(Boolean).join(', ');

  // A report passes no label here because the Pressable around it already carries the sentence.
  const content = (
    <Sentence style={styles.row} label={isReport ? undefined : sentence}>
      <View style={styles.left}>
        {time ? (
          <>
            <Text style={styles.time}>{time}</Text>
            {label ? (
              <Text style={[styles.status, { color: status === 'TAKEN' ? TEAL : AMBER }]}>{label}</Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.noData}>{label}</Text>
        )}
      </View>
      <Text style={styles.message} numberOfLines={1} ellipsizeMode="tail">
        {message}
      </Text>
      {isReport ? <ArrowBlue /> : null}
    </Sentence>
  );

  // A report without an rsrcId still navigates, with an empty id.
  return (
    <View testID="agenda-row">
      {isReport ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sentence}
          onPress={() =>
            navigation.navigate(
              'SideEffectDetails',
              { id: rsrcId ?? '', date: reportDayParam(timestamp) },
              { pop: true },
            )
          }
        >
          {content}
        </Pressable>
      ) : (
        content
      )}
      {isReport || !last ? <View style={styles.divider} testID="agenda-row-divider" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  // At least 88, and wider when a larger font scale would break "UNREPORTED" in two.
  left: { minWidth: 88, marginRight: 12 },
  time: { color: Colors.blue_navy, fontSize: 14 },
  status: { fontSize: 12, fontWeight: 'bold', marginTop: 2 },
  noData: { color: Colors.blue_darkish, fontSize: 14 },
  message: { flex: 1, color: Colors.blue_navy, fontSize: 16 },
  divider: { height: 1, backgroundColor: Colors.opaque_grey, marginHorizontal: 16 },
});

export default AgendaRow;
