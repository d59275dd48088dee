/*
 * Declares the contact items' query entry; its load takes no parameters.
 */
import { queryEntry } from '../providers/app_query_entry';

export const contactItemsProvider = queryEntry('contactItemsProvider', (c) =>
  c.contactRepositoryProvider.getContactItems(),
);
