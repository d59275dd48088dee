import { notifyManager, QueryClient } from '@tanstack/react-query';

// An answer is drawn in the task it arrives in. The default (a zero timer) lets the browser draw
// a frame between the answer and its render, which then waits for that frame.
notifyManager.setScheduler(queueMicrotask);

/** Cached server values load when first watched, drop when unwatched and reload only on invalidation. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: 0,
        refetchOnWindowFocus: false,
        // With data never stale, only a read that has nothing yet (failed, or paused offline) or was
        // invalidated is fetched again when the connection returns: each once, no flood.
        refetchOnReconnect: true,
        refetchOnMount: true,
      },
      mutations: { retry: false },
    },
  });
}
