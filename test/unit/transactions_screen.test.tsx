/*
 * Drives the transaction history through its repository: loading, paging, refresh, search,
 * filters, date groups and the ways out to the receipt and the detail screen. Tests about order
 * use heldRepository, where each page request waits until the test answers or fails it by its
 * place in the call list. Tests about time use fake timers and restore the real ones in a finally
 * block. The last group checks the card helpers directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';
import { PaginatedTransactions, TransactionItem } from '@/core/models/transaction_models';
import { ApiException } from '@/core/network/api_exception';
import { PullRefresh } from '@/core/views/pull_refresh';
import type { TransactionsRepository } from '@/data/repositories/transactions_repository';
import { cardIcon, cardPill, cardSubtitle } from '@/features/transactions/presentation/transaction_card';
import { TransactionsScreen } from '@/features/transactions/presentation/transactions_screen';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

// No navigation happens in these tests: push is only recorded, so the history stays on screen
// after a link is pressed.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), dismissTo: jest.fn() } }));

const op = (json: Record<string, unknown>) => TransactionItem.fromJson({ id: 1, amount: -1500, ...json });

/** Page n: `count` recharges with ids n*100+1…, all dated today. */
const pageOf = (n: number, lastPage: number | null, count = 3) =>
  new PaginatedTransactions(
    Array.from({ length: count }, (_, i) =>
      op({ id: n * 100 + i + 1, type: 'recharge_purchase', details: { phone: `09330000${n}${i}` } }),
    ),
    lastPage,
  );

/** A repository whose every page call waits until the test answers it. */
function heldRepository() {
  // Holds one entry per request, in the order made, with the resolve and reject functions of its
  // promise. The index passed to answer and fail is a place in this list, not a page number: after
  // a retry, page 2 can sit at index 2.
  const calls: { page: number; answer: (page: PaginatedTransactions) => void; fail: (e: unknown) => void }[] =
    [];
  const repository = fake<TransactionsRepository>({
    getTransactions: (page: number) =>
      new Promise<PaginatedTransactions>((answer, fail) => calls.push({ page, answer, fail })),
  });
  const answer = async (index: number, page: PaginatedTransactions) => {
    // The async act waits until the state changes that follow the answer are drawn, so a test can
    // check the screen on its next line.
    await act(async () => calls[index].answer(page));
  };
  const fail = async (index: number, failure: unknown) => {
    await act(async () => calls[index].fail(failure));
  };
  return { repository, calls, answer, fail };
}

function renderScreen(repository: TransactionsRepository) {
  return renderInApp(<TransactionsScreen />, { transactionsRepositoryProvider: repository });
}

function scrollTo(offset: number) {
  // The content is always reported as 2000 high in an 800 high view, however many rows are loaded.
  // What is left below is therefore 1200 - offset: 1100 at offset 100, 200 at offset 1000.
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

const count = () => screen.getByTestId('history-count').props.children;

describe('TransactionsScreen', () => {
  it('loads page 1 behind the loading view; a refresh keeps the list shown and ends with the new page 1', async () => {
    const held = heldRepository();
    renderScreen(held.repository);
    expect(screen.getByText('جاري تحميل العمليات...')).toBeTruthy();
    await held.answer(0, pageOf(1, 1));
    expect(count()).toBe('3 عملية محمّلة');

    // Calls the handler directly in place of a pull gesture. act also awaits what the handler
    // returns, so a handler that returned a promise for the held page would block here, before the
    // answer below.
    await act(async () => screen.UNSAFE_getByType(PullRefresh).props.onRefresh());
    expect(screen.queryByText('جاري تحميل العمليات...')).toBeNull();
    // This is the first row of page 1, still shown while the refresh waits.
    expect(screen.getByLabelText(/0933000010/)).toBeTruthy();
    // The new page has 2 rows on purpose: added to the old 3 the count would be 5, so 2 proves
    // that the list was replaced.
    await held.answer(1, pageOf(7, 1, 2));
    expect(count()).toBe('2 عملية محمّلة');
    expect(held.calls.map((call) => call.page)).toEqual([1, 1]);
  });

  it('asks for the next page near the end, one at a time, again after a failure, never past the last', async () => {
    const held = heldRepository();
    renderScreen(held.repository);
    await held.answer(0, pageOf(1, 3));
    // 1100 is still left below, too far from the end to ask for more.
    scrollTo(100);
    expect(held.calls).toHaveLength(1);

    // Both scrolls are near the end, but the second comes while page 2 is still awaited and must
    // not ask for it twice.
    scrollTo(1000);
    scrollTo(1100);
    expect(held.calls.map((call) => call.page)).toEqual([1, 2]);
    await held.fail(1, new ApiException('تعذّر جلب العمليات'));
    expect(screen.getByText('تعذّر جلب العمليات')).toBeTruthy();
    // A failed further page leaves the loaded rows in place.
    expect(count()).toBe('3 عملية محمّلة');

    // The page number did not move on with the failure, so the next scroll asks for page 2 again.
    scrollTo(1100);
    expect(held.calls.map((call) => call.page)).toEqual([1, 2, 2]);
    await held.answer(2, pageOf(2, 3));
    expect(screen.queryByText('تعذّر جلب العمليات')).toBeNull();
    scrollTo(1150);
    await held.answer(3, pageOf(3, 3));
    // Page 3 of 3 is loaded, so even the very end of the list makes no request.
    scrollTo(1200);
    expect(held.calls.map((call) => call.page)).toEqual([1, 2, 2, 3]);
    expect(count()).toBe('9 عملية محمّلة');
  });

  it('a failing first load shows only the banner, in Arabic, and its retry loads again', async () => {
    const held = heldRepository();
    renderScreen(held.repository);
    // An error that is not an ApiException carries a technical English message; the screen has to
    // show its general Arabic text instead.
    await held.fail(0, new TypeError("Cannot read properties of undefined (reading 'data')"));
    expect(screen.queryByTestId('history-list')).toBeNull();
    expect(screen.getByText('حدث خطأ تقني أثناء الاتصال بالخادم')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await held.answer(1, pageOf(1, 1));
    expect(count()).toBe('3 عملية محمّلة');
    // The list reports its first layout a frame later: that redraw too belongs to this test.
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
  });

  it('moves the date groups on at midnight while the list stays open and its data does not change', async () => {
    jest.useFakeTimers();
    try {
      // Two minutes before midnight on 1 May, months counting from 0. The operation is from 23:30
      // that day, so it starts under today.
      jest.setSystemTime(new Date(2026, 4, 1, 23, 58));
      const repository = fake<TransactionsRepository>({
        getTransactions: async () =>
          new PaginatedTransactions([op({ id: 21, created_at: '2026-05-01 23:30:00' })], 1),
      });
      renderScreen(repository);
      await waitFor(() => expect(screen.getByText('اليوم')).toBeTruthy());
      // Moves the clock to 00:01 on 2 May and runs the timers due on the way. Nothing is reloaded
      // or pressed, so the group can move to yesterday only if the screen watches the day itself.
      act(() => jest.advanceTimersByTime(3 * 60_000));
      expect(screen.getByText('أمس')).toBeTruthy();
      expect(screen.queryByText('اليوم')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('applies the search 250 ms after the last key, never on status labels; the count stays that of loaded operations', async () => {
    jest.useFakeTimers();
    try {
      const repository = fake<TransactionsRepository>({
        getTransactions: async () =>
          new PaginatedTransactions(
            [
              op({
                id: 11,
                type: 'recharge_purchase',
                provider_status: 'pending',
                details: { phone: '0944123' },
              }),
              op({ id: 12, type: 'admin_add', amount: 500 }),
            ],
            1,
          ),
      });
      renderScreen(repository);
      await waitFor(() => expect(count()).toBe('2 عملية محمّلة'));
      const search = screen.getByTestId('history-search');
      fireEvent.changeText(search, '0944');
      act(() => jest.advanceTimersByTime(200));
      // A second key before the 250 ms are over starts the wait again.
      fireEvent.changeText(search, '0944123');
      act(() => jest.advanceTimersByTime(200));
      // 400 ms have passed since the first key but 200 since the last, so the deposit, which does
      // not match the number, is still listed.
      expect(screen.getByLabelText('إضافة رصيد', { exact: false })).toBeTruthy();
      act(() => jest.advanceTimersByTime(50));
      expect(screen.queryByLabelText('إضافة رصيد', { exact: false })).toBeNull();
      expect(screen.getByLabelText('قيد المراجعة', { exact: false })).toBeTruthy();

      // The pending card shows this very text, yet searching for it finds nothing.
      fireEvent.changeText(search, 'قيد المراجعة');
      act(() => jest.advanceTimersByTime(250));
      expect(screen.getByText('لا توجد عمليات مطابقة')).toBeTruthy();
      // Counts what is loaded, not what matches: it stays 2 with an empty result.
      expect(count()).toBe('2 عملية محمّلة');

      fireEvent.press(screen.getByTestId('history-search-clear'));
      act(() => jest.advanceTimersByTime(250));
      // A filter applies at once, with no wait. The admin_add operation is not under the deposit
      // filter but is under the credit one, by its positive amount of 500.
      fireEvent.press(screen.getByTestId('history-filter-deposit'));
      expect(screen.getByText('لا توجد عمليات مطابقة')).toBeTruthy();
      fireEvent.press(screen.getByTestId('history-filter-credit'));
      expect(screen.getByLabelText('إضافة رصيد', { exact: false })).toBeTruthy();
      expect(screen.queryByLabelText('قيد المراجعة', { exact: false })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts a new search or filter result at the top, and leaves the place alone for a further page', async () => {
    jest.useFakeTimers();
    // Spying on the prototype catches the calls of the ScrollView inside the list, which the test
    // cannot reach directly.
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // The list scrolls itself while it lays out; only the calls since the last look count.
    const scrollsSince = () => {
      // Takes the first argument of each call before clearing, so every look starts from an empty
      // record.
      const calls = scrolls.mock.calls.map(([to]) => to);
      scrolls.mockClear();
      return calls;
    };
    const toTop = { y: 0, animated: false };
    try {
      const held = heldRepository();
      renderScreen(held.repository);
      await held.answer(0, pageOf(1, 2));
      // Drops the scrolls made during the first layout.
      scrollsSince();
      scrollTo(1150);
      await held.answer(1, pageOf(2, 2));
      expect(count()).toBe('6 عملية محمّلة');
      // Page 2 is added below the reader's place; a jump to the top would lose it.
      expect(scrollsSince()).not.toContainEqual(expect.objectContaining(toTop));

      const search = screen.getByTestId('history-search');
      // Matches the phones of page 2, 0933000020 to 0933000022.
      fireEvent.changeText(search, '093300002');
      act(() => jest.advanceTimersByTime(200));
      // Typing alone does not move the list; the jump comes with the search, at 250 ms.
      expect(scrollsSince()).toEqual([]);
      act(() => jest.advanceTimersByTime(50));
      expect(scrollsSince()).toContainEqual(expect.objectContaining(toTop));

      // All loaded rows are recharges, so the rows stay the same, but a newly chosen filter still
      // starts at the top.
      fireEvent.press(screen.getByTestId('history-filter-recharge'));
      expect(scrollsSince()).toContainEqual(expect.objectContaining(toTop));
      // The same text with a space applies the same search: nothing new to start.
      fireEvent.changeText(search, '093300002 ');
      act(() => jest.advanceTimersByTime(250));
      expect(scrollsSince()).not.toContainEqual(expect.objectContaining(toTop));
    } finally {
      // The spy sits on a shared prototype and would go on recording in later tests if it were
      // left there.
      scrolls.mockRestore();
      jest.useRealTimers();
    }
  });

  it('opens the receipt of any operation from its card and the detail screen from its link', async () => {
    const repository = fake<TransactionsRepository>({
      getTransactions: async () =>
        new PaginatedTransactions(
          [op({ id: 77, type: 'deposit_accepted', amount: 900, provider_status: 'rejected' })],
          1,
        ),
    });
    renderScreen(repository);
    // Two controls side by side, never one inside the other; the receipt one says what the card shows.
    const receipt = await screen.findByTestId('transaction-receipt');
    expect(within(receipt).queryByTestId('transaction-details')).toBeNull();
    // Fixed at both ends: the label opens with the type and closes with number, amount and
    // direction. The middle is left open for the parts this test does not pin down.
    expect(receipt.props.accessibilityLabel).toMatch(/^إيداع، .*#77، 900\.00 ل\.س، إضافة$/);
    expect(screen.getByTestId('transaction-details').props.accessibilityLabel).toBe('التفاصيل، العملية #77');
    fireEvent.press(receipt);
    expect(await screen.findByTestId('receipt-card')).toBeTruthy();
    // Works while the receipt is open, because the card stays mounted beneath it.
    fireEvent.press(screen.getByTestId('transaction-details'));
    expect(router.push).toHaveBeenCalledWith('/transactions/77');
  });
});

describe('the operation card', () => {
  it.each([
    [{ amount: 10, type: 'recharge_purchase' }, 'south-west', null],
    [{ amount: -10, type: 'recharge_purchase', provider_status: 'pending' }, 'bolt', 'pending'],
    [{ amount: 0, type: 'recharge_purchase', provider_status: 'failed' }, 'bolt', 'rejected'],
    [{ amount: -10, type: 'admin_deduct' }, 'north-east', null],
    [{ amount: 0, type: 'admin_add' }, 'north-east', null],
    [{ amount: 500, type: 'deposit_accepted', details: { status: false } }, 'south-west', 'rejected'],
    [
      { type: 'recharge_purchase', provider_status: 'pending', details: { status: false } },
      'bolt',
      'pending',
    ],
  ])('%j: icon %s, pill %s', (json, icon, pill) => {
    // The amount is looked at first: above 0 the icon is south-west whatever the type. At 0 or
    // below a recharge gets the bolt and the rest north-east, so an admin_add of 0 counts as
    // outgoing.
    expect(cardIcon(op(json))).toBe(icon);
    // A completed operation has no pill, and pending wins over a rejected details.status.
    expect(cardPill(op(json))).toBe(pill);
  });

  it.each([
    [
      { details: { phone: '0933', company: 'قمرة موبايل' }, created_at: '2026-12-20 10:05:00' },
      ['0933', 'قمرة موبايل', '2026-12-20 10:05'],
    ],
    [{ details: { phone: '', company: 'ندى تيليكوم' } }, ['ندى تيليكوم', '—']],
    [{}, ['—']],
  ])('the second line of %j', (json, parts) => {
    // Numbers and dates are isolated left to right and unbreakable; what they read stays the same.
    const visible = cardSubtitle(op(json))
      .replace(/[\u200F\u2066\u2069\u2060]/g, '')
      .replace(/\u00A0/g, ' ');
    // Empty or missing phone and company are left out with their separator, while a missing date
    // keeps its place as a dash.
    expect(visible.split(' · ')).toEqual(parts);
  });
});
