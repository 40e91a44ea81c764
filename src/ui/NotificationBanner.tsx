import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import { TEXT_BUTTON_HIT_SLOP } from './touchArea';

export type NotificationBannerProps = {
  /** Drawn 20 by 20 left of the message. */
  image?: ImageSourcePropType | null;
  /** The notice, already formatted with the text styles below. */
  message?: ReactNode;
  /** Label of the band's one button; no button without it. */
  viewMore?: string;
  /** Run when the button is pressed, right after the closing starts. */
  navigateTo?: () => void;
  /** Run the entrance when the band is created. */
  animate?: boolean;
  /** Milliseconds to wait before the entrance. */
  animationDelay?: number;
  /** The chat's band slides and fades even when it does not run the entrance. */
  chat?: boolean;
  /** The compact form of the offline notice. */
  internetNotification?: boolean;
  expired?: boolean;
  hideNotification?: boolean;
  /** The home notice closes only through its button, and tells its container when it does. */
  homeNotification?: boolean;
  /** Run when the closing has ended; the caller decides whether to stop drawing the band. */
  handleUnmount?: () => void;
  /** Run at the start of closing, for home notices only. */
  closeMedicationMessage?: () => void;
  /** Run when the entrance has ended. */
  onAnimationDone?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
};

export const BANNER_ANIMATION_MS = 300;

/** The app's animated notice band: it slides and fades in from above the window and out again. */
export function NotificationBanner({
  image,
  message,
  viewMore,
  navigateTo,
  animate = false,
  animationDelay = 0,
  chat = false,
  internetNotification = false,
  expired = false,
  hideNotification = false,
  homeNotification = false,
  handleUnmount,
  closeMedicationMessage,
  onAnimationDone,
  containerStyle,
}: NotificationBannerProps) {
  const { width, height } = useWindowDimensions();
  const [value] = useState(() => new Animated.Value(0));
  // The band lies over the content while it slides in, then takes its own place and pushes it down.
  const [position, setPosition] = useState<'absolute' | 'relative'>('absolute');

  // The callbacks of the latest drawing, so that an animation started earlier calls the current ones.
  const latest = useRef({ handleUnmount, closeMedicationMessage, onAnimationDone, homeNotification });
  useEffect(() => {
    latest.current = { handleUnmount, closeMedicationMessage, onAnimationDone, homeNotification };
  });

  const running = useRef<Animated.CompositeAnimation | null>(null);
  const createdAnimated = useRef(animate);

  useEffect(() => {
    // The entrance belongs to the band's creation only; later inputs redraw it in place.
    if (!createdAnimated.current) return;
    value.setValue(0);
    const entrance = Animated.timing(value, {
      toValue: 1,
      duration: BANNER_ANIMATION_MS,
      delay: animationDelay,
      useNativeDriver: false,
    });
    running.current = entrance;
    entrance.start(({ finished }) => {
      if (!finished) return;
      setPosition('relative');
      latest.current.onAnimationDone?.();
    });
    return () => entrance.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the delay is read once, at creation
  }, [value]);

  useEffect(() => () => running.current?.stop(), []);

  const close = () => {
    running.current?.stop();
    value.setValue(1);
    if (latest.current.homeNotification) latest.current.closeMedicationMessage?.();
    const closing = Animated.timing(value, {
      toValue: 0,
      duration: BANNER_ANIMATION_MS,
      useNativeDriver: false,
    });
    running.current = closing;
    closing.start(({ finished }) => {
      if (finished) latest.current.handleUnmount?.();
    });
  };

  // Only a flag that turns true closes the band: one that stays true must not replay the closing.
  const wantsClosing = (expired || hideNotification) && !homeNotification;
  const closedFor = useRef(wantsClosing);
  useEffect(() => {
    const before = closedFor.current;
    closedFor.current = wantsClosing;
    if (wantsClosing && !before) close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- close reads the latest inputs itself
  }, [wantsClosing]);

  const onPressViewMore = () => {
    close();
    navigateTo?.();
  };

  const moving = animate || chat;
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  const motion = moving ? { opacity: value, transform: [{ translateY }] } : null;

  return (
    <Animated.View
      testID="notification-banner"
      style={[
        styles.band,
        // A least height: at a larger font scale the notice grows instead of cutting its text.
        { width, minHeight: internetNotification ? 56 : 100, position },
        motion,
        containerStyle,
      ]}
    >
      <View style={styles.row}>
        {image ? <Image source={image} style={styles.image} testID="notification-banner-image" /> : null}
        {/* The notice appears by itself: a screen reader says it as it comes. */}
        <View style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
          {message}
        </View>
      </View>
      {viewMore ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPressViewMore}
          hitSlop={TEXT_BUTTON_HIT_SLOP}
          style={styles.button}
        >
          <Text style={styles.viewMore}>{viewMore}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const text = { fontSize: 16, lineHeight: 24, color: '#ffffff' } as const;

/** The text styles callers format their message with. */
export const notificationBannerStyles = StyleSheet.create({
  textStyle: { ...text, fontWeight: '400' },
  boldText: { ...text, fontWeight: '700' },
  mediumText: { ...text, fontWeight: '500' },
});

const styles = StyleSheet.create({
  band: {
    top: 0,
    left: 0,
    backgroundColor: Colors.blue_navy,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-between',
    zIndex: 1000,
    elevation: 1000,
  },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  image: { width: 20, height: 20, marginRight: 12 },
  message: { flex: 1 },
  button: { alignSelf: 'flex-end' },
  viewMore: { fontSize: 12, color: '#86f0e0' },
});

export default NotificationBanner;
