import {
  hashKey,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  QueryObserver,
  type UseQueryOptions,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

/** What an entry of `queryEntry` gives: the key and the read behind it. */
type ReadOptions<Value> = UseQueryOptions<Value, Error, Value, QueryKey>;

/** One read started ahead: watched until the screen takes it over or no longer wants it. */
type Hold = { release: () => void; takenOver: () => void };

/**
 * How long an answer waits for the reads it started: answered within it, they are drawn together
 * in one frame instead of a spinner for a moment; on a slow line the first answer shows meanwhile.
 */
const FOLLOW_UP_WAIT_MS = 100;

function _delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function _isWatched(client: QueryClient, queryKey: QueryKey): boolean {
  return (client.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0;
}

/**
 * Cached reads a screen starts before the render that will watch them, so a request leaves the
 * moment its parameters are known rather than a frame or two later. A read is watched as the
 * screen would watch it (a value nobody watches is dropped at once) until the screen's own
 * `useQuery` watches the key and `handOver` ends the hold: the screen finds the read loading or
 * loaded and sends nothing more. A failure is held back until then, so the screen finds the read
 * still under way instead of a failed value, which it would send again. A key the screen already
 * watches is left to it.
 */
export function useReadsAhead() {
  const client = useQueryClient();
  const holds = useRef(new Map<string, Hold>());
  // Bumped when every hold is dropped: the continuation of a dropped read does not run.
  const generation = useRef(0);

  const dropAll = useCallback(() => {
    generation.current += 1;
    for (const hold of holds.current.values()) {
      hold.takenOver();
      hold.release();
    }
    holds.current.clear();
  }, []);
  useEffect(() => dropAll, [dropAll]);

  return useMemo(
    () => ({
      /**
       * Starts the read now; `andThen` gets its value unless the holds were dropped meanwhile, and
       * may start further reads and answer when they are answered. Answers once this read's value
       * is in the cache (nothing when the read was not started here).
       */
      start<Value>(
        options: ReadOptions<Value>,
        andThen?: (value: Value) => Promise<void> | undefined,
      ): Promise<void> | undefined {
        const hash = hashKey(options.queryKey);
        const read = options.queryFn;
        if (typeof read !== 'function' || holds.current.has(hash) || _isWatched(client, options.queryKey))
          return undefined;
        const startedIn = generation.current;
        let takenOver = () => {};
        const watchedByScreen = new Promise<void>((done) => {
          takenOver = done;
        });
        let answered = () => {};
        const answer = new Promise<void>((done) => {
          answered = done;
        });
        const observer = new QueryObserver(client, {
          ...options,
          queryFn: async (context: QueryFunctionContext<QueryKey>) => {
            try {
              const value = await read(context);
              const followUps = generation.current === startedIn ? andThen?.(value) : undefined;
              if (followUps) await Promise.race([followUps, _delay(FOLLOW_UP_WAIT_MS)]);
              return value;
            } catch (failure) {
              answered();
              await watchedByScreen;
              throw failure;
            }
          },
        });
        // A value counts once it is in the cache, so whatever is drawn next finds it there.
        const settled = () => {
          if (observer.getCurrentResult().fetchStatus === 'idle') answered();
        };
        holds.current.set(hash, { release: observer.subscribe(settled), takenOver });
        settled();
        return answer;
      },
      /** The screen now watches these keys itself. */
      handOver(...keys: QueryKey[]) {
        for (const key of keys) {
          const hash = hashKey(key);
          const hold = holds.current.get(hash);
          if (!hold) continue;
          holds.current.delete(hash);
          hold.takenOver();
          hold.release();
        }
      },
      /** None of the reads is wanted any more (another number, a reset). */
      dropAll,
    }),
    [client, dropAll],
  );
}
