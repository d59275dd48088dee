/*
 * Lists the user's notifications and lets them be marked read, one by one or all together. The
 * list comes from a query, and an effect re-reads the unread count each time a read of that list
 * begins. Both kinds of mark go through one helper: it calls the repository, then invalidates the
 * inbox so that the new state comes from a fresh read and not from a local edit. A failure stops
 * before that invalidation and shows a passing message instead.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useFocusFreshQuery } from '../../../core/hooks/screen_focus';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { AppNotification } from '../../../core/models/notification_models';
import { formatUserError } from '../../../core/network/api_exception';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { formatDate } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { EmptyState } from '../../../core/views/empty_state';
import { ErrorState } from '../../../core/views/error_state';
import { LoadingView } from '../../../core/views/loading_view';
import { PullRefresh } from '../../../core/views/pull_refresh';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SectionHeader } from '../../../core/views/section_header';
import { TextButton } from '../../../core/views/text_button';
import { useTransientMessage } from '../../../core/views/transient_message';
import { useContainer } from '../../../data/providers/app_services';
import {
  invalidateInbox,
  notificationsProvider,
  unreadNotificationsCountProvider,
} from '../../../data/repositories/notifications_queries';

/** The inbox: tap an unread entry to mark it read, or mark them all; the header's badge follows. */
export function NotificationsScreen() {
  const container = useContainer();
  const queryClient = useQueryClient();
  const inbox = useFocusFreshQuery(notificationsProvider(container));
  // The bell follows the list: whenever the list is read the count is read beside it, unless it is
  // already on its way (a mark, a pull or a push reloads both).
  const listReading = inbox.isFetching;
  useEffect(() => {
    // The effect runs when the flag turns true and again when it turns false; this line drops the
    // second run, so one list read asks for the count once.
    if (!listReading) return;
    void queryClient.refetchQueries({
      queryKey: unreadNotificationsCountProvider.key(),
      // By default refetchQueries cancels a fetch that is under way and starts it over, so without
      // this test a count already loading would be requested twice. A paused count, as when
      // offline, is passed over too.
      predicate: (count) => count.state.fetchStatus === 'idle',
    });
  }, [listReading, queryClient]);
  // Single marks and "mark all" share this one runner, so both kinds pass through the same gate.
  const marking = useSingleFlight();
  const message = useTransientMessage();
  const repository = container.notificationsRepositoryProvider;

  // A failed mark leaves the list and the count as they were, and says so.
  const mark = (action: () => Promise<void>) =>
    marking.run(async () => {
      try {
        await action();
      } catch (failure) {
        message.show(formatUserError(failure));
        // Leaving here skips the invalidation below: nothing changed, so there is nothing to read
        // again.
        return;
      }
      // Awaited inside the run, so the run lasts until the invalidation settles and not just until
      // the server has accepted the mark.
      await invalidateInbox(queryClient);
    });

  const open = (notification: AppNotification) => {
    // The card of a read entry can still be pressed, but the tap ends here without a request.
    if (notification.isUnread) void mark(() => repository.markRead(notification.id));
  };

  let body: React.ReactNode;
  // Fetching is tested first, so every re-read, including the one after a mark or a pull, swaps
  // the list for the loading view; the list is then mounted anew. isPending adds the case of no
  // data and no running fetch, such as a paused first read.
  if (inbox.isFetching || inbox.isPending) {
    body = <LoadingView />;
  } else if (inbox.isError) {
    // A failed re-read lands here even when an earlier list is still cached, so old entries are
    // not shown as if they were current.
    body = <ErrorState message={formatUserError(inbox.error)} retryKey={notificationsProvider.key()} />;
  } else {
    const { items } = inbox.data;
    body = (
      <>
        <View style={styles.heading}>
          <SectionHeader
            title="الإشعارات"
            trailing={
              <TextButton
                label="قراءة الكل"
                testID="notifications-read-all"
                onPress={() => void mark(() => repository.markAllRead())}
              />
            }
          />
        </View>
        {/* Empty, it still pulls: a new entry shows on the next read. */}
        <FlatList
          testID="notifications-list"
          data={items}
          keyExtractor={(item) => String(item.id)}
          contentContainerStyle={[styles.list, items.length === 0 && styles.emptyList]}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<EmptyState message="لا توجد إشعارات" icon="notifications-none" />}
          renderItem={({ item }) => <NotificationCard notification={item} onPress={() => open(item)} />}
          refreshControl={<PullRefresh onRefresh={() => void invalidateInbox(queryClient)} />}
        />
      </>
    );
  }

  // The frame does not scroll because the FlatList does its own scrolling. The message sits beside
  // the body, so it stays mounted while the body changes between loading, error and list.
  return (
    <ScreenFrame inShell scroll={false} contentStyle={null} testID="notifications-screen">
      {body}
      {message.view}
    </ScreenFrame>
  );
}

/**
 * FlatList draws this between neighbouring entries only, so the first and last get no extra gap.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export function NotificationCard({
  notification,
  onPress,
}: {
  notification: AppNotification;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const unread = notification.isUnread;
  return (
    <AppCard padding={20} onPress={onPress} testID={unread ? 'notification-unread' : 'notification-read'}>
      <View style={styles.row}>
        <AppIcon
          name={unread ? 'mark-email-unread' : 'mark-email-read'}
          size={26}
          color={unread ? palette.brandRed : palette.grey}
          accessibilityLabel={unread ? 'غير مقروء' : 'مقروء'}
        />
        <View style={styles.texts}>
          <AppText style={[theme.textStyles.titleMedium, { fontWeight: unread ? '700' : '400' }]}>
            {notification.title}
          </AppText>
          <AppText style={[theme.textStyles.bodyMedium, styles.body]}>{notification.body}</AppText>
          {notification.createdAt ? (
            <AppText style={[theme.textStyles.bodySmall, styles.date]}>
              {formatDate(notification.createdAt)}
            </AppText>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * emptyList is added only when there are no items: it stretches the content to the full height so
 * that the empty state can sit in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { padding: 16 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  separator: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  texts: { flex: 1 },
  body: { marginTop: 4 },
  date: { marginTop: 6, opacity: 0.7 },
});
