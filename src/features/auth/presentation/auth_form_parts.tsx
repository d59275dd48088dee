import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppText } from '../../../core/views/app_text';

/** The eye button of the password fields: a crossed-out eye while hidden. */
export function PasswordVisibilityToggle({
  obscured,
  onToggle,
}: {
  obscured: boolean;
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      onPress={onToggle}
      hitSlop={8}
    >
      <MaterialIcons name={obscured ? 'visibility-off' : 'visibility'} size={22} color={theme.primary} />
    </Pressable>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const dark = useAppTheme().brightness === 'dark';
  return (
    <>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={[styles.subtitle, { color: dark ? withOpacity(palette.blush, 0.7) : palette.grey }]}>
        {subtitle}
      </AppText>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 16 },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 8 },
});
