import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useCell } from '../core/providers/state_cell';
import { AppTheme, type AppThemeData } from '../core/theme/app_theme';
import { ThemeScope } from '../core/theme/theme_context';
import { ReceiptHostView } from '../core/views/receipt_host';
import { TransientMessageHost } from '../core/views/transient_message';
import { ContainerScope } from '../data/providers/app_services';
import { AppLockScreen } from '../features/app_lock/presentation/lock_screen';
import { InsecureOriginScreen } from '../features/splash/presentation/insecure_origin_screen';
import type { AppContainer } from './app_container';
import { useLockTiming } from './lock_timing';
import { usePushWiring } from './push_wiring';
import { RenderErrorBoundary } from './render_error_boundary';
import { RouteStack } from './route_stack';
import { useInMemorySessionNotice } from './session_notices';
import { startedContainerOrThrow } from './started_container';

if (Platform.OS !== 'web' && !I18nManager.isRTL) {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

const THEME_SWITCH_MS = 200;

/**
 * On web the safe-area library starts from a 0×0 frame and, once it has measured the page, draws the
 * whole tree a second time before the first paint. Measured here the same way, that check finds
 * nothing to change. A device starts from the native module's own metrics.
 */
function _pageMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** On web the page follows the mode; only a switch of it (not the first draw) animates the colours. */
function useWebThemeTransition(mode: string) {
  const previous = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const page = document.documentElement;
    page.style.colorScheme = mode;
    // The ref is null until the first run, so null to dark only sets colorScheme, while dark to
    // light also adds the class for 250 ms.
    const switched = previous.current !== null && previous.current !== mode;
    previous.current = mode;
    if (!switched) return;
    page.classList.add('theme-switching');
    // A little longer than the transition, so the last frames still ease.
    const timer = setTimeout(() => page.classList.remove('theme-switching'), THEME_SWITCH_MS + 50);
    // A second switch within those 250 ms runs this cleanup first, so the old timer cannot remove
    // the class that the new switch adds.
    return () => {
      clearTimeout(timer);
      page.classList.remove('theme-switching');
    };
  }, [mode]);
}

/** Its own view, so that following the location (to go to the inbox) redraws nothing else. */
function PushWiring({ container }: { container: AppContainer }) {
  // The navigator draws in this first commit: the faces were loaded beside the session check.
  usePushWiring(container, true);
  return null;
}

/** The guarded router with what the session wires to it; drawn only when the app may start. */
function RoutedApp({ container, theme }: { container: AppContainer; theme: AppThemeData }) {
  useInMemorySessionNotice(container);
  useLockTiming(container);
  const { locked } = useCell(container.appLockProvider);
  return (
    <>
      {/* Behind the lock the app stays as it was, out of a screen reader's reach. */}
      <View
        style={styles.fill}
        accessibilityElementsHidden={locked}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
      >
        <RouteStack
          guarded
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.pageBackground },
            title: 'زنتيك',
          }}
        />
        <TransientMessageHost messages={container.transientMessages} />
      </View>
      <ReceiptHostView host={container.receiptHost} held={locked} />
      <AppLockScreen />
      <PushWiring container={container} />
    </>
  );
}

/** The root view: container, cached values, theme, right-to-left Arabic, the guarded router. */
export function ZentiqApp() {
  const container = startedContainerOrThrow();
  // Watched only so the root redraws when an error is recorded.
  useCell(container.runtimeErrorProvider);
  const mode = useCell(container.themeModeProvider);
  const theme = useMemo(() => (mode === 'dark' ? AppTheme.dark() : AppTheme.light()), [mode]);
  const [pageMetrics] = useState(_pageMetrics);
  const insecure = container.insecureServerAddress;

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  useWebThemeTransition(mode);

  return (
    <RenderErrorBoundary container={container}>
      <ContainerScope container={container}>
        <QueryClientProvider client={container.queryClient}>
          <SafeAreaProvider initialMetrics={pageMetrics}>
            <ThemeScope theme={theme}>
              {insecure ? (
                <InsecureOriginScreen secureAddress={insecure.secureAddress} />
              ) : (
                <RoutedApp container={container} theme={theme} />
              )}
            </ThemeScope>
          </SafeAreaProvider>
        </QueryClientProvider>
      </ContainerScope>
    </RenderErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
