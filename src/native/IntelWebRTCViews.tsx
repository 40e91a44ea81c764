import { StyleSheet, View, type ViewProps } from 'react-native';

/** The caregiver's own camera and microphone in a call. */
export type PublisherViewProps = ViewProps & {
  property?: number;
  /** Audio only. */
  voiceOnly?: boolean;
  /** Microphone off. */
  mute?: boolean;
  /** Camera picture sent. */
  video?: boolean;
  /** Which camera: 1 (the front one) when a call starts, 0 the back one. */
  camera?: number;
};

/** One remote stream of the joined room. */
export type SubscriberViewProps = ViewProps & {
  mute?: boolean;
  video?: boolean;
  /** The `remoteUserId` of the stream. */
  streamId?: string;
  /** Drawn over the other video views. */
  onTop?: boolean;
};

// No camera is carried here, so both views are the dark surface a stream is drawn on; the
// device's native views ("IntelPublisherView", "IntelSubscriberView") take the same inputs.
export function PublisherView({
  style,
  property,
  voiceOnly,
  mute,
  video,
  camera,
  ...rest
}: PublisherViewProps) {
  return <View {...rest} style={[styles.surface, style]} />;
}

export function SubscriberView({ style, mute, video, streamId, onTop, ...rest }: SubscriberViewProps) {
  return <View {...rest} style={[styles.surface, onTop ? styles.onTop : null, style]} />;
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#1b1f24' },
  onTop: { zIndex: 1, elevation: 1 },
});
