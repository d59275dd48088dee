import type { TextStyle } from 'react-native';

// The sizes of the design are written for the browser's default text size of 16 px.
const DESIGN_ROOT_PX = 16;
const SCALED_KEYS = ['fontSize', 'lineHeight', 'letterSpacing'] as const;

/**
 * Sizes of a text as the user's setting wants them: in a browser the text sizes become rem and
 * follow the root font size, which is the browser's own text-size preference; layout sizes stay.
 */
export function userScaledText(style: TextStyle): TextStyle {
  const scaled: Record<string, unknown> = { ...style };
  for (const key of SCALED_KEYS) {
    const value = style[key];
    if (typeof value === 'number') scaled[key] = `${value / DESIGN_ROOT_PX}rem`;
  }
  // react-native-web writes a text value through to CSS as it is.
  return scaled as TextStyle;
}
