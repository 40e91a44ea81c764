/*
 * Draws the note screens' share box in its three looks, and the delete control of their header.
 * The drawings are stateless and take no props, so the caller picks the look by picking the
 * component, and the testID on each drawing tells which one is shown.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { navigatorColors } from '../app/navigatorStyles';

const BOX_SIZE = 22;
const GREEN = '#33c5b3';
const GREY = '#b9c2cf';
/**
 * In units of the 22 by 22 viewBox: from (6, 11.5) down to (9.5, 15), then up to (16.5, 8).
 */
const TICK = 'M6 11.5l3.5 3.5L16.5 8';

/** `checkbox_main_checked`: the share box, ticked. */
export function CheckboxChecked() {
  return (
    <Svg testID="checkbox_main_checked" width={BOX_SIZE} height={BOX_SIZE} viewBox="0 0 22 22">
      <Rect x={1} y={1} width={20} height={20} rx={3} fill={GREEN} />
      <Path d={TICK} stroke="#ffffff" strokeWidth={2.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** `checkbox_main_unchecked`: the share box, empty. */
export function CheckboxUnchecked() {
  // A stroke is centred on its edge: inset 1.5 with width 2, it paints from 0.5 to 21.5, inside
  // the viewBox.
  return (
    <Svg testID="checkbox_main_unchecked" width={BOX_SIZE} height={BOX_SIZE} viewBox="0 0 22 22">
      <Rect x={1.5} y={1.5} width={19} height={19} rx={3} fill="#ffffff" stroke={GREEN} strokeWidth={2} />
    </Svg>
  );
}

/** `checkbox_main_disabled`: a ticked box greyed out, for sharing the caregiver cannot change. */
export function CheckboxDisabled() {
  return (
    <Svg testID="checkbox_main_disabled" width={BOX_SIZE} height={BOX_SIZE} viewBox="0 0 22 22">
      <Rect x={1} y={1} width={20} height={20} rx={3} fill={GREY} />
      <Path d={TICK} stroke="#ffffff" strokeWidth={2.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** `icn_delete_green_notes`: the note screen's delete control in the header. */
export function DeleteNoteIcon() {
  return (
    <Svg testID="icn_delete_green_notes" width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        fill={navigatorColors.accent}
      />
    </Svg>
  );
}
