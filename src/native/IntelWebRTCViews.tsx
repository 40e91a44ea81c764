/*
 * Draws the call's pictures: the caregiver's own preview and a remote member's stream. Each view
 * passes its props to a hook that yields a stream or nothing, and lays the video over a dark
 * surface that stays visible while there is none.
 */
import { StyleSheet, View } from 'react-native';
import { RTCView } from 'react-native-webrtc';

import { usePublication, useRemoteStream } from './conferenceHooks';
import type {
  IntelWebRTCViewsContract,
  PublisherViewProps,
  SubscriberViewProps,
} from './IntelWebRTCContract';

export type { PublisherViewProps, SubscriberViewProps } from './IntelWebRTCContract';

/** The caregiver's own camera, mirrored for the front one, over the dark surface it is drawn on. */
export function PublisherView(props: PublisherViewProps) {
  // The call props are taken out so that `rest` holds only what the plain View understands; the
  // hook still gets them all. An absent `camera` counts as the front one, since only 0 turns
  // mirroring off.
  const { style, property, voiceOnly, mute, video, camera, ...rest } = props;
  const preview = usePublication(props);
  return (
    <View {...rest} style={[styles.surface, style]}>
      {preview?.toURL && !voiceOnly ? (
        <RTCView
          streamURL={preview.toURL()}
          mirror={camera !== 0}
          objectFit="cover"
          zOrder={2}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

/** One remote stream; its sound plays whether or not its picture is drawn. */
export function SubscriberView(props: SubscriberViewProps) {
  // `onTop` acts twice: it lifts the surface by style and the video by `zOrder`, 1 instead of 0,
  // still below the preview's 2.
  const { style, mute, video, streamId, onTop, ...rest } = props;
  const stream = useRemoteStream(props);
  return (
    <View {...rest} style={[styles.surface, onTop ? styles.onTop : null, style]}>
      {stream?.toURL ? (
        <RTCView
          streamURL={stream.toURL()}
          objectFit="cover"
          zOrder={onTop ? 1 : 0}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

export const IntelWebRTCViews = { PublisherView, SubscriberView } satisfies IntelWebRTCViewsContract;

const styles = StyleSheet.create({
  surface: { backgroundColor: '#1b1f24', overflow: 'hidden' },
  onTop: { zIndex: 1, elevation: 1 },
});
