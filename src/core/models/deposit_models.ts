/*
 * Reads the server's deposit JSON into read-only objects. Parsing goes from the outside in: a page
 * hands each list item to the request parser, and a bank account hands its nested currency to the
 * currency parser. Nothing catches an error on the way, so one item that throws stops the whole
 * page. Nested values that are not there end as null rather than as an invented value.
 */
import { CURRENCY_SIGN, formatNumber } from '../utils/formatters';
import {
  asJsonObject,
  isJsonObject,
  optionalDate,
  optionalText,
  parseJsonDouble,
  parseJsonInt,
  readList,
  readText,
} from '../utils/json_helpers';

/** The text form of a member of a nested object, when that object and member are there. */
function nestedText(json: Record<string, unknown>, objectKey: string, key: string): string | null {
  // The check comes before the member access, so `{"bank": null}` or `{"bank": "x"}` gives null
  // here instead of failing or reading a member of a string.
  const inner = json[objectKey];
  return isJsonObject(inner) ? optionalText(inner[key]) : null;
}

export class DepositCurrency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    /** Syrian pounds per unit of this currency. */
    readonly exchangeRate: number,
  ) {}

  /**
   * The fallbacks agree with each other: with no members at all, the result is the Syrian pound at
   * one pound per unit. Each applies on its own, so a code that was sent is kept even when the
   * rate is not.
   */
  static fromJson(value: unknown): DepositCurrency {
    const json = asJsonObject(value, 'currency');
    return new DepositCurrency(
      readText(json, 'code') ?? 'SYP',
      readText(json, 'symbol') ?? CURRENCY_SIGN,
      parseJsonDouble(json.exchange_rate, 1),
    );
  }

  get rateLabel(): string {
    return `1 ${this.code} = ${formatNumber(this.exchangeRate)} ${CURRENCY_SIGN}`;
  }
}

export class BankAccount {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly accountNumber: string | null,
    readonly accountHolder: string | null,
    readonly currency: DepositCurrency | null,
  ) {}

  /**
   * `account_name` is looked at only when `account_holder` reads as null. A missing currency stays
   * null and does not become the pound default of `DepositCurrency`, so users of `currency` must
   * handle null.
   */
  static fromJson(value: unknown): BankAccount {
    const json = asJsonObject(value, 'bank');
    return new BankAccount(
      parseJsonInt(json.id),
      readText(json, 'name') ?? '',
      readText(json, 'account_number'),
      readText(json, 'account_holder') ?? readText(json, 'account_name'),
      isJsonObject(json.currency) ? DepositCurrency.fromJson(json.currency) : null,
    );
  }
}

export class DepositRequest {
  constructor(
    /** In the account's currency. */
    readonly amount: number,
    readonly amountSyp: number | null,
    readonly exchangeRate: number | null,
    readonly status: string,
    readonly currencySymbol: string | null,
    readonly bankName: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(value: unknown): DepositRequest {
    const json = asJsonObject(value, 'deposit');
    // Keeps "not sent" apart from zero: a missing `amount_syp` becomes null, while a 0 that was
    // sent counts as present and stays 0.
    const present = (key: string) => json[key] !== undefined && json[key] !== null;
    return new DepositRequest(
      parseJsonDouble(json.amount, 0),
      present('amount_syp') ? parseJsonDouble(json.amount_syp, 0) : null,
      present('exchange_rate') ? parseJsonDouble(json.exchange_rate, 1) : null,
      readText(json, 'status') ?? 'pending',
      nestedText(json, 'currency', 'symbol'),
      nestedText(json, 'bank', 'name'),
      optionalDate(json.created_at),
    );
  }
}

/** The first page of the user's requests, in the server's order. */
export class PaginatedDeposits {
  constructor(readonly data: DepositRequest[]) {}

  /** Reads {"deposits": {"data": [...]}} or {"data": [...]}. */
  static fromJson(value: unknown): PaginatedDeposits {
    const page = asJsonObject(value, 'page');
    // When "deposits" is missing or is not an object, the list is looked for in the page itself.
    const source = isJsonObject(page.deposits) ? page.deposits : page;
    return new PaginatedDeposits(
      (readList(source, 'data') ?? []).map((item) => DepositRequest.fromJson(item)),
    );
  }
}
