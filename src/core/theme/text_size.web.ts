import { Dimensions, type TextStyle, useWindowDimensions } from 'react-native';

// The sizes of the design are written for the browser's default text size of 16 px.
const DESIGN_ROOT_PX = 16;
const SCALED_KEYS = ['fontSize', 'lineHeight', 'letterSpacing'] as const;

/**
 * Sizes of a text as the user's setting wants them: in a browser the text sizes become rem and
 * follow the root font size, which is the browser's own text-size preference; layout sizes stay.
 */
export function userScaledText(style: TextStyle, maxScale?: number | null): TextStyle {
  const scaled: Record<string, unknown> = { ...style };
  for (const key of SCALED_KEYS) {
    const value = style[key];
    if (typeof value !== 'number') continue;
    const rem = `${value / DESIGN_ROOT_PX}rem`;
    // As a device's maxFontSizeMultiplier: the size grows with the setting, up to that many times.
    scaled[key] = maxScale && maxScale >= 1 ? `min(${rem}, ${Number((value * maxScale).toFixed(2))}px)` : rem;
  }
  // react-native-web writes a text value through to CSS as it is.
  return scaled as TextStyle;
}

// Read once per window size rather than at every render of every card: reading it forces a style pass.
let cachedRootScale: number | null = null;
Dimensions.addEventListener('change', () => {
  cachedRootScale = null;
});

/** The browser's text size against the design's 16 px (react-native-web's fontScale is always 1). */
function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  if (cachedRootScale === null) {
    const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    cachedRootScale = Number.isFinite(root) && root > 0 ? root / DESIGN_ROOT_PX : 1;
  }
  return cachedRootScale;
}

/** How many times the user's setting enlarges text; read again whenever the window changes. */
export function useTextScale(): number {
  useWindowDimensions();
  return rootTextScale();
}
