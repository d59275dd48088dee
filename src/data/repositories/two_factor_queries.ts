/*
 * Keeps the two-factor setup answer as one entry without arguments.
 */
import { queryEntry } from '../providers/app_query_entry';

export const twoFactorSetupProvider = queryEntry('twoFactorSetupProvider', (c) =>
  c.twoFactorRepositoryProvider.setup(),
);
