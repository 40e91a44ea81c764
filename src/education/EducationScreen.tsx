/*
 * Lists the education items and, below them, the banner that leads to the daily lessons. Items and
 * lessons are read from the store, so the list redraws when either slice changes; nothing is
 * fetched here. A row opens the details route with the item itself as a parameter. While the
 * screen has the focus it also takes over the device's back button, which cuts the stack down to
 * the home tabs instead of going back one screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { useAppSelector } from '../core/state/hooks';
import { AllDailyLessons } from './AllDailyLessons';
import { EducationLesson } from './EducationLesson';
import { drawableItems } from './educationTypes';
import { firstUnreadLesson } from './lessonRules';

type Props = StackScreenProps<SignedInParamList, 'Education'>;

type StackState = ReturnType<Props['navigation']['getState']>;

/**
 * The stack with only the home tabs on it. The tabs already shown are kept, with the tab in use
 * and the cards as they are; new ones are made only when none are on the stack.
 */
function homeOnly(state: StackState): Parameters<Props['navigation']['reset']>[0] {
  // Reusing the found route object keeps its key and nested state, and that is what lets the tabs
  // stay mounted as they were.
  const home = state.routes.find((route) => route.name === 'Home');
  if (!home) return { index: 0, routes: [{ name: 'Home' }] };
  // The index has to be set to 0 along with the routes: with Home, Education and a details screen
  // on the stack it could be 2, which points past the end of a list of one.
  return { ...state, index: 0, routes: [home] };
}

/** The education library: every item, then the banner of the daily lessons. */
export function EducationScreen({ navigation }: Props) {
  const education = useAppSelector((state) => state.education.education);
  const lessons = useAppSelector((state) => state.lessons.lessons);
  const items = drawableItems(education);

  // The `useCallback` matters: `useFocusEffect` runs again whenever its callback changes, so an
  // inline function would drop and re-add the back listener on every render.
  useFocusEffect(
    useCallback(() => {
      const onBackPress = () => {
        // The state is read at the moment of the press, so the reset works on the stack as it then
        // is, not as it was when the listener was added.
        navigation.reset(homeOnly(navigation.getState()));
        // True tells BackHandler that the press is handled; otherwise older listeners or the
        // default back action would run as well.
        return true;
      };
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [navigation]),
  );

  // `lastItem` is not passed, so the last row keeps its divider too, above the banner. The index
  // in the key keeps two rows apart even if they share a contentId.
  return (
    <ScrollView testID="education-screen" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.list}>
        {items.map((item, index) => (
          <EducationLesson
            key={`${String(item.contentId)}-${index}`}
            education={item}
            onPress={() =>
              navigation.navigate(
                'EducationDetails',
                { data: item, todayTab: false, moreContent: false },
                { pop: true },
              )
            }
          />
        ))}
      </View>
      <AllDailyLessons
        isComplete={firstUnreadLesson(lessons)}
        onPress={() =>
          navigation.navigate('AllLessons', { todayTab: false, onboardingStorage: false }, { pop: true })
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24 },
  list: { paddingHorizontal: 16 },
});

export default EducationScreen;
