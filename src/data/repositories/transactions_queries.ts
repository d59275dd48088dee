import { pagedQueryEntry, queryEntry } from '../providers/app_query_entry';

/**
 * The history, page after page; a page without "last_page" is the only one. The history tab shows
 * every loaded page, the home tab's recent operations the first.
 */
export const historyPagesProvider = pagedQueryEntry(
  'historyPagesProvider',
  (c, page) => c.transactionsRepositoryProvider.getTransactions(page),
  (last, page) => (page < (last.lastPage ?? 1) ? page + 1 : undefined),
  { focusFresh: true },
);

/** One operation by its id, for the detail screen. */
export const transactionDetailProvider = queryEntry('transactionDetailProvider', (c, id: number) =>
  c.transactionsRepositoryProvider.getTransaction(id),
);
