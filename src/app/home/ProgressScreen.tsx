/*
 * Lays out the progress tab as a fixed column of cards inside the shared home page: medication
 * header, current treatment, side effects, sleep and health data. It holds no state and starts no
 * effect of its own; it only hands the same navigation object to each card.
 */
import { HealthDataTiles, type HealthDataTilesNavigation } from '../../health/HealthDataTiles';
import {
  SleepCycleSummaryCard,
  type SleepCycleSummaryCardNavigation,
} from '../../health/SleepCycleSummaryCard';
import { Card } from '../../ui/Card';
import { HomeTabPage } from './HomeTabPage';
import { MedicationHeaderCard, type MedicationHeaderNavigation } from '../../careplan/MedicationHeaderCard';
import {
  MedicationSummaryCard,
  type MedicationSummaryCardNavigation,
} from '../../careplan/MedicationSummaryCard';
import {
  SideEffectsSummaryCard,
  type SideEffectsSummaryCardNavigation,
} from '../../careplan/SideEffectsSummaryCard';

export type ProgressScreenProps = {
  /**
   * An intersection, because one object serves all the cards: it must accept every route that any
   * of them opens. A card with new routes adds its type here.
   */
  navigation: MedicationHeaderNavigation &
    MedicationSummaryCardNavigation &
    SideEffectsSummaryCardNavigation &
    HealthDataTilesNavigation &
    SleepCycleSummaryCardNavigation;
};

/** The second home tab: how the treatment has gone so far. It runs nothing when it opens. */
export function ProgressScreen({ navigation }: ProgressScreenProps) {
  return (
    <HomeTabPage testID="progress-screen">
      <MedicationHeaderCard navigation={navigation} progressTab />
      <MedicationSummaryCard navigation={navigation} />
      <SideEffectsSummaryCard navigation={navigation} />
      <SleepCycleSummaryCard navigation={navigation} />
      <Card headerText="Health Data">
        <HealthDataTiles navigation={navigation} />
      </Card>
    </HomeTabPage>
  );
}

export default ProgressScreen;
