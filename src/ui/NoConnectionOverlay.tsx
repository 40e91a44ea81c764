import { Image, Text, View } from 'react-native';

import { images } from './images';
import { overlayStyles } from './overlayStyles';
import { RoundedButton } from './RoundedButton';

/**
 * Shown by a screen in place of its content while the device is offline. What "Retry" means (hide
 * the overlay, open the Wi-Fi settings) is the caller's choice.
 */
export function NoConnectionOverlay({ onHideOverlay }: { onHideOverlay: () => void }) {
  return (
    <View style={overlayStyles.overlay}>
      <Image source={images.icn_no_connection} style={{ width: 154, height: 180 }} resizeMode="contain" />
      <Text style={overlayStyles.title}>No connection</Text>
      <Text style={overlayStyles.text}>Check your connection and try again</Text>
      <RoundedButton text="Retry" navigate={() => onHideOverlay()} buttonStyle={overlayStyles.retry} />
    </View>
  );
}

export default NoConnectionOverlay;
