/*
 * Draws a row of equally wide tabs, one for each text in `values`. It keeps no selection of its
 * own: a press reports the index through `onChange`, and the highlight moves once the parent
 * passes that index back as `selectedIndex`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type SegmentedTabsProps = {
  values: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
};

const SELECTED_TEXT = '#00649e';

/** The white-outlined tabs over the blue panel of the vital-sign and sleep screens. */
export function SegmentedTabs({ values, selectedIndex, onChange }: SegmentedTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        // The texts serve as keys, so they must differ from each other. Every tab but the first
        // drops its left border, or two borders would meet between neighbours. A single tab is
        // both first and last and gets all four corners rounded.
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(index)}
            style={[
              styles.tab,
              index > 0 && styles.notFirst,
              index === 0 && styles.first,
              index === values.length - 1 && styles.last,
              selected && styles.selectedTab,
            ]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{value}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const RADIUS = 5;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 16,
  },
  tab: {
    flex: 1,
    paddingVertical: 6,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#fff',
  },
  notFirst: {
    borderLeftWidth: 0,
  },
  first: {
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
  },
  last: {
    borderTopRightRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  selectedTab: {
    backgroundColor: '#fff',
  },
  text: {
    color: '#fff',
    fontSize: 13,
  },
  selectedText: {
    color: SELECTED_TEXT,
  },
});

export default SegmentedTabs;
