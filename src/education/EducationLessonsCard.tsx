import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { useAppSelector } from '../core/state/hooks';
import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { programmeDay } from '../ui/dates';
import { EmptyCardState } from '../ui/EmptyCardState';
import { DailyLesson } from './DailyLesson';
import { EducationLesson } from './EducationLesson';
import { type EducationItem, sameContentId, unreadItems } from './educationTypes';
import { hasSlides, LAST_LESSON_DAY, lessonOfTheDay } from './lessonRules';

/** The routes the card opens, each with its key (returned to when already on the stack). */
export type EducationLessonsNavigation = {
  navigate(name: keyof SignedInParamList, params: object | undefined, options?: { pop: true }): void;
};

export type EducationLessonsCardProps = { navigation: EducationLessonsNavigation };

const ROWS_ON_CARD = 2;

/**
 * The Today tab's learning card: the lesson of the day during the programme's first fourteen
 * days, the unread education items after them.
 */
export function EducationLessonsCard({ navigation }: EducationLessonsCardProps) {
  const patientLoading = useAppSelector((state) => state.patientInfo.isLoading);
  const startTime = useAppSelector((state) => state.patientInfo.startTime);
  const lessons = useAppSelector((state) => state.lessons.lessons);
  const education = useAppSelector((state) => state.education.education);
  const educationLoading = useAppSelector((state) => state.education.isLoading);

  // Taken once, from the first list that holds anything: items read later stay on the card, and
  // items that later fetches add wait for the next card.
  const [taken, setTaken] = useState<EducationItem[] | null>(null);
  if (taken === null && Array.isArray(education) && education.length > 0) setTaken(unreadItems(education));

  if (patientLoading || educationLoading) {
    return (
      <Card hasNoHeader>
        <View style={styles.busy}>
          <ActivityIndicator
            accessibilityLabel="Loading the lessons"
            color={Colors.blue_darkish}
            testID="education-lessons-busy"
          />
        </View>
      </Card>
    );
  }

  const day = programmeDay(startTime as number | null | undefined);
  if (day <= LAST_LESSON_DAY) {
    const lesson = lessonOfTheDay(lessons, day);
    const openLesson = () => {
      // Before the programme starts, or before the lessons arrive, there are no slides to show.
      if (!hasSlides(lesson)) return;
      navigation.navigate('LessonDetails', {
        lessonId: lesson.lessonId,
        cards: lesson.cards,
        todayTab: true,
        onboardingStorage: false,
      });
    };
    return (
      <Card
        headerText="Lessons"
        footerButtonText="view all"
        destination="AllLessons"
        navigate={() =>
          navigation.navigate('AllLessons', { todayTab: false, onboardingStorage: false }, { pop: true })
        }
      >
        <DailyLesson
          lessonNumber={lesson?.dayCount}
          lessonTitle={lesson?.lessonTitle}
          readTime={lesson?.durationInSeconds}
          seenBy={lesson ? { patient: lesson.readByPatient, raderavud: lesson.readByRaderavud } : undefined}
          onPress={openLesson}
        />
      </Card>
    );
  }

  // The card keeps which items it shows; each is drawn as the slice now holds it, so a read mark
  // made since (a video watched to its end) shows on the card too.
  const shown = (taken ?? [])
    .slice(0, ROWS_ON_CARD)
    .map((kept) => education.find((item) => sameContentId(item?.contentId, kept.contentId)) ?? kept);
  return (
    <Card
      headerText="Education"
      footerButtonText="view all"
      destination="Education"
      navigate={() => navigation.navigate('Education', undefined, { pop: true })}
    >
      {shown.length === 0 ? (
        <EmptyCardState card="Education" />
      ) : (
        shown.map((item, index) => (
          <EducationLesson
            key={`${String(item.contentId)}-${index}`}
            education={item}
            lastItem={index === shown.length - 1}
            onPress={() =>
              navigation.navigate(
                'EducationDetails',
                { data: item, todayTab: true, moreContent: false },
                { pop: true },
              )
            }
          />
        ))
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  busy: { width: '100%', paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
});

export default EducationLessonsCard;
