/*
 * Draws one lesson as a single pressable gradient tile. It keeps no state: EducationLessonsCard
 * passes in the lesson of the day, field by field, and decides what a press does. The wording of
 * the number and the reading time is left to lessonRules.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lessonNumberText, readTimeText } from './lessonRules';
import { type SeenBy, SeenByIndicator } from './SeenByIndicator';

/**
 * Every field is optional because the card reads them through `lesson?.`, so with no lesson they
 * all arrive undefined.
 */
export type DailyLessonProps = {
  lessonNumber?: number | null;
  lessonTitle?: string | null;
  /** Reading time in seconds. */
  readTime?: number | null;
  seenBy?: SeenBy | null;
  onPress?: () => void;
};

/**
 * `as const` keeps this a fixed pair instead of a plain string array, so the gradient's type can
 * see that it has at least two colours.
 */
const FACE = ['#0040a4', '#1e6fe0'] as const;

/**
 * The daily-lesson tile of the Today card. Without a lesson (before the programme starts, or
 * while the list is not fetched yet) the number reads "--" and no reading time is shown.
 */
export function DailyLesson({ lessonNumber, lessonTitle, readTime, seenBy, onPress }: DailyLessonProps) {
  // The reading time is tested with `typeof` rather than for truth: a time of 0 is still drawn as
  // text, while null and undefined leave the line out. A bare `readTime && ...` would hand React
  // Native a 0 outside a Text.
  return (
    <Pressable
      accessibilityRole="button"
      testID="daily-lesson-tile"
      onPress={() => onPress?.()}
      style={styles.tile}
    >
      <LinearGradient colors={FACE} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.face}>
        <View style={styles.left}>
          <Text style={styles.label}>{'DAILY\nLESSON'}</Text>
          <Text style={styles.number}>{lessonNumberText(lessonNumber)}</Text>
        </View>
        <View style={styles.right}>
          {typeof readTime === 'number' ? <Text style={styles.time}>{readTimeText(readTime)}</Text> : null}
          <Text style={styles.title}>{lessonTitle ?? ''}</Text>
          <SeenByIndicator seenBy={seenBy} dailyLesson />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', borderRadius: 6, overflow: 'hidden' },
  face: { flexDirection: 'row', paddingVertical: 14, paddingHorizontal: 14, minHeight: 110 },
  left: {
    width: 76,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: '#ffffff66',
    marginRight: 14,
  },
  label: { color: '#86f8e8', fontSize: 12, fontWeight: '700', letterSpacing: 1, lineHeight: 15 },
  number: { color: '#ffffff', fontSize: 40, fontWeight: '300', marginTop: 4 },
  right: { flex: 1, justifyContent: 'center' },
  time: { color: '#ffffffcc', fontSize: 12 },
  title: { color: '#ffffff', fontSize: 17, fontWeight: '600', marginTop: 4 },
});

export default DailyLesson;
