import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { type FontWeight, fontFamilyFor } from '../theme/fonts';
import { userScaledText } from '../theme/text_size';
import { useAppTheme } from '../theme/theme_context';

/**
 * Every text of the app: IBM Plex Sans Arabic at the weight asked for, in the theme's text colour,
 * at the size the user's text setting asks for.
 */
export function AppText({ style, ...props }: TextProps) {
  const theme = useAppTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const weight = String(flat.fontWeight ?? '400') as FontWeight;
  const text: TextStyle = {
    fontSize: 14,
    color: theme.text,
    ...flat,
    fontFamily: flat.fontFamily ?? fontFamilyFor(weight === ('bold' as FontWeight) ? '700' : weight),
    fontWeight: undefined,
  };
  // The web renders text with dir="auto", which reads "100 وحدة" as right to left; a set direction must win.
  const direction =
    flat.writingDirection && flat.writingDirection !== 'auto' ? { dir: flat.writingDirection } : {};
  return <Text {...props} {...direction} style={userScaledText(text, props.maxFontSizeMultiplier)} />;
}
