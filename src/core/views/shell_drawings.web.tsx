// The browser draws these shapes itself: the same SVG, without react-native-svg's bytes in the bundle.
import type { CSSProperties } from 'react';
import { palette } from '../theme/app_theme';
import type { ChipGradientProps, NotchedBarDrawingProps } from './shell_drawing_props';

/**
 * Takes the place of StyleSheet.absoluteFill, which the native drawings use. With pointer events
 * off, clicks reach whatever lies under the drawing.
 */
const FILL_PARENT: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/**
 * Props and gradient geometry match the native ChipGradient, so a change to one has to be made in
 * the other as well.
 */
export function ChipGradient({ id, from, to }: ChipGradientProps) {
  return (
    <svg style={FILL_PARENT} aria-hidden>
      <defs>
        <linearGradient id={id} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={from.color} stopOpacity={from.opacity} />
          <stop offset="1" stopColor={to.color} stopOpacity={to.opacity} />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}

export function NotchedBarDrawing({
  d,
  width,
  height,
  shadowId,
  barColor,
  shadowOpacity,
}: NotchedBarDrawingProps) {
  // The 100% sizes in the style win over the width and height attributes. Without a viewBox the
  // path is not scaled to the box, so `d` must already be in CSS pixels for the given width and
  // height.
  return (
    <svg width={width} height={height} style={FILL_PARENT} aria-hidden>
      <defs>
        <filter
          id={shadowId}
          filterUnits="userSpaceOnUse"
          x={-16}
          y={0}
          width={width + 32}
          height={height + 16}
        >
          <feGaussianBlur stdDeviation={4} />
        </filter>
      </defs>
      <path
        data-testid="nav-bar-shadow"
        d={d}
        fill={palette.black}
        fillOpacity={shadowOpacity}
        filter={`url(#${shadowId})`}
      />
      <path data-testid="nav-bar-outline" d={d} fill={barColor} />
    </svg>
  );
}
