/*
 * Gives a browser video element the same callbacks and handle as the device's player. The
 * element's events become status, time, mute and end reports, while full screen is followed
 * through an event on the document. Commands look the element up when called, so most do nothing
 * while it is not mounted.
 */
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from './videoSurfaceContract';

// The browser build plays the video in the page's own video element; its full screen is the
// document's.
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
  const video = useRef<HTMLVideoElement>(null);
  const reportFullscreen = useEffectEvent((fullscreen: boolean) => onFullscreenChange(fullscreen));

  useEffect(() => {
    onStatus('loading');
    // Only the first render's report is wanted; later ones come from the element's events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  useEffect(() => {
    const onChange = () => {
      const element = video.current;
      // The document's event does not say which element changed. Comparing with this video keeps
      // another element's full screen from being reported as its own.
      reportFullscreen(element !== null && document.fullscreenElement === element);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      // `play` returns a promise, and its rejection is reported as an error status, which is why
      // the handle depends on `onStatus`.
      play: () => void video.current?.play().catch(() => onStatus('error')),
      pause: () => video.current?.pause(),
      seekTo: (seconds) => {
        if (video.current) video.current.currentTime = seconds;
      },
      setMuted: (muted) => {
        if (video.current) video.current.muted = muted;
      },
      // The optional call skips browsers whose element lacks this method, and a refused request is
      // ignored, leaving the video inline.
      enterFullscreen: () => void video.current?.requestFullscreen?.().catch(() => undefined),
      exitFullscreen: () => {
        // Leaving is asked for only while something is in full screen, since the browser rejects
        // the call otherwise.
        if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      },
    }),
    [onStatus],
  );

  // An element's duration is NaN until its metadata has arrived; `|| 0` reports that as 0, so the
  // controls do not receive NaN.
  return (
    <View style={style}>
      <video
        ref={video}
        src={uri}
        preload="metadata"
        playsInline
        data-testid="education-video"
        style={{ width: '100%', height: '100%', backgroundColor: '#000000' }}
        onLoadedMetadata={() => onStatus('ready')}
        onError={() => onStatus('error')}
        onPlay={() => onPlayingChange(true)}
        onPause={() => onPlayingChange(false)}
        onTimeUpdate={(e) => onTime(e.currentTarget.currentTime, e.currentTarget.duration || 0)}
        onVolumeChange={(e) => onMutedChange(e.currentTarget.muted)}
        onEnded={() => onEnd()}
      />
    </View>
  );
}

export default VideoSurface;
