import { queryEntry } from '../../core/providers/query_entry';

/** The wallet balance of a user id; no user gives 0 without a server call. */
export const balanceProvider = queryEntry(
  'balanceProvider',
  async (c, userId: number | null) =>
    userId === null ? 0 : (await c.walletRepositoryProvider.getBalance()).balance,
  { focusFresh: true },
);
