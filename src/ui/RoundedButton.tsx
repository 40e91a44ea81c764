/*
 * Draws an outlined pill whose press calls `navigate`. `disabled` blocks the press, is announced
 * to screen readers and pales border and text together. The caller's styles come last in both
 * style arrays, so they win over the pill's own and the disabled ones.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { MIN_TOUCH } from './touchArea';

// The pill is 15 of text and 8 of padding above and below: the reach makes its touch area 48.
const HIT_SLOP = { top: (MIN_TOUCH - 34) / 2, bottom: (MIN_TOUCH - 34) / 2 } as const;

/**
 * Border and text share this one colour, so a disabled pill fades as a whole.
 */
const DISABLED = '#c1defc';

export type RoundedButtonProps = {
  text?: string;
  /**
   * Called with no arguments: the press event is not passed on. Left out, a press does nothing.
   */
  navigate?: () => void;
  disabled?: boolean;
  /**
   * A `borderColor` given here also replaces the disabled border, so such a button no longer pales
   * at its edge.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  /** What a screen reader calls the button; its text by default. */
  accessibilityLabel?: string;
};

/** The outlined pill button. */
export function RoundedButton({
  text = '',
  navigate = () => {},
  disabled = false,
  buttonStyle,
  buttonTextStyle,
  accessibilityLabel,
}: RoundedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={disabled ? undefined : () => navigate()}
      style={[styles.button, disabled && styles.disabledButton, buttonStyle]}
    >
      <Text style={[styles.text, disabled && styles.disabledText, buttonTextStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '70%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.blue_darkish,
    borderRadius: 16,
    marginTop: 50,
    paddingVertical: 8,
  },
  disabledButton: { borderColor: DISABLED },
  text: { color: Colors.blue_darkish, fontSize: 15, fontWeight: '600' },
  disabledText: { color: DISABLED },
});

export default RoundedButton;
