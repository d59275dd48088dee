import type { QueryClient } from '@tanstack/react-query';
import type { AppServices } from '../providers/app_services';
import { unreadNotificationsCountProvider } from './notifications_queries';
import { recentPhonesProvider } from './services_queries';
import { historyPagesProvider } from './transactions_queries';
import { balanceProvider } from './wallet_queries';

/** Entries one kind of money action makes stale beside the ones every money action does. */
export type StaleEntries = readonly (readonly unknown[])[];

/**
 * The one path after a money action, whether it went through or its outcome is unknown: what money
 * touches is read again (the balance in the header and its entry, the history's first page, which
 * the recent operations show too, the recent numbers, the unread count, and `also`). Called as soon
 * as the answer arrives, before any check that the screen is still shown. The reloads are started,
 * not awaited by the caller; the promise ends with the session's balance read.
 */
export async function afterMoneyMoved(
  container: AppServices,
  queryClient: QueryClient,
  also: StaleEntries = [],
): Promise<void> {
  for (const queryKey of [
    balanceProvider.key(),
    historyPagesProvider.key(),
    recentPhonesProvider.key(),
    unreadNotificationsCountProvider.key(),
    ...also,
  ]) {
    void queryClient.invalidateQueries({ queryKey });
  }
  await container.appSessionProvider.refreshBalance();
}
