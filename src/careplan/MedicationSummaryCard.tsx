import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { useAppSelector } from '../core/state/hooks';
import type { ChangeListener, ChangeSet } from '../core/storage/database';
import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { useAfterTabOpening } from './afterTabOpening';
import { getHistory, trackMedication, untrackMedication } from './medicationDb';
import { type MedicationSummaryNavigation, MedicationSummaryItem } from './MedicationSummaryItem';
import { type HeldTreatment, NO_TREATMENT, takeTreatments } from './medicationSummaryRules';
import type { MedicationHistory } from './medicationTypes';

export type MedicationSummaryCardNavigation = MedicationSummaryNavigation & {
  navigate(name: 'Medication', params: undefined, options: { pop: true }): void;
};

export type MedicationSummaryCardProps = { navigation: MedicationSummaryCardNavigation };

/**
 * What a change of the stored treatments does to what the card holds. A removal drops the
 * treatment once it is no longer stored (logout empties the file); any other change redraws
 * from the stored copies, which carry the change.
 */
export function afterStoredChange(
  held: HeldTreatment,
  stored: readonly MedicationHistory[],
  changes: ChangeSet,
): HeldTreatment {
  const uuid = held.treatment?.uuid;
  if (changes.deletions.length > 0 && !stored.some((t) => t?.uuid === uuid)) return NO_TREATMENT;
  return takeTreatments(stored) ?? held;
}

/** The Progress tab's card of the current treatment; nothing at all while there is none. */
export function MedicationSummaryCard({ navigation }: MedicationSummaryCardProps) {
  const history = useAppSelector((state) => state.medication.history);
  const isLoadingMedication = useAppSelector((state) => state.medication.isLoadingMedication);
  const [held, setHeld] = useState<HeldTreatment>(NO_TREATMENT);

  useEffect(() => {
    let open = true;
    const listener: ChangeListener<MedicationHistory> = (stored, changes) => {
      if (open) setHeld((current) => afterStoredChange(current, stored, changes));
    };
    const tracking = trackMedication('history', listener).catch((error: unknown) =>
      debugLog('MedicationSummaryCard: listening to the treatments failed', error),
    );
    return () => {
      open = false;
      // After the listener is in: a card closed while it was being added must not leave it behind.
      void tracking
        .then(() => untrackMedication('history', listener))
        .catch((error: unknown) => debugLog('MedicationSummaryCard: removing the listener failed', error));
    };
  }, []);

  useAfterTabOpening(() => {
    getHistory().then(
      (stored) => {
        const next = takeTreatments(stored);
        if (next) setHeld(next);
      },
      (error: unknown) => debugLog('MedicationSummaryCard: reading the treatments failed', error),
    );
  });

  // Each new list of the slice is taken as it arrives, in the same drawing.
  const [seenHistory, setSeenHistory] = useState<readonly MedicationHistory[] | null>(null);
  if (history !== seenHistory) {
    setSeenHistory(history);
    const next = takeTreatments(history);
    if (next) setHeld(next);
  }

  const { treatment, arrived } = held;
  if (!treatment) return null;
  return (
    <Card
      headerText="Medication"
      footerButtonText="VIEW ALL"
      destination={isLoadingMedication ? null : 'Medication'}
      navigate={() => navigation.navigate('Medication', undefined, { pop: true })}
    >
      {isLoadingMedication ? (
        <View style={styles.loading}>
          <ActivityIndicator
            accessibilityLabel="Loading the medication"
            size="small"
            color={Colors.blue_darkish}
            testID="medication-summary-loading"
          />
        </View>
      ) : (
        <MedicationSummaryItem
          drugName={treatment.medication?.name}
          medInfo={treatment}
          arrived={arrived}
          navigation={navigation}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: { width: '100%', alignItems: 'center', paddingVertical: 8 },
});

export default MedicationSummaryCard;
