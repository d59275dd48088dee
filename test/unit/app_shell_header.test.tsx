/*
 * Checks the home header: the unread badge on the bell, the back button, the balance chip and the
 * two small functions that decide the badge. Before each test a new session cell and container are
 * built around one shared mock for the unread count, so a test steers the badge by what that mock
 * answers and the balance by setting the session. A rendering test gives the mock its answer
 * first, then renders, then awaits settle before judging the final badge. The container's query
 * client is also the one handed to QueryClientProvider, which lets a test invalidate the query the
 * header reads.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StateCell } from '@/core/providers/state_cell';
import type { AppSessionNotifier, AppSessionState } from '@/core/session/app_session';
import { formatMoney } from '@/core/utils/formatters';
import { ContainerScope } from '@/data/providers/app_services';
import { unreadNotificationsCountProvider } from '@/data/repositories/notifications_queries';
import type { NotificationsRepository } from '@/data/repositories/notifications_repository';
import {
  AppShellHeader,
  badgeText,
  HeaderBalanceChip,
  visibleBadgeCount,
} from '@/features/home/presentation/app_shell_header';
import type { AppContainer } from '@/main/app_container';
import { states, user } from './support/session_states';
import { fake, testContainer } from './support/test_container';

// Jest hoists this call above the imports, so the factory has to require React and Text itself.
// Each icon is drawn as its name in plain text, without loading a font.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});

describe('badgeText', () => {
  // 9 is the last count shown as it is; from 10 on the text stays '9+'.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i unread shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('visibleBadgeCount', () => {
  // A count is visible only when the query succeeded, is not fetching and holds a number above
  // zero. The two rows with data 4 give undefined although a number is still cached, so an old
  // count is not shown as current.
  it.each([
    ['loaded 3', { status: 'success', isFetching: false, data: 3 }, 3],
    ['loaded 0', { status: 'success', isFetching: false, data: 0 }, undefined],
    ['loaded -2', { status: 'success', isFetching: false, data: -2 }, undefined],
    ['loading first', { status: 'pending', isFetching: true, data: undefined }, undefined],
    ['reloading after an invalidation', { status: 'success', isFetching: true, data: 4 }, undefined],
    ['failed', { status: 'error', isFetching: false, data: undefined }, undefined],
    ['failed on reload', { status: 'error', isFetching: false, data: 4 }, undefined],
  ] as const)('%s: %p', (_case, query, expected) => {
    expect(visibleBadgeCount(query)).toBe(expected);
  });
});

let container: AppContainer;
let session: StateCell<AppSessionState>;
const unreadCount = jest.fn<Promise<number>, []>();

beforeEach(() => {
  // A reset, unlike a clear, also drops answers queued with mockImplementationOnce, so none leaks
  // into the next test.
  unreadCount.mockReset();
  // The same cell stands in for the session notifier in the container, so session.set in a test
  // reaches the mounted header.
  session = new StateCell(states.signedIn);
  container = testContainer({
    appSessionProvider: fake<AppSessionNotifier>(session),
    notificationsRepositoryProvider: fake<NotificationsRepository>({ getUnreadCount: unreadCount }),
  });
});
// Drops the cached queries along with their garbage-collection timers, which could otherwise
// outlive the test.
afterEach(() => container.queryClient.clear());

// Query results reach observers on a zero-delay timer, after the fetch itself has settled.
async function settle() {
  // A query that does not exist yet gives undefined, which passes as well, so call this only once
  // a render or an invalidation has started the fetch.
  await waitFor(() =>
    expect(container.queryClient.getQueryState(unreadNotificationsCountProvider.key())?.fetchStatus).not.toBe(
      'fetching',
    ),
  );
  await tick();
}

/**
 * Waits on a real timer inside act, so the state updates that fall due meanwhile are applied
 * before the test goes on.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Kept apart from renderHeader so that rerender can pass new props under the same ContainerScope;
 * the library applies the wrapper again by itself.
 */
function header(showBack = false, onBack: () => void = () => {}) {
  return (
    <ContainerScope container={container}>
      <AppShellHeader showBack={showBack} onBack={onBack} />
    </ContainerScope>
  );
}

function renderHeader(showBack = false, onBack: () => void = () => {}) {
  // SafeAreaProvider holds back its children until it knows the insets, and no native measurement
  // arrives under Jest, so the metrics are given by hand.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={container.queryClient}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  return render(header(showBack, onBack), { wrapper });
}

describe('AppShellHeader badge', () => {
  // The badge is capped but the spoken name is not: 12 draws '9+' while the label says 12. Zero
  // and negative counts leave the plain name.
  it.each([
    [0, null, 'الإشعارات'],
    [-1, null, 'الإشعارات'],
    [1, '1', 'الإشعارات، 1 غير مقروءة'],
    [9, '9', 'الإشعارات، 9 غير مقروءة'],
    [12, '9+', 'الإشعارات، 12 غير مقروءة'],
  ])('an unread count of %i shows %p (null: no badge), the bell named %p', async (count, text, name) => {
    unreadCount.mockResolvedValue(count);
    renderHeader();
    await settle();
    // Hidden elements are included so that null means the badge is absent, not merely hidden from
    // accessibility.
    const badge = screen.queryByTestId('header-badge', { includeHiddenElements: true });
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text, { exact: true });
    expect(screen.getByTestId('header-bell')).toHaveProp('accessibilityLabel', name);
  });

  it('is hidden while loading and after a failure, and hidden again while an invalidation reloads', async () => {
    let finish: (value: number) => void = () => {};
    // finish is assigned when the mock is called, that is when the fetch starts, so it must not be
    // used before the render. The second round below puts a new resolver in the same variable.
    unreadCount.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    renderHeader();
    // settle would wait here for a fetch that cannot end until finish is called, so only one timer
    // round is let through.
    await tick();
    expect(screen.queryByTestId('header-badge', { includeHiddenElements: true })).toBeNull();
    await act(async () => finish(5));
    await settle();
    expect(screen.getByTestId('header-badge', { includeHiddenElements: true })).toHaveTextContent('5');

    unreadCount.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // The promise is dropped on purpose: it settles only after the refetch, which is held until
    // finish(2), so awaiting it here would hang.
    act(
      () =>
        void container.queryClient.invalidateQueries({ queryKey: unreadNotificationsCountProvider.key() }),
    );
    await tick();
    expect(screen.queryByTestId('header-badge', { includeHiddenElements: true })).toBeNull();
    await act(async () => finish(2));
    await settle();
    expect(screen.getByTestId('header-badge', { includeHiddenElements: true })).toHaveTextContent('2');

    unreadCount.mockRejectedValueOnce(new Error('offline'));
    // This one can be awaited because the fetch ends at once, and invalidateQueries resolves even
    // when the refetch fails. The earlier 2 is not shown in place of the failed count.
    await act(() =>
      container.queryClient.invalidateQueries({ queryKey: unreadNotificationsCountProvider.key() }),
    );
    await settle();
    expect(screen.queryByTestId('header-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/offline/)).toBeNull();
  });
});

describe('AppShellHeader row', () => {
  it('puts the back button first only when asked, and calls onBack', async () => {
    unreadCount.mockResolvedValue(0);
    const onBack = jest.fn();
    const { rerender } = renderHeader(false);
    await settle();
    // A function, because the tree has to be read again after the rerender. The roles come back in
    // tree order, which is what proves that the back button is first.
    const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels()).toEqual(['الإشعارات']);

    rerender(header(true, onBack));
    expect(labels()).toEqual(['رجوع', 'الإشعارات']);
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the user balance, follows a session refresh, and drops the chip without a user', async () => {
    unreadCount.mockResolvedValue(0);
    renderHeader();
    await settle();
    expect(screen.getByTestId('header-balance-chip')).toHaveTextContent(formatMoney(1000), { exact: false });

    // A balance of zero still shows the chip; only the absence of a user removes it.
    act(() => session.set(states.signedIn.copyWith({ user: user.copyWith({ balance: 0 }) })));
    expect(screen.getByTestId('header-balance-chip')).toHaveTextContent('0.00 ل.س', { exact: false });

    act(() => session.set(states.signedOut));
    expect(screen.queryByTestId('header-balance-chip')).toBeNull();
    expect(screen.getByText('زنتيك')).toBeTruthy();
  });
});

describe('HeaderBalanceChip', () => {
  it.each([
    [0, '0.00 ل.س'],
    [1234.5, '1,234.50 ل.س'],
  ])('shows %p as %p, laid out left to right', (balance, text) => {
    render(<HeaderBalanceChip balance={balance} isDark={false} />);
    // A loose match is needed because the text begins with an invisible mark that the expected
    // string lacks.
    const label = screen.getByText(text, { exact: false });
    // U+200E is the left-to-right mark. The first strongly directional character of the amount is
    // otherwise the Arabic letter of the currency, which would make the text run right to left.
    expect(label.props.children).toBe(`\u200E${text}`);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ writingDirection: 'ltr' });
  });
});
