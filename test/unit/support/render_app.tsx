import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { AppContainer } from '@/core/providers/app_providers';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeScope } from '@/core/theme/theme_context';
import { ContainerScope } from '@/main/container_scope';

/** A container whose named entries are the given fakes, and a render inside it. */
export function renderInApp(node: ReactElement, overrides: Record<string, unknown>) {
  const container = new AppContainer(
    {
      secureStore: () => new MemorySecureStore(),
      randomBytes: (count) => new Uint8Array(count),
      apiBaseUrl: () => 'http://127.0.0.1:1',
    },
    overrides,
  );
  const view = render(
    <ContainerScope container={container}>
      <QueryClientProvider client={container.queryClient}>
        <ThemeScope theme={AppTheme.light()}>{node}</ThemeScope>
      </QueryClientProvider>
    </ContainerScope>,
  );
  return { container, ...view };
}
