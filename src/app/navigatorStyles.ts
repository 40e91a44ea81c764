/*
 * Holds the colours, header bar and tab row styles that the navigators share. The style sheet and
 * the header style both read the colour table, so a colour changed there reaches the bars built
 * from it.
 */
import { StyleSheet } from 'react-native';

/**
 * inactiveTab is white with an alpha of 7f, 127 of 255, or about half opaque.
 */
export const navigatorColors = {
  primary: '#0040a4',
  accent: '#86f8e8',
  white: '#ffffff',
  inactiveTab: '#ffffff7f',
  signedInBackground: '#e7f3ff',
} as const;

/** The standard header bar of the signed-in stack. */
export const defaultHeaderStyle = {
  backgroundColor: navigatorColors.primary,
  borderBottomWidth: 0,
  shadowColor: '#000000',
  shadowOpacity: 0.4,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 2 },
} as const;

export const HEADER_ICON_SIZE = 24;

/**
 * tabBar fills 97.7% of its row: in a row 400 wide it takes 390.8, and tabRow's equal background
 * covers the rest.
 */
export const navigatorStyles = StyleSheet.create({
  leftButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  leftTitle: { color: navigatorColors.white, fontSize: 18, marginLeft: 8 },
  rightButtons: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rightText: { color: navigatorColors.accent, fontSize: 16, fontWeight: '600', paddingHorizontal: 8 },
  rightIcon: { paddingHorizontal: 8, paddingVertical: 4 },
  // The label's colour follows the tab's state (active or not), set by the tab navigator.
  tabLabel: { fontSize: 14 },
  tabIndicator: { backgroundColor: navigatorColors.accent, height: 2 },
  tabRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: navigatorColors.primary },
  tabBar: { width: '97.7%', backgroundColor: navigatorColors.primary, elevation: 0, shadowOpacity: 0 },
});
