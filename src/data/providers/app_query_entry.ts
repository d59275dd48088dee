import {
  type EntryOptions,
  queryEntry as entryReading,
  type NextPage,
  pagedQueryEntry as pagedEntryReading,
} from '../../core/providers/query_entry';
import type { AppServices } from './app_services';

/** A keyed entry whose load reads the container's services (see `queryEntry` in core). */
export function queryEntry<Params extends readonly unknown[], Value>(
  name: string,
  load: (container: AppServices, ...params: Params) => Promise<Value>,
  options?: EntryOptions,
) {
  return entryReading(name, load, options);
}

/** A paged keyed entry whose load reads the container's services (see `pagedQueryEntry` in core). */
export function pagedQueryEntry<Params extends readonly unknown[], Page>(
  name: string,
  load: (container: AppServices, page: number, ...params: Params) => Promise<Page>,
  nextPage: NextPage<Page>,
  options?: EntryOptions,
) {
  return pagedEntryReading(name, load, nextPage, options);
}
