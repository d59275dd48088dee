import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useRefetchOnFocus } from '../../../core/hooks/screen_focus';
import { formatUserError } from '../../../core/network/api_exception';
import { useContainer } from '../../../data/providers/app_services';
import { historyPagesProvider } from '../../../data/repositories/transactions_queries';
import { type HistoryPaging, historyItems } from './history_paging';

/**
 * The history list as the cached paged entry, so the refresh after a money action reaches it.
 * A refresh asks for page 1 and wins over a further page on the wire; a further page waits for
 * any page on the wire, and a failed one is asked for again by the next scroll to the end.
 */
export function useHistoryPaging() {
  const entry = historyPagesProvider(useContainer());
  const query = useInfiniteQuery(entry);
  useRefetchOnFocus(entry.queryKey);
  const { data, error, isFetching, isFetchingNextPage, hasNextPage, refetch, fetchNextPage } = query;
  const items = useMemo(() => historyItems(data?.pages ?? []), [data]);
  const state: HistoryPaging = {
    items,
    refreshing: isFetching && !isFetchingNextPage,
    loadingMore: isFetchingNextPage,
    error: error ? formatUserError(error) : null,
  };

  // A refresh over a running refresh joins it; over a further page it cancels that page.
  const refresh = useCallback(
    () => void refetch({ cancelRefetch: isFetchingNextPage }),
    [refetch, isFetchingNextPage],
  );
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  return { state, refresh, loadMore };
}
