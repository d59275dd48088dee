/*
 * Declares the query entries for the deposits list and the bank accounts.
 */
import { queryEntry } from '../../core/providers/query_entry';

export const depositsListProvider = queryEntry('depositsListProvider', (c) =>
  c.depositsRepositoryProvider.getDeposits(),
);

export const banksProvider = queryEntry('banksProvider', (c) => c.depositsRepositoryProvider.getBanks());
