import { queryEntry } from '../providers/app_query_entry';

export const recentPhonesProvider = queryEntry('recentPhonesProvider', (c) =>
  c.servicesRepositoryProvider.getRecentPhones(),
);

/** The operator and services of one number. */
export const phoneLookupProvider = queryEntry('phoneLookupProvider', (c, phone: string) =>
  c.servicesRepositoryProvider.lookupPhone(phone),
);

/** The prepaid packages of one service for one number. */
export const rechargePackagesProvider = queryEntry(
  'rechargePackagesProvider',
  (c, phone: string, serviceId: number) => c.servicesRepositoryProvider.getPackages(phone, serviceId),
);

export const serviceWalletsProvider = queryEntry('serviceWalletsProvider', (c, serviceId: number) =>
  c.servicesRepositoryProvider.getWallets(serviceId),
);

/** The server's price of one quantity of a bulk service. */
export const bulkPriceProvider = queryEntry('bulkPriceProvider', (c, serviceId: number, quantity: number) =>
  c.servicesRepositoryProvider.getBulkPrice(serviceId, quantity),
);
