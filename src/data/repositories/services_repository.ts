/*
 * Looks up what can be recharged for a number: its services, their packages and wallets, bulk
 * prices and the recently used phones. Lookup and bulk price hand the whole body to their model,
 * packages and wallets read a list at the top level through listOf, and the recent phones alone
 * sit under "data".
 */
import {
  BulkPriceQuote,
  RechargePackage,
  ServiceLookupResult,
  ServiceWallet,
} from '../../core/models/service_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import { asJsonObject, isJsonObject, jsonDouble, readList } from '../../core/utils/json_helpers';

/** A top-level list member of a body; a null body or member is an empty list. */
function listOf<T>(body: unknown, key: string, read: (item: unknown) => T): T[] {
  // Any body that is not an object, not just null, gives an empty list, so the caller cannot tell
  // such an answer from one with no entries.
  if (!isJsonObject(body)) return [];
  return (readList(body, key) ?? []).map(read);
}

export class ServicesRepository {
  constructor(private readonly api: ApiClient) {}

  lookupPhone(phone: string): Promise<ServiceLookupResult> {
    return guardServerCall(async () =>
      ServiceLookupResult.fromJson(
        (await this.api.get('/mobile/v1/services/lookup', { query: { phone } })).data,
      ),
    );
  }

  /**
   * Prepaid packages depend on both the number and the service, so both go in the query.
   */
  getPackages(phone: string, serviceId: number): Promise<RechargePackage[]> {
    return guardServerCall(async () => {
      const response = await this.api.get('/mobile/v1/services/packages', {
        query: { service_id: serviceId, phone },
      });
      return listOf(response.data, 'packages', (item) => RechargePackage.fromJson(item));
    });
  }

  getWallets(serviceId: number): Promise<ServiceWallet[]> {
    return guardServerCall(async () => {
      const response = await this.api.get('/mobile/v1/services/wallets', {
        query: { service_id: serviceId },
      });
      return listOf(response.data, 'wallets', (item) => ServiceWallet.fromJson(item));
    });
  }

  getBulkPrice(serviceId: number, quantity: number): Promise<BulkPriceQuote> {
    return guardServerCall(async () => {
      // The quantity is wrapped by jsonDouble, as the recharge request does with its own, so both
      // calls pass it in the same form.
      const query = { service_id: serviceId, quantity: jsonDouble(quantity) };
      return BulkPriceQuote.fromJson((await this.api.get('/mobile/v1/services/bulk-price', { query })).data);
    });
  }

  /**
   * Entries are turned into text one by one, so a phone sent as the number 12345 comes back as
   * "12345".
   */
  getRecentPhones(): Promise<string[]> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/recent-phones')).data, (data) =>
        (readList(asJsonObject(data, '"data"'), 'phones') ?? []).map((phone) => String(phone)),
      ),
    );
  }
}
