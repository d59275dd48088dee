/*
 * Drives the history paging hook over a test container whose repository holds each page request
 * open until the test answers or fails it. That control lets a test stop between request and
 * response, and check the loading flags, the ids shown and the exact sequence of pages asked.
 * `heldHistory` mounts the hook and logs the calls, and `loaded` builds on it to start from a list
 * that already has pages. Steps must be awaited in order, because an answer given without a named
 * call settles the newest request. The table at the end checks the scroll threshold on plain
 * numbers.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ScreenFocusContext, type ScreenFocusEvents } from '@/core/hooks/screen_focus';
import { PaginatedTransactions, TransactionItem } from '@/core/models/transaction_models';
import { ApiException } from '@/core/network/api_exception';
import { FOCUS_FRESH_MS } from '@/core/providers/query_entry';
import { historyPagesProvider } from '@/data/repositories/transactions_queries';
import type { TransactionsRepository } from '@/data/repositories/transactions_repository';
import { isNearEnd, showsFullScreenLoading } from '@/features/transactions/presentation/history_paging';
import { useHistoryPaging } from '@/features/transactions/presentation/use_history_paging';
import { appWrapper } from './support/render_app';
import { fake, testContainer } from './support/test_container';

/** Page n of a 20-per-page history: ids n*100+1 … n*100+count. */
const pageOf = (n: number, lastPage: number | null, count = 20) =>
  new PaginatedTransactions(
    Array.from({ length: count }, (_, i) => TransactionItem.fromJson({ id: n * 100 + i + 1 })),
    lastPage,
  );

/** The paging hook over a real query client, every page call held until the test settles it. */
function heldHistory(focus: ScreenFocusEvents | null = null) {
  // Grows by one entry per repository call, in the order sent, so an index names a request: after
  // one scroll `calls[0]` is page 1 and `calls[1]` is page 2. Entries stay after they settle.
  const calls: { page: number; answer: (p: PaginatedTransactions) => void; fail: (e: unknown) => void }[] =
    [];
  const container = testContainer({
    transactionsRepositoryProvider: fake<TransactionsRepository>({
      getTransactions: (page: number) =>
        new Promise<PaginatedTransactions>((answer, fail) => calls.push({ page, answer, fail })),
    }),
  });
  const App = appWrapper(() => container);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <App>
      <ScreenFocusContext.Provider value={focus}>{children}</ScreenFocusContext.Provider>
    </App>
  );
  const hook = renderHook(() => useHistoryPaging(), { wrapper });
  // A function rather than a value, because the default `call = last()` below must be worked out
  // at each use, after new requests have been pushed.
  const last = () => calls[calls.length - 1];
  return {
    container,
    calls,
    // Repeats stay in the list, so `[1, 2, 2]` means page 2 was requested twice.
    pagesAsked: () => calls.map((call) => call.page),
    state: () => hook.result.current.state,
    ids: () => hook.result.current.state.items.map((item) => item.id),
    answer: (page: PaginatedTransactions, call = last()) => act(async () => call.answer(page)),
    fail: (failure: unknown, call = last()) => act(async () => call.fail(failure)),
    // Awaiting this works only while `refresh` and `loadMore` return without waiting for their
    // page: `act` waits for whatever the callback returns, and the page is answered only
    // afterwards.
    refresh: () => act(async () => hook.result.current.refresh()),
    more: () => act(async () => hook.result.current.loadMore()),
  };
}

/** Page 1 answered, then each further page in `pages` scrolled in and answered. */
async function loaded(lastPage: number, pages: number[] = []) {
  const history = heldHistory();
  await history.answer(pageOf(1, lastPage));
  // `pages` must run 2, 3, … without passing `lastPage`. Otherwise `more` sends nothing or another
  // page, and the answer lands on the wrong request.
  for (const n of pages) {
    await history.more();
    await history.answer(pageOf(n, lastPage));
  }
  return history;
}

describe('history paging on the cached entry', () => {
  it('reads its first page again when the tab gains focus past the interval, not before', async () => {
    // Installed before the hook mounts, so page 1 is answered on the same fake clock that is later
    // moved forward.
    jest.useFakeTimers();
    try {
      const listeners = new Set<() => void>();
      const focus = () =>
        act(() => {
          for (const listener of listeners) listener();
        });
      const history = heldHistory({
        addListener: (_event, listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      });
      await history.answer(pageOf(1, 3));
      await history.more();
      await history.answer(pageOf(2, 3));
      // No fake time has passed since the answers, so this focus falls inside the interval and
      // sends nothing.
      focus();
      expect(history.pagesAsked()).toEqual([1, 2]);

      // One millisecond over the interval, so the result does not depend on whether the limit
      // itself counts as fresh.
      await act(() => jest.advanceTimersByTimeAsync(FOCUS_FRESH_MS + 1));
      focus();
      expect(history.pagesAsked()).toEqual([1, 2, 1]);
      await history.answer(pageOf(1, 3));
      // 20 and not 40: the page read again on focus replaces the whole list, page 2 included.
      expect(history.ids()).toHaveLength(20);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('shows the full-screen loading view only while nothing is loaded', async () => {
    const history = heldHistory();
    expect(showsFullScreenLoading(history.state())).toBe(true);
    await history.answer(pageOf(1, 3));
    await history.refresh();
    expect(history.pagesAsked()).toEqual([1, 1]);
    expect(history.state().refreshing).toBe(true);
    expect(showsFullScreenLoading(history.state())).toBe(false);
    expect(history.state().items).toHaveLength(20);
  });

  it('without "last_page" there is one page: scrolling never loads more', async () => {
    const history = heldHistory();
    await history.answer(pageOf(1, null));
    await history.more();
    expect(history.pagesAsked()).toEqual([1]);
  });

  it('with three pages asks for 2, then 3, then nothing; one further page at a time', async () => {
    const history = await loaded(3);
    for (const n of [2, 3]) {
      // The first call sends page n and the second finds it still running, so it must add nothing
      // to the log.
      await history.more();
      await history.more();
      expect(history.state().loadingMore).toBe(true);
      await history.answer(pageOf(n, 3));
    }
    await history.more();
    expect(history.pagesAsked()).toEqual([1, 2, 3]);
    expect(history.ids().slice(0, 2)).toEqual([101, 102]);
    // Page 3 ends at 3 * 100 + 20 = 320, which shows the pages are joined in order.
    expect(history.ids().at(-1)).toBe(320);
  });

  it('a failed page 2 keeps page 1 with the message, and the next scroll asks for page 2 again', async () => {
    const history = await loaded(3);
    await history.more();
    await history.fail(new ApiException('تعذّر جلب العمليات'));
    // The scroll after this can retry only because `loadingMore` is false again; the error alone
    // does not block it.
    expect(history.state()).toMatchObject({ loadingMore: false, error: 'تعذّر جلب العمليات' });
    expect(history.state().items).toHaveLength(20);
    await history.more();
    expect(history.pagesAsked()).toEqual([1, 2, 2]);
    await history.answer(pageOf(2, 3));
    expect(history.state()).toMatchObject({ error: null });
    expect(history.state().items).toHaveLength(40);
  });

  it('a failed refresh over three loaded pages keeps them and goes on from page 4, not page 2', async () => {
    const history = await loaded(4, [2, 3]);
    await history.refresh();
    await history.fail(new ApiException('حدث خطأ في الاتصال'));
    expect(history.state().items).toHaveLength(60);
    await history.more();
    // The failed page 1 leaves the position alone: three pages are still held, so the next one is
    // 4.
    expect(history.pagesAsked()).toEqual([1, 2, 3, 1, 4]);
  });

  it('a refresh asks for page 1 only, and the list becomes that page', async () => {
    const history = await loaded(3, [2, 3]);
    await history.refresh();
    // Three items and a last page of 5 differ from the loaded 20 and 3, so the old list cannot
    // pass for the new one.
    await history.answer(pageOf(1, 5, 3));
    expect(history.pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(history.ids()).toEqual([101, 102, 103]);
    await history.more();
    expect(history.pagesAsked().at(-1)).toBe(2);
  });

  it.each([
    ['the further page answers first', ['more', 'refresh']],
    ['the refresh answers first', ['refresh', 'more']],
  ])('a refresh over a running further page ends with the refreshed page 1 (%s)', async (_case, order) => {
    const history = await loaded(3);
    await history.more();
    // Taken by index, since once the refresh is sent the newest call is no longer page 2.
    const moreCall = history.calls[1];
    await history.refresh();
    const refreshCall = history.calls[2];
    const fresh = pageOf(1, 5, 3);
    for (const which of order) {
      if (which === 'more') await history.answer(pageOf(2, 3), moreCall);
      else await history.answer(fresh, refreshCall);
    }
    // In both orders page 2 must be neither appended to the fresh three items nor left in front of
    // them.
    expect(history.state().items).toEqual(fresh.data);
    expect(history.state()).toMatchObject({ loadingMore: false, refreshing: false, error: null });
    // Page 2 is asked for again, as the earlier answer belonged to the list that was replaced.
    await history.more();
    expect(history.pagesAsked().at(-1)).toBe(2);
  });

  it('a further page made stale by a refresh says nothing when it fails', async () => {
    const history = await loaded(3);
    await history.more();
    const moreCall = history.calls[1];
    await history.refresh();
    // Only the further page is settled here; the refresh is still running when the error is
    // checked.
    await history.fail(new ApiException('x'), moreCall);
    expect(history.state().error).toBeNull();
  });

  it('a second refresh while one runs sends nothing, nor does a scroll', async () => {
    const history = await loaded(3);
    await history.refresh();
    await history.refresh();
    await history.more();
    expect(history.pagesAsked()).toEqual([1, 1]);
  });

  it('an invalidation of the entry (after a money action) asks for page 1 again', async () => {
    const history = await loaded(3, [2]);
    // The braces and `void` keep the promise of `invalidateQueries` from being returned. It waits
    // for the refetch, which is answered only below, so `act` would never finish.
    await act(async () => {
      void history.container.queryClient.invalidateQueries({ queryKey: historyPagesProvider.key() });
    });
    expect(history.pagesAsked()).toEqual([1, 2, 1]);
    await history.answer(
      new PaginatedTransactions([TransactionItem.fromJson({ id: 999 }), ...pageOf(1, 3).data], 3),
    );
    expect(history.ids().slice(0, 2)).toEqual([999, 101]);
  });

  it('an operation that moved to the next page while the user scrolled is not shown twice; operations without an id all stay', async () => {
    const history = heldHistory();
    const noId = (amount: number) => TransactionItem.fromJson({ amount });
    // 19 items with ids 101 to 119, then two without an id, so `data[18]` is the one with id 119.
    const first = new PaginatedTransactions([...pageOf(1, 2, 19).data, noId(5), noId(7)], 2);
    await history.answer(first);
    await history.more();
    await history.answer(new PaginatedTransactions([first.data[18], noId(9), ...pageOf(2, 2, 19).data], 2));
    // 42 items arrive and 41 remain: id 119 comes on both pages and counts once, while the three
    // without an id all stay.
    expect(history.state().items).toHaveLength(19 + 2 + 1 + 19);
    // A missing id reads as 0, so id 0 must not be treated as a duplicate; the amounts tell these
    // items apart.
    expect(
      history
        .state()
        .items.filter((item) => item.id === 0)
        .map((item) => item.amount),
    ).toEqual([5, 7, 9]);
  });

  // What counts is the distance left below the viewport: 2000 - 800 - 980 = 220 is near, 221 is
  // not. Content shorter than the viewport gives a negative distance and is near at once, without
  // any scrolling.
  it.each([
    [{ offset: 0, contentHeight: 2000, viewportHeight: 800 }, false],
    [{ offset: 979, contentHeight: 2000, viewportHeight: 800 }, false],
    [{ offset: 980, contentHeight: 2000, viewportHeight: 800 }, true],
    [{ offset: 1200, contentHeight: 2000, viewportHeight: 800 }, true],
    [{ offset: 0, contentHeight: 500, viewportHeight: 800 }, true],
  ])('%j is near the end: %p', (metrics, expected) => {
    expect(isNearEnd(metrics)).toBe(expected);
  });
});
