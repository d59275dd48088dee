/*
 * Declares the query entry that loads the KYC status.
 */
import { queryEntry } from '../../core/providers/query_entry';

export const kycStatusProvider = queryEntry('kycStatusProvider', (c) => c.kycRepositoryProvider.getStatus());
