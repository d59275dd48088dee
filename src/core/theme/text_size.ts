import { type TextStyle, useWindowDimensions } from 'react-native';

/**
 * Sizes of a text as the user's setting wants them. On a device Text and TextInput already
 * multiply them by the system's font scale, so they are left as they are.
 */
export function userScaledText(style: TextStyle, _maxScale?: number | null): TextStyle {
  return style;
}

/** How many times the user's setting enlarges text: the system's font scale. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
