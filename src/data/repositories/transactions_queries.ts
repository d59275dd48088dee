import { queryEntry } from '../../core/providers/query_entry';

/** One operation by its id, for the detail screen. */
export const transactionDetailProvider = queryEntry('transactionDetailProvider', (c, id: number) =>
  c.transactionsRepositoryProvider.getTransaction(id),
);
