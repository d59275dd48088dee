/*
 * Turns a category's logo or colour into the leading mark of a ChoiceChip, which draws the chip
 * itself and handles the press.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { withOpacity } from '../theme/app_theme';
import { ChoiceChip } from './choice_chip';

/** "#RRGGBB" (or "#AARRGGBB") as a colour, the way the catalogue writes operator colours; anything else gives none. */
export function chipColor(text: string | null | undefined): string | null {
  // Null, undefined and empty text all leave here, before any digits are parsed.
  if (!text?.startsWith('#') || text.length < 7) return null;
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  // Six digits gain a full alpha byte: "#1a2b3c" becomes 0xff1a2b3c, so alpha is 255 and the
  // result is "#1A2B3C".
  const value = Number((BigInt(`0x${digits}`) + 0xff000000n) & 0xffffffffn);
  const alpha = (value >>> 24) & 255;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 255
    ? `#${rgb}`.toUpperCase()
    : withOpacity(`#${rgb}`, Math.round((alpha / 255) * 1000) / 1000);
}

/** A category's chip: its logo, else its colour's dot, then its name. */
export function CompanyChip({
  label,
  selected,
  onPress,
  color,
  logoUrl,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  color?: string | null;
  logoUrl?: string | null;
}) {
  // Set when the logo cannot be loaded; the chip then shows its label without a mark, since the
  // dot is used only when no logo URL is given.
  const [logoFailed, setLogoFailed] = useState(false);
  const dot = chipColor(color);
  const leading = logoUrl ? (
    logoFailed ? null : (
      <Image source={{ uri: logoUrl }} style={styles.chipLogo} onError={() => setLogoFailed(true)} />
    )
  ) : dot ? (
    <View testID="company-chip-dot" style={[styles.dot, { backgroundColor: dot }]} />
  ) : null;
  return <ChoiceChip label={label} selected={selected} onPress={onPress} leading={leading} />;
}

const styles = StyleSheet.create({
  chipLogo: { width: 18, height: 18, borderRadius: 9 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
