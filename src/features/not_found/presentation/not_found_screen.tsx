/*
 * Shows a fixed card for an address that matches no screen, with a single button that leads to
 * '/home'. It holds no state and reads nothing from the failed address; only the theme changes how
 * it looks. The button replaces the current route instead of pushing on top of it, so going back
 * from home does not return to this card.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppCard } from '../../../core/views/app_card';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';

/** An address that matches no screen: say so in Arabic and lead home (the guards take a signed-out user to sign-in). */
export function NotFoundScreen() {
  const theme = useAppTheme();
  return (
    <ScreenFrame centred>
      <View style={styles.column}>
        <AppCard>
          <View style={styles.body}>
            <AppIcon name="web" size={56} color={palette.fieldBorder} />
            <AppText accessibilityRole="header" style={styles.title}>
              الصفحة غير موجودة
            </AppText>
            <AppText style={[styles.line, { color: theme.secondaryText }]}>
              العنوان الذي فتحته لا يطابق أي شاشة في التطبيق.
            </AppText>
            <PrimaryButton
              testID="not-found-home"
              label="العودة إلى الرئيسية"
              icon="home"
              onPress={() => router.replace('/home')}
            />
          </View>
        </AppCard>
      </View>
    </ScreenFrame>
  );
}

/**
 * The column fills a narrow window and stops at 420 wide on a larger one, where alignSelf keeps it
 * in the middle.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  body: { alignItems: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
});
