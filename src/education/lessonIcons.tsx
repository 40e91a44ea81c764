import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '../ui/Colors';

export type ReadIconName = 'icn_read_dark' | 'icn_unread_dark' | 'read_dark' | 'icn_unread_light';

// The tile is dark blue, so its icons are light; the white cards take dark ones.
const ICON_COLOURS: Record<ReadIconName, string> = {
  icn_read_dark: '#ffffff',
  icn_unread_dark: '#ffffff99',
  read_dark: Colors.blue_darkish,
  icn_unread_light: '#a7b4c8',
};

const EYE = 'M1 8c1.9-3.4 4.3-5 7-5s5.1 1.6 7 5c-1.9 3.4-4.3 5-7 5S2.9 11.4 1 8z';

/** The seen (open eye) or unseen (struck-through eye) mark of a lesson or an education item. */
export function ReadIcon({ name, size = 16 }: { name: ReadIconName; size?: number }) {
  const colour = ICON_COLOURS[name];
  const seen = name === 'icn_read_dark' || name === 'read_dark';
  return (
    <Svg testID={name} width={size} height={size} viewBox="0 0 16 16">
      <Path d={EYE} stroke={colour} strokeWidth={1.4} fill="none" />
      <Circle cx={8} cy={8} r={2.2} fill={colour} />
      {seen ? null : <Path d="M2.5 14L13.5 2" stroke={colour} strokeWidth={1.4} />}
    </Svg>
  );
}

/** The right arrow of the education list's lessons banner. */
export function RightArrow({ colour = Colors.blue_darkish }: { colour?: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M8.6 16.6L13.2 12 8.6 7.4 10 6l6 6-6 6z" fill={colour} />
    </Svg>
  );
}
