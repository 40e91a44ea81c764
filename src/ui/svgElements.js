// The drawing elements the app draws on the device, each from its own file: the package's index
// also brings its XML and CSS loaders, text, images, masks, markers and every filter, none of which
// a screen draws. metro.config.js hands this module to the app's imports of "react-native-svg"
// outside the web build (whose elements are others), and the lint lets the app import no other.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
