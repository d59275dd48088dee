/*
 * Draws the logo with the start-up state under it, and an error panel at the foot when there is an
 * error to show. The session supplies the loading flags, the current step and the start-up error,
 * while a cell in the container supplies the runtime error. The screen starts no loading itself,
 * and its one navigation is the button under the error.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSession } from '../../../core/providers/hooks';
import { useCell } from '../../../core/providers/state_cell';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppLogo } from '../../../core/views/app_logo';
import { AppText } from '../../../core/views/app_text';
import { PrimaryButton } from '../../../core/views/primary_button';
import { useContainer } from '../../../data/providers/app_services';

export function SplashScreen() {
  const container = useContainer();
  const session = useSession();
  const runtimeError = useCell(container.runtimeErrorProvider);
  const theme = useAppTheme();
  // The runtime error wins when both exist; session.initError is read only while the cell holds
  // null or undefined.
  const errorText = runtimeError ?? session.initError;

  // The runtime error is cleared before leaving, so it is not shown again on a later visit. The
  // route is replaced rather than pushed, so going back does not return to this screen.
  const continueToLogin = () => {
    container.runtimeErrorProvider.set(null);
    router.replace('/login');
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.centre}>
        <AppLogo height={110} />
        {session.isLoading || !session.initialized ? (
          <ActivityIndicator style={styles.gap} color={theme.primary} size="large" />
        ) : null}
        {session.bootstrapStep ? (
          <AppText style={[styles.gap, styles.step]}>{session.bootstrapStep}</AppText>
        ) : null}
      </View>
      {errorText ? (
        <View style={styles.bottom}>
          <View style={styles.errorPanel} accessibilityRole="alert">
            <AppText style={styles.errorTitle}>خطأ في التطبيق</AppText>
            <ScrollView style={styles.errorScroll}>
              <AppText selectable style={styles.errorText}>
                {errorText}
              </AppText>
            </ScrollView>
          </View>
          <PrimaryButton label="متابعة لتسجيل الدخول" onPress={continueToLogin} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * iOS takes the default: it has no font called monospace, a generic name that the web and Android
 * do resolve.
 */
const MONOSPACE = Platform.select({ web: 'monospace', android: 'monospace', default: 'Courier' });

/**
 * The error area has a fixed height, so a long message scrolls inside it and the button below
 * stays in view. Its colours are literals rather than theme values, so the panel looks the same in
 * every theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { marginTop: 16 },
  step: { textAlign: 'center' },
  bottom: { gap: 12 },
  errorPanel: {
    backgroundColor: '#FFEBEE',
    borderColor: '#E53935',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  errorTitle: { fontWeight: '700', color: '#B71C1C', marginBottom: 8 },
  errorScroll: { height: 180 },
  // Monospace is the point here, so this one text leaves the app font.
  errorText: {
    fontSize: 12,
    color: '#B71C1C',
    fontFamily: MONOSPACE,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
