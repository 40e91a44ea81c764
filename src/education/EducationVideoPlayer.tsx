/*
 * Plays an education video behind the app's own controls and reports when it has been watched to
 * the end. Commands go down to VideoSurface through a ref, and its callbacks bring back status,
 * time, mute and full-screen changes, from which the controls are drawn; a button therefore asks
 * the surface for a change and does not flip the state itself. Playback belongs to full screen:
 * starting enters it, and leaving it pauses. Recovery from a failed load works by mounting a new
 * surface, either on Retry or when the network returns.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { isLoadableImageUrl } from '../core/services/imageSource';
import { Colors } from '../ui/Colors';
import { formatPlayerTime } from './playerTime';
import {
  FullscreenIcon,
  PauseButtonIcon,
  PlayButtonIcon,
  SmallPauseIcon,
  SmallPlayIcon,
  SoundIcon,
} from './videoIcons';
import { VideoSurface } from './VideoSurface';
import type { VideoSurfaceHandle, VideoSurfaceStatus } from './videoSurfaceContract';

/** What the player needs of its screen's navigation. */
export type VideoPlayerNavigation = {
  /**
   * Returns the function that removes the listener, which the blur effect hands to React as its
   * cleanup.
   */
  addListener(event: 'blur', callback: () => void): () => void;
  /**
   * The flag is the reverse of the player's own state: false is sent on entering full screen, and
   * educationDetailsOptions hides the header for exactly that value.
   */
  setParams(params: { fullscreen: boolean }): void;
};

export type EducationVideoPlayerProps = {
  contentUri?: string | null;
  coverUri?: string | null;
  markAsRead: () => void;
  /** Opens the device's Wi-Fi settings. */
  reconnect: () => void;
  /** The network type the screen last saw change ("none", "wifi" and so on), or empty. */
  connection: string;
  navigation: VideoPlayerNavigation;
};

/**
 * The two tests are not opposites: a type such as "ethernet" is neither offline nor online, so
 * code below must not replace one with the negation of the other.
 */
const isOffline = (connection: string) => connection === 'none' || connection === 'unknown';
const isOnline = (connection: string) => connection === 'wifi' || connection === 'cellular';

/** The education video: cover picture, the app's own controls, and playback in full screen only. */
export function EducationVideoPlayer({
  contentUri,
  coverUri,
  markAsRead,
  reconnect,
  connection,
  navigation,
}: EducationVideoPlayerProps) {
  // Null while no surface is mounted, as with an unplayable address, hence the `?.` on each call.
  const surface = useRef<VideoSurfaceHandle>(null);
  const [status, setStatus] = useState<VideoSurfaceStatus>('loading');
  const [playing, setPlaying] = useState(false);
  // Goes to true at the first playback and is not set back, so the cover does not return over a
  // paused picture.
  const [started, setStarted] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [muted, setMuted] = useState(false);
  const [position, setPosition] = useState(0);
  // Stays 0 until the surface reports a usable length; the code below takes 0 as "not known yet".
  const [duration, setDuration] = useState(0);
  // A new surface loads the video afresh after a failed attempt.
  const [attempt, setAttempt] = useState(0);
  // Held in state with a lazy initialiser so that one Animated.Value lasts for the component's
  // life; a new one per render would restart the line from 0.
  const [progress] = useState(() => new Animated.Value(0));
  const [scrubberWidth, setScrubberWidth] = useState(0);

  // Only https addresses (and loopback in development) are played: the item comes from the server.
  const uri = isLoadableImageUrl(contentUri) ? contentUri : null;
  const cover = isLoadableImageUrl(coverUri) ? coverUri : null;

  // Pauses when another screen takes the focus, since this one can stay mounted beneath it. The
  // ref is read at blur time, so it reaches the current surface even after a retry.
  useEffect(() => navigation.addListener('blur', () => surface.current?.pause()), [navigation]);

  // Share played, kept within 0 to 1: position 30 of 120 gives 0.25, and a position slightly past
  // the end gives 1. The check on duration avoids dividing by zero before the length is known.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  // Glides the thin bottom line to each new fraction. The cleanup stops the running animation
  // before the next begins. The native driver must stay off because the line animates `width`, a
  // layout property that it does not support.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: fraction,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fraction, progress]);

  // A video that failed while the device was offline loads again once the network is back.
  const previousConnection = useRef(connection);
  // The old value is stored on each run, so only a real change to online counts. With status
  // "error", going from "none" to "wifi" raises `attempt` by one; an error that arrives while
  // already on "wifi" finds both values equal and does nothing, which prevents an endless reload
  // of a broken video.
  useEffect(() => {
    const before = previousConnection.current;
    previousConnection.current = connection;
    if (status === 'error' && isOnline(connection) && !isOnline(before)) setAttempt((n) => n + 1);
  }, [connection, status]);

  // Full screen is requested first because that is where playback belongs; the request is skipped
  // when the surface has already reported being there, as when resuming after a pause.
  const play = () => {
    if (!fullscreen) surface.current?.enterFullscreen();
    surface.current?.play();
  };
  const togglePlay = () => (playing ? surface.current?.pause() : play());

  // Offline, a reload would only fail again, so the button opens the Wi-Fi settings and leaves
  // `attempt` alone; the effect above reloads once the connection is back.
  const retry = () => {
    if (isOffline(connection)) reconnect();
    else setAttempt((n) => n + 1);
  };

  // Turns a touch into a time: x 50 on a bar 200 wide is 0.25, which in a video of length 120
  // seeks to 30. A drag beyond either edge is held to the start or the end.
  const seekAt = (event: GestureResponderEvent) => {
    // Before layout or before the length is known there is nothing to scale by, so the touch is
    // ignored.
    if (scrubberWidth <= 0 || duration <= 0) return;
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / scrubberWidth));
    // Set at once so that the thumb follows the finger without waiting for the surface to report
    // the new time.
    setPosition(at * duration);
    surface.current?.seekTo(at * duration);
  };

  // This return must stay below all the hooks: the address could change between renders, and React
  // needs the same hooks to run each time.
  if (!uri) {
    return (
      <View style={styles.frame} testID="education-video-player">
        <View style={styles.notice}>
          <Text style={styles.noticeText}>This video cannot be played.</Text>
        </View>
      </View>
    );
  }

  // `attempt` is the surface's key, so raising it discards the old surface and mounts a fresh one.
  // On the scrubber, the track and thumb ignore touches so that `locationX` is measured from the
  // scrubber itself and not from one of them.
  return (
    <View style={styles.frame} testID="education-video-player">
      <VideoSurface
        key={attempt}
        ref={surface}
        uri={uri}
        style={StyleSheet.absoluteFill}
        onStatus={setStatus}
        onPlayingChange={(isPlaying) => {
          setPlaying(isPlaying);
          if (isPlaying) setStarted(true);
        }}
        onTime={(at, length) => {
          setPosition(at);
          // A length that is NaN, infinite or 0 is dropped and the last good one kept, so the
          // fraction and the remaining time do not jump.
          if (Number.isFinite(length) && length > 0) setDuration(length);
        }}
        onMutedChange={setMuted}
        onEnd={() => {
          setPlaying(false);
          // Runs each time the surface reports the end, so a video watched twice calls it twice;
          // pausing or leaving early does not.
          markAsRead();
        }}
        onFullscreenChange={(isFullscreen) => {
          setFullscreen(isFullscreen);
          // Full screen is the only place the video plays.
          if (!isFullscreen) surface.current?.pause();
          navigation.setParams({ fullscreen: !isFullscreen });
        }}
      />
      {!started && cover ? (
        <Image
          source={{ uri: cover }}
          style={styles.cover}
          resizeMode="cover"
          testID="education-video-cover"
        />
      ) : null}
      {status === 'error' ? (
        <View style={styles.notice} testID="education-video-error">
          <Text style={styles.noticeText}>
            {isOffline(connection)
              ? 'The video could not be loaded. Check your connection.'
              : 'The video could not be loaded.'}
          </Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            testID="education-video-toggle"
            style={styles.center}
            onPress={togglePlay}
          >
            {playing ? <PauseButtonIcon /> : <PlayButtonIcon />}
          </Pressable>
          {status === 'loading' ? (
            <ActivityIndicator
              accessibilityLabel="Loading the video"
              style={styles.busy}
              color="#ffffff"
              testID="education-video-busy"
            />
          ) : null}
          <LinearGradient colors={['transparent', 'rgba(0,0,0,0.75)']} style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Play'}
              onPress={togglePlay}
            >
              {playing ? <SmallPauseIcon /> : <SmallPlayIcon />}
            </Pressable>
            <View
              testID="education-video-scrubber"
              style={styles.scrubber}
              onLayout={(e: LayoutChangeEvent) => setScrubberWidth(e.nativeEvent.layout.width)}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderGrant={seekAt}
              onResponderMove={seekAt}
              onResponderRelease={seekAt}
            >
              <View pointerEvents="none" style={styles.track}>
                <View style={[styles.played, { width: `${fraction * 100}%` }]} />
              </View>
              <View pointerEvents="none" style={[styles.thumb, { left: fraction * scrubberWidth - 6 }]} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={muted ? 'Unmute' : 'Mute'}
              onPress={() => surface.current?.setMuted(!muted)}
            >
              <SoundIcon muted={muted} />
            </Pressable>
            <Text style={styles.time} testID="education-video-remaining">
              {formatPlayerTime(duration - position)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Full screen"
              onPress={() => surface.current?.enterFullscreen()}
            >
              <FullscreenIcon />
            </Pressable>
          </LinearGradient>
          <Animated.View
            style={[
              styles.progress,
              { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
            ]}
          />
        </>
      )}
    </View>
  );
}

/**
 * The thumb is 12 wide, which is why its `left` subtracts 6: at a fraction of 0.25 on a bar of 200
 * it starts at 44 and is centred on 50. Change both together.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busy: { position: 'absolute', top: 12, right: 12 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  scrubber: { flex: 1, height: 28, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)' },
  played: { height: 3, borderRadius: 2, backgroundColor: '#ffffff' },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, backgroundColor: '#ffffff' },
  time: { color: '#ffffff', fontSize: 12, fontVariant: ['tabular-nums'] },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: Colors.blue_darkish },
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#000000cc',
  },
  noticeText: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  retryText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});

export default EducationVideoPlayer;
