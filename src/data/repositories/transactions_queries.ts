import { queryEntry } from '../../core/providers/query_entry';

/** One page of the wallet history. */
export const transactionsProvider = queryEntry('transactionsProvider', (c, page: number) =>
  c.transactionsRepositoryProvider.getTransactions(page),
);

/** One operation by its id, for the detail screen. */
export const transactionDetailProvider = queryEntry('transactionDetailProvider', (c, id: number) =>
  c.transactionsRepositoryProvider.getTransaction(id),
);
