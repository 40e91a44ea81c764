/*
 * Draws the stored reports as one card per day. `useStoredReports` supplies the list and receives
 * the callback that requests fresh reports, `groupReportsByDay` turns the list into cards, and
 * each row opens its own details through the navigation object handed down to it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppDispatch } from '../core/state/hooks';
import { Card } from '../ui/Card';
import { SideEffectReportRow, type SideEffectReportRowNavigation } from './SideEffectReportRow';
import { groupReportsByDay } from './sideEffectRules';
import { getReports } from './sideEffectsOperations';
import { useStoredReports } from './useStoredReports';

/**
 * The row's own navigation type is enough, because the screen only passes the object on and never
 * navigates itself.
 */
export type SideEffectListScreenProps = { navigation: SideEffectReportRowNavigation };

/**
 * Drawn from top to bottom, since the gradient's start and end points differ only in `y`.
 */
const BACKGROUND = ['#ffffff', '#e7f3ff'] as const;

/**
 * Every stored side-effect report, a card per day. It asks the server again when it opens; the
 * new reports reach it through the file.
 */
export function SideEffectListScreen({ navigation }: SideEffectListScreenProps) {
  const dispatch = useAppDispatch();
  // The outcome of the dispatch is not read here; the rows change only when this hook returns a
  // different list.
  const reports = useStoredReports('SideEffectListScreen', () => {
    void dispatch(getReports(0));
  });
  const days = groupReportsByDay(reports);

  return (
    <LinearGradient colors={BACKGROUND} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.page}>
      <ScrollView testID="side-effect-list" contentContainerStyle={styles.column}>
        {days.map((day) => (
          <Card key={day.key} headerText={day.title}>
            {day.reports.map((report, index) => (
              <SideEffectReportRow
                key={report.rsrcId}
                id={report.rsrcId}
                timestamp={report.timestamp}
                symptomsLength={report.symptoms?.length ?? 0}
                lastItem={index === day.reports.length - 1}
                navigation={navigation}
              />
            ))}
          </Card>
        ))}
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingTop: 16, paddingBottom: 24 },
});

export default SideEffectListScreen;
