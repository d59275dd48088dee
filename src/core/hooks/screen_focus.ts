import {
  focusManager,
  type QueryKey,
  type UseQueryOptions,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { createContext, useContext, useEffect, useRef } from 'react';
import { FOCUS_FRESH_MS } from '../providers/query_entry';

/** What a screen needs of its navigation to hear that it gains focus. */
export type ScreenFocusEvents = { addListener(event: 'focus', listener: () => void): () => void };

/** Given to every screen by its stack (route_stack.tsx); absent outside a navigator. */
export const ScreenFocusContext = createContext<ScreenFocusEvents | null>(null);

/** Runs `onFocus` each time the screen gains focus: a tab switched back to, a screen above it closed. */
export function useScreenFocus(onFocus: () => void): void {
  const events = useContext(ScreenFocusContext);
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => events?.addListener('focus', () => latest.current()), [events]);
}

/**
 * Reads a focus-fresh entry (`{ focusFresh: true }`) again when the screen gains focus and its answer
 * is older than the entry's interval. A read already under way is left alone, so the focus that
 * comes with the first mount sends nothing more.
 */
export function useRefetchOnFocus(queryKey: QueryKey): void {
  const client = useQueryClient();
  useScreenFocus(() => {
    void client.refetchQueries({
      queryKey,
      exact: true,
      stale: true,
      predicate: (read) => read.state.fetchStatus === 'idle',
    });
  });
}

/** `useQuery` of a focus-fresh entry, read again as `useRefetchOnFocus` says. */
export function useFocusFreshQuery<Value>(options: UseQueryOptions<Value, Error, Value, QueryKey>) {
  const query = useQuery(options);
  useRefetchOnFocus(options.queryKey);
  return query;
}

/**
 * Runs `onReturn` when the app comes back to the foreground, at most once per `FOCUS_FRESH_MS`
 * from the view's first draw: for a focus-fresh value that is not a cached entry (the session's
 * balance in the header).
 */
export function useAppReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    let lastRun = Date.now();
    return focusManager.subscribe((focused) => {
      if (!focused || Date.now() - lastRun < FOCUS_FRESH_MS) return;
      lastRun = Date.now();
      latest.current();
    });
  }, []);
}
