/*
 * Checks queryEntry against a real TanStack Query client. The entry turns a name and a loader into
 * query options, whose key is the name followed by the parameters. That layout keeps values apart
 * and also lets a shorter key address several of them.
 */
import { QueryClient } from '@tanstack/react-query';
import { queryEntry } from '../../src/core/providers/query_entry';
import type { AppServices } from '../../src/data/providers/app_services';

/**
 * The loader below ignores its container, so an empty object is enough.
 */
const container = {} as AppServices;

describe('queryEntry', () => {
  const lookup = queryEntry('lookupProvider', async (_c, phone: string, page: number) => `${phone}#${page}`);
  let client: QueryClient;
  beforeEach(() => {
    // Infinity keeps unobserved entries from being collected between fetch and check.
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  });
  afterEach(() => client.clear());

  it('keys every value by its name and all its parameters', async () => {
    expect(lookup(container, '0933', 2).queryKey).toEqual(['lookupProvider', '0933', 2]);
    await client.fetchQuery(lookup(container, '0933', 1));
    await client.fetchQuery(lookup(container, '0944', 1));
    expect(client.getQueryData(lookup(container, '0933', 1).queryKey)).toBe('0933#1');
    expect(client.getQueryData(lookup(container, '0944', 1).queryKey)).toBe('0944#1');
  });

  it('invalidates one parameter set or all of them through its key', async () => {
    await client.fetchQuery(lookup(container, '0933', 1));
    await client.fetchQuery(lookup(container, '0944', 1));
    // Keys match by prefix: ['lookupProvider', '0933'] covers page 1 of that number but not
    // '0944'.
    await client.invalidateQueries({ queryKey: lookup.key('0933') });
    expect(client.getQueryState(lookup(container, '0933', 1).queryKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(lookup(container, '0944', 1).queryKey)?.isInvalidated).toBe(false);
    await client.invalidateQueries({ queryKey: lookup.key() });
    expect(client.getQueryState(lookup(container, '0944', 1).queryKey)?.isInvalidated).toBe(true);
  });
});
