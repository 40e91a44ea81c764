/*
 * Draws a pressable banner whose status text and colour depend on whether a lesson was handed in.
 * It holds no state: the parent supplies the lesson and the press handler, and only the lesson's
 * presence is looked at, none of its fields.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { RightArrow } from './lessonIcons';
import type { Lesson } from './lessonTypes';

export type AllDailyLessonsProps = {
  /**
   * The first lesson the caregiver has not read, as the education list finds it: the banner
   * reads "Incomplete" while there is one and "Completed" otherwise.
   */
  isComplete?: Lesson | null;
  /**
   * Without a handler the banner still draws, and a press does nothing. The press event is not
   * passed on.
   */
  onPress?: () => void;
};

/** The "DAILY LESSON" banner below the education list. */
export function AllDailyLessons({ isComplete, onPress }: AllDailyLessonsProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="all-daily-lessons"
      onPress={() => onPress?.()}
      style={styles.banner}
    >
      <View style={styles.texts}>
        <Text style={styles.heading}>DAILY LESSON</Text>
        <View style={styles.statusRow}>
          <Text style={styles.count}>{'14 LESSONS | '}</Text>
          <Text style={[styles.count, isComplete ? styles.incomplete : styles.completed]}>
            {isComplete ? 'Incomplete' : 'Completed'}
          </Text>
        </View>
      </View>
      <RightArrow />
    </Pressable>
  );
}

/**
 * The text column's flex of 1 takes the free width and pushes the arrow to the right edge.
 * elevation gives the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '95%',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginVertical: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1 },
  heading: { color: Colors.blue_darkish, fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  statusRow: { flexDirection: 'row', marginTop: 4 },
  count: { color: '#8f8f8f', fontSize: 12, fontWeight: '600' },
  completed: { color: Colors.blue_clear },
  incomplete: { color: '#8f8f8f' },
});

export default AllDailyLessons;
