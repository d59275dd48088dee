/*
 * Exercises the paging state of the transaction history as pure functions, without a screen or a
 * server. A begin function returns the running state together with the request to send, or null
 * when nothing should be sent; pageLoaded or pageFailed then folds the answer to that request into
 * the state. The request carries the generation of the refresh it belongs to, which lets a late
 * answer be told from a current one. The tests pass states and requests along by hand, so they can
 * deliver answers in whatever order they like.
 */
import { PaginatedTransactions, TransactionItem } from '@/core/models/transaction_models';
import {
  beginLoadMore,
  beginRefresh,
  type HistoryPaging,
  initialPaging,
  isNearEnd,
  type PageRequest,
  pageFailed,
  pageLoaded,
  showsFullScreenLoading,
} from '@/features/transactions/presentation/history_paging';

/** Page n of a 20-per-page history: ids n*100+1 … n*100+count. */
const pageOf = (n: number, lastPage: number | null, count = 20) =>
  new PaginatedTransactions(
    Array.from({ length: count }, (_, i) => TransactionItem.fromJson({ id: n * 100 + i + 1 })),
    lastPage,
  );

/**
 * Runs a complete refresh. The cast holds as long as no refresh is already running in the given
 * state, because beginRefresh would then return null instead of a request.
 */
function refreshed(state: HistoryPaging, answer: PaginatedTransactions): HistoryPaging {
  const [running, request] = beginRefresh(state);
  return pageLoaded(running, request as PageRequest, answer);
}

function more(state: HistoryPaging): [HistoryPaging, PageRequest | null] {
  return beginLoadMore(state);
}

describe('history paging', () => {
  it('shows the full-screen loading view only while nothing is loaded', () => {
    const [first] = beginRefresh(initialPaging);
    expect(showsFullScreenLoading(first)).toBe(true);
    const loaded = refreshed(initialPaging, pageOf(1, 3));
    const [again, request] = beginRefresh(loaded);
    // The refresh inside refreshed() was generation 1, so this one is 2.
    expect(request).toEqual({ kind: 'refresh', page: 1, generation: 2 });
    expect(showsFullScreenLoading(again)).toBe(false);
    // The old items stay in place during a refresh, which is why the full-screen view isn't
    // needed.
    expect(again.items).toHaveLength(20);
  });

  it('without "last_page" there is one page: scrolling never loads more', () => {
    const state = refreshed(initialPaging, pageOf(1, null));
    // A missing last_page is read as 1, so page 1 is already the last.
    expect(state.lastPage).toBe(1);
    expect(more(state)[1]).toBeNull();
  });

  it('with three pages asks for 2, then 3, then nothing; one further page at a time', () => {
    let state = refreshed(initialPaging, pageOf(1, 3));
    const pagesAsked: number[] = [];
    for (;;) {
      const [running, request] = more(state);
      if (!request) break;
      pagesAsked.push(request.page);
      // While a further page is running, another scroll gets null, which prevents the same page
      // being requested twice.
      expect(more(running)[1]).toBeNull();
      // Starting a refresh doesn't clear the flag of the running page. The result is discarded, so
      // the loop carries on from running.
      expect(beginRefresh(running)[0].loadingMore).toBe(true);
      state = pageLoaded(running, request, pageOf(request.page, 3));
    }
    expect(pagesAsked).toEqual([2, 3]);
    expect(state.items.map((item) => item.id).slice(0, 2)).toEqual([101, 102]);
    // The last item of page 3 is 3 × 100 + 20 = 320.
    expect(state.items.at(-1)?.id).toBe(320);
  });

  it('a failed page 2 keeps page 1 with the message, and the next scroll asks for page 2 again', () => {
    const first = refreshed(initialPaging, pageOf(1, 3));
    const [running, request] = more(first);
    const failed = pageFailed(running, request as PageRequest, 'تعذّر جلب العمليات');
    // page moves on only when an answer arrives, so after the failure it is still 1 and the next
    // request is again for 2.
    expect(failed).toMatchObject({ page: 1, loadingMore: false, error: 'تعذّر جلب العمليات' });
    expect(failed.items).toHaveLength(20);
    const [, retry] = more(failed);
    expect(retry?.page).toBe(2);
    // Applied to the failed state, which still holds the message, so it is the successful answer
    // that clears it.
    expect(pageLoaded(failed, retry as PageRequest, pageOf(2, 3)).error).toBeNull();
  });

  it('a failed refresh over three loaded pages keeps them and goes on from page 4, not page 2', () => {
    let state = refreshed(initialPaging, pageOf(1, 4));
    for (const n of [2, 3]) {
      const [running, request] = more(state);
      state = pageLoaded(running, request as PageRequest, pageOf(n, 4));
    }
    const [running, request] = beginRefresh(state);
    state = pageFailed(running, request as PageRequest, 'حدث خطأ في الاتصال');
    // Three pages of 20. Had the refresh reset page at its start, the failure would leave 60 items
    // with page 2 as the next request.
    expect(state.items).toHaveLength(60);
    expect(more(state)[1]?.page).toBe(4);
  });

  it.each([
    ['the further page answers first', ['more', 'refresh']],
    ['the refresh answers first', ['refresh', 'more']],
  ])('a refresh over a running further page ends with the refreshed page 1 (%s)', (_case, order) => {
    const first = refreshed(initialPaging, pageOf(1, 3));
    const [loadingMore, moreRequest] = more(first);
    const [refreshing, refreshRequest] = beginRefresh(loadingMore);
    // Three items and a last page of 5 set this answer apart from the old page 1, so the checks
    // below show which one won.
    const fresh = pageOf(1, 5, 3);
    let state = refreshing;
    for (const which of order) {
      // The further page was requested before the refresh and belongs to an older generation. Its
      // answer is dropped in both orders; otherwise page 2 of the old list would be added to the
      // new page 1.
      state =
        which === 'more'
          ? pageLoaded(state, moreRequest as PageRequest, pageOf(2, 3))
          : pageLoaded(state, refreshRequest as PageRequest, fresh);
    }
    expect(state.items).toEqual(fresh.data);
    expect(state).toMatchObject({ page: 1, lastPage: 5, loadingMore: false, refreshing: false });
    // Getting a request here also proves that the dropped page left no loading flag behind to
    // block scrolling.
    expect(more(state)[1]?.page).toBe(2);
  });

  it('a stale further page that fails says nothing', () => {
    const [loadingMore, moreRequest] = more(refreshed(initialPaging, pageOf(1, 3)));
    const [refreshing] = beginRefresh(loadingMore);
    // The message belongs to a list that is being replaced, so the user has no use for it.
    expect(pageFailed(refreshing, moreRequest as PageRequest, 'x').error).toBeNull();
  });

  it('a second refresh while one runs sends nothing', () => {
    const [running] = beginRefresh(initialPaging);
    // The state comes back unchanged, with null in place of a request.
    expect(beginRefresh(running)).toEqual([running, null]);
  });

  it('an operation that moved to the next page while the user scrolled is not shown twice', () => {
    const first = refreshed(initialPaging, pageOf(1, 2));
    const [running, request] = more(first);
    // Repeats id 120, the last item of page 1, at the head of page 2, followed by 201 to 219. That
    // makes 20 + 20 − 1 = 39 distinct items.
    const shifted = new PaginatedTransactions([first.items[19], ...pageOf(2, 2, 19).data], 2);
    const state = pageLoaded(running, request as PageRequest, shifted);
    expect(state.items).toHaveLength(39);
    expect(new Set(state.items.map((item) => item.id)).size).toBe(39);
  });

  // The distance left is contentHeight − offset − viewportHeight. At 979 it is 221 and too far, at
  // 980 it is 220 and counts as near. Content shorter than the viewport gives a negative distance
  // and is near the end from the start.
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
