/*
 * Puts the app's providers around what a test renders. `renderInApp` builds a container from the
 * test's fakes and mounts the node at once, while `appWrapper` returns a wrapper component for
 * renders that are set up elsewhere.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeScope } from '@/core/theme/theme_context';
import { ContainerScope } from '@/data/providers/app_services';
import type { AppContainer, ContainerEntries } from '@/main/app_container';
import { testContainer } from './test_container';

/** A container whose named entries are the given fakes, and a render inside it. */
export function renderInApp(
  node: ReactElement,
  overrides: Partial<ContainerEntries>,
  theme = AppTheme.light(),
) {
  // The scope and the query client must come from this one container, or screens would read their
  // services and cached answers from different places.
  const container = testContainer(overrides);
  const view = render(
    <ContainerScope container={container}>
      <QueryClientProvider client={container.queryClient}>
        <ThemeScope theme={theme}>{node}</ThemeScope>
      </QueryClientProvider>
    </ContainerScope>,
  );
  return { container, ...view };
}

/**
 * Given up front because `SafeAreaProvider` otherwise waits for a native measurement before it
 * draws its children.
 */
const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The providers a routed render needs, around whatever container the test holds at that moment. */
export function appWrapper(currentContainer: () => AppContainer) {
  return function AppWrapper({ children }: { children: ReactNode }) {
    // Read on each render and not when the wrapper is made, so a test can create its container
    // later.
    const container = currentContainer();
    return (
      <ContainerScope container={container}>
        <QueryClientProvider client={container.queryClient}>
          <SafeAreaProvider initialMetrics={PHONE_METRICS}>{children}</SafeAreaProvider>
        </QueryClientProvider>
      </ContainerScope>
    );
  };
}
