/*
 * Shows the reports of the latest day in a card whose footer leads to the full list.
 * `useStoredReports` gives the stored reports and `latestDayReports` picks the rows from them.
 * Unlike the full list, the card passes the hook no callback and so asks for no refresh of its
 * own.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '../ui/Card';
import { SideEffectReportRow, type SideEffectReportRowNavigation } from './SideEffectReportRow';
import { latestDayReports } from './sideEffectRules';
import { useStoredReports } from './useStoredReports';

/**
 * The intersection gives `navigate` two overloads, one for the details and one for the list, so
 * the same object can be handed to the rows unchanged.
 */
export type SideEffectsSummaryCardNavigation = SideEffectReportRowNavigation & {
  navigate(name: 'SideEffectList', params: undefined, options: { pop: true }): void;
};

export type SideEffectsSummaryCardProps = { navigation: SideEffectsSummaryCardNavigation };

/**
 * The Progress tab's card of the latest day's side-effect reports, drawn from the stored reports;
 * nothing at all while none is stored.
 */
export function SideEffectsSummaryCard({ navigation }: SideEffectsSummaryCardProps) {
  const reports = useStoredReports('SideEffectsSummaryCard');
  if (reports.length === 0) return null;
  // The last row is judged by this list, not by all reports: with five stored and two on the
  // latest day, index 1 drops its divider.
  const rows = latestDayReports(reports);
  return (
    <Card
      headerText="Side Effects"
      footerButtonText="VIEW ALL"
      destination="SideEffectList"
      navigate={() => navigation.navigate('SideEffectList', undefined, { pop: true })}
    >
      <View style={styles.body}>
        {rows.map((report, index) => (
          <SideEffectReportRow
            key={report.rsrcId}
            id={report.rsrcId}
            timestamp={report.timestamp}
            symptomsLength={report.symptoms?.length ?? 0}
            lastItem={index === rows.length - 1}
            navigation={navigation}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%' },
});

export default SideEffectsSummaryCard;
