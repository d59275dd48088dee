import { pagedQueryEntry, queryEntry } from '../providers/app_query_entry';

/** One page of the wallet history; only the first is shown from this entry (the home tab's card). */
export const transactionsProvider = queryEntry(
  'transactionsProvider',
  (c, page: number) => c.transactionsRepositoryProvider.getTransactions(page),
  { focusFresh: true },
);

/** The history list, page after page; a page without "last_page" is the only one. */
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
