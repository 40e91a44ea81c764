import { Image, Text, View } from 'react-native';

import { images } from './images';
import { overlayStyles } from './overlayStyles';
import { RoundedButton } from './RoundedButton';

export type ServerErrorOverlayViewProps = {
  serverIsOnline: boolean;
  hideOverlay: () => void;
  /** Checks the server again (the bound overlay dispatches the server status check). */
  getStatus: () => void;
};

/**
 * Shown while the API server is found offline. "Retry" checks the server first; once a check has
 * found it online, the next "Retry" hides the overlay.
 */
export function ServerErrorOverlayView({
  serverIsOnline,
  hideOverlay,
  getStatus,
}: ServerErrorOverlayViewProps) {
  return (
    <View style={overlayStyles.overlay}>
      <Image source={images.server_error} style={{ width: 194, height: 184 }} resizeMode="contain" />
      <Text style={overlayStyles.title}>Whoops!</Text>
      <Text style={overlayStyles.text}>
        Something went wrong on our end. Please try again later or
        <Text style={overlayStyles.emphasis}> contact us </Text>
        if the problem persists.
      </Text>
      <RoundedButton
        text="Retry"
        navigate={() => (serverIsOnline ? hideOverlay() : getStatus())}
        buttonStyle={overlayStyles.retry}
      />
    </View>
  );
}

export default ServerErrorOverlayView;
