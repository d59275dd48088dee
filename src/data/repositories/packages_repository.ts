import { PackageCategory, TelecomPackageItem } from '../../core/models/package_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import {
  asJsonObject,
  isJsonObject,
  jsonDouble,
  parseJsonDouble,
  readList,
} from '../../core/utils/json_helpers';

/** A JSON object as it is; any other map copied with its keys as text; anything else none. */
function _asStringKeyedMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    return Object.fromEntries([...value.entries()].map(([key, item]) => [String(key), item]));
  }
  return isJsonObject(value) ? value : null;
}

/** The list member of an envelope's "data"; a missing "data" or member is an empty list. */
function _dataList(body: unknown, key: string): unknown[] {
  return parseData(_asStringKeyedMap(body), (data) => readList(_asStringKeyedMap(data) ?? {}, key) ?? []);
}

export class PackagesRepository {
  constructor(private readonly api: ApiClient) {}

  getCategories(): Promise<PackageCategory[]> {
    return guardServerCall(async () => {
      const items = _dataList((await this.api.get('/mobile/v1/package-categories')).data, 'categories');
      return items.flatMap((item) => {
        const json = _asStringKeyedMap(item);
        return json ? [PackageCategory.fromJson(json)] : [];
      });
    });
  }

  /** The whole catalogue; a malformed package is left out and never fails the list. */
  getPackages(): Promise<TelecomPackageItem[]> {
    return guardServerCall(async () => {
      const items = _dataList((await this.api.get('/mobile/v1/packages', { query: {} })).data, 'packages');
      return items.flatMap((item) => {
        const json = _asStringKeyedMap(item);
        if (!json) return [];
        try {
          return [TelecomPackageItem.fromJson(json)];
        } catch {
          return [];
        }
      });
    });
  }

  /** The price to pay for an amount of a custom-amount package; the amount travels encrypted. */
  quote(packageId: number, amount: number): Promise<number> {
    return guardServerCall(async () => {
      const response = await this.api.postEncrypted(`/mobile/v1/packages/${packageId}/quote`, {
        amount: jsonDouble(amount),
      });
      return parseData(response.data, (data) => parseJsonDouble(asJsonObject(data, '"data"').user_price, 0));
    });
  }
}
