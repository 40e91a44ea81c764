import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../ui/Colors';

/** The handset of the patient information's call buttons. */
export function PhoneIcon({ colour = Colors.blue_darkish, size = 24 }: { colour?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z"
        fill={colour}
      />
    </Svg>
  );
}

/**
 * `icn_lessons_oralchemo`: the capsule and tablet that stand for a drug without a picture of its
 * own, drawn 84 by 82.
 */
export function OralChemoPicture() {
  return (
    <Svg testID="icn_lessons_oralchemo" width={84} height={82} viewBox="0 0 84 82">
      <Rect
        x={6}
        y={30}
        width={56}
        height={24}
        rx={12}
        transform="rotate(-35 34 42)"
        fill="#ffffff"
        stroke={Colors.blue_darkish}
        strokeWidth={3}
      />
      <Path d="M28.3 57.9 44.4 35" stroke={Colors.blue_darkish} strokeWidth={3} />
      <Circle cx={64} cy={64} r={13} fill="#ffffff" stroke={Colors.blue_darkish} strokeWidth={3} />
      <Path d="M55 64h18" stroke={Colors.blue_darkish} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** `arrow_blue`, 24 by 24; mirrored it points back (the calendar's previous month). */
export function ArrowBlue({ mirrored = false }: { mirrored?: boolean }) {
  return (
    <Svg
      testID="arrow_blue"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path d="M8.6 16.6L13.2 12 8.6 7.4 10 6l6 6-6 6z" fill={Colors.blue_clear} />
    </Svg>
  );
}
