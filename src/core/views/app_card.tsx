/*
 * Draws a rounded, bordered surface around its children, with colours and shadow strength picked
 * from the theme's brightness. The requested padding goes through paddingStyle, which limits it in
 * a compact layout. Without onPress the card is a plain View; with it, the same look and padding
 * go on a Pressable with the button role.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import { useCompactLayout } from '../theme/layout_room';
import { useAppTheme } from '../theme/theme_context';

/**
 * In the object form, start and end follow the layout direction: start is the right side in a
 * right-to-left layout.
 */
type Padding = number | { top?: number; bottom?: number; start?: number; end?: number };

const COMPACT_CARD_PADDING = 12;

/** The card's padding; a narrow room (large text, zoom) caps every side to keep the width for content. */
function paddingStyle(padding: Padding, compact: boolean): ViewStyle {
  // The cap only ever shrinks: in a compact layout 20 becomes 12 while 8 stays 8. A side left out
  // stays undefined, so it sets no padding.
  const side = (value: number | undefined) =>
    compact && value !== undefined ? Math.min(value, COMPACT_CARD_PADDING) : value;
  if (typeof padding === 'number') return { padding: side(padding) };
  return {
    paddingTop: side(padding.top),
    paddingBottom: side(padding.bottom),
    paddingStart: side(padding.start),
    paddingEnd: side(padding.end),
  };
}

export function AppCard({
  children,
  padding = 20,
  onPress,
  testID,
  accessibilityLabel,
  accessibilityHint,
}: {
  children: ReactNode;
  padding?: Padding;
  onPress?: () => void;
  testID?: string;
  /** A tappable card's name, when its whole text would say too much. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
}) {
  const dark = useAppTheme().brightness === 'dark';
  const inner = paddingStyle(padding, useCompactLayout());
  const look: ViewStyle = {
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: dark ? palette.darkSurface : palette.white,
    borderColor: dark ? withOpacity(palette.maroon, 0.8) : palette.pinkBorder,
    boxShadow: `0px 8px 24px ${withOpacity(palette.maroon, dark ? 0.2 : 0.05)}`,
  };
  // A card without onPress ignores accessibilityLabel and accessibilityHint.
  if (!onPress) {
    return (
      <View testID={testID} style={[look, inner]}>
        {children}
      </View>
    );
  }
  // Hidden overflow clips the foreground ripple to the rounded corners.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      android_ripple={{ color: withOpacity(palette.brandRed, 0.12), borderless: false, foreground: true }}
      style={({ pressed }) => [look, { overflow: 'hidden' }, inner, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
});
