import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { SubscriberView } from './ConferenceClient';
import { MicrophoneIcon, VideoIcon } from './callIcons';

type Props = {
  streamId: string;
  placeOnTop?: boolean;
  isVoiceOnly?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  mute?: boolean;
  videoDisabled?: boolean;
};

/** One remote stream of the call. */
export function SubscriberCard({
  streamId,
  placeOnTop = false,
  isVoiceOnly = false,
  containerStyle,
  cardStyle,
  mute = false,
  videoDisabled = false,
}: Props) {
  if (isVoiceOnly) {
    return (
      <SubscriberView
        testID={`subscriber-${streamId}`}
        streamId={streamId}
        video={false}
        style={styles.hidden}
      />
    );
  }
  return (
    <View testID={`subscriber-card-${streamId}`} style={containerStyle}>
      <SubscriberView
        testID={`subscriber-${streamId}`}
        streamId={streamId}
        onTop={placeOnTop}
        style={[styles.fill, cardStyle]}
      />
      {videoDisabled || mute ? (
        <View style={styles.marks} pointerEvents="none">
          {videoDisabled ? <VideoIcon off /> : null}
          {mute ? <MicrophoneIcon off /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { width: 1, height: 1, opacity: 0, position: 'absolute' },
  fill: { flex: 1 },
  marks: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
