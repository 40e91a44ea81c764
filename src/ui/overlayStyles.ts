import { StyleSheet } from 'react-native';

import { Colors } from './Colors';

/** The full-screen overlays: centred from top to bottom on a white face. */
export const overlayStyles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    zIndex: 10,
  },
  title: { color: Colors.blue_darkish, fontSize: 24, fontWeight: '700', marginTop: 24, textAlign: 'center' },
  text: { color: Colors.blue_navy, fontSize: 15, marginTop: 12, textAlign: 'center', lineHeight: 22 },
  emphasis: { fontWeight: '700' },
  retry: { width: '60%', marginTop: 40 },
});
