import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { useAppSelector } from '../core/state/hooks';
import type { ChangeListener } from '../core/storage/database';
import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { getSleepCycle, trackSleepCycle, untrackSleepCycle } from './sleepCycleDb';
import { EMPTY_SLEEP_CYCLE, getSleepData, totalText } from './sleepCycleRules';
import type { SleepCycle } from './sleepCycleTypes';
import { SleepStagesBar } from './SleepStagesBar';

export type SleepCycleSummaryCardNavigation = {
  navigate(name: 'SleepCycle', params: undefined, options: { pop: true }): void;
};

export type SleepCycleSummaryCardProps = { navigation: SleepCycleSummaryCardNavigation };

/** The stored record while the card is shown; the logout wipe takes it back to no night. */
function useStoredSleepCycle(): SleepCycle {
  const [record, setRecord] = useState<SleepCycle>(EMPTY_SLEEP_CYCLE);

  useEffect(() => {
    let open = true;
    // Once the listener has spoken, the first read may only be older than what it said.
    let heard = false;
    const listener: ChangeListener<SleepCycle> = (records, changes) => {
      if (!open) return;
      heard = true;
      setRecord(changes.deletions.length > 0 ? EMPTY_SLEEP_CYCLE : (records[0] ?? EMPTY_SLEEP_CYCLE));
    };
    const tracking = trackSleepCycle(listener).catch((error: unknown) =>
      debugLog('SleepCycleSummaryCard: listening to the sleep file failed', error),
    );
    getSleepCycle().then(
      (stored) => {
        if (open && !heard) setRecord(stored);
      },
      (error: unknown) => debugLog('SleepCycleSummaryCard: reading the sleep file failed', error),
    );
    return () => {
      open = false;
      // After the listener is in: a card closed while it was being added must not leave it behind.
      void tracking
        .then(() => untrackSleepCycle(listener))
        .catch((error: unknown) => debugLog('SleepCycleSummaryCard: removing the listener failed', error));
    };
  }, []);

  return record;
}

/** The Progress tab's card of the latest night: its time in bed, its stages and their times. */
export function SleepCycleSummaryCard({ navigation }: SleepCycleSummaryCardProps) {
  const isLoading = useAppSelector((state) => state.sleepCycle.isLoading);
  const night = getSleepData(useStoredSleepCycle());

  if (isLoading && !night) {
    return (
      <Card headerText="">
        <View style={styles.loading} testID="sleep-card.loading">
          <ActivityIndicator
            accessibilityLabel="Loading the sleep cycle"
            size="small"
            color={Colors.blue_clear}
          />
        </View>
      </Card>
    );
  }
  return (
    <Card
      headerText="Sleep Cycle"
      subheaderText={night ? totalText(night.duration) : ''}
      footerButtonText={night ? 'VIEW ALL' : ''}
      destination={night ? 'SleepCycle' : null}
      navigate={() => navigation.navigate('SleepCycle', undefined, { pop: true })}
    >
      <SleepStagesBar data={night} />
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});

export default SleepCycleSummaryCard;
