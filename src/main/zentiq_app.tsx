import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { I18nManager, Platform } from 'react-native';
import { useCell } from '../core/providers/state_cell';
import { ContainerScope, startedContainerOrThrow } from './container_scope';
import { appFonts } from './fonts';
import { RenderErrorBoundary } from './render_error_boundary';

if (Platform.OS !== 'web' && !I18nManager.isRTL) {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** The root view: container, cached values, fonts, right-to-left Arabic, then the router. */
export function ZentiqApp() {
  const container = startedContainerOrThrow();
  // Watched only so the root redraws when an error is recorded.
  useCell(container.runtimeErrorProvider);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  return (
    <RenderErrorBoundary container={container}>
      <ContainerScope container={container}>
        <QueryClientProvider client={container.queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      </ContainerScope>
    </RenderErrorBoundary>
  );
}
