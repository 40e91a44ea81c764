// Stand-in for the video player kit: a player object that records what the app asked of it and
// lets tests play its events (status, playing, time, end); the view plays full screen on request.
import { forwardRef, useImperativeHandle, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: any) => void;

export class FakeVideoPlayer {
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  playing = false;
  muted = false;
  duration = 0;
  currentTime = 0;
  timeUpdateEventInterval = 0;
  /**
   * Play and pause requests in order, kept even when they change nothing; a test's own
   * `setPlaying` is not recorded.
   */
  calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play() {
    this.calls.push('play');
    this.setPlaying(true);
  }
  pause() {
    this.calls.push('pause');
    this.setPlaying(false);
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload?: unknown) {
    // Goes over a copy, so a listener that removes itself or adds another does not alter this
    // round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
  setStatus(status: FakeVideoPlayer['status']) {
    this.status = status;
    this.emit('statusChange', { status });
  }
  setPlaying(playing: boolean) {
    // Without a change there is no event: two `play()` calls in a row record two calls but emit
    // one `playingChange`.
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }
  /** Plays to `seconds` of `duration`. */
  advance(seconds: number, duration = this.duration) {
    // The length is remembered: after `advance(5, 60)`, `advance(10)` still has a duration of 60.
    this.duration = duration;
    this.currentTime = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }
  /**
   * Listeners hear `playingChange` before `playToEnd`; a player already paused emits the latter
   * alone.
   */
  finish() {
    this.setPlaying(false);
    this.emit('playToEnd');
  }
}

const players: FakeVideoPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  // Compared as text, so an equal source object built anew on each render keeps its player and
  // listeners.
  const key = JSON.stringify(source);
  return useMemo(() => {
    const player = new FakeVideoPlayer(source);
    setup?.(player);
    players.push(player);
    return player;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

type VideoViewProps = ViewProps & {
  player?: FakeVideoPlayer;
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
};

export const VideoView = forwardRef<unknown, VideoViewProps>(function VideoView(props, ref) {
  // With no dependency list the handle is rebuilt on each render, so it calls the latest
  // callbacks.
  useImperativeHandle(ref, () => ({
    enterFullscreen: async () => props.onFullscreenEnter?.(),
    exitFullscreen: async () => props.onFullscreenExit?.(),
  }));
  return <View testID="video-view" {...props} />;
});

export const __expoVideoForTests = {
  players,
  /** The player made last. */
  last(): FakeVideoPlayer {
    const player = players[players.length - 1];
    if (!player) throw new Error('no video player was made');
    return player;
  },
  reset() {
    // Emptied in place, because the exported object holds this same array.
    players.length = 0;
  },
};
