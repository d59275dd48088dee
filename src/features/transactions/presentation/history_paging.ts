import type { PaginatedTransactions, TransactionItem } from '../../../core/models/transaction_models';

/** A further page is asked for this many units before the end of the list. */
const LOAD_MORE_DISTANCE = 220;

/** What the history screen draws of its paged entry. */
export type HistoryPaging = {
  readonly items: readonly TransactionItem[];
  /** Page 1 on the wire: the first load, a pull, a retry or the refresh after a money action. */
  readonly refreshing: boolean;
  /** A further page is on the wire: no second one is sent. */
  readonly loadingMore: boolean;
  readonly error: string | null;
};

/** Only the full-screen loading view: a refresh over a filled list keeps showing it. */
export function showsFullScreenLoading(state: HistoryPaging): boolean {
  return state.refreshing && state.items.length === 0;
}

/** An operation the server sent without an id: never taken for a repeat of another. */
const NO_ID = 0;

/**
 * The operations of the loaded pages in order. Offset paging shifts when operations are added
 * meanwhile, so an operation already shown by an earlier page is not shown twice.
 */
export function historyItems(pages: readonly PaginatedTransactions[]): TransactionItem[] {
  const seen = new Set<number>();
  const items: TransactionItem[] = [];
  for (const page of pages) {
    for (const item of page.data) {
      if (item.id !== NO_ID) {
        if (seen.has(item.id)) continue;
        seen.add(item.id);
      }
      items.push(item);
    }
  }
  return items;
}

export type ScrollMetrics = { offset: number; contentHeight: number; viewportHeight: number };

export function isNearEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  const maxOffset = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxOffset - LOAD_MORE_DISTANCE;
}
