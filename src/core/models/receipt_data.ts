/*
 * Turns either the answer of a fresh charge or an operation from the wallet history into one flat
 * record of display values. Both factories settle the visual state first, then the package name
 * and quantity, and from these whether the item is a package, a unit category or neither. That
 * choice decides whether a price and a unit label appear. The shared helpers keep the two sources
 * in step, and the constructor tidies blank names and empty dates at the end.
 */
import { formatDate, formatMoney, parseServerDate } from '../utils/formatters';
import { isJsonObject, optionalText, parseJsonDouble, parseJsonIntNullable } from '../utils/json_helpers';
import type { RechargeResult } from './recharge_models';
import { OperationStatus, type TransactionItem } from './transaction_models';

export enum ReceiptVisualState {
  success = 'success',
  pending = 'pending',
  failure = 'failure',
}

/**
 * The full `Record` type makes the compiler refuse a new visual state until it has a text here.
 */
const DEFAULT_STATUS_TEXTS: Record<ReceiptVisualState, string> = {
  [ReceiptVisualState.success]: 'تم التنفيذ بنجاح',
  [ReceiptVisualState.pending]: 'قيد المراجعة',
  [ReceiptVisualState.failure]: 'فشل التنفيذ',
};

/** The status line a receipt shows when its source gives none. */
export function defaultStatusText(state: ReceiptVisualState): string {
  return DEFAULT_STATUS_TEXTS[state];
}

/**
 * Both factories keep two rules that this type does not enforce: `itemPrice` is null unless the
 * item is a package or a unit category, and `isRejected` is true only together with the failure
 * state.
 */
export type ReceiptFields = {
  operationId: number | null;
  phone: string | null;
  company: string | null;
  serviceName: string | null;
  packageName: string | null;
  categoryLabel: string | null;
  itemPrice: number | null;
  isPackage: boolean;
  date: string;
  statusText: string;
  visualState: ReceiptVisualState;
  isRejected: boolean;
};

/**
 * The loose `!= null` also catches undefined. Text that passes is returned untrimmed, so " A "
 * keeps its spaces while "  " becomes null.
 */
function _nonEmpty(text: string | null | undefined): string | null {
  return text != null && text.trim().length > 0 ? text : null;
}

/**
 * Either sign is enough. Only null means "no id", so an id of 0 still marks a package.
 */
function _isPackage(packageId: number | null, packageName: string | null): boolean {
  return packageId !== null || (packageName !== null && packageName.length > 0);
}

/**
 * The package test comes first, so a package that carries a quantity is never also labelled as
 * units. A quantity of 0 counts as given.
 */
function _isCategory(isPackage: boolean, quantity: number | null, serviceType: string | null): boolean {
  if (isPackage || quantity === null) return false;
  return serviceType === 'prepaid';
}

function _categoryLabel(
  isPackage: boolean,
  quantity: number | null,
  serviceType: string | null,
): string | null {
  // For example, 100 with "prepaid" and no package gives "100 وحدة"; the same 100 with "bulk"
  // gives null.
  if (quantity === null || !_isCategory(isPackage, quantity, serviceType)) return null;
  // String() already gives "100" for 100.0 and the shortest round-trip text for 2.5.
  return `${String(quantity)} وحدة`;
}

/** The charge's time as every other screen shows it; a text that is no time stays as written. */
function _rechargeDate(text: string | null): string {
  if (text === null) return '—';
  const at = parseServerDate(text);
  return at ? formatDate(at) : text;
}

/** The one view model behind every receipt that is shown, saved or shared. */
export class ReceiptData implements ReceiptFields {
  readonly operationId: number | null;
  readonly phone: string | null;
  readonly company: string | null;
  readonly serviceName: string | null;
  readonly packageName: string | null;
  readonly categoryLabel: string | null;
  readonly itemPrice: number | null;
  readonly isPackage: boolean;
  readonly date: string;
  readonly statusText: string;
  readonly visualState: ReceiptVisualState;
  readonly isRejected: boolean;

  constructor(fields: ReceiptFields) {
    this.operationId = fields.operationId;
    this.phone = fields.phone;
    this.company = fields.company;
    this.serviceName = fields.serviceName;
    // `isPackage` is taken as given and not worked out again from the cleaned name, so code that
    // calls the constructor directly must keep the two consistent.
    this.packageName = _nonEmpty(fields.packageName);
    this.categoryLabel = fields.categoryLabel;
    this.itemPrice = fields.itemPrice;
    this.isPackage = fields.isPackage;
    // Catches an empty date from either factory, so that it shows the same dash as a missing one.
    this.date = fields.date.length > 0 ? fields.date : '—';
    this.statusText = fields.statusText;
    this.visualState = fields.visualState;
    this.isRejected = fields.isRejected;
  }

  get formattedItemPrice(): string {
    return formatMoney(this.itemPrice);
  }

  /** The answer of a charge; the caller's request values fill what the answer leaves out. */
  static fromRecharge(
    result: RechargeResult,
    quantity: number | null = null,
    serviceType: string | null = null,
    { packageId = null, packageName = null }: { packageId?: number | null; packageName?: string | null } = {},
  ): ReceiptData {
    // Manual handling outranks the success flag: an answer with `isManual` true and `success`
    // false shows as pending, not as failed.
    const visualState = result.isManual
      ? ReceiptVisualState.pending
      : result.success
        ? ReceiptVisualState.success
        : ReceiptVisualState.failure;
    // A final price of 95 beats an amount of 100, and a final price of 0 is kept, since `??`
    // passes over null and undefined only.
    const price = result.finalPrice ?? result.amount ?? 0;
    // Blank counts as missing on both sides, so a name of spaces in the answer still gives way to
    // the name from the request.
    const name = _nonEmpty(result.packageName) ?? _nonEmpty(packageName);
    const effectiveQuantity = result.quantity ?? quantity;
    const effectiveType = result.serviceType ?? serviceType;
    // Works on the merged values, so a package is recognised even when only the caller knew its id
    // or name.
    const isPackage = _isPackage(result.packageId ?? packageId, name);
    const isCategory = _isCategory(isPackage, effectiveQuantity, effectiveType);
    // A failure counts as a rejection only when the server's own status contains "رفض". With a
    // null status the receipt shows the default failure text and `isRejected` stays false.
    return new ReceiptData({
      operationId: result.operationId,
      phone: result.phone,
      company: result.company,
      serviceName: result.service,
      packageName: name,
      categoryLabel: _categoryLabel(isPackage, effectiveQuantity, effectiveType),
      itemPrice: isPackage || isCategory ? price : null,
      isPackage,
      date: _rechargeDate(result.date),
      statusText: result.status ?? defaultStatusText(visualState),
      visualState,
      isRejected:
        visualState === ReceiptVisualState.failure && result.status !== null && result.status.includes('رفض'),
    });
  }

  /** One operation of the wallet history; every failed operation counts as a rejection. */
  static fromTransaction(item: TransactionItem): ReceiptData {
    const pending = item.status === OperationStatus.pending;
    const failed = item.status === OperationStatus.rejected;
    const visualState = pending
      ? ReceiptVisualState.pending
      : failed
        ? ReceiptVisualState.failure
        : ReceiptVisualState.success;
    // An empty object stands in for absent details, so every lookup below yields undefined and
    // takes its ordinary "not given" path.
    const details = isJsonObject(item.details) ? item.details : {};
    const packageName = _nonEmpty(optionalText(details.package_name));
    const packageId = parseJsonIntNullable(details.package_id);
    // Null must survive here: reading a missing quantity as 0 would make a prepaid operation a
    // unit category labelled "0 وحدة".
    const quantity =
      details.quantity === undefined || details.quantity === null
        ? null
        : parseJsonDouble(details.quantity, 0);
    // The history stores debits as negative amounts.
    const price =
      details.final_price === undefined || details.final_price === null
        ? Math.abs(item.amount)
        : parseJsonDouble(details.final_price, 0);
    const isPackage = _isPackage(packageId, packageName);
    const isCategory = _isCategory(isPackage, quantity, item.serviceType);
    // An amount of -5000 without a `final_price` gives a price of 5000, shown only for a package
    // or unit category. The service name falls back to the label of the operation's type.
    return new ReceiptData({
      operationId: item.id,
      phone: item.phone,
      company: item.company,
      serviceName: optionalText(details.service_name) ?? item.typeLabel,
      packageName,
      categoryLabel: _categoryLabel(isPackage, quantity, item.serviceType),
      itemPrice: isPackage || isCategory ? price : null,
      isPackage,
      date: formatDate(item.createdAt),
      statusText: optionalText(details.message) ?? defaultStatusText(visualState),
      visualState,
      isRejected: failed,
    });
  }
}
