import { notifyManager, QueryClient } from '@tanstack/react-query';
import { followAppFocus } from './app_focus';

// An answer is drawn in the task it arrives in. The default (a zero timer) lets the browser draw
// a frame between the answer and its render, which then waits for that frame.
notifyManager.setScheduler(queueMicrotask);
followAppFocus();

/**
 * Cached server values load when first watched, drop when unwatched and reload on invalidation;
 * only the focus-fresh entries (query_entry.ts) also reload when the app or their screen gains focus.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: 0,
        refetchOnWindowFocus: false,
        // Data goes stale only in a focus-fresh entry past its interval, so what the returning
        // connection fetches again is that, a read that has nothing yet (failed, or paused offline)
        // or one invalidated: each once, no flood.
        refetchOnReconnect: true,
        refetchOnMount: true,
      },
      mutations: { retry: false },
    },
  });
}
