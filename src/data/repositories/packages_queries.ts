import { queryEntry } from '../providers/app_query_entry';

/** The one cached category list of the packages tab. */
export const packageCategoriesProvider = queryEntry('packageCategoriesProvider', (c) =>
  c.packagesRepositoryProvider.getCategories(),
);

/** The one cached package list; the tab filters and searches it on the client. */
export const packagesProvider = queryEntry('packagesProvider', (c) =>
  c.packagesRepositoryProvider.getPackages(),
);

/**
 * The price of one typed amount of one custom-amount package. Keyed by both, so an answer
 * can only ever be shown and sent for the amount it was asked for.
 */
export const packageQuoteProvider = queryEntry(
  'packageQuoteProvider',
  (c, packageId: number, amount: number) => c.packagesRepositoryProvider.quote(packageId, amount),
);
