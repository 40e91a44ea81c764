import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';

export type OnboardingPagerProps = {
  /** The slide to show; changing it moves the pager on. */
  page: number;
  /** Called with the slide that a swipe settled on. */
  onPageSelected(index: number): void;
  children: ReactNode[];
  testID?: string;
};

/** Slides side by side, without wrap-around: the onboarding and the daily lessons. */
export function OnboardingPager({
  page,
  onPageSelected,
  children,
  testID = 'onboarding-pager',
}: OnboardingPagerProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    pager.current?.setPage(page);
  }, [page]);

  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={page}
      onPageSelected={(event) => {
        shown.current = event.nativeEvent.position;
        onPageSelected(event.nativeEvent.position);
      }}
      testID={testID}
    >
      {children}
    </PagerView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
