import type { ColorValue, TextProps } from 'react-native';
import { Text } from 'react-native';
import { registeredStyle } from '../theme/style_registry';
import { appIconGlyphs } from './app_icon_glyphs';

const FAMILY = 'zentiq-icons';
const ICON_FACE = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

// The page declares the icon face itself, as it does the text faces: no font loader in the bundle.
// Until the file arrives the glyphs stay invisible (block), never a box in a fallback face.
if (typeof document !== 'undefined') {
  const url: string = require('../../../assets/fonts/app_icons.ttf');
  const face = document.createElement('style');
  face.textContent = `@font-face { font-family: '${FAMILY}'; src: url('${url}') format('truetype'); font-display: block; }`;
  document.head.appendChild(face);
}

type AppIconProps = TextProps & { name: keyof typeof appIconGlyphs; size?: number; color?: ColorValue };

/**
 * Every icon of the app, one glyph of the app's own icon font. The glyph is a private-use character
 * that means nothing read aloud: it is hidden, and a control whose only content it is carries a name.
 */
export function AppIcon({ name, size = 12, color, style, ...props }: AppIconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      {...props}
      style={registeredStyle([{ fontSize: size, color }, style, ICON_FACE])}
    >
      {String.fromCodePoint(appIconGlyphs[name])}
    </Text>
  );
}
