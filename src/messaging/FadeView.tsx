import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

type Props = { visible: boolean; style?: StyleProp<ViewStyle>; children?: ReactNode };

const DURATION_MS = 300;

/** Fades and shrinks its content in as `visible` turns true, and out before dropping it. */
export function FadeView({ visible, style, children }: Props) {
  const [shown, setShown] = useState(visible);
  const [lastVisible, setLastVisible] = useState(visible);
  const [value] = useState(() => new Animated.Value(visible ? 1 : 0));
  const first = useRef(true);

  // Content to show appears at once, before it starts fading in.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setShown(true);
  }

  useEffect(() => {
    // The value starts where the first `visible` puts it: nothing to animate yet.
    if (first.current) {
      first.current = false;
      return;
    }
    const fade = Animated.timing(value, {
      toValue: visible ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    });
    // Only a fade-out that ran to its end drops the content: one cut short by showing it again must not.
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [visible, value]);

  if (!shown) return null;
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1.1, 1] });
  return (
    <Animated.View style={[style, { opacity: value, transform: [{ scale }] }]}>{children}</Animated.View>
  );
}
