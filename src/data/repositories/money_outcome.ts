import type { QueryClient } from '@tanstack/react-query';
import type { AppContainer } from '../../core/providers/app_providers';
import { transactionsProvider } from './transactions_queries';
import { balanceProvider } from './wallet_queries';

/**
 * After a money action whose outcome is unknown: the balance and the first history page are read
 * again at once, so the user sees whether it went through before trying again.
 */
export async function refreshAfterUnknownOutcome(
  container: AppContainer,
  queryClient: QueryClient,
): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: balanceProvider.key() });
  void queryClient.invalidateQueries({ queryKey: transactionsProvider.key(1), exact: true });
  await container.appSessionProvider.refreshBalance();
}
