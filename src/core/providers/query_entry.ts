import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { AppContainer } from './app_providers';

/**
 * A cached server value keyed by its name and every parameter it is read with, so what a
 * screen shows always belongs to the parameters it asked for: an answer for an old parameter
 * lands under the old key and is never shown for the new one.
 *
 * `entry(container, ...params)` gives the query options (watch with `useQuery`, read with
 * `fetchQuery`); `entry.key(...prefix)` gives the key to invalidate, all parameter sets when
 * called without parameters.
 */
// The one place a key is built: the entry's name, then its parameters in order.
const keyOf = (name: string, params: readonly unknown[]): readonly unknown[] => [name, ...params];

export function queryEntry<Params extends readonly unknown[], Value>(
  name: string,
  load: (container: AppContainer, ...params: Params) => Promise<Value>,
) {
  return _named<Params, typeof entry>(name, entry);
  function entry(container: AppContainer, ...params: Params) {
    return queryOptions({
      queryKey: keyOf(name, params),
      queryFn: () => load(container, ...params),
    });
  }
}

/** The entry's name, and `key(...prefix)` to invalidate by. */
function _named<Params extends readonly unknown[], Entry extends object>(name: string, entry: Entry) {
  return Object.assign(entry, {
    key: (...prefix: Partial<Params>): readonly unknown[] => keyOf(name, prefix),
    entryName: name,
  });
}

/** Pages numbered from 1; the next page to ask for after `last`, or none at the end. */
export type NextPage<Page> = (last: Page, lastPageNumber: number) => number | undefined;

/**
 * A paged list as one keyed entry (watch with `useInfiniteQuery`), pages numbered from 1, one page
 * asked for at a time. Fetching it again (a refresh, an invalidation) asks for the first page only
 * and, once it answers, the list is that page: the pages after it would have shifted meanwhile.
 * A failed refetch keeps every page loaded, so paging goes on from the last of them.
 */
export function pagedQueryEntry<Params extends readonly unknown[], Page>(
  name: string,
  load: (container: AppContainer, page: number, ...params: Params) => Promise<Page>,
  nextPage: NextPage<Page>,
) {
  return _named<Params, typeof entry>(name, entry);
  function entry(container: AppContainer, ...params: Params) {
    return {
      ...infiniteQueryOptions({
        queryKey: keyOf(name, params),
        queryFn: ({ pageParam }) => load(container, pageParam, ...params),
        initialPageParam: 1,
        getNextPageParam: (last: Page, _pages: Page[], lastPageNumber: number) =>
          nextPage(last, lastPageNumber),
      }),
      // How many pages a refetch asks for from the first (TanStack Query reads it from the query's
      // options; its types list it only for `queryClient.infiniteQuery`).
      pages: 1,
    };
  }
}
