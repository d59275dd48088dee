/**
 * Turns a choice between light and dark into one plain object of colours, sizes and text styles.
 * The two builders at the end pick from a shared palette, add some hex values of their own and
 * call small helpers for text, input fields and the main button. Helpers that differ by mode take
 * the brightness, so a builder must pass its own mode to each of them. Nothing is cached: each
 * call assembles a fresh object.
 */
export type Brightness = 'light' | 'dark';

/** #RRGGBB at an opacity between 0 and 1, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  // Needs all six digits after the #: '#FFF' would parse as 0x000FFF and give 0, 15, 255. An
  // rgba() string parses to NaN, which the shifts turn into black, so a result can't be passed in
  // again.
  const value = Number.parseInt(hex.slice(1), 16);
  // Each shift moves one byte to the bottom and the mask keeps it: '#6A0E1C' at 0.15 gives
  // rgba(106, 14, 28, 0.15). The opacity is written as given, without clamping.
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Both themes draw on these entries, so one edit can land in different roles: rose is the
 * secondary colour in light but also the primary and error colour in dark. Entries passed to
 * withOpacity must stay in #RRGGBB form.
 */
export const palette = {
  brandRed: '#DC1428',
  deepRed: '#C81428',
  rose: '#F05064',
  ink: '#141414',
  blush: '#FEF2F3',
  darkSurface: '#1A1A1A',
  grey: '#737373',
  pink: '#FDE6E8',
  pinkBorder: '#FCD0D5',
  fieldBorder: '#FAA8B0',
  maroon: '#6A0E1C',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * The four weights are the same ones fontFamilyFor accepts, so a spec's weight maps straight to a
 * family without rounding.
 */
export type TextStyleSpec = { fontSize: number; fontWeight: '400' | '500' | '600' | '700'; color: string };

/**
 * No field is optional, so a new one fails to compile until both light() and dark() supply it.
 * Colours are plain strings that may be hex or rgba().
 */
export type AppThemeData = {
  brightness: Brightness;
  pageBackground: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  text: string;
  /** Lines that explain rather than hold a value: subtitles, resting field labels. */
  secondaryText: string;
  /** Grey notes and hints, dark enough (light) or light enough (dark) for 4.5:1 on the page and surfaces. */
  mutedText: string;
  /** Money going out and coming in, the brand red and green at a lightness readable on this theme. */
  debit: string;
  credit: string;
  /** The sign-out button's red. */
  destructive: string;
  appBar: { fill: string; foreground: string; icons: string; title: TextStyleSpec };
  divider: { color: string; thickness: number };
  chip: {
    fill: string;
    /**
     * Both themes make this a translucent rose (0.3 light, 0.25 dark), so the colour seen depends
     * on what lies behind the chip.
     */
    selectedFill: string;
    border: string;
    borderWidth: number;
    label: string;
    radius: number;
  };
  field: {
    fill: string;
    label: TextStyleSpec;
    hint: string;
    text: TextStyleSpec;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  primaryButton: {
    fill: string;
    text: string;
    disabledFill: string;
    disabledText: string;
    shadow: string;
    elevation: number;
    minHeight: number;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    fontSize: number;
    fontWeight: '600';
  };
  outlinedButton: {
    border: string;
    borderWidth: number;
    text: string;
    minHeight: number;
    radius: number;
    fontWeight: '600';
  };
  textButton: { text: string; fontWeight: '600' };
  textStyles: { titleMedium: TextStyleSpec; bodySmall: TextStyleSpec; bodyMedium: TextStyleSpec };
};

/**
 * Used by dark() alone; light() takes palette.brandRed for the same role.
 */
const _darkDebit = '#EE4051';

/**
 * The app bar title in both themes is spread from titleMedium, so a new size here changes it too,
 * while its weight is raised there from 500 to 700.
 */
function _textTheme(brightness: Brightness): AppThemeData['textStyles'] {
  const color = brightness === 'light' ? palette.ink : palette.blush;
  return {
    titleMedium: { fontSize: 16, fontWeight: '500', color },
    bodySmall: { fontSize: 12, fontWeight: '400', color },
    bodyMedium: { fontSize: 14, fontWeight: '400', color },
  };
}

// The field's resting border: the pink (light) and maroon (dark) of the palette at a lightness that
// stands out 3:1 from the field and from the page or card around it.
const _restingFieldBorder = { light: '#F55665', dark: '#C71A35' } as const;

/**
 * The fill equals the surface in light (white) and the page background in dark (ink), so there the
 * border alone marks the field's edge.
 */
function _inputTheme(brightness: Brightness): AppThemeData['field'] {
  const light = brightness === 'light';
  const text = light ? palette.ink : palette.blush;
  return {
    fill: light ? palette.white : palette.ink,
    label: { fontSize: 14, fontWeight: '500', color: text },
    // A neutral grey at 4.5:1 on the field: red is the error's colour, and a hint is no warning.
    hint: light ? '#6B6B6B' : '#A3A3A3',
    text: { fontSize: 16, fontWeight: '500', color: text },
    border: _restingFieldBorder[brightness],
    borderWidth: 1,
    // On dark the resting border is already a red: focus lightens it to rose, not only widens it.
    focusedBorder: light ? palette.brandRed : palette.rose,
    focusedBorderWidth: 1.5,
    errorBorder: palette.brandRed,
    radius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  };
}

/**
 * Takes no brightness: ink text on rose is used in both themes, so a change here shows in each.
 */
function _primaryButtonStyle(): AppThemeData['primaryButton'] {
  return {
    fill: palette.rose,
    text: palette.ink,
    disabledFill: palette.pinkBorder,
    disabledText: '#525252',
    shadow: withOpacity(palette.maroon, 0.15),
    elevation: 2,
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
    radius: 12,
    fontSize: 15,
    fontWeight: '600',
  };
}

/**
 * Methods rather than constants: two calls to light() return equal but distinct objects, so code
 * that compares themes by reference must keep one result.
 */
export const AppTheme = {
  light(): AppThemeData {
    const textStyles = _textTheme('light');
    return {
      brightness: 'light',
      pageBackground: palette.blush,
      primary: palette.brandRed,
      onPrimary: palette.white,
      secondary: palette.rose,
      onSecondary: palette.ink,
      error: palette.deepRed,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.ink,
      background: palette.white,
      onBackground: palette.black,
      text: palette.ink,
      secondaryText: palette.grey,
      mutedText: '#6A6A6A',
      debit: palette.brandRed,
      credit: '#327F36',
      destructive: '#DE1B0C',
      appBar: {
        fill: palette.white,
        foreground: palette.ink,
        icons: palette.deepRed,
        title: { ...textStyles.titleMedium, fontWeight: '700', color: palette.ink },
      },
      divider: { color: palette.pink, thickness: 1 },
      chip: {
        fill: palette.pink,
        selectedFill: withOpacity(palette.rose, 0.3),
        border: palette.pinkBorder,
        borderWidth: 1,
        label: palette.ink,
        radius: 12,
      },
      field: _inputTheme('light'),
      primaryButton: _primaryButtonStyle(),
      outlinedButton: {
        border: palette.fieldBorder,
        borderWidth: 1.5,
        text: palette.ink,
        minHeight: 48,
        radius: 12,
        fontWeight: '600',
      },
      textButton: { text: palette.deepRed, fontWeight: '600' },
      textStyles,
    };
  },

  // Roles are reassigned rather than just darkened: primary becomes rose with ink on it, where
  // light has white on brandRed. Three near-blacks layer the screen, from background (#121212)
  // through page (#141414) to surface (#1A1A1A).
  dark(): AppThemeData {
    const textStyles = _textTheme('dark');
    return {
      brightness: 'dark',
      pageBackground: palette.ink,
      primary: palette.rose,
      onPrimary: palette.ink,
      secondary: palette.rose,
      onSecondary: palette.black,
      error: palette.rose,
      onError: palette.black,
      surface: palette.darkSurface,
      onSurface: palette.blush,
      background: '#121212',
      onBackground: palette.white,
      text: palette.blush,
      secondaryText: withOpacity(palette.fieldBorder, 0.7),
      mutedText: '#828282',
      debit: _darkDebit,
      credit: '#3B953F',
      destructive: '#F44336',
      appBar: {
        fill: palette.darkSurface,
        foreground: palette.blush,
        icons: palette.rose,
        title: { ...textStyles.titleMedium, fontWeight: '700', color: palette.blush },
      },
      divider: { color: withOpacity(palette.maroon, 0.6), thickness: 1 },
      chip: {
        fill: withOpacity(palette.maroon, 0.35),
        selectedFill: withOpacity(palette.rose, 0.25),
        border: withOpacity(palette.maroon, 0.6),
        borderWidth: 1,
        label: palette.blush,
        radius: 12,
      },
      field: _inputTheme('dark'),
      primaryButton: _primaryButtonStyle(),
      outlinedButton: {
        border: withOpacity('#A01428', 0.5),
        borderWidth: 1.5,
        text: palette.blush,
        minHeight: 48,
        radius: 12,
        fontWeight: '600',
      },
      textButton: { text: palette.rose, fontWeight: '600' },
      textStyles,
    };
  },
};
