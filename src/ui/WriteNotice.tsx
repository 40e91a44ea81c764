import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WriteNotices } from '../core/state/writeNotices';
import { Colors } from './Colors';

/**
 * The sentence that tells the caregiver a write could not be saved. It lies over whatever screen
 * is shown and stays, on this screen and the next, until the caregiver taps OK.
 */
export function WriteNotice({ notices }: { notices: WriteNotices }) {
  const sentence = useSyncExternalStore(notices.subscribe, notices.current);
  if (sentence === null) return null;
  return (
    <View style={styles.bar} testID="write-notice" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{sentence}</Text>
      <Pressable accessibilityRole="button" onPress={notices.dismiss} hitSlop={12} style={styles.button}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 32,
    zIndex: 20,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: Colors.blue_navy,
  },
  text: { flex: 1, color: '#ffffff', fontSize: 15, lineHeight: 20 },
  button: { paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { color: Colors.blue_green, fontSize: 15, fontWeight: '700' },
});

export default WriteNotice;
