/*
 * Connects an expo-video player to the callbacks and the imperative handle that the education
 * controls use. Player events go out through the `on…` props, and commands come in through `ref`.
 * The listeners and the handle are both tied to the current player and are set up again when it is
 * replaced.
 */
import { useVideoPlayer, type VideoPlayerStatus, VideoView } from 'expo-video';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';

import type { VideoSurfaceProps } from './videoSurfaceContract';

/** The video at `uri` on the device's own player, driven by the education player's controls. */
export function VideoSurface({
  ref,
  uri,
  style,
  onStatus,
  onPlayingChange,
  onTime,
  onMutedChange,
  onEnd,
  onFullscreenChange,
}: VideoSurfaceProps) {
  const view = useRef<VideoView>(null);
  // Follows the view's own enter and exit events rather than the handle's calls, so leaving by the
  // player's native button is noticed too.
  const [fullscreen, setFullscreen] = useState(false);
  // No headers go with the source: the address is the content server's, never the API's.
  const player = useVideoPlayer({ uri }, (p) => {
    // In seconds, so about four time reports each second of playing. Left at zero, the player
    // would send no time updates and `onTime` would stay silent.
    p.timeUpdateEventInterval = 0.25;
  });

  // These effect events call the newest props without being dependencies, so a parent passing new
  // functions on each render does not cause the listeners to be attached again. Statuses other
  // than error and ready, such as idle, are reported as loading.
  const reportStatus = useEffectEvent((s: VideoPlayerStatus) =>
    onStatus(s === 'error' ? 'error' : s === 'readyToPlay' ? 'ready' : 'loading'),
  );
  const reportPlaying = useEffectEvent((isPlaying: boolean) => onPlayingChange(isPlaying));
  const reportTime = useEffectEvent((at: number) => onTime(at, player.duration));
  const reportMuted = useEffectEvent((isMuted: boolean) => onMutedChange(isMuted));
  const reportEnd = useEffectEvent(() => onEnd());

  useEffect(() => {
    // The status may have settled before the listeners are attached, so the present one is
    // reported first.
    reportStatus(player.status);
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => reportStatus(status)),
      player.addListener('playingChange', ({ isPlaying }) => reportPlaying(isPlaying)),
      player.addListener('timeUpdate', ({ currentTime }) => reportTime(currentTime)),
      player.addListener('mutedChange', ({ muted }) => reportMuted(muted)),
      player.addListener('playToEnd', () => reportEnd()),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds) => {
        player.currentTime = seconds;
      },
      setMuted: (muted) => {
        player.muted = muted;
      },
      enterFullscreen: () => void view.current?.enterFullscreen(),
      exitFullscreen: () => void view.current?.exitFullscreen(),
    }),
    [player],
  );

  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit="contain"
      // The app's controls sit on the inline view; in full screen the player's own take over.
      nativeControls={fullscreen}
      fullscreenOptions={{ enable: true }}
      allowsPictureInPicture={false}
      onFullscreenEnter={() => {
        setFullscreen(true);
        onFullscreenChange(true);
      }}
      onFullscreenExit={() => {
        setFullscreen(false);
        onFullscreenChange(false);
      }}
    />
  );
}

export default VideoSurface;
