import { type ReactNode, useRef } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  StyleSheet,
  TextInput,
  TouchableWithoutFeedback,
  View,
  findNodeHandle,
} from 'react-native';

type FieldState = {
  currentlyFocusedInput?: () => unknown;
  /** The browser build's name for it: it gives the focused input element. */
  currentlyFocusedField?: () => unknown;
};

function focusedField(): unknown {
  const state = TextInput.State as FieldState;
  return (state.currentlyFocusedInput ?? state.currentlyFocusedField)?.call(state) ?? null;
}

/**
 * Whether the press landed on `field`: the device names the view pressed by its tag, the browser
 * hands the element itself.
 */
function landsOn(field: unknown, target: unknown): boolean {
  if (field === null) return false;
  if (typeof target === 'number') {
    try {
      return findNodeHandle(field as Parameters<typeof findNodeHandle>[0]) === target;
    } catch {
      return false;
    }
  }
  const element = field as { contains?: (node: unknown) => boolean };
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof element.contains === 'function' &&
    element.contains(target)
  );
}

/**
 * A tap anywhere outside the text fields closes the on-screen keyboard. In the browser a press on
 * a field reaches this area too, after the field has taken the focus: dismissing then would blur
 * the field the caregiver has just chosen, so a press that focused a field, or landed on the one
 * focused, leaves it alone.
 */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  const focusedAtPressIn = useRef<unknown>(null);
  const onPressIn = () => {
    focusedAtPressIn.current = focusedField();
  };
  const onPress = (event: GestureResponderEvent) => {
    const focused = focusedField();
    const before = focusedAtPressIn.current;
    focusedAtPressIn.current = null;
    if (focused === null) return;
    if (focused !== before || landsOn(focused, event?.nativeEvent?.target)) return;
    Keyboard.dismiss();
  };
  return (
    <TouchableWithoutFeedback
      onPressIn={onPressIn}
      onPress={onPress}
      accessible={false}
      testID="keyboard-dismiss-area"
    >
      <View style={styles.fill}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
