/*
 * Draws the marks of the video controls as vector shapes, in white. The two large marks scale with
 * their `size`, while the small ones have a fixed size of 20. Nothing here holds state or handles
 * a press: the caller picks the mark that fits the player's state.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

const WHITE = '#ffffff';

/** The large play mark in the middle of the video. */
export function PlayButtonIcon({ size = 64 }: { size?: number }) {
  // The view box stays 64 by 64 at any `size`, so the shapes scale together: at size 32 the radius
  // of 30 is drawn as 15.
  return (
    <Svg testID="video-play-icon" width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={30} fill="#00000066" stroke={WHITE} strokeWidth={2} />
      <Path d="M26 20v24l19-12z" fill={WHITE} />
    </Svg>
  );
}

/** The large pause mark in the middle of the video. */
export function PauseButtonIcon({ size = 64 }: { size?: number }) {
  // The bars span x 23 to 29 and 35 to 41, which keeps the pair centred on 32.
  return (
    <Svg testID="video-pause-icon" width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={30} fill="#00000066" stroke={WHITE} strokeWidth={2} />
      <Rect x={23} y={20} width={6} height={24} rx={1} fill={WHITE} />
      <Rect x={35} y={20} width={6} height={24} rx={1} fill={WHITE} />
    </Svg>
  );
}

export function SmallPlayIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M8 5v14l11-7z" fill={WHITE} />
    </Svg>
  );
}

export function SmallPauseIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M6 5h4v14H6zM14 5h4v14h-4z" fill={WHITE} />
    </Svg>
  );
}

/** The sound mark: a speaker, struck through while the video is muted. */
export function SoundIcon({ muted }: { muted: boolean }) {
  // The test ID tells the two states apart. The arcs need `fill="none"`, or the default black
  // would fill them; the cross is straight strokes that enclose nothing.
  return (
    <Svg testID={muted ? 'video-sound-muted' : 'video-sound-on'} width={20} height={20} viewBox="0 0 24 24">
      <Path d="M3 9v6h4l5 5V4L7 9H3z" fill={WHITE} />
      {muted ? (
        <Path d="M16 9l5 6M21 9l-5 6" stroke={WHITE} strokeWidth={2} strokeLinecap="round" />
      ) : (
        <Path d="M16 8.5a5 5 0 010 7M18.5 6a8.5 8.5 0 010 12" stroke={WHITE} strokeWidth={1.8} fill="none" />
      )}
    </Svg>
  );
}

export function FullscreenIcon() {
  // Four separate open corners; without `fill="none"` each would be filled as a triangle.
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        stroke={WHITE}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
