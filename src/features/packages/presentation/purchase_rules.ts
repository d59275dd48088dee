import type { PackageFieldItem, TelecomPackageItem } from '../../../core/models/package_models';
import { readAmount } from '../../../core/utils/amount_text';
import { formatMoney } from '../../../core/utils/formatters';
import type { RechargeRequest } from '../../../data/repositories/recharge_repository';

export const QUOTE_DELAY_MS = 400;
const DEFAULT_PHONE_MIN_LENGTH = 10;

/** What the user typed and chose: texts of the typed fields and choices of the select fields, by key. */
export type PurchaseForm = {
  texts: Readonly<Record<string, string>>;
  selections: Readonly<Record<string, string>>;
};

/** The empty form of a package: "" for every field. */
export function emptyForm(item: TelecomPackageItem): PurchaseForm {
  const texts: Record<string, string> = {};
  const selections: Record<string, string> = {};
  for (const field of item.formFields) (field.isSelect ? selections : texts)[field.key] = '';
  return { texts, selections };
}

/** A field's value as it is checked and sent: a select's choice, any other field's text trimmed. */
function fieldValue(field: PackageFieldItem, form: PurchaseForm): string {
  return field.isSelect ? (form.selections[field.key] ?? '') : (form.texts[field.key] ?? '').trim();
}

/** Required fields filled; a package without fields needs a number of at least 10 characters. */
export function canSubmitForm(item: TelecomPackageItem, form: PurchaseForm): boolean {
  if (item.fields.length === 0)
    return fieldValue(item.formFields[0], form).length >= DEFAULT_PHONE_MIN_LENGTH;
  return item.fields.every((field) => !field.required || fieldValue(field, form) !== '');
}

/** Every field's key with its value, in field order. */
export function collectFields(item: TelecomPackageItem, form: PurchaseForm): Record<string, string> {
  return Object.fromEntries(item.formFields.map((field) => [field.key, fieldValue(field, form)]));
}

/** The number the purchase serves: the first phone field (by type or by key), else "phone". */
function purchasePhone(item: TelecomPackageItem, fields: Record<string, string>): string {
  const phoneField = item.formFields.find((field) => field.isPhone || field.key === 'phone');
  return fields[phoneField?.key ?? 'phone'] ?? '';
}

/** A custom-amount package with a typed price field is sold only at the server's quote of that amount. */
export function isSoldByQuote(item: TelecomPackageItem): boolean {
  const field = item.priceField;
  return item.isCustomAmount && field !== null && !field.isSelect;
}

/**
 * The amount to ask a quote for: the price field's text as a positive number, for a package sold
 * by quote only; none otherwise (nothing is asked, the list price holds).
 */
export function amountToQuote(item: TelecomPackageItem, form: PurchaseForm): number | null {
  const field = item.priceField;
  if (!field || !isSoldByQuote(item)) return null;
  const amount = readAmount(form.texts[field.key] ?? '');
  return amount !== null && amount > 0 ? amount : null;
}

/** The amounts a custom-amount package takes, said under its price field. */
export function amountRangeText(item: TelecomPackageItem): string | null {
  const range = item.isCustomAmount ? item.amountRange : null;
  return range ? `المبلغ من ${formatMoney(range.min)} إلى ${formatMoney(range.max)}` : null;
}

export type PurchaseRequest = Omit<RechargeRequest, 'idempotencyKey'>;

/**
 * The recharge call of a purchase. `price` is what the screen shows: the quote of the typed
 * amount for a custom package (the amount itself travels in the fields), else the list price.
 */
export function purchaseRequest(
  item: TelecomPackageItem,
  form: PurchaseForm,
  price: number,
): PurchaseRequest {
  const fields = collectFields(item, form);
  const phone = purchasePhone(item, fields);
  return {
    phone: phone === '' ? null : phone,
    quantity: item.isCustomAmount ? null : (item.fixedQuantity ?? item.quantity),
    serviceId: item.serviceId,
    amount: price,
    packageId: item.id,
    fields,
  };
}
