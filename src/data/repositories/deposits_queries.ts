import { queryEntry } from '../providers/app_query_entry';

/** Staff accept or reject requests while the app runs: read again when the list returns. */
export const depositsListProvider = queryEntry(
  'depositsListProvider',
  (c) => c.depositsRepositoryProvider.getDeposits(),
  { focusFresh: true },
);

export const banksProvider = queryEntry('banksProvider', (c) => c.depositsRepositoryProvider.getBanks());
