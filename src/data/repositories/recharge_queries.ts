import type { QueryClient } from '@tanstack/react-query';
import { recentPhonesProvider } from './services_queries';
import { transactionsProvider } from './transactions_queries';
import { balanceProvider } from './wallet_queries';

/**
 * A charge makes the balance, history page 1 and the recent numbers stale. The reloads are
 * started, not awaited: nothing the caller shows next depends on them.
 */
export function invalidateAfterCharge(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: balanceProvider.key() });
  void queryClient.invalidateQueries({ queryKey: transactionsProvider.key(1), exact: true });
  void queryClient.invalidateQueries({ queryKey: recentPhonesProvider.key() });
}
