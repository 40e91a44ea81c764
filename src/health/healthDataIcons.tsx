/*
 * Draws the vital-sign icons as vector shapes. Each icon name leads to a function that returns
 * bare shapes, and the component looks up that function and puts its result inside a sized `Svg`.
 * The table is typed by the icon names, so a name added there without a drawing does not compile.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../ui/Colors';
import type { HealthDataIconName } from './healthDataTileRules';

/**
 * Sets the size on screen only. The shapes are laid out in the fixed `viewBox`, so another value
 * here scales them and needs no new coordinates.
 */
const SIZE = 50;
const INK = Colors.blue_darkish;
const ACCENT = Colors.blue_clear;

// Each drawing sits in a 50 by 50 box, in the two blues of the cards.
const drawings: Record<HealthDataIconName, () => React.JSX.Element> = {
  heart_rate: () => (
    <>
      <Path
        d="M25 43 9.5 27.6A9.6 9.6 0 0 1 25 14.4a9.6 9.6 0 0 1 15.5 13.2z"
        fill="none"
        stroke={INK}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path
        d="M8 27h9l3-6 5 12 4-9 2 3h11"
        fill="none"
        stroke={ACCENT}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  icn_health_glucose: () => (
    <>
      <Path
        d="M25 6c7 10 13 17 13 25a13 13 0 0 1-26 0c0-8 6-15 13-25z"
        fill="none"
        stroke={INK}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path d="M19 32a6 6 0 0 0 6 6" fill="none" stroke={ACCENT} strokeWidth={2.5} strokeLinecap="round" />
    </>
  ),
  icn_health_weight: () => (
    <>
      <Rect x={7} y={9} width={36} height={34} rx={6} fill="none" stroke={INK} strokeWidth={2.5} />
      <Path
        d="M15 22a10 10 0 0 1 20 0z"
        fill="none"
        stroke={ACCENT}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path d="M25 22l3-6" stroke={INK} strokeWidth={2.5} strokeLinecap="round" />
    </>
  ),
  // The band is drawn after the finger but has no fill, so the finger's lines stay visible through
  // it.
  icn_health_spo_2: () => (
    <>
      <Path
        d="M17 44V17a8 8 0 0 1 16 0v27"
        fill="none"
        stroke={INK}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Rect x={12} y={24} width={26} height={12} rx={4} fill="none" stroke={ACCENT} strokeWidth={2.5} />
      <Circle cx={25} cy={15} r={3} fill={ACCENT} />
    </>
  ),
  // The hub comes after the needle, to cover the end that starts at the dial's centre (22, 24).
  icn_health_bloodpressure: () => (
    <>
      <Circle cx={22} cy={24} r={15} fill="none" stroke={INK} strokeWidth={2.5} />
      <Path d="M22 24l7-7" stroke={ACCENT} strokeWidth={2.5} strokeLinecap="round" />
      <Circle cx={22} cy={24} r={2} fill={INK} />
      <Path
        d="M35 32c4 2 6 5 6 8a4 4 0 0 1-8 0"
        fill="none"
        stroke={INK}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </>
  ),
  // The large arc of radius 8 joins two points 8 apart at y = 30, which puts its centre near y =
  // 37, where the filled circle sits.
  icn_health_temperature: () => (
    <>
      <Path
        d="M21 30V11a4 4 0 0 1 8 0v19a8 8 0 1 1-8 0z"
        fill="none"
        stroke={INK}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path d="M25 20v16" stroke={ACCENT} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={25} cy={37} r={4} fill={ACCENT} />
    </>
  ),
};

/** The icon of a vital-sign kind, 50 by 50. */
export function HealthDataIcon({ name }: { name: HealthDataIconName }) {
  // The capital letter matters: JSX takes a lowercase tag for a built-in element, not for a
  // variable.
  const Drawing = drawings[name];
  return (
    <Svg testID={name} width={SIZE} height={SIZE} viewBox="0 0 50 50">
      <Drawing />
    </Svg>
  );
}
