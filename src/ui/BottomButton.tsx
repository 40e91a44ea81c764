/*
 * Draws a footer button that keeps no state of its own: the face colour is worked out from the
 * inactive prop and the pressed flag Pressable passes to its style function. Inactive wins over
 * pressed, and pressed over the resting colour.
 */
import { Pressable, Text, View } from 'react-native';

import { Colors } from './Colors';
import { INACTIVE_FACE, INACTIVE_TEXT, footerStyles } from './footerStyles';

export type BottomButtonProps = {
  text?: string;
  onPress?: () => void;
  /**
   * Blocks presses both through disabled and by passing no handler, so onPress cannot run while
   * this is true.
   */
  inactive?: boolean;
  hasBackground?: boolean;
};

/** The flat button at the foot of the welcome, onboarding and login screens. */
export function BottomButton({
  text = '',
  onPress,
  inactive = false,
  hasBackground = false,
}: BottomButtonProps) {
  return (
    <View style={[footerStyles.strip, hasBackground && footerStyles.background]}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={inactive}
        disabled={inactive}
        onPress={inactive ? undefined : () => onPress?.()}
        style={({ pressed }) => [
          footerStyles.button,
          footerStyles.face,
          {
            backgroundColor: inactive ? INACTIVE_FACE : pressed ? Colors.blue_green : Colors.blue_green_faded,
          },
        ]}
      >
        <Text style={[footerStyles.text, { color: inactive ? INACTIVE_TEXT : Colors.blue_darkish }]}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

export default BottomButton;
