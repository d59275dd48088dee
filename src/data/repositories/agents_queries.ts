import { queryEntry } from '../providers/app_query_entry';

/** One cached directory per city; null is every city. */
export const agentsDirectoryProvider = queryEntry('agentsDirectoryProvider', (c, city: string | null) =>
  c.agentsRepositoryProvider.getAgents(city),
);
