/*
 * Shows one treatment as a card and opens its details from the footer button. The rules module
 * does the deciding: `periodLines` turns the supply periods into an ordered list of lines, each
 * tagged with a kind, and `cardStatusText` supplies the status. The component maps each kind to
 * its markup and puts dividers between the lines. It keeps no state.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { ARRIVAL_NOTE, cardDetailsParams, cardStatusText, periodLines } from './medicationListRules';
import type { MedicationSummaryNavigation } from './MedicationSummaryItem';
import type { MedicationHistory } from './medicationTypes';

/**
 * `medInfo` supplies what is displayed, while `item` supplies the test ID and the route params.
 * Pass them as a pair, or the card would show one treatment and open another.
 */
export type MedicationCardProps = {
  item: MedicationHistory;
  /** The same treatment as `item`. */
  medInfo: MedicationHistory;
  navigation: MedicationSummaryNavigation;
};

/** One treatment of the list: its drug, where it stands, and a line per supply period. */
export function MedicationCard({ item, medInfo, navigation }: MedicationCardProps) {
  const lines = periodLines(medInfo);
  // With `pop`, navigation returns to a details screen already in the stack, if there is one,
  // instead of pushing a second.
  const viewDetail = () => navigation.navigate('MedicationDetails', cardDetailsParams(item), { pop: true });

  // The key joins the index to the period's uuid, so lines that share a period still get distinct
  // keys. A divider follows each line but the last, whatever its kind: three lines give two
  // dividers. With no lines, only the name and status remain.
  return (
    <View style={styles.slot} testID={`medication-card-${item.uuid}`}>
      <Card hasNoHeader footerButtonText="VIEW DETAIL" destination="MedicationDetails" navigate={viewDetail}>
        <View style={styles.content}>
          <View style={styles.header}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {medInfo.medication?.name ?? ''}
            </Text>
            <Text style={styles.status} testID="medication-card-status">
              {cardStatusText(medInfo)}
            </Text>
          </View>
          {lines.map((line, index) => (
            <Fragment key={`${line.period.uuid}-${index}`}>
              {line.kind === 'note' ? <Text style={styles.note}>{ARRIVAL_NOTE}</Text> : null}
              {line.kind === 'gap' ? <View style={styles.gap} testID="medication-card-gap" /> : null}
              {line.kind === 'dates' ? (
                <View style={styles.line}>
                  <Text style={styles.range}>{line.range}</Text>
                  <Text style={styles.dose}>{line.dose}</Text>
                </View>
              ) : null}
              {index < lines.length - 1 ? (
                <View style={styles.divider} testID="medication-card-divider" />
              ) : null}
            </Fragment>
          ))}
        </View>
      </Card>
    </View>
  );
}

/**
 * `name` takes the width that `status` leaves, so a long drug name wraps to a second line and is
 * then cut with an ellipsis.
 */
const styles = StyleSheet.create({
  slot: { width: '100%' },
  content: { width: '100%', paddingTop: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  name: { flex: 1, marginRight: 12, color: Colors.blue_darkish, fontSize: 18, fontWeight: '600' },
  status: { color: Colors.blue_clear, fontSize: 14, paddingTop: 3 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  range: { color: Colors.blue_navy, fontSize: 14 },
  dose: { color: Colors.blue_navy, fontSize: 14, marginLeft: 12 },
  gap: { height: 24 },
  note: { color: '#8f8f8f', fontSize: 13, lineHeight: 18, paddingVertical: 10 },
  divider: { height: 1, backgroundColor: Colors.opaque_grey },
});

export default MedicationCard;
