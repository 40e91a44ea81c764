import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useReadAfterOpening } from '../ui/readAfterOpening';
import { MedicationCard } from './MedicationCard';
import { getMedicationHistory } from './medicationActions';
import { getHistory } from './medicationDb';
import type { MedicationSummaryNavigation } from './MedicationSummaryItem';
import type { MedicationHistory } from './medicationTypes';

type Props = StackScreenProps<SignedInParamList, 'Medication'>;

const BACKGROUND = ['#ffffff', '#e7f3ff'] as const;

/**
 * Every treatment of the patient. The server's list is asked for at once; until it is in the
 * slice, the stored treatments stand in, read once the screen is open so that the database does
 * not hold up the opening.
 */
export function MedicationListScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const history = useAppSelector((state) => state.medication.history);
  const [stored, setStored] = useState<MedicationHistory[]>([]);

  useEffect(() => {
    void dispatch(getMedicationHistory());
  }, [dispatch]);

  useReadAfterOpening(getHistory, setStored, 'MedicationListScreen: reading the treatments failed');

  const treatments = history.length > 0 ? history : stored;
  const cardNavigation = navigation as unknown as MedicationSummaryNavigation;

  return (
    <LinearGradient colors={BACKGROUND} style={styles.page}>
      <ScrollView testID="medication-list" contentContainerStyle={styles.column}>
        {treatments.filter(Boolean).map((treatment, index) => (
          <MedicationCard
            key={`${treatment.uuid}-${index}`}
            item={treatment}
            medInfo={treatment}
            navigation={cardNavigation}
          />
        ))}
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingVertical: 16 },
});

export default MedicationListScreen;
