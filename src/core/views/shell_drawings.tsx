/*
 * Draws the shell's two vector backgrounds, a gradient fill and a notched bar with a shadow. Both
 * lie absolutely positioned in their parent, let touches through and are hidden from screen
 * readers, so they stay pure decoration.
 */
import { StyleSheet } from 'react-native';
import { palette } from '../theme/app_theme';
import type { ChipGradientProps, NotchedBarDrawingProps } from './shell_drawing_props';
import {
  Defs,
  FeGaussianBlur,
  Filter,
  LinearGradient,
  Path,
  Rect,
  Stop,
  SvgView as Svg,
} from './svg_elements';

/** The balance chip's fill, from its top-right corner to its bottom-left. */
export function ChipGradient({ id, from, to }: ChipGradientProps) {
  // The gradient's ends are fractions of the filled rectangle, not points, so it stretches with
  // the chip at any size.
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id={id} x1="1" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={from.color} stopOpacity={from.opacity} />
          <Stop offset="1" stopColor={to.color} stopOpacity={to.opacity} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The bar's outline with its soft shadow beneath. */
export function NotchedBarDrawing({
  d,
  width,
  height,
  shadowId,
  barColor,
  shadowOpacity,
}: NotchedBarDrawingProps) {
  // The filter's region is in the drawing's own units: a 360 by 80 bar gets x from -16 to 376 and
  // y from 0 to 96, which leaves the blur room at the sides and below but none above. The shadow's
  // path comes first because later shapes paint over earlier ones.
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <Filter
          id={shadowId}
          filterUnits="userSpaceOnUse"
          x={-16}
          y={0}
          width={width + 32}
          height={height + 16}
        >
          <FeGaussianBlur stdDeviation={4} />
        </Filter>
      </Defs>
      <Path
        testID="nav-bar-shadow"
        d={d}
        fill={palette.black}
        fillOpacity={shadowOpacity}
        filter={`url(#${shadowId})`}
      />
      <Path testID="nav-bar-outline" d={d} fill={barColor} />
    </Svg>
  );
}
