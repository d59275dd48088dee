import type { TextStyle } from 'react-native';

/**
 * Sizes of a text as the user's setting wants them. On a device Text and TextInput already
 * multiply them by the system's font scale, so they are left as they are.
 */
export function userScaledText(style: TextStyle): TextStyle {
  return style;
}
