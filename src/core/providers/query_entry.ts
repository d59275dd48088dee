import { type InfiniteData, infiniteQueryOptions, type QueryMeta, queryOptions } from '@tanstack/react-query';

/**
 * How long a focus-fresh value counts as current: a screen that gains focus, or the app coming
 * back to the foreground, reads it again only when its last answer is older, so switching tabs
 * back and forth sends at most one read per value in that time.
 */
export const FOCUS_FRESH_MS = 10_000;

export type EntryOptions = {
  /**
   * A value the user expects to be current (a balance, a status that staff change): read again when
   * a screen showing it gains focus or the app returns to the foreground, at most once per
   * `FOCUS_FRESH_MS`. Every other value reloads only on invalidation or a pull to refresh.
   */
  focusFresh?: boolean;
};

/** The options of a focus-fresh value; the screens' focus hook looks for the mark. */
const FOCUS_FRESH = {
  staleTime: FOCUS_FRESH_MS,
  refetchOnWindowFocus: true,
  meta: { focusFresh: true },
} as const;

const PAGED_FOCUS_FRESH = {
  ...FOCUS_FRESH,
  refetchOnWindowFocus: focusRefetchAllowed,
  meta: { focusFresh: true, firstPageOnly: true },
} as const;

/** Whether a focus or a return to the app may read the value again (see `pagedQueryEntry`). */
export function focusRefetchAllowed(query: { meta?: QueryMeta; state: { data: unknown } }): boolean {
  if (query.meta?.firstPageOnly !== true) return true;
  return ((query.state.data as InfiniteData<unknown> | undefined)?.pages.length ?? 0) <= 1;
}

/**
 * A cached server value keyed by its name and every parameter it is read with, so what a
 * screen shows always belongs to the parameters it asked for: an answer for an old parameter
 * lands under the old key and is never shown for the new one.
 *
 * `entry(container, ...params)` gives the query options (watch with `useQuery`, read with
 * `fetchQuery`); `entry.key(...prefix)` gives the key to invalidate, all parameter sets when
 * called without parameters. `Services` is what the load reads from: src/data binds it to the
 * container's services (`src/data/providers/app_query_entry.ts`).
 */
// The one place a key is built: the entry's name, then its parameters in order.
const keyOf = (name: string, params: readonly unknown[]): readonly unknown[] => [name, ...params];

export function queryEntry<Services, Params extends readonly unknown[], Value>(
  name: string,
  load: (container: Services, ...params: Params) => Promise<Value>,
  { focusFresh = false }: EntryOptions = {},
) {
  return _named<Params, typeof entry>(name, entry);
  function entry(container: Services, ...params: Params) {
    return queryOptions({
      queryKey: keyOf(name, params),
      queryFn: () => load(container, ...params),
      ...(focusFresh ? FOCUS_FRESH : {}),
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
 * A failed refetch keeps every page loaded, so paging goes on from the last of them. A focus-fresh
 * list is fetched again on focus the same way, but only while it holds its first page alone: a user
 * who scrolled further and came back from a detail keeps their place (a pull or a money action
 * still starts the list again).
 */
export function pagedQueryEntry<Services, Params extends readonly unknown[], Page>(
  name: string,
  load: (container: Services, page: number, ...params: Params) => Promise<Page>,
  nextPage: NextPage<Page>,
  { focusFresh = false }: EntryOptions = {},
) {
  return _named<Params, typeof entry>(name, entry);
  function entry(container: Services, ...params: Params) {
    return {
      ...infiniteQueryOptions({
        queryKey: keyOf(name, params),
        queryFn: ({ pageParam }) => load(container, pageParam, ...params),
        initialPageParam: 1,
        getNextPageParam: (last: Page, _pages: Page[], lastPageNumber: number) =>
          nextPage(last, lastPageNumber),
        ...(focusFresh ? PAGED_FOCUS_FRESH : {}),
      }),
      // How many pages a refetch asks for from the first (TanStack Query reads it from the query's
      // options; its types list it only for `queryClient.infiniteQuery`).
      pages: 1,
    };
  }
}
