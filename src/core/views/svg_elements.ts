import type * as Svg from 'react-native-svg';

// Each element from its own module, typed by the package's index: the index itself also brings every
// other element, the XML and CSS readers and their native views, which the device's drawings never use
// (about 50 KB of the Android bundle). `require`, so the compiler reads the package's types, not its sources.
export const SvgView: typeof Svg.default = require('react-native-svg/src/elements/Svg').default;
export const Defs: typeof Svg.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Svg.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Stop: typeof Svg.Stop = require('react-native-svg/src/elements/Stop').default;
export const Rect: typeof Svg.Rect = require('react-native-svg/src/elements/Rect').default;
export const Path: typeof Svg.Path = require('react-native-svg/src/elements/Path').default;
export const Filter: typeof Svg.Filter = require('react-native-svg/src/elements/filters/Filter').default;
export const FeGaussianBlur: typeof Svg.FeGaussianBlur =
  require('react-native-svg/src/elements/filters/FeGaussianBlur').default;
