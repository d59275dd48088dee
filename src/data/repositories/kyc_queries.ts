import { queryEntry } from '../providers/app_query_entry';

/** Staff review the request while the app runs, so the status is read again when its screen returns. */
export const kycStatusProvider = queryEntry('kycStatusProvider', (c) => c.kycRepositoryProvider.getStatus(), {
  focusFresh: true,
});
