import { type CSSProperties, type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePublication, useRemoteStream } from './conferenceHooks';
import type { StreamLike } from './conferenceRoom';
import type {
  IntelWebRTCViewsContract,
  PublisherViewProps,
  SubscriberViewProps,
} from './IntelWebRTCContract';

export type { PublisherViewProps, SubscriberViewProps } from './IntelWebRTCContract';

/**
 * Plays the stream's tracks of one kind in the element. It gets a stream of its own only when those
 * tracks change, since a new stream restarts playback. A play refused before the page was touched
 * is retried by autoplay once it may play.
 */
function usePlayback<E extends HTMLMediaElement>(
  stream: StreamLike,
  kind: 'audio' | 'video',
): RefObject<E | null> {
  const element = useRef<E | null>(null);
  useEffect(() => {
    const media = element.current;
    if (!media) return;
    const wanted = (kind === 'audio'
      ? stream.getAudioTracks()
      : stream.getVideoTracks()) as unknown as MediaStreamTrack[];
    const held = (media.srcObject as MediaStream | null)?.getTracks() ?? [];
    if (held.length === wanted.length && wanted.every((track) => held.includes(track))) return;
    media.srcObject = wanted.length > 0 ? new MediaStream(wanted) : null;
    if (wanted.length > 0) media.play().catch(() => {});
  }, [stream, kind]);
  return element;
}

/**
 * The stream's sound, in an element of its own: a media element that also holds a video track
 * plays nothing until that track's first frame, and a voice call's video track never gets one.
 */
function StreamSound({ stream, muted }: { stream: StreamLike; muted: boolean }) {
  const element = usePlayback<HTMLAudioElement>(stream, 'audio');
  return <audio ref={element} autoPlay muted={muted} />;
}

/** The stream's picture; silent, as the sound has its own element. */
function StreamPicture({ stream, mirror }: { stream: StreamLike; mirror?: boolean }) {
  const element = usePlayback<HTMLVideoElement>(stream, 'video');
  return (
    <video
      ref={element}
      autoPlay
      playsInline
      muted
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
      {preview && !voiceOnly ? <StreamPicture stream={preview} mirror={camera !== 0} /> : null}
    </View>
  );
}

/** One remote stream: its sound plays whether or not its picture is drawn; `video` false draws none. */
export function SubscriberView(props: SubscriberViewProps) {
  const { style, mute, video, streamId, onTop, ...rest } = props;
  const stream = useRemoteStream(props);
  const picture = video !== false;
  return (
    <View {...rest} style={[picture ? styles.surface : null, onTop ? styles.onTop : null, style]}>
      {stream ? <StreamSound stream={stream} muted={mute === true} /> : null}
      {stream && picture ? <StreamPicture stream={stream} /> : null}
    </View>
  );
}

export const IntelWebRTCViews = { PublisherView, SubscriberView } satisfies IntelWebRTCViewsContract;

const styles = StyleSheet.create({
  surface: { backgroundColor: '#1b1f24', overflow: 'hidden' },
  onTop: { zIndex: 1, elevation: 1 },
});
