import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the education player asks of the platform's video view. */
export type VideoSurfaceHandle = {
  play(): void;
  pause(): void;
  /** Moves to `seconds` from the start. */
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  enterFullscreen(): void;
  exitFullscreen(): void;
};

export type VideoSurfaceStatus = 'loading' | 'ready' | 'error';

export type VideoSurfaceProps = {
  ref?: Ref<VideoSurfaceHandle>;
  uri: string;
  style?: StyleProp<ViewStyle>;
  onStatus(status: VideoSurfaceStatus): void;
  onPlayingChange(playing: boolean): void;
  /** Position and duration in seconds, several times a second while playing. */
  onTime(position: number, duration: number): void;
  onMutedChange(muted: boolean): void;
  onEnd(): void;
  onFullscreenChange(fullscreen: boolean): void;
};
