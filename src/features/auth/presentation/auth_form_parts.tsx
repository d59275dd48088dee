import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../../../core/hooks/screen_hooks';
import type { AuthSession } from '../../../core/models/auth_models';
import { formatUserError } from '../../../core/network/api_exception';
import { useSessionSelector } from '../../../core/providers/hooks';
import type { AppSessionNotifier } from '../../../core/session/app_session';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { awaitArrivalHeading } from '../../../core/views/arrival_focus';
import { AuthCard } from '../../../core/views/auth_card';
import { TextButton } from '../../../core/views/text_button';
import { useContainer } from '../../../data/providers/app_services';

/**
 * The submit of the sign-in screens: one session operation at a time (the notifier's flag is
 * set synchronously, so a second tap in the same frame stops here), or the failure's text under
 * the form with every field kept. Where a new session goes is the route guard's decision alone.
 */
export function useSignInSubmit() {
  const session = useContainer().appSessionProvider;
  const isLoading = useSessionSelector((state) => state.isLoading);
  const mounted = useMountedRef();
  const [error, setError] = useState<string | null>(null);

  const submit = async (call: (notifier: AppSessionNotifier) => Promise<AuthSession>) => {
    if (session.state.isLoading) return;
    setError(null);
    awaitArrivalHeading(true);
    try {
      await call(session);
    } catch (failure) {
      awaitArrivalHeading(false);
      if (mounted.current) setError(formatUserError(failure));
    }
  };
  return { isLoading, error, submit };
}

/** The sign-in forms' frame: a centred column at most 420 wide, the card, and what goes under it. */
export function AuthForm({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  return (
    <View style={styles.column}>
      <AuthCard>
        <View style={styles.form}>{children}</View>
      </AuthCard>
      {footer}
    </View>
  );
}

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
      style={styles.toggle}
    >
      <AppIcon name={obscured ? 'visibility-off' : 'visibility'} size={22} color={theme.primary} />
    </Pressable>
  );
}

/** The line under a sign-in form that leads to the other one. */
export function AuthFormLink({ question, label, to }: { question: string; label: string; to: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <AppText style={[styles.footerText, { color: theme.mutedText }]}>{question}</AppText>
      <TextButton label={label} onPress={to} />
    </View>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={[styles.subtitle, { color: dark ? withOpacity(palette.blush, 0.7) : theme.mutedText }]}>
        {subtitle}
      </AppText>
    </>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  form: { gap: 14 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 16 },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 8 },
  footer: { alignItems: 'center', marginTop: 12 },
  footerText: { fontSize: 12 },
  // A 44 by 44 touch target around the 22 px glyph, drawn where the glyph sat.
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: -11 },
});
