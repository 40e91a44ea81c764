/*
 * Lists the stored lessons in a scrolling column and opens a pressed one as a slide show. The
 * lessons and the start time come from the store, while the lesson rules decide which lessons are
 * drawn, which is today's and how far to scroll. One day value, fixed at the first render, serves
 * both the band and the scroll position, so the two agree. The route's flags affect only where the
 * back button leads.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { renderLeftButton } from '../app/headerControls';
import type { SignedInParamList } from '../app/routes';
import { useAppSelector } from '../core/state/hooks';
import { programmeDay } from '../ui/dates';
import { useAfterOpening } from '../ui/afterOpening';
import { allLessonsScrollOffset, drawableLessons, hasSlides, isTodaysLesson } from './lessonRules';
import type { Lesson } from './lessonTypes';
import { TodaysDailyLesson } from './TodaysDailyLesson';
import { TodaysDailyLessonSelector } from './TodaysDailyLessonSelector';

export type AllLessonsParams = { todayTab?: boolean; onboardingStorage?: boolean };

type Props = StackScreenProps<SignedInParamList, 'AllLessons'>;

const BACKGROUND = ['#ffffff', '#e7f3ff'] as const;

/** Every daily lesson, with today's one banded, scrolled into view once the screen is open. */
export function AllLessonsScreen({ navigation, route }: Props) {
  const stored = useAppSelector((state) => state.lessons.lessons);
  const startTime = useAppSelector((state) => state.patientInfo.startTime);
  // Taken once: the band stays where it was while the screen is open, even past a day's turn.
  const [day] = useState(() => programmeDay(startTime as number | null | undefined));
  // Worked out on each render, so lessons that reach the store later still appear while the day
  // stays fixed.
  const lessons = drawableLessons(stored);
  const scrollView = useRef<ScrollView>(null);
  const todayTab = route.params?.todayTab === true;
  const onboardingStorage = route.params?.onboardingStorage === true;

  // A layout effect sets the header before the screen is painted. It runs again when a flag
  // changes, because back holds the flags it was created with.
  useLayoutEffect(() => {
    const back = () => {
      // todayTab wins when both flags are set. With pop, a Home already in the stack is returned
      // to instead of a second one being pushed on top.
      if (todayTab) navigation.navigate('Home', undefined, { pop: true });
      else if (onboardingStorage) navigation.navigate('OnboardingStorage', undefined, { pop: true });
      else navigation.goBack();
    };
    navigation.setOptions({
      title: 'All Lessons',
      headerTitle: () => null,
      headerLeft: () => renderLeftButton(back, 'All Lessons'),
    });
  }, [navigation, todayTab, onboardingStorage]);

  useAfterOpening(() => {
    // The optional call covers a list that is not mounted when this runs.
    scrollView.current?.scrollTo({ x: 0, y: allLessonsScrollOffset(day), animated: true });
  });

  const open = (lesson: Lesson) => {
    // A lesson without slides would open an empty slide show.
    if (!hasSlides(lesson)) return;
    // Keyed by the lesson: a show of the same lesson already open is returned to, not repeated.
    navigation.navigate('LessonDetails', { lessonId: lesson.lessonId, cards: lesson.cards }, { pop: true });
  };

  // The keys join the lesson id with the index so that a repeated id still gives distinct keys.
  // Both the index and the length passed to the band count only the drawable lessons.
  return (
    <LinearGradient colors={BACKGROUND} style={styles.page}>
      <ScrollView ref={scrollView} testID="all-lessons-list" contentContainerStyle={styles.column}>
        {lessons.map((lesson, index) =>
          isTodaysLesson(lesson, day) ? (
            <TodaysDailyLessonSelector
              key={`${String(lesson.lessonId)}-${index}`}
              index={index}
              length={lessons.length}
            >
              <TodaysDailyLesson lesson={lesson} onPress={() => open(lesson)} />
            </TodaysDailyLessonSelector>
          ) : (
            <TodaysDailyLesson
              key={`${String(lesson.lessonId)}-${index}`}
              lesson={lesson}
              isFirst={lesson.dayCount === 1}
              onPress={() => open(lesson)}
            />
          ),
        )}
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: 24 },
});

export default AllLessonsScreen;
