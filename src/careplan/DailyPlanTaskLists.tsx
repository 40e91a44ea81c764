/*
 * Draws the two halves of a day's plan, each as a counted heading with one row per task. The
 * caller has already split the tasks: nothing here reads `completed`, and the list a task is
 * passed to decides whether it looks done. Both row wrappers end in `TaskRow`, where `done` picks
 * the colours, the strike-through and the test ID, and `dueTime` decides whether a time is shown.
 * No state is kept, so new props are enough to redraw.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { formatDate } from '../ui/dates';
import { CHECKIN_PHONE, type DailyPlanItem } from './dailyPlanTypes';

const GREY = '#9b9b9b';

type TaskListProps = { tasks: readonly DailyPlanItem[] };
/**
 * A row can't know its position, so the list passes `last`, which drops the divider.
 */
type TaskRowProps = { task: DailyPlanItem; last: boolean };

/** Only a phone check-in is tied to a time of day worth showing. */
const dueTime = (task: DailyPlanItem) =>
  task.type === CHECKIN_PHONE && typeof task.timestamp === 'number'
    ? formatDate(task.timestamp, 'h:mm A')
    : null;

/**
 * The count and label form one string, so "3 Upcoming" can be found as a single text. At zero the
 * heading stays but fades.
 */
function Heading({ count, label }: { count: number; label: string }) {
  return <Text style={[styles.heading, count === 0 && styles.faded]}>{`${count} ${label}`}</Text>;
}

/**
 * With a null time no second text is drawn, and the title, which has `flex: 1`, takes the full
 * width.
 */
function TaskRow({ task, last, done }: TaskRowProps & { done: boolean }) {
  const time = dueTime(task);
  return (
    <View
      style={[styles.row, !last && styles.divider]}
      testID={done ? 'completedTaskRow' : 'upcomingTaskRow'}
    >
      <Text style={[styles.title, done ? styles.completedTitle : styles.upcomingTitle]}>{task.title}</Text>
      {time !== null ? (
        <Text style={[styles.time, done ? styles.completedTime : styles.upcomingTime]}>{time}</Text>
      ) : null}
    </View>
  );
}

export const UpcomingTaskRow = (props: TaskRowProps) => <TaskRow {...props} done={false} />;

export const CompletedTaskRow = (props: TaskRowProps) => <TaskRow {...props} done />;

/**
 * The index serves as key only when `rsrcId` is null or undefined. With three tasks, the row at
 * index 2 is the last. An empty list leaves just the heading.
 */
export function UpcomingTaskList({ tasks }: TaskListProps) {
  return (
    <View style={styles.list}>
      <Heading count={tasks.length} label="Upcoming" />
      {tasks.map((task, i) => (
        <UpcomingTaskRow key={task.rsrcId ?? i} task={task} last={i === tasks.length - 1} />
      ))}
    </View>
  );
}

/**
 * Unlike the upcoming list, an empty one says "None" under its heading.
 */
export function CompletedTaskList({ tasks }: TaskListProps) {
  return (
    <View style={styles.list}>
      <Heading count={tasks.length} label="Completed" />
      {tasks.length === 0 ? (
        <Text style={styles.none}>None</Text>
      ) : (
        tasks.map((task, i) => (
          <CompletedTaskRow key={task.rsrcId ?? i} task={task} last={i === tasks.length - 1} />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', marginBottom: 12 },
  heading: { color: Colors.blue_clear, fontSize: 14, fontWeight: '700', marginBottom: 4 },
  faded: { opacity: 0.3 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d8d8d8' },
  title: { flex: 1, fontSize: 15 },
  upcomingTitle: { color: Colors.blue_navy },
  completedTitle: { color: GREY, textDecorationLine: 'line-through' },
  time: { marginLeft: 12, fontSize: 14, textAlign: 'right' },
  upcomingTime: { color: Colors.blue_clear },
  completedTime: { color: GREY },
  none: { color: GREY, fontSize: 15, paddingVertical: 6 },
});
