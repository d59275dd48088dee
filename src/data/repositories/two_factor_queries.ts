/*
 * Declares the query that runs the two-factor repository's set-up call.
 */
import { queryEntry } from '../../core/providers/query_entry';

export const twoFactorSetupProvider = queryEntry('twoFactorSetupProvider', (c) =>
  c.twoFactorRepositoryProvider.setup(),
);
