import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { OnboardingPager } from '../ui/OnboardingPager';
import { renderLeftButton } from '../app/headerControls';
import type { SignedInParamList } from '../app/routes';
import { useAppDispatch } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { keyHandler } from '../ui/keyboard';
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
                accessibilityLabel="Loading the slide"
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
          // Named by what it shows, "START" on the cover, for those who press it by voice.
          accessibilityLabel={position === 0 ? nextControlText(position) : 'Next slide'}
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

// Each dot is 8 wide with 4 of space at either side.
const DOT_PITCH = 16;

/**
 * The dots, one control: its reach spans the row, a press moves to the dot under the finger, a
 * screen reader steps it as a slider and a keyboard with the arrow keys. Dots 16 apart could not
 * each take a 48 wide press.
 */
function SlideDots({
  count,
  current,
  onPress,
}: {
  count: number;
  current: number;
  onPress(to: number): void;
}) {
  const moveBy = (steps: number) => onPress(current + steps);
  // The pressed dot's slide.
  const pressAt = (x: number | undefined) => {
    if (typeof x !== 'number' || !Number.isFinite(x)) return;
    onPress(Math.min(count - 1, Math.max(0, Math.floor(x / DOT_PITCH))));
  };
  return (
    <View style={styles.dots} pointerEvents="box-none">
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Slides"
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={current + 1}
        aria-valuetext={`Slide ${current + 1} of ${count}`}
        accessibilityActions={STEP_ACTIONS}
        onAccessibilityAction={({ nativeEvent }) => moveBy(nativeEvent.actionName === 'increment' ? 1 : -1)}
        {...keyHandler((key) => {
          if (key !== 'ArrowRight' && key !== 'ArrowLeft') return false;
          moveBy(key === 'ArrowRight' ? 1 : -1);
          return true;
        })}
        // 48 high; the row itself is wider than 48 from two dots on.
        hitSlop={{ top: 20, bottom: 20, left: 16, right: 16 }}
        onPress={(event) => pressAt(event.nativeEvent.locationX)}
        style={styles.dotRow}
        testID="lesson-dots"
      >
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            // The row is what is pressed, so that a press is placed along the row.
            pointerEvents="none"
            testID={i === current ? 'lesson-dot-current' : 'lesson-dot'}
            style={[styles.dot, i !== current && styles.fadedDot]}
          />
        ))}
      </Pressable>
    </View>
  );
}

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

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
  dotRow: { flexDirection: 'row' },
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
