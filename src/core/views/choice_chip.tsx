import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/**
 * One choice of a row of filters: a toggle button, pressed when chosen. The chosen one is filled
 * and carries a check, so it shows by more than a shade; a screen reader hears "pressed".
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  leading,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A logo or colour dot before the label. */
  leading?: ReactNode;
  testID?: string;
}) {
  const chip = useAppTheme().chip;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Android reads the state; the web reads aria-pressed (a button has no aria-selected).
      accessibilityState={{ selected }}
      {...({ 'aria-pressed': selected } as object)}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? palette.rose : chip.fill,
          borderColor: selected ? palette.rose : chip.border,
          borderWidth: chip.borderWidth,
          borderRadius: chip.radius,
        },
      ]}
    >
      {selected ? <AppIcon name="check-circle" size={16} color={palette.ink} /> : null}
      {leading}
      <AppText style={{ color: selected ? palette.ink : chip.label, fontWeight: selected ? '700' : '500' }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
});
