import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { ARRIVAL_NOTE, cardDetailsParams, cardStatusText, periodLines } from './medicationListRules';
import type { MedicationSummaryNavigation } from './MedicationSummaryItem';
import type { MedicationHistory } from './medicationTypes';

export type MedicationCardProps = {
  item: MedicationHistory;
  /** The same treatment as `item`. */
  medInfo: MedicationHistory;
  navigation: MedicationSummaryNavigation;
};

/** One treatment of the list: its drug, where it stands, and a line per supply period. */
export function MedicationCard({ item, medInfo, navigation }: MedicationCardProps) {
  const lines = periodLines(medInfo);
  const viewDetail = () => navigation.navigate('MedicationDetails', cardDetailsParams(item), { pop: true });

  return (
    <View style={styles.card} testID={`medication-card-${item.uuid}`}>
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
          {index < lines.length - 1 ? <View style={styles.divider} testID="medication-card-divider" /> : null}
        </Fragment>
      ))}
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={viewDetail} hitSlop={8}>
          <Text style={styles.button}>VIEW DETAIL</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    marginBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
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
  footer: { alignItems: 'flex-end', paddingTop: 8 },
  button: { color: Colors.blue_darkish, fontSize: 14, fontWeight: '700', paddingVertical: 8 },
});

export default MedicationCard;
