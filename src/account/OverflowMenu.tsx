import { useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { logout } from '../core/state/appOperations';
import { useAppDispatch } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { MIN_TOUCH } from '../ui/touchArea';

type MenuNavigation = { navigate(name: string): void };

type MenuItem = { title: string; route?: string };

// "Log out" has no route of its own: it ends the session before leaving for the signed-out area.
const MENU_ITEMS: readonly MenuItem[] = [
  { title: 'Info', route: 'Info' },
  { title: 'Troubleshooting', route: 'Troubleshooting' },
  { title: 'Send Feedback', route: 'Feedback' },
  { title: 'Log out' },
  { title: 'About', route: 'About' },
];

const ICON_SIZE = 24;
const PRESSED_ROW = '#2196f3';
const ROW_HEIGHT = 35;
// Each row reaches half of what it lacks into its neighbours' margins, so the rows stay 35 apart.
const ROW_HIT_SLOP = { top: (MIN_TOUCH - ROW_HEIGHT) / 2, bottom: (MIN_TOUCH - ROW_HEIGHT) / 2 };

function ThreeDotsIcon() {
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" testID="overflow-menu-icon">
      <Circle cx={12} cy={5} r={2} fill="#ffffff" />
      <Circle cx={12} cy={12} r={2} fill="#ffffff" />
      <Circle cx={12} cy={19} r={2} fill="#ffffff" />
    </Svg>
  );
}

export type OverflowMenuProps = {
  navigation: MenuNavigation;
  tabStyle?: StyleProp<ViewStyle>;
  pressColor?: string;
  pressOpacity?: number;
};

/** The home tabs' menu, drawn as one more tab item after "Today" and "Progress". */
export function OverflowMenu({
  navigation,
  tabStyle,
  pressColor = '#fff',
  pressOpacity = 0,
}: OverflowMenuProps) {
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const [heldItem, setHeldItem] = useState<string | undefined>(undefined);

  const close = () => {
    setHeldItem(undefined);
    setOpen(false);
  };

  const choose = (item: MenuItem) => {
    close();
    if (item.route === undefined) {
      dispatch(logout());
      navigation.navigate('SignedOut');
    } else {
      navigation.navigate(item.route);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More options"
        testID="overflow-menu-button"
        android_ripple={{ color: pressColor, borderless: false }}
        // As the tab items do: the ripple shows the press on Android, the opacity elsewhere on iOS.
        style={({ pressed }) => [
          styles.tabItem,
          tabStyle,
          { opacity: Platform.OS === 'ios' && pressed ? pressOpacity : 1 },
        ]}
        onPress={() => setOpen(true)}
      >
        <ThreeDotsIcon />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close} accessibilityLabel="Menu">
        {/* The layer only catches taps beside the menu: a screen reader closes it with back. */}
        <Pressable
          style={styles.layer}
          testID="overflow-menu-layer"
          onPress={close}
          accessible={false}
          importantForAccessibility="no"
          focusable={false}
        >
          {/* Taps inside the box stay there and never reach the layer that closes the menu. */}
          <View
            accessibilityRole="menu"
            style={styles.listBox}
            testID="overflow-menu"
            onStartShouldSetResponder={() => true}
          >
            {MENU_ITEMS.map((item) => {
              const held = heldItem === item.title;
              return (
                <Pressable
                  key={item.title}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.title}
                  style={[styles.row, held && styles.heldRow]}
                  hitSlop={ROW_HIT_SLOP}
                  onPressIn={() => setHeldItem(item.title)}
                  onPressOut={() => setHeldItem(undefined)}
                  onPress={() => choose(item)}
                >
                  <Text style={[styles.title, held && styles.heldTitle]}>{item.title}</Text>
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

export default OverflowMenu;

const styles = StyleSheet.create({
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  layer: { flex: 1, backgroundColor: 'transparent' },
  listBox: {
    position: 'absolute',
    top: 8,
    right: 10,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { width: 150, height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 16 },
  heldRow: { backgroundColor: PRESSED_ROW },
  title: { color: Colors.blue_navy, fontSize: 16 },
  heldTitle: { color: '#ffffff' },
});
