import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

const BACKGROUND = ['#ffffff', '#e7f3ff'] as const;

/** The page of both home tabs: their cards in one scrolling column over a pale blue gradient. */
export function HomeTabPage({ testID, children }: { testID?: string; children?: ReactNode }) {
  return (
    <LinearGradient colors={BACKGROUND} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill}>
      <ScrollView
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
  // Room under the last card for the add-note button that floats over the tabs (64 high, 25 up).
  content: { minHeight: '90%', paddingTop: 8, paddingBottom: 25 + 64 + 16 },
});

export default HomeTabPage;
