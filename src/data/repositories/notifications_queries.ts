import type { QueryClient } from '@tanstack/react-query';
import { queryEntry } from '../providers/app_query_entry';

export const notificationsProvider = queryEntry(
  'notificationsProvider',
  (c) => c.notificationsRepositoryProvider.getNotifications(),
  { focusFresh: true },
);

export const unreadNotificationsCountProvider = queryEntry(
  'unreadNotificationsCountProvider',
  (c) => c.notificationsRepositoryProvider.getUnreadCount(),
  { focusFresh: true },
);

/** Reloads what the inbox shows, the list and then the count; a push received or opened makes both stale. */
export async function invalidateInbox(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: notificationsProvider.key() }),
    queryClient.invalidateQueries({ queryKey: unreadNotificationsCountProvider.key() }),
  ]);
}
