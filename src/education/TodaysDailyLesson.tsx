/*
 * Draws one lesson as a pressable card: its number and reading time on the top row, the title
 * below, then who has read it. The lesson's two read flags are handed to `SeenByIndicator`, which
 * turns them into names. The card keeps no state of its own; the parent supplies the lesson and
 * decides what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { readTimeText } from './lessonRules';
import type { Lesson } from './lessonTypes';
import { SeenByIndicator } from './SeenByIndicator';

export type TodaysDailyLessonProps = {
  lesson: Lesson;
  /**
   * May be left out: the card still draws as a button, and a press then does nothing.
   */
  onPress?: () => void;
  /** The first lesson of the programme: a little more room above it. */
  isFirst?: boolean;
};

/** A lesson's card in the All Lessons list. */
export function TodaysDailyLesson({ lesson, onPress, isFirst = false }: TodaysDailyLessonProps) {
  // Lesson 3 reads "LESSON 3" and gets the test id "lesson-card-3". A missing number leaves just
  // the word, and a missing title an empty line, so an incomplete lesson still draws.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`lesson-card-${String(lesson.lessonId)}`}
      onPress={() => onPress?.()}
      style={[styles.outer, isFirst && styles.first]}
    >
      <Card hasNoHeader style={styles.card}>
        <View style={styles.content}>
          <View style={styles.topRow}>
            <Text style={styles.lessonId}>{`LESSON ${String(lesson.lessonId ?? '')}`}</Text>
            <Text style={styles.time}>{readTimeText(lesson.durationInSeconds)}</Text>
          </View>
          <Text style={styles.title}>{lesson.lessonTitle ?? ''}</Text>
          <SeenByIndicator seenBy={{ patient: lesson.readByPatient, raderavud: lesson.readByRaderavud }} />
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { width: '90%', alignSelf: 'center' },
  first: { marginTop: 15 },
  card: { width: '100%', marginBottom: 12 },
  content: { width: '100%' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lessonId: { color: Colors.blue_clear, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  time: { color: '#8f8f8f', fontSize: 12 },
  title: { color: Colors.blue_darkish, fontSize: 17, fontWeight: '600', marginTop: 6 },
});

export default TodaysDailyLesson;
