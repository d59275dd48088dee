import { queryOptions } from '@tanstack/react-query';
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
  const entry = (container: AppContainer, ...params: Params) =>
    queryOptions({
      queryKey: keyOf(name, params),
      queryFn: () => load(container, ...params),
    });
  entry.key = (...prefix: Partial<Params>): readonly unknown[] => keyOf(name, prefix);
  entry.entryName = name;
  return entry;
}
