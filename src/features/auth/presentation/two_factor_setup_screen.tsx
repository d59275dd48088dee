import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { TwoFactorSetup } from '../../../core/models/auth_models';
import { formatUserError } from '../../../core/network/api_exception';
import { openOrElse } from '../../../core/platform/open_or_else';
import { useCurrentUser } from '../../../core/providers/hooks';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppCard } from '../../../core/views/app_card';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { ErrorState } from '../../../core/views/error_state';
import { HeldScreenSignOut } from '../../../core/views/held_screen_sign_out';
import { IconButton } from '../../../core/views/icon_button';
import { LoadingView } from '../../../core/views/loading_view';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { SectionHeader } from '../../../core/views/section_header';
import { useContainer } from '../../../data/providers/app_services';
import { twoFactorSetupProvider } from '../../../data/repositories/two_factor_queries';

/** The server's word that two-factor is already on, in its refusal of a new set-up. */
const ALREADY_ENABLED_MARK = 'مفعّل';

/**
 * Turns two-factor on: the server's secret for the authenticator app, then the code it shows.
 * On "/two-factor-setup" (a pending step) it is a page of its own; from the profile it sits in the shell.
 */
export function TwoFactorSetupScreen({ fromProfile }: { fromProfile: boolean }) {
  const user = useCurrentUser();
  // Decided when the screen opens: the session that a successful set-up adopts turns the flag on,
  // and swapping the form away then would drop its way back to the profile.
  const [alreadyOn] = useState(() => fromProfile && user?.twoFactorEnabled === true);
  const content = alreadyOn ? <EnabledState /> : <SetupContent fromProfile={fromProfile} />;

  if (!fromProfile) {
    return (
      <ScreenFrame title="إعداد التحقق بخطوتين">
        {content}
        <HeldScreenSignOut />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame inShell contentStyle={styles.shellContent}>
      {content}
    </ScreenFrame>
  );
}

function SetupContent({ fromProfile }: { fromProfile: boolean }) {
  const container = useContainer();
  const setup = useQuery(twoFactorSetupProvider(container));

  if (setup.isPending) return <LoadingView message="جاري تحضير إعداد المصادقة الثنائية..." />;
  if (setup.isError) {
    const text = formatUserError(setup.error);
    if (fromProfile && text.includes(ALREADY_ENABLED_MARK)) return <EnabledState />;
    return <ErrorState message={text} retryKey={twoFactorSetupProvider.key()} />;
  }
  return <SetupForm setup={setup.data} fromProfile={fromProfile} />;
}

function SetupForm({ setup, fromProfile }: { setup: TwoFactorSetup; fromProfile: boolean }) {
  const container = useContainer();
  const theme = useAppTheme();
  const confirm = useSingleFlight();
  const [code, setCode] = useState('');
  // From the profile the session is a signed-in one: the server asks for the password as well.
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const apps = container.externalAppsProvider;
  // On the web there is no authenticator app of the phone to hand the address to.
  const authenticatorUrl = Platform.OS === 'web' ? null : setup.otpauthUrl;

  const _confirm = () =>
    confirm.run(async () => {
      setError(null);
      try {
        const session = await container.twoFactorRepositoryProvider.confirm(
          code.trim(),
          fromProfile ? password : undefined,
        );
        await container.appSessionProvider.applySession(session);
        // Shown by the app, not the screen: on the set-up step the adopted session itself moves the
        // user on (to "/kyc" when identity is still due, else "/home") and this screen goes away.
        container.transientMessages.show('تم تفعيل المصادقة الثنائية');
        if (fromProfile && confirm.mounted.current) router.back();
      } catch (failure) {
        if (confirm.mounted.current) setError(formatUserError(failure));
      }
    });

  const copySecret = async () => {
    await apps.copy(setup.secret).catch(() => {});
    if (confirm.mounted.current) container.transientMessages.show('تم نسخ المفتاح السري');
  };

  // Without an authenticator app to take the address, the secret is copied to be typed into one.
  const openAuthenticator = (url: string) => openOrElse(apps, url, copySecret);

  return (
    <View style={styles.form}>
      <SectionHeader
        title="إعداد المصادقة الثنائية"
        subtitle="امسح المفتاح في تطبيق Google Authenticator أو ما شابه"
      />
      <AppCard>
        <AppText style={styles.caption}>المفتاح السري</AppText>
        <View style={styles.secretRow}>
          <AppText testID="two-factor-secret" selectable style={[styles.secret, { color: theme.primary }]}>
            {setup.secret}
          </AppText>
          <IconButton
            icon="content-copy"
            size={20}
            color={palette.deepRed}
            label="نسخ المفتاح السري"
            onPress={() => void copySecret()}
          />
        </View>
      </AppCard>
      {authenticatorUrl ? (
        <SecondaryButton
          label="فتح في تطبيق المصادقة"
          onPress={() => void openAuthenticator(authenticatorUrl)}
        />
      ) : null}
      <AppTextField
        testID="two-factor-setup-code"
        label="رمز التحقق"
        hint="أدخل الرمز من التطبيق"
        value={code}
        onChangeText={setCode}
        keyboardType="number"
        textDirection="ltr"
        prefixIcon="pin"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      {fromProfile ? (
        <AppTextField
          testID="two-factor-password"
          label="كلمة المرور الحالية"
          hint="للتأكد من أنك صاحب الحساب"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          prefixIcon="password"
          autoComplete="current-password"
        />
      ) : null}
      {error ? <ErrorBanner message={error} /> : null}
      <PrimaryButton
        testID="two-factor-activate"
        label="تفعيل المصادقة الثنائية"
        onPress={_confirm}
        isLoading={confirm.busy}
      />
    </View>
  );
}

function EnabledState() {
  return (
    <View style={styles.centred}>
      <AppCard>
        <View style={styles.enabled}>
          <AppIcon name="verified-user" size={72} color="#388E3C" />
          <AppText style={styles.enabledTitle}>المصادقة الثنائية مفعّلة</AppText>
          <AppText style={styles.enabledLine}>حسابك محمي بطبقة أمان إضافية عند تسجيل الدخول.</AppText>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The form stays at most 480 wide and centred. In the secret's row, minWidth 0 lets the text
 * shrink below its content's width, so the copy button keeps its place beside a long secret.
 */
const styles = StyleSheet.create({
  shellContent: { flexGrow: 1, padding: 16 },
  centred: { flexGrow: 1, justifyContent: 'center', alignSelf: 'stretch', padding: 16 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16 },
  caption: { fontSize: 12, fontWeight: '600', marginBottom: 8 },
  secretRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  secret: {
    flex: 1,
    minWidth: 0,
    // A secret has no spaces; it must wrap anywhere rather than run out of the card.
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : null),
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
    fontSize: 16,
    letterSpacing: 1,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  enabled: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  enabledTitle: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  enabledLine: { fontSize: 14, color: palette.grey, textAlign: 'center' },
});
