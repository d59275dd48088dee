/*
 * Renders a short label as a rounded pill whose fill and text colour come from one table, looked
 * up by variant.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from './app_text';

/**
 * The colour table is a `Record` over this enum, so a new member does not compile until it has its
 * colours.
 */
export enum BadgeVariant {
  success = 'success',
  warning = 'warning',
  error = 'error',
  neutral = 'neutral',
}

// The same in both themes; each text is its hue darkened to 4.5:1 on its own fill.
export const badgeColors: Record<BadgeVariant, { fill: string; text: string }> = {
  [BadgeVariant.success]: { fill: '#C8E6C9', text: '#2C702F' },
  [BadgeVariant.warning]: { fill: '#FFECB3', text: '#A15A00' },
  [BadgeVariant.error]: { fill: '#FFCDD2', text: '#B62727' },
  [BadgeVariant.neutral]: { fill: '#FDE6E8', text: '#8C1428' },
};

export function StatusBadge({ label, variant }: { label: string; variant: BadgeVariant }) {
  // There is no fallback colour: `variant` must be a member of the enum, or reading `fill` throws.
  const colors = badgeColors[variant];
  return (
    <View style={[styles.badge, { backgroundColor: colors.fill }]}>
      <AppText style={{ fontSize: 11, fontWeight: '700', color: colors.text }}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
});
