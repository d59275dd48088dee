import type { QueryClient } from '@tanstack/react-query';
import { queryEntry } from '../../core/providers/query_entry';

export const unreadNotificationsCountProvider = queryEntry('unreadNotificationsCountProvider', (c) =>
  c.notificationsRepositoryProvider.getUnreadCount(),
);

/** Reloads what the inbox shows; a push received or opened makes it stale. */
export async function invalidateInbox(queryClient: QueryClient): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: unreadNotificationsCountProvider.key() });
}
