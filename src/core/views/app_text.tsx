import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { fontFamilyForStyle } from '../theme/fonts';
import { userScaledText } from '../theme/text_size';
import { useAppTheme } from '../theme/theme_context';

// A browser compiles a registered style to class names once; a fresh style object is compiled
// again at every render of every text. Each distinct text style is registered once and reused.
const _RESOLVED = new Map<string, TextStyle>();
// Styles are few and fixed in this app; the bound only keeps a runaway caller from growing it.
const _MOST_KEPT = 2000;

/**
 * The style a text draws with: the app's face at the weight asked for, the theme's text colour
 * unless one is given, sizes as the user's text setting wants them. The same input gives the
 * same object.
 */
export function resolvedTextStyle(
  style: StyleProp<TextStyle>,
  color: string,
  maxScale?: number | null,
): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const key = `${color}|${maxScale ?? ''}|${JSON.stringify(flat)}`;
  let resolved = _RESOLVED.get(key);
  if (!resolved) {
    if (_RESOLVED.size >= _MOST_KEPT) _RESOLVED.clear();
    const text: TextStyle = {
      fontSize: 14,
      color,
      ...flat,
      fontFamily: flat.fontFamily ?? fontFamilyForStyle(flat.fontWeight),
      fontWeight: undefined,
    };
    resolved = StyleSheet.create({ text: userScaledText(text, maxScale) }).text;
    _RESOLVED.set(key, resolved);
  }
  return resolved;
}

/**
 * Every text of the app: IBM Plex Sans Arabic at the weight asked for, in the theme's text colour,
 * at the size the user's text setting asks for.
 */
export function AppText({ style, ...props }: TextProps) {
  const theme = useAppTheme();
  const resolved = resolvedTextStyle(style, theme.text, props.maxFontSizeMultiplier);
  // The web renders text with dir="auto", which reads "100 وحدة" as right to left; a set direction must win.
  const direction =
    resolved.writingDirection && resolved.writingDirection !== 'auto'
      ? { dir: resolved.writingDirection }
      : {};
  return <Text {...props} {...direction} style={resolved} />;
}
