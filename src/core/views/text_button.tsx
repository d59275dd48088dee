import { Pressable, StyleSheet } from 'react-native';
import { useAppTheme } from '../theme/theme_context';
import { AppText } from './app_text';

/** The theme's text button; not one of the shared views, but every screen needs one. */
export function TextButton({
  label,
  onPress,
  testID,
  accessibilityLabel = label,
}: {
  label: string;
  onPress?: () => void;
  testID?: string;
  /** Its name where the visible words alone leave the target unclear; it starts with them. */
  accessibilityLabel?: string;
}) {
  const look = useAppTheme().textButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <AppText style={{ color: look.text, fontWeight: look.fontWeight }}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  textButton: { paddingVertical: 8, paddingHorizontal: 12, alignSelf: 'center', borderRadius: 12 },
});
