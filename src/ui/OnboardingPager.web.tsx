import { Children, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OnboardingPagerProps } from './OnboardingPager';

// The pager view has no browser side; a paging scroll view swipes the same way there.
export function OnboardingPager({
  page,
  onPageSelected,
  children,
  testID = 'onboarding-pager',
}: OnboardingPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(page);
  // While the pager moves on by itself, the slides it passes are not choices of the caregiver.
  const target = useRef<number | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (width === 0 || page === shown.current) return;
    target.current = page;
    scroller.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      // The slides scroll sideways: the keyboard reaches them too.
      focusable
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      scrollEventThrottle={32}
      onScroll={(event) => {
        if (width === 0) return;
        const index = Math.round(event.nativeEvent.contentOffset.x / width);
        if (target.current !== null) {
          if (index === target.current) {
            shown.current = index;
            target.current = null;
          }
          return;
        }
        if (index !== shown.current) {
          shown.current = index;
          onPageSelected(index);
        }
      }}
      testID={testID}
    >
      {Children.map(children, (child) => (
        <View style={{ width }}>{child}</View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
