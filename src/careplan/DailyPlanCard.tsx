import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/state/hooks';
import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { possessiveize } from '../ui/textHelpers';
import { CompletedTaskList, UpcomingTaskList } from './DailyPlanTaskLists';
import type { DailyPlanItem } from './dailyPlanTypes';

const emptyImage = require('../../assets/images/empty.png');

export function DailyPlanEmptyState() {
  return (
    <View style={styles.empty} testID="dailyPlanEmptyState">
      <Image source={emptyImage} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyText}>No daily tasks yet.</Text>
    </View>
  );
}

/** Task titles speak to the patient; on the caregiver's card " your " goes (once). */
function forCaregiver(task: DailyPlanItem): DailyPlanItem {
  return { ...task, title: String(task.title ?? '').replace(' your ', ' ') };
}

function splitTasks(plan: readonly DailyPlanItem[]) {
  const tasks = plan.filter(Boolean).map(forCaregiver);
  return {
    upcoming: tasks.filter((task) => task.completed !== true),
    completed: tasks.filter((task) => task.completed === true),
  };
}

/** The Today tab's list of the patient's tasks of the current programme day. */
export function DailyPlanCard() {
  const plan = useAppSelector((state) => state.dailyPlan.dailyPlan);
  const firstName = useAppSelector((state) => state.patientInfo.firstName);

  // Each new plan shows at once; while the slice is empty the last plan stays, so the card never
  // blanks between two replies.
  const [shown, setShown] = useState(plan);
  if (plan.length > 0 && plan !== shown) setShown(plan);

  const { upcoming, completed } = splitTasks(shown);
  return (
    <Card headerText={`${possessiveize(firstName)} Daily Plan`}>
      {upcoming.length > 0 || completed.length > 0 ? (
        <>
          <UpcomingTaskList tasks={upcoming} />
          <CompletedTaskList tasks={completed} />
        </>
      ) : (
        <DailyPlanEmptyState />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  empty: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  emptyImage: { width: 84, height: 84 },
  emptyText: { marginTop: 6, textAlign: 'center', color: Colors.blue_navy, fontSize: 14 },
});

export default DailyPlanCard;
