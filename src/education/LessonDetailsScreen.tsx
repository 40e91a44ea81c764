import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { OnboardingPager } from '../ui/OnboardingPager';
import { renderLeftButton } from '../app/headerControls';
import type { SignedInParamList } from '../app/routes';
import { useAppDispatch } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { LessonSlide } from './lessonSlides';
import { hasFinishCard, nextControlText, slideCards } from './lessonSlideRules';
import { markLessonAsRead } from './lessonsOperations';

type Props = StackScreenProps<SignedInParamList, 'LessonDetails'>;

/** Slides this far from the current one wait behind a busy ring, so their pictures load later. */
const DRAWN_NEIGHBOURS = 1;

/** A daily lesson as a slide show, from its cover to its closing slide. */
export function LessonDetailsScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // Fixed at opening: a refresh of the lessons while the show is open does not move its slides.
  const [{ cards, lessonId }] = useState(() => ({
    cards: slideCards(route.params?.cards),
    lessonId: route.params?.lessonId,
  }));
  const [position, setPosition] = useState(0);
  const shown = useRef(0);
  const last = cards.length - 1;
  const todayTab = route.params?.todayTab;
  const onboardingStorage = route.params?.onboardingStorage;

  const markIfLast = (at: number) => {
    if (at !== last || !hasFinishCard(cards) || lessonId === undefined || lessonId === null) return;
    void dispatch(markLessonAsRead(lessonId));
  };

  const select = (to: number) => {
    if (cards.length === 0) return;
    const next = Math.min(Math.max(to, 0), last);
    // The pager reports the page it was moved to as well; that is not a second arrival.
    if (next === shown.current) return;
    shown.current = next;
    setPosition(next);
    markIfLast(next);
  };

  // A single slide is the last one from the start. The ref keeps a second effect run from
  // sending a second mark.
  const openedMarked = useRef(false);
  useEffect(() => {
    if (openedMarked.current) return;
    openedMarked.current = true;
    if (cards.length === 1) markIfLast(0);
    // Once, at opening, with the slides taken then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const title = `Lesson ${lessonId ?? ''}`;
    navigation.setOptions({
      title,
      headerTitle: () => null,
      headerLeft: () => renderLeftButton(navigation.goBack, title),
    });
  }, [navigation, lessonId]);

  const allLessons = () => {
    if (todayTab === true || onboardingStorage === true) {
      navigation.navigate('AllLessons', { todayTab, onboardingStorage }, { pop: true });
    } else {
      navigation.goBack();
    }
  };

  if (cards.length === 0) {
    return (
      <View style={styles.screen} testID="lesson-details">
        <Text style={styles.empty}>This lesson has no slides.</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="lesson-details">
      <OnboardingPager page={position} onPageSelected={select} testID="lesson-pager">
        {cards.map((card, i) => (
          <View key={i} style={styles.page} collapsable={false} testID={`lesson-page-${i}`}>
            {Math.abs(i - position) <= DRAWN_NEIGHBOURS ? (
              <LessonSlide card={card} navigate={allLessons} goBack={navigation.goBack} />
            ) : (
              <ActivityIndicator
                color={Colors.blue_clear}
                size="large"
                style={styles.busy}
                testID="lesson-busy"
              />
            )}
          </View>
        ))}
      </OnboardingPager>
      {cards.length >= 2 ? <SlideDots count={cards.length} current={position} onPress={select} /> : null}
      <View style={styles.controls} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous slide"
          onPress={() => select(position - 1)}
          hitSlop={12}
          style={styles.control}
          testID="lesson-previous"
        >
          <Text style={styles.controlText}>‹</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next slide"
          onPress={() => select(position + 1)}
          hitSlop={12}
          style={styles.control}
          testID="lesson-next"
        >
          <Text style={[styles.controlText, position === 0 && styles.startText]}>
            {nextControlText(position)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

function SlideDots({
  count,
  current,
  onPress,
}: {
  count: number;
  current: number;
  onPress(to: number): void;
}) {
  return (
    <View style={styles.dots} pointerEvents="box-none" testID="lesson-dots">
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={`Slide ${i + 1}`}
          accessibilityState={{ selected: i === current }}
          // 48 each way; the dots sit 16 apart, so where two reaches meet the later dot takes the tap.
          hitSlop={20}
          // Moves by the dot's distance from the current slide.
          onPress={() => onPress(current + (i - current))}
          testID={i === current ? 'lesson-dot-current' : 'lesson-dot'}
          style={[styles.dot, i !== current && styles.fadedDot]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  busy: { flex: 1 },
  empty: { marginTop: 48, textAlign: 'center', color: Colors.blue_navy, fontSize: 16 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 25,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: Colors.blue_darkish },
  fadedDot: { backgroundColor: 'rgba(0, 64, 164, 0.25)' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 60,
  },
  control: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  controlText: { color: Colors.blue_darkish, fontSize: 32, fontWeight: '300' },
  startText: { fontSize: 15, fontWeight: '700' },
});

export default LessonDetailsScreen;
