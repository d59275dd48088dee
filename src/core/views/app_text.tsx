import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';
import { fontFamilyForStyle } from '../theme/fonts';
import { registeredStyle } from '../theme/style_registry';
import { userScaledText } from '../theme/text_size';
import { useAppTheme } from '../theme/theme_context';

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
  return registeredStyle(style, `${color}|${maxScale ?? ''}`, (flat) =>
    userScaledText(
      {
        fontSize: 14,
        color,
        ...flat,
        fontFamily: flat.fontFamily ?? fontFamilyForStyle(flat.fontWeight),
        fontWeight: undefined,
      },
      maxScale,
    ),
  );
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
