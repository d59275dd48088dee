/*
 * Wraps an icon in a pressable circle that dims while pressed; the caller supplies the colour and
 * the spoken label.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { IconName } from './app_icon';
import { AppIcon } from './app_icon';

/** A round glyph button; its label is the tooltip and what a screen reader says. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 24,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  testID?: string;
}) {
  // At the default size the box is 24 + 2 × 8 = 40 wide, and `hitSlop` widens the touch area to 48
  // without moving the layout.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 24 },
  pressed: { opacity: 0.6 },
});
