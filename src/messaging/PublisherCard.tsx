import { StyleSheet, View } from 'react-native';

import { PublisherView } from './ConferenceClient';
import { MicrophoneIcon, VideoIcon } from './callIcons';

type Props = { isVoiceOnly?: boolean; isMuted?: boolean; isVideoAvailable?: boolean; cameraType?: number };

/** The caregiver's own camera and microphone in a call. */
export function PublisherCard({
  isVoiceOnly = false,
  isMuted = false,
  isVideoAvailable = false,
  cameraType = 1,
}: Props) {
  if (isVoiceOnly) {
    // The view still has to exist to send the microphone; there is no picture to show.
    return <PublisherView testID="publisher" voiceOnly mute={isMuted} video={false} style={styles.hidden} />;
  }
  return (
    <View style={styles.card}>
      <PublisherView
        testID="publisher"
        mute={isMuted}
        camera={cameraType}
        video={isVideoAvailable}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.marks} pointerEvents="none">
        {isVideoAvailable ? null : <VideoIcon off />}
        {isMuted ? <MicrophoneIcon off /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { width: 1, height: 1, opacity: 0, position: 'absolute' },
  card: {
    position: 'absolute',
    left: 15,
    bottom: 120,
    width: 90,
    height: 130,
    borderRadius: 6,
    overflow: 'hidden',
    zIndex: 2,
    elevation: 2,
  },
  marks: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
