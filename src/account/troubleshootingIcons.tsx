/*
 * Draws small status and button pictures as inline SVG. Their testIDs are part of the contract:
 * tests find the pictures by them and tell a passing check from a failing one that way.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** `ic_messages_call`: the white handset of the technical-support button. */
export function CallIcon() {
  return (
    <Svg testID="ic_messages_call" width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z"
        fill="#ffffff"
      />
    </Svg>
  );
}

/** `icn_connected_green` when the check holds, else `icn_notconnected_red`. */
export function ConnectionStatusIcon({ connected }: { connected: boolean }) {
  // The mark changes along with the colour, a tick or a cross, so the state can be read without
  // telling green from red. The circle of radius 11 centred at 11 exactly fills the 22-unit box.
  return connected ? (
    <Svg testID="icn_connected_green" width={22} height={22} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={11} fill="#2fbf71" />
      <Path
        d="M6 11.5l3.2 3.2L16 8"
        stroke="#ffffff"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  ) : (
    <Svg testID="icn_notconnected_red" width={22} height={22} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={11} fill="#e5484d" />
      <Path d="M7.5 7.5l7 7M14.5 7.5l-7 7" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
