/*
 * Draws the theme's outlined button, stretched across its parent, with its measures and colours
 * read from the theme on every render.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useAppTheme } from '../theme/theme_context';
import { AppText } from './app_text';

export function SecondaryButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress?: () => void;
  testID?: string;
}) {
  const look = useAppTheme().outlinedButton;
  // A missing `onPress` is the disabled state: presses are blocked, assistive technology is told,
  // and the opacity falls to 0.5. The pressed style comes last in the list so that its 0.85
  // overrides the 1 set before it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.buttonBase,
        {
          minHeight: look.minHeight,
          borderRadius: look.radius,
          borderWidth: look.borderWidth,
          borderColor: look.border,
          opacity: onPress ? 1 : 0.5,
        },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={{ fontWeight: look.fontWeight, color: look.text, fontSize: 15 }}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  buttonBase: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
