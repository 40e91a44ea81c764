import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

const BACKGROUND = ['#ffffff', '#e7f3ff'] as const;

// The add-note button floats 25 above the foot of the tabs and is 64 high: the list ends below
// it, so that the last card can be scrolled clear of it and reached.
const ADD_NOTE_ROOM = 25 + 64 + 16;

/**
 * The browser keeps the tab that is not shown in the page, hidden from screen readers but still
 * reachable by the keyboard; marking it inert takes it out of both, as Android does.
 */
function useInertWhileUnfocused(): RefObject<ScrollView | null> {
  const ref = useRef<ScrollView>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    const follow = () => {
      if (node) node.inert = !navigation.isFocused();
    };
    follow();
    const offFocus = navigation.addListener('focus', follow);
    const offBlur = navigation.addListener('blur', follow);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return ref;
}

/** The page of both home tabs: their cards in one scrolling column over a pale blue gradient. */
export function HomeTabPage({ testID, children }: { testID?: string; children?: ReactNode }) {
  const ref = useInertWhileUnfocused();
  return (
    <LinearGradient colors={BACKGROUND} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill}>
      <ScrollView
        ref={ref}
        testID={testID}
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { minHeight: '90%', paddingTop: 8, paddingBottom: ADD_NOTE_ROOM },
});

export default HomeTabPage;
