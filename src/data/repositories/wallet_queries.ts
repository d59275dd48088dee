import { useFocusFreshQuery } from '../../core/hooks/screen_focus';
import { useContainer } from '../../core/providers/container_scope';
import { useSessionSelector } from '../../core/providers/hooks';
import { queryEntry } from '../../core/providers/query_entry';

/** The wallet balance of a user id; no user gives 0 without a server call. */
export const balanceProvider = queryEntry(
  'balanceProvider',
  async (c, userId: number | null) =>
    userId === null ? 0 : (await c.walletRepositoryProvider.getBalance()).balance,
  { focusFresh: true },
);

/** The signed-in user's balance, read again when a screen showing it comes back into focus. */
export function useBalance() {
  const container = useContainer();
  const userId = useSessionSelector((state) => state.user?.id ?? null);
  return useFocusFreshQuery(balanceProvider(container, userId));
}
