/*
 * Draws one fixed card telling the user, in Arabic, that the page was opened over http and must be
 * reopened over https. It keeps no state, sends no request and offers no button: the way forward
 * is the address passed in, shown as selectable text. Choosing when to show the card and building
 * that address are left to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppIcon } from '../../../core/views/app_icon';
import { AppLogo } from '../../../core/views/app_logo';
import { AppText } from '../../../core/views/app_text';
import { AuthCard } from '../../../core/views/auth_card';
import { ScreenFrame } from '../../../core/views/screen_frame';

/**
 * Shown instead of the app when its server would be reached over plain http from another machine:
 * the password and the session would cross the network in clear, so nothing is sent at all.
 */
export function InsecureOriginScreen({ secureAddress }: { secureAddress: string }) {
  const theme = useAppTheme();
  return (
    <ScreenFrame centred>
      <View style={styles.column}>
        <AuthCard>
          <View style={styles.body}>
            <AppLogo height={80} />
            <AppIcon name="warning" size={36} color={theme.primary} />
            <AppText accessibilityRole="header" style={styles.title}>
              يجب فتح التطبيق عبر اتصال آمن
            </AppText>
            <AppText style={[styles.text, { color: theme.mutedText }]}>
              هذه الصفحة مفتوحة عبر http، فلا يُرسل التطبيق كلمة المرور ولا أي طلب عبرها. افتح التطبيق عبر
              https على العنوان:
            </AppText>
            <View style={[styles.addressBox, { borderColor: theme.primary }]}>
              <AppText testID="secure-address" selectable style={styles.address}>
                {secureAddress}
              </AppText>
            </View>
          </View>
        </AuthCard>
      </View>
    </ScreenFrame>
  );
}

/**
 * The address is forced left to right so that scheme, host and port keep their order among the
 * Arabic lines. addressBox stretches because body centres its children and would otherwise shrink
 * the box to its text. The column fills a 360-wide space but stops at 420 on a wider one.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  body: { gap: 14, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 24, textAlign: 'center' },
  addressBox: {
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignSelf: 'stretch',
  },
  address: { fontSize: 15, fontWeight: '600', textAlign: 'center', writingDirection: 'ltr' },
});
