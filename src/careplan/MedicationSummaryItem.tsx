/*
 * Draws one treatment as a pressable row, with the arrival note below when the rules ask for it.
 * It keeps no state: the status text, the note's condition and the details parameters are all
 * worked out from the given medInfo by the summary rules, so a new medInfo is enough to redraw it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import type { MedicationHistory } from './medicationTypes';
import {
  ARRIVAL_NOTE,
  type MedicationDetailsParams,
  medicationDetailsParams,
  showsArrivalNote,
  summaryStatusText,
} from './medicationSummaryRules';

/**
 * Names just the one route the row opens, so a plain object with a matching navigate function will
 * do.
 */
export type MedicationSummaryNavigation = {
  navigate(name: 'MedicationDetails', params: MedicationDetailsParams, options: { pop: true }): void;
};

export type MedicationSummaryItemProps = {
  drugName?: string | null;
  medInfo: MedicationHistory;
  arrived?: boolean;
  navigation: MedicationSummaryNavigation;
};

/** The current treatment's row on the Progress tab: the drug and where its supply stands. */
export function MedicationSummaryItem({ drugName, medInfo, navigation }: MedicationSummaryItemProps) {
  // The details parameters are built at the press, not at each drawing.
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="button"
        testID="medication-summary-item"
        style={styles.row}
        // One line of 16 with 10 of padding above and below: reached to 48 without moving.
        hitSlop={ROW_HIT_SLOP}
        onPress={() =>
          navigation.navigate('MedicationDetails', medicationDetailsParams(medInfo), { pop: true })
        }
      >
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {drugName ?? ''}
        </Text>
        <Text style={styles.status} testID="medication-summary-status">
          {summaryStatusText(medInfo)}
        </Text>
      </Pressable>
      {showsArrivalNote(medInfo) ? <Text style={styles.note}>{ARRIVAL_NOTE}</Text> : null}
    </View>
  );
}

const ROW_HIT_SLOP = { top: 5, bottom: 5 } as const;

/**
 * The name takes the width the status leaves, so a long drug name is cut with an ellipsis instead
 * of pushing the status out.
 */
const styles = StyleSheet.create({
  item: { width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  name: { flex: 1, marginRight: 12, color: Colors.blue_navy, fontSize: 16, fontWeight: '600' },
  status: { color: Colors.blue_clear, fontSize: 14 },
  note: { color: Colors.blue_navy, fontSize: 13, lineHeight: 18, paddingBottom: 6 },
});

export default MedicationSummaryItem;
