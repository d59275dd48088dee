/*
 * Reads the answers about services, recharge packages, wallets and bulk prices into small typed
 * objects. A lookup builds its company and its services through their own parsers, and an error in
 * one service ends the whole lookup. The local number readers are strict: a value of the wrong
 * type throws instead of being converted. Some members are read only for that check and their
 * values are dropped.
 */
import {
  asJsonObject,
  isJsonObject,
  type NumberRange,
  readList,
  readRange,
  readText,
} from '../utils/json_helpers';

/**
 * Numeric text such as "12" is refused, and so is a missing member.
 */
function requireNumber(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

/**
 * Only a missing or null member takes the fallback. A wrong type throws, so "5" cannot silently
 * turn into 0.
 */
function optionalNumber(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

/** A service id: a JSON integer as it is, anything else read as decimal text; no id is a format failure. */
function readServiceId(value: unknown): number {
  // 12 passes straight through, and " +7 " is trimmed and read as 7. 12.5 becomes the text "12.5"
  // and fails the pattern, as does the empty text made from null. The pattern must come before
  // `parseInt`, which would accept "12abc" as 12.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`Invalid service id: ${String(value)}`);
  return Number.parseInt(text, 10);
}

export class TelecomService {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly company: string | null,
    readonly label: string | null,
    /** The quantities a bulk service is sold in, when the server says them. */
    readonly quantityRange: NumberRange | null = null,
  ) {}

  static fromJson(value: unknown): TelecomService {
    const json = asJsonObject(value, 'service');
    readText(json, 'provider_code');
    // Only the type is checked. The value is not stored, so false builds a service just as true
    // does.
    if (
      json.is_available !== undefined &&
      json.is_available !== null &&
      typeof json.is_available !== 'boolean'
    ) {
      throw new TypeError('"is_available" must be a boolean');
    }
    return new TelecomService(
      readServiceId(json.id),
      readText(json, 'name') ?? '',
      readText(json, 'type') ?? '',
      readText(json, 'company'),
      readText(json, 'label'),
      readRange(json.min_quantity, json.max_quantity),
    );
  }

  get isPrepaid(): boolean {
    return this.type === 'prepaid';
  }

  get isBulk(): boolean {
    return this.type === 'bulk';
  }

  /** How every view names the service. */
  get displayName(): string {
    // Only a null label gives way to the name; an empty label is returned as it is.
    return this.label ?? this.name;
  }
}

export class ServiceCompany {
  constructor(readonly name: string) {}

  static fromJson(value: unknown): ServiceCompany {
    const json = asJsonObject(value, 'company');
    readText(json, 'code');
    readText(json, 'logo');
    return new ServiceCompany(readText(json, 'name') ?? '');
  }
}

export class ServiceLookupResult {
  constructor(
    readonly company: ServiceCompany | null,
    readonly services: TelecomService[],
  ) {}

  static fromJson(value: unknown): ServiceLookupResult {
    // An answer that is not an object gives no company and an empty list instead of an error.
    const json = isJsonObject(value) ? value : {};
    const services = (readList(json, 'services') ?? []).map((item) => TelecomService.fromJson(item));
    const company = isJsonObject(json.company) ? ServiceCompany.fromJson(json.company) : null;
    return new ServiceLookupResult(company, services);
  }
}

export class RechargePackage {
  constructor(
    readonly quantity: number,
    readonly userPrice: number,
  ) {}

  static fromJson(value: unknown): RechargePackage {
    const json = asJsonObject(value, 'package');
    // Called for its type check alone: a `price` that is not a number throws, and the result is
    // not kept.
    optionalNumber(json, 'price', 0);
    // The quantity has no fallback, so a package without one fails, while a missing user price
    // becomes 0.
    return new RechargePackage(requireNumber(json, 'quantity'), optionalNumber(json, 'user_price', 0));
  }
}

export class ServiceWallet {
  constructor(
    /** Kept exactly as the server sent it (number or text) and sent back unchanged. */
    readonly id: unknown,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): ServiceWallet {
    const json = asJsonObject(value, 'wallet');
    // A numeric name such as 5 becomes "5". The id is not checked at all, so a missing one stays
    // undefined.
    const name = json.name === undefined || json.name === null ? '' : String(json.name);
    return new ServiceWallet(json.id, name);
  }
}

export class BulkPriceQuote {
  constructor(readonly finalPrice: number) {}

  static fromJson(value: unknown): BulkPriceQuote {
    // A payload that is not an object and a missing `final_price` both give a quote of 0.
    const json = isJsonObject(value) ? value : {};
    optionalNumber(json, 'gross_price', 0);
    return new BulkPriceQuote(optionalNumber(json, 'final_price', 0));
  }
}
