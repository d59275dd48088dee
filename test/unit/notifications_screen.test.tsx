/*
 * Runs the notifications inbox against a counting in-memory repository, mostly together with an
 * observer of the unread count. Taps mark entries through the repository; a success makes the list
 * and the count load again, while a failure leaves both alone and raises an alert. The tests see
 * this through the calls object, whose counters they compare after an action. The loading error
 * has a repository of its own that fails once.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppNotification, PaginatedNotifications } from '@/core/models/notification_models';
import { ApiException } from '@/core/network/api_exception';
import { ContainerScope, useContainer } from '@/data/providers/app_services';
import { unreadNotificationsCountProvider } from '@/data/repositories/notifications_queries';
import type { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { NotificationsScreen } from '@/features/notifications/presentation/notifications_screen';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <Text>{name}</Text>;
});

/**
 * Months count from 0, so 11 is December, and the date is built in local time; the text 2026-12-01
 * 09:05 therefore holds in any time zone.
 */
const unread = new AppNotification(
  1,
  'تم قبول الإيداع',
  'أضيف المبلغ إلى رصيدك',
  null,
  new Date(2026, 11, 1, 9, 5),
);
const read = new AppNotification(2, 'مرحباً بك', 'يمكنك الشحن الآن', new Date(2026, 10, 2), null);

/**
 * The array is kept by reference and read on every call, so a test can push an entry later and the
 * next answers include it.
 */
function repository(items: AppNotification[] = [unread, read]) {
  const calls = { list: 0, count: 0, marked: [] as number[], markedAll: 0 };
  let failure: Error | null = null;
  const fakeRepository = fake<NotificationsRepository>({
    getNotifications: async () => {
      calls.list += 1;
      return new PaginatedNotifications(items);
    },
    getUnreadCount: async () => {
      calls.count += 1;
      return items.filter((item) => item.isUnread).length;
    },
    markRead: async (id) => {
      // The call is recorded before the failure is thrown, so a failed attempt counts as well.
      calls.marked.push(id);
      if (failure) throw failure;
    },
    markAllRead: async () => {
      calls.markedAll += 1;
      if (failure) throw failure;
    },
  });
  return { calls, fakeRepository, failWith: (error: Error) => (failure = error) };
}

/** Stands for the header's badge, which watches the count. */
function UnreadCount() {
  // By default an invalidated query is refetched at once only while something observes it, so the
  // count needs this component mounted.
  useQuery(unreadNotificationsCountProvider(useContainer()));
  return null;
}

async function renderScreen(items?: AppNotification[]) {
  const server = repository(items);
  const view = renderInApp(
    <>
      <NotificationsScreen />
      <UnreadCount />
    </>,
    { notificationsRepositoryProvider: server.fakeRepository },
  );
  await screen.findByText('الإشعارات');
  return { ...server, ...view };
}

describe('NotificationsScreen', () => {
  it('shows unread and read entries with their marks, texts and dates', async () => {
    await renderScreen();
    expect(screen.getByTestId('notification-unread')).toHaveTextContent(
      /تم قبول الإيداع.*أضيف المبلغ إلى رصيدك.*2026-12-01 09:05/,
    );
    expect(screen.getByText('mark-email-unread')).toBeTruthy();
    expect(screen.getByTestId('notification-read')).toHaveTextContent(/مرحباً بك.*يمكنك الشحن الآن/);
    expect(screen.getByText('mark-email-read')).toBeTruthy();
  });

  it('marks a tapped unread entry once, then reloads the list and the count', async () => {
    const { calls } = await renderScreen();
    expect(calls).toMatchObject({ list: 1, count: 1 });
    const card = screen.getByTestId('notification-unread');
    // Both presses fall into one act, so the second arrives before the screen is drawn again; a
    // guard that relied on the redrawn state would send id 1 twice.
    act(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await waitFor(() => expect(calls.list).toBe(2));
    expect(calls.marked).toEqual([1]);
    expect(calls.count).toBe(2);
  });

  it('opening the inbox reads the count beside the list, so the bell follows a list that grew meanwhile', async () => {
    const items = [read];
    const server = repository(items);
    const view = renderInApp(<UnreadCount />, { notificationsRepositoryProvider: server.fakeRepository });
    await waitFor(() => expect(server.calls.count).toBe(1));
    // The first count was 0, since only a read entry existed. The inbox then opens on a list with
    // one unread entry, and the cached count must move to 1 with it.
    items.push(unread);
    // The providers are written out with the same container, so the new tree meets the already
    // cached count.
    view.rerender(
      <ContainerScope container={view.container}>
        <QueryClientProvider client={view.container.queryClient}>
          <NotificationsScreen />
          <UnreadCount />
        </QueryClientProvider>
      </ContainerScope>,
    );
    await screen.findByTestId('notification-unread');
    await waitFor(() => expect(server.calls).toMatchObject({ list: 1, count: 2 }));
    expect(view.container.queryClient.getQueryData(unreadNotificationsCountProvider.key())).toBe(1);
  });

  it('sends nothing for a tap on a read entry', async () => {
    const { calls } = await renderScreen();
    fireEvent.press(screen.getByTestId('notification-read'));
    // Gives pending promises a turn, so a request sent by mistake would be recorded before the
    // check.
    await act(async () => {});
    expect(calls.marked).toEqual([]);
    expect(calls.list).toBe(1);
  });

  it('marks all, then reloads both', async () => {
    const { calls } = await renderScreen();
    fireEvent.press(screen.getByText('قراءة الكل'));
    await waitFor(() => expect(calls.list).toBe(2));
    expect(calls).toMatchObject({ markedAll: 1, count: 2 });
  });

  it.each([
    ['one entry', 'notification-unread'],
    ['all', 'notifications-read-all'],
  ])('keeps the list and says so when marking %s fails', async (_label, testID) => {
    const server = await renderScreen();
    server.failWith(new ApiException('حدث خطأ في الاتصال'));
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByRole('alert')).toHaveTextContent('حدث خطأ في الاتصال');
    // Still one load each: the list and the count are read again only after a success.
    expect(server.calls).toMatchObject({ list: 1, count: 1 });
    expect(screen.getByTestId('notification-unread')).toBeTruthy();
  });

  it('keeps the heading and "قراءة الكل" over an empty inbox', async () => {
    const { calls } = await renderScreen([]);
    expect(screen.getByText('لا توجد إشعارات')).toBeTruthy();
    // The button works with nothing to mark: the request still goes out.
    fireEvent.press(screen.getByText('قراءة الكل'));
    await waitFor(() => expect(calls.markedAll).toBe(1));
  });

  it('shows a failed load with a retry that reloads the list', async () => {
    const server = repository();
    let attempts = 0;
    const failing = fake<NotificationsRepository>({
      ...server.fakeRepository,
      // Only the first load fails, so the entry found at the end must come from a second request.
      getNotifications: async () => {
        attempts += 1;
        if (attempts === 1) throw new ApiException('انتهت الجلسة');
        return new PaginatedNotifications([read]);
      },
    });
    renderInApp(<NotificationsScreen />, { notificationsRepositoryProvider: failing });
    expect(await screen.findByText('انتهت الجلسة')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByTestId('notification-read')).toBeTruthy();
  });
});
