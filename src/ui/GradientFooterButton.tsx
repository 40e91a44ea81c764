/*
 * Draws a footer button with a horizontal three-colour gradient that is swapped while a finger is
 * down. The press handlers write the gradient to state and the next render draws it; an inactive
 * button gets no handlers and a plain face instead. Both faces carry the same testID, so a test
 * finds whichever is drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { INACTIVE_FACE, INACTIVE_TEXT, footerStyles } from './footerStyles';

type Gradient = readonly [string, string, string];

export const GRADIENT_PRESSED: Gradient = ['#3455db', '#1e90ff', '#02c2d3'];
/**
 * The first two stops are equal, so the left half is flat and the blend fills the right half. The
 * left edge has the same colour in both gradients and does not jump on a press.
 */
export const GRADIENT_RELEASED: Gradient = ['#3455db', '#3455db', '#1e90ff'];

export type GradientFooterButtonProps = {
  text?: string;
  onPress?: () => void;
  inactive?: boolean;
  /** Starts with the pressed gradient. */
  reversed?: boolean;
  hasBackground?: boolean;
};

/** The full-width button at the foot of a screen. */
export function GradientFooterButton({
  text = '',
  onPress,
  inactive = false,
  reversed = false,
  hasBackground = false,
}: GradientFooterButtonProps) {
  // The reversed prop is read only for the first render. After one press and release the button
  // rests on GRADIENT_RELEASED, even if it started with the pressed gradient.
  const [colors, setColors] = useState<Gradient>(reversed ? GRADIENT_PRESSED : GRADIENT_RELEASED);
  return (
    <View style={[footerStyles.strip, hasBackground && footerStyles.background]}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={inactive}
        disabled={inactive}
        style={footerStyles.button}
        onPressIn={inactive ? undefined : () => setColors(GRADIENT_PRESSED)}
        onPressOut={inactive ? undefined : () => setColors(GRADIENT_RELEASED)}
        onPress={inactive ? undefined : () => onPress?.()}
      >
        {inactive ? (
          <View
            testID="gradientFooterButton.face"
            style={[footerStyles.face, { backgroundColor: INACTIVE_FACE }]}
          >
            <Text style={[footerStyles.text, { color: INACTIVE_TEXT }]}>{text}</Text>
          </View>
        ) : (
          <LinearGradient
            testID="gradientFooterButton.face"
            colors={colors}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={footerStyles.face}
          >
            <Text style={[footerStyles.text, { color: '#ffffff' }]}>{text}</Text>
          </LinearGradient>
        )}
      </Pressable>
    </View>
  );
}

export default GradientFooterButton;
