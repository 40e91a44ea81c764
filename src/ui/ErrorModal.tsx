import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type ErrorModalProps = {
  visible: boolean;
  close: () => void;
};

/** The shared error dialog of the chat and of the feedback screen. */
export function ErrorModal({ visible, close }: ErrorModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.layer} testID="error-modal">
        <View style={styles.box}>
          <Text style={styles.text}> Something went wrong on our end please try again later </Text>
          <Pressable accessibilityRole="button" onPress={close} hitSlop={8} style={styles.button}>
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
