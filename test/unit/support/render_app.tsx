import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ContainerEntries } from '@/core/providers/app_providers';
import { ContainerScope } from '@/core/providers/container_scope';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeScope } from '@/core/theme/theme_context';
import { testContainer } from './test_container';

/** A container whose named entries are the given fakes, and a render inside it. */
export function renderInApp(
  node: ReactElement,
  overrides: Partial<ContainerEntries>,
  theme = AppTheme.light(),
) {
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
