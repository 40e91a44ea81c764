// The account screens' pictures, drawn as vectors so that they stay sharp at every density.
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Polygon, Rect, Stop } from 'react-native-svg';

const BLUE = '#0040a4';
const MINT = '#86f8e8';
const SKY = '#e7f3ff';

/**
 * Drawn on a 24-unit grid that `size` scales as a whole. The box runs from 1.5 to 22.5 and half
 * its outline adds 0.75, so the edge stays inside the grid and is not cut off. The test id tells
 * the two states apart.
 */
export function CheckBoxPicture({ checked, size = 24 }: { checked: boolean; size?: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={checked ? 'checkbox-checked' : 'checkbox-unchecked'}
    >
      <Rect
        x={1.5}
        y={1.5}
        width={21}
        height={21}
        rx={4}
        fill={checked ? BLUE : '#ffffff'}
        stroke={BLUE}
        strokeWidth={1.5}
      />
      {checked && (
        <Path
          d="M6.5 12.5 L10.5 16.5 L17.5 8"
          fill="none"
          stroke="#ffffff"
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/**
 * Later shapes cover earlier ones, so the order matters: pale disc, white disc, star. The star's
 * tips lie 47 to 51 units from the centre, within the white disc's radius of 52.
 */
export function StarPicture({ size = 150 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 150 150" testID="onboarding-star">
      <Circle cx={75} cy={75} r={70} fill={SKY} />
      <Circle cx={75} cy={75} r={52} fill="#ffffff" />
      <Polygon
        points="75,28 88,60 122,62 95,84 104,117 75,98 46,117 55,84 28,62 62,60"
        fill={MINT}
        stroke={BLUE}
        strokeWidth={4}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Soft waves behind the welcome text; it fills whatever box it is given. */
export function WelcomeBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  // `slice` scales both axes alike until the box is covered and crops the rest evenly. A box of
  // 360 by 800 gives a factor of 1.25, so the drawing becomes 450 wide and loses 45 on each side.
  return (
    <Svg style={style} width="100%" height="100%" viewBox="0 0 360 640" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="welcomeSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" />
          <Stop offset="1" stopColor={SKY} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={640} fill="url(#welcomeSky)" />
      <Circle cx={300} cy={90} r={70} fill={MINT} opacity={0.25} />
      <Circle cx={50} cy={170} r={36} fill="#228eff" opacity={0.12} />
      <Path d="M0 470 C 90 420, 180 520, 360 450 L 360 640 L 0 640 Z" fill="#c3e0ff" opacity={0.6} />
      <Path d="M0 530 C 120 480, 220 580, 360 520 L 360 640 L 0 640 Z" fill="#228eff" opacity={0.18} />
    </Svg>
  );
}

/**
 * The speech bubble comes after the phone because it spans x 53 to 93 and has to cover the phone's
 * right edge at 74. The three dots must follow the bubble, or it would hide them.
 */
export function ActivationPicture({ size = 110 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 110 110" testID="activation-picture">
      <Circle cx={55} cy={55} r={52} fill="#ffffff" />
      <Rect x={36} y={20} width={38} height={70} rx={6} fill="none" stroke={BLUE} strokeWidth={3} />
      <Rect x={49} y={80} width={12} height={3} rx={1.5} fill={BLUE} />
      <Path
        d="M58 34 h30 a5 5 0 0 1 5 5 v14 a5 5 0 0 1 -5 5 h-20 l-7 7 v-7 h-3 a5 5 0 0 1 -5 -5 v-14 a5 5 0 0 1 5 -5 z"
        fill={MINT}
      />
      <Circle cx={66} cy={46} r={2.4} fill={BLUE} />
      <Circle cx={74} cy={46} r={2.4} fill={BLUE} />
      <Circle cx={82} cy={46} r={2.4} fill={BLUE} />
    </Svg>
  );
}

/** The picture under the terms screen's CONTINUE: a blue band when active, a pale one when not. */
export function ContinueBackground({ active, style }: { active: boolean; style?: StyleProp<ViewStyle> }) {
  // With `none` each axis stretches on its own, so the band fills its box at any shape. The
  // corners stretch along: at 600 by 50 the radius of 5 becomes 10 wide and 5 high.
  return (
    <Svg style={style} width="100%" height="100%" viewBox="0 0 300 50" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="continueActive" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#3455db" />
          <Stop offset="1" stopColor="#1e90ff" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={300} height={50} rx={5} fill={active ? 'url(#continueActive)' : '#c3e0ff'} />
    </Svg>
  );
}
