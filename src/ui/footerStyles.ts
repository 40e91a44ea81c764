/*
 * Holds the styles of a bottom button in layers: a fixed strip, a white raised background, the
 * button and its centred face and text.
 */
import { StyleSheet } from 'react-native';

/** What the two bottom buttons share: the 80-high strip and their inactive colours. */
export const INACTIVE_FACE = '#c3e0ff';
/**
 * Eight digits: the last two are the opacity, 0x48 of 0xff, about 28%.
 */
export const INACTIVE_TEXT = '#0040a448';

export const footerStyles = StyleSheet.create({
  strip: { height: 80, width: '100%', paddingHorizontal: 16, paddingVertical: 12 },
  background: {
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  button: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  text: { fontSize: 16, fontWeight: '700' },
});
