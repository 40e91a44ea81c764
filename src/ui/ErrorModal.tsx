/*
 * Shows one fixed message in a modal over a dimmed layer and speaks it when the modal opens. It
 * holds no state: the caller's visible flag drives both the drawing and the announcement, and
 * closing only asks the caller to change that flag.
 */
import { useEffect } from 'react';
import { AccessibilityInfo, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TEXT_BUTTON_HIT_SLOP } from '../ui/touchArea';

/**
 * The outer spaces are part of the drawn text; the spoken copy is trimmed.
 */
const MESSAGE = ' Something went wrong on our end please try again later ';

export type ErrorModalProps = {
  visible: boolean;
  /**
   * Run by the OK button and by the system's close request, such as Android's back button. The
   * dialog stays up until the caller sets visible to false.
   */
  close: () => void;
};

/** The shared error dialog of the chat and of the feedback screen. */
export function ErrorModal({ visible, close }: ErrorModalProps) {
  // The dialog comes up on its own, over what the caregiver was doing: it is said at once.
  useEffect(() => {
    // Runs on mount and when visible changes, so a redraw of an open dialog does not repeat the
    // message, while reopening it does.
    if (visible) AccessibilityInfo.announceForAccessibility(MESSAGE.trim());
  }, [visible]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel="Error"
    >
      <View style={styles.layer} testID="error-modal">
        <View style={styles.box}>
          <Text style={styles.text} accessibilityLiveRegion="assertive">
            {MESSAGE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            onPress={close}
            hitSlop={TEXT_BUTTON_HIT_SLOP}
            style={styles.button}
          >
            <Text style={styles.buttonText}> OK </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 296,
    height: 108,
    backgroundColor: '#ffffff',
    borderRadius: 2,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    justifyContent: 'space-between',
  },
  text: { fontSize: 16, lineHeight: 22, color: '#002257' },
  button: { alignSelf: 'flex-end' },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#0040a4' },
});

export default ErrorModal;
