import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';

export type TodaysDailyLessonSelectorProps = {
  /** The lesson's position in the list and the list's length: they only change the spacing. */
  index: number;
  length: number;
  children?: ReactNode;
};

/** The full-width "TODAY'S LESSON" band around today's card in the All Lessons list. */
export function TodaysDailyLessonSelector({ index, length, children }: TodaysDailyLessonSelectorProps) {
  const isFirst = index === 0;
  const isLast = index === length - 1;
  return (
    <View
      testID="todays-lesson-band"
      style={[styles.band, isFirst && styles.firstBand, isLast && styles.lastBand]}
    >
      <Text style={styles.heading}>{"TODAY'S LESSON"}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    backgroundColor: '#cfe6ff',
    paddingTop: 12,
    paddingBottom: 4,
    marginVertical: 8,
  },
  firstBand: { marginTop: 0 },
  lastBand: { marginBottom: 24 },
  heading: {
    width: '90%',
    alignSelf: 'center',
    color: Colors.blue_darkish,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginBottom: 8,
  },
});

export default TodaysDailyLessonSelector;
