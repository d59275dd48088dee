import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../../core/hooks/screen_hooks';
import { formatUserError } from '../../../core/network/api_exception';
import { useContainer } from '../../../core/providers/container_scope';
import {
  beginLoadMore,
  beginRefresh,
  type HistoryPaging,
  initialPaging,
  type PageRequest,
  pageFailed,
  pageLoaded,
} from './history_paging';

type Begin = (state: HistoryPaging) => [HistoryPaging, PageRequest | null];

/**
 * The history's own page list, read straight from the repository (not the cached page entries).
 * The state is also kept in a ref, so two scroll events in one frame cannot both start a page.
 */
export function useHistoryPaging() {
  const repository = useContainer().transactionsRepositoryProvider;
  const mounted = useMountedRef();
  const current = useRef(initialPaging);
  const [state, setState] = useState(initialPaging);

  const apply = useCallback(
    (update: (state: HistoryPaging) => HistoryPaging) => {
      if (!mounted.current) return;
      current.current = update(current.current);
      setState(current.current);
    },
    [mounted],
  );

  const start = useCallback(
    (begin: Begin) => {
      const [next, request] = begin(current.current);
      if (!request) return;
      apply(() => next);
      repository.getTransactions(request.page).then(
        (answer) => apply((latest) => pageLoaded(latest, request, answer)),
        (failure: unknown) => apply((latest) => pageFailed(latest, request, formatUserError(failure))),
      );
    },
    [apply, repository],
  );

  const refresh = useCallback(() => start(beginRefresh), [start]);
  const loadMore = useCallback(() => start(beginLoadMore), [start]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  return { state, refresh, loadMore };
}
