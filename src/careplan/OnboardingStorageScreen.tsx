/*
 * Shows the storage advice with the patient's first name and offers one lesson from the daily
 * list. Name and lesson are read from the store, and the screen itself requests nothing. Both
 * CANCEL and GOT IT lead to the home tabs, while "View Lesson" hands the lesson's cards on to the
 * lesson screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { GradientFooterButton } from '../ui/GradientFooterButton';
import { RoundedButton } from '../ui/RoundedButton';
import { PageDots } from './header/DosePage';

/**
 * The route is left out because the screen takes no parameters from it.
 */
type Props = Pick<StackScreenProps<SignedInParamList, 'OnboardingStorage'>, 'navigation'>;

/** The storage guide's lesson: the tenth daily lesson. */
const STORAGE_LESSON_INDEX = 9;

/**
 * The bundler finds images by reading the require calls, so each path has to be a literal string.
 */
export const storageImages = {
  first_aid: require('../../assets/images/first_aid.png'),
} as const;

/** After a recorded arrival: store the medication safely, with the lesson on storage. */
export function OnboardingStorageScreen({ navigation }: Props) {
  const firstName = useAppSelector((state) => state.patientInfo.firstName);
  // Undefined while the list has nine lessons or fewer. The selector follows the store, so the
  // button becomes active once a tenth arrives.
  const lesson = useAppSelector((state) => state.lessons.lessons[STORAGE_LESSON_INDEX]);

  // With pop, navigation goes back to a Home already in the stack instead of putting a second one
  // on top of this guide.
  const home = () => navigation.navigate('Home', undefined, { pop: true });
  const viewLesson = () => {
    // Narrows the type for the lines below and makes a call without a lesson do nothing.
    if (!lesson) return;
    navigation.navigate(
      'LessonDetails',
      { cards: lesson.cards, lessonId: lesson.lessonId, onboardingStorage: true },
      { pop: true },
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <Pressable accessibilityRole="button" onPress={home} hitSlop={12}>
          <Text style={styles.cancel}>CANCEL</Text>
        </Pressable>
      </View>
      <View style={styles.pager}>
        <View style={styles.page}>
          <Image source={storageImages.first_aid} style={styles.picture} resizeMode="contain" />
          <Text style={styles.headline}>{`We’ve notified ${firstName ?? ''}! `}</Text>
          <Text style={styles.text}>
            {
              'Meanwhile, store the medication safely.\nPlease follow instructions as outlined in the packaging label.'
            }
          </Text>
          {/* The lesson list may not reach the tenth lesson yet: then there is nothing to open. */}
          <RoundedButton text="View Lesson" navigate={viewLesson} disabled={!lesson} />
        </View>
        <PageDots count={1} active={0} />
      </View>
      <GradientFooterButton text="GOT IT" onPress={home} />
    </View>
  );
}

/**
 * The page takes all the height the dots leave, which keeps its content centred and the dots at
 * the bottom, above the footer button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', paddingTop: 24 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingVertical: 16 },
  cancel: { color: Colors.blue_darkish, fontSize: 14, fontWeight: '700' },
  pager: { flex: 1, justifyContent: 'space-between', paddingBottom: 16 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  picture: { width: 212, height: 212 },
  headline: {
    color: Colors.blue_darkish,
    fontSize: 24,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 24,
  },
  text: { color: Colors.blue_navy, fontSize: 16, lineHeight: 24, textAlign: 'center', marginTop: 12 },
});

export default OnboardingStorageScreen;
