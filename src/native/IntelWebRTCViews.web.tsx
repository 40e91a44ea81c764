import { type CSSProperties, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePublication, useRemoteStream } from './conferenceHooks';
import type { StreamLike } from './conferenceRoom';
import type {
  IntelWebRTCViewsContract,
  PublisherViewProps,
  SubscriberViewProps,
} from './IntelWebRTCContract';

export type { PublisherViewProps, SubscriberViewProps } from './IntelWebRTCContract';

/** A <video> element playing `stream`; the own picture is muted, or the caregiver hears herself. */
function StreamVideo({ stream, muted, mirror }: { stream: StreamLike; muted: boolean; mirror?: boolean }) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.srcObject = stream as unknown as MediaStream;
    // A play refused before the page was touched is retried by autoplay once it may play.
    video.play().catch(() => {});
  }, [stream]);
  return (
    <video
      ref={element}
      autoPlay
      playsInline
      muted={muted}
      style={{ ...videoStyle, ...(mirror ? { transform: 'scaleX(-1)' } : null) }}
    />
  );
}

const videoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

export function PublisherView(props: PublisherViewProps) {
  const { style, property, voiceOnly, mute, video, camera, ...rest } = props;
  const preview = usePublication(props);
  return (
    <View {...rest} style={[styles.surface, style]}>
      {preview && !voiceOnly ? <StreamVideo stream={preview} muted mirror={camera !== 0} /> : null}
    </View>
  );
}

export function SubscriberView(props: SubscriberViewProps) {
  const { style, mute, video, streamId, onTop, ...rest } = props;
  const stream = useRemoteStream(props);
  return (
    <View {...rest} style={[styles.surface, onTop ? styles.onTop : null, style]}>
      {stream ? <StreamVideo stream={stream} muted={mute === true} /> : null}
    </View>
  );
}

export const IntelWebRTCViews = { PublisherView, SubscriberView } satisfies IntelWebRTCViewsContract;

const styles = StyleSheet.create({
  surface: { backgroundColor: '#1b1f24', overflow: 'hidden' },
  onTop: { zIndex: 1, elevation: 1 },
});
