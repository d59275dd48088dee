/*
 * Declares the query entry that loads the contact items.
 */
import { queryEntry } from '../../core/providers/query_entry';

export const contactItemsProvider = queryEntry('contactItemsProvider', (c) =>
  c.contactRepositoryProvider.getContactItems(),
);
