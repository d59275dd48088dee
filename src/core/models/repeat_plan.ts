import { isJsonObject, parseJsonDouble, parseJsonIntNullable } from '../utils/json_helpers';
import { MOBILE_NUMBER } from '../utils/phone_number';
import type { TransactionItem } from './transaction_models';

/** A top-up to make again from the quick charge: the number, its service and, for a package, its units. */
export type QuickChargeRepeat = {
  screen: 'quick';
  phone: string;
  serviceId: number;
  /** The units of the package charged; none for a service charged by amount. */
  quantity: number | null;
  /** A bulk service: the quick charge hands the number and quantity on to the bulk screen. */
  bulk: boolean;
};

/** A package to buy again: the package and what its fields held. */
export type PackageRepeat = { screen: 'package'; packageId: number; fields: Record<string, string> };

export type RepeatPlan = QuickChargeRepeat | PackageRepeat;

export const PACKAGE_GONE_MESSAGE = 'الباقة السابقة غير متاحة، اختر باقة';

function _fieldTexts(value: unknown): Record<string, string> {
  if (!isJsonObject(value)) return {};
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' || typeof entry === 'number') texts[key] = String(entry);
  }
  return texts;
}

/**
 * What "تكرار العملية" fills in for an operation, or null where there is nothing to repeat: only a
 * top-up or package purchase is; a deposit, transfer, refund or balance change never.
 */
export function repeatPlanFor(item: TransactionItem): RepeatPlan | null {
  if (item.type !== 'recharge_purchase' || !isJsonObject(item.details)) return null;
  const details = item.details;
  const packageId = parseJsonIntNullable(details.package_id);
  if (packageId !== null) return { screen: 'package', packageId, fields: _fieldTexts(details.fields) };
  const phone = item.phone;
  if (item.serviceId === null || phone === null || !MOBILE_NUMBER.test(phone)) return null;
  const quantity =
    details.quantity === undefined || details.quantity === null ? null : parseJsonDouble(details.quantity, 0);
  const bulk = item.serviceType === 'bulk';
  return {
    screen: 'quick',
    phone,
    serviceId: item.serviceId,
    quantity: bulk || item.serviceType === 'prepaid' ? quantity : null,
    bulk,
  };
}
