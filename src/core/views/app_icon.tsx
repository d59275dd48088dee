import createIconSet from '@expo/vector-icons/createIconSet';
import { appIconGlyphs } from './app_icon_glyphs';

/**
 * Every icon of the app, drawn from a font that holds only the glyphs the app names
 * (scripts/fonts/make_icon_font.py): a name outside the set does not type-check.
 */
export const AppIcon = createIconSet(
  appIconGlyphs,
  'zentiq-icons',
  require('../../../assets/fonts/app_icons.ttf'),
);

export type IconName = keyof typeof appIconGlyphs;
