import { useFocusFreshQuery } from '../../core/hooks/screen_focus';
import { useSessionSelector } from '../../core/providers/hooks';
import { queryEntry } from '../providers/app_query_entry';
import { useContainer } from '../providers/app_services';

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
