import { queryEntry } from '../../core/providers/query_entry';

/** One page of the wallet history; only the first is shown from this entry (the home tab's card). */
export const transactionsProvider = queryEntry(
  'transactionsProvider',
  (c, page: number) => c.transactionsRepositoryProvider.getTransactions(page),
  { focusFresh: true },
);

/** One operation by its id, for the detail screen. */
export const transactionDetailProvider = queryEntry('transactionDetailProvider', (c, id: number) =>
  c.transactionsRepositoryProvider.getTransaction(id),
);
