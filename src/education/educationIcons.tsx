import Svg, { Circle, Path, Rect } from 'react-native-svg';

const WHITE = '#ffffff';

/** The small play mark at the top right of a video's thumbnail. */
export function PlayBadge({ size = 22 }: { size?: number }) {
  return (
    <Svg testID="education-play-badge" width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#00225799" />
      <Path d="M9.5 7.5v9l7-4.5z" fill={WHITE} />
    </Svg>
  );
}

/** The film mark of a video tile without a thumbnail. */
export function FilmIcon({ size = 26 }: { size?: number }) {
  return (
    <Svg testID="education-film-icon" width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={WHITE} strokeWidth={1.6} fill="none" />
      <Path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4" stroke={WHITE} strokeWidth={1.4} />
    </Svg>
  );
}

/** The book mark of a document or page tile without a thumbnail. */
export function BookIcon({ size = 26 }: { size?: number }) {
  return (
    <Svg testID="education-book-icon" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5zM12 6.5v13"
        stroke={WHITE}
        strokeWidth={1.5}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
