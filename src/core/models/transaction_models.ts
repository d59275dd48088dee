/*
 * Reads pages of wallet operations and derives their display values on demand. Parsing stores the
 * server's values, including the raw `details` object; phone, company, status and labels are
 * getters computed from those at each access. The row label depends on the status, which in turn
 * depends on the provider status and the details. One operation that throws while being read stops
 * its whole page.
 */
import { parseServerDate } from '../utils/formatters';
import {
  asJsonObject,
  isJsonObject,
  parseJsonDouble,
  parseJsonInt,
  parseJsonIntNullable,
  readList,
  readText,
} from '../utils/json_helpers';

/**
 * Two types share the label "إضافة رصيد", so a label cannot be turned back into its type.
 */
const TYPE_LABELS: Record<string, string> = {
  recharge_purchase: 'شحن / عملية',
  deposit_accepted: 'إيداع',
  admin_add: 'إضافة رصيد',
  admin_deduct: 'سحب رصيد',
  agent_transfer_credit: 'إضافة رصيد',
  agent_transfer_debit: 'تحويل رصيد',
  manual_refund: 'استرداد',
};

function detailText(details: Record<string, unknown> | null, key: string): string | null {
  // Null details and a missing key both end as null. Other values become text, so the number 912
  // gives "912" and false gives "false".
  const value = details?.[key];
  return value === undefined || value === null ? null : String(value);
}

/** Where an operation stands; the one rule every history view and receipt applies. */
export enum OperationStatus {
  pending = 'pending',
  rejected = 'rejected',
  completed = 'completed',
}

export class TransactionItem {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly amount: number,
    readonly balanceBefore: number,
    readonly balanceAfter: number,
    readonly serviceType: string | null,
    readonly providerStatus: string | null,
    readonly details: Record<string, unknown> | null,
    readonly createdAt: Date | null,
    /** The service that made the operation, where one did. */
    readonly serviceId: number | null = null,
  ) {}

  static fromJson(value: unknown): TransactionItem {
    const json = asJsonObject(value, 'operation');
    // A nested `service` object wins outright: when it has no type, the flat `service_type` is not
    // tried as a second source.
    const serviceType = isJsonObject(json.service)
      ? readText(json.service, 'type')
      : readText(json, 'service_type');
    // Follows the same choice as the type above, so id and type come from the same place and
    // cannot describe two different services.
    const serviceId = parseJsonIntNullable(isJsonObject(json.service) ? json.service.id : json.service_id);
    const createdAt =
      json.created_at === undefined || json.created_at === null
        ? null
        : parseServerDate(String(json.created_at));
    // `details` is kept by reference, not copied, so a later change to that object would show
    // through the getters.
    return new TransactionItem(
      parseJsonInt(json.id),
      readText(json, 'type') ?? '',
      parseJsonDouble(json.amount, 0),
      parseJsonDouble(json.balance_before, 0),
      parseJsonDouble(json.balance_after, 0),
      serviceType,
      readText(json, 'provider_status'),
      isJsonObject(json.details) ? json.details : null,
      createdAt,
      serviceId,
    );
  }

  get phone(): string | null {
    return detailText(this.details, 'phone');
  }

  get company(): string | null {
    return detailText(this.details, 'company');
  }

  get typeLabel(): string {
    // A type without an entry in the table is shown as its raw code.
    return TYPE_LABELS[this.type] ?? this.type;
  }

  /** Pending wins; a failed provider status or details whose "status" is the boolean false is a rejection. */
  get status(): OperationStatus {
    // Tested first, so a pending operation whose details hold `status: false` is still pending.
    if (this.providerStatus === 'pending') return OperationStatus.pending;
    // The comparison with false is strict: 0, the text "false" or a missing status do not reject.
    // With no provider status and no details, the operation counts as completed.
    if (
      this.providerStatus === 'rejected' ||
      this.providerStatus === 'failed' ||
      this.details?.status === false
    ) {
      return OperationStatus.rejected;
    }
    return OperationStatus.completed;
  }

  /** The title of a history row: a top-up says how it stands, anything else its type. */
  get label(): string {
    // The type test limits these titles to top-ups: a `deposit_accepted` with a failed provider
    // status still reads "إيداع".
    if (this.type === 'recharge_purchase' && this.status === OperationStatus.pending) return 'قيد المراجعة';
    if (this.type === 'recharge_purchase' && this.status === OperationStatus.rejected) return 'طلب مرفوض';
    return this.typeLabel;
  }
}

export class PaginatedTransactions {
  constructor(
    readonly data: TransactionItem[],
    readonly lastPage: number | null,
  ) {}

  static fromJson(value: unknown): PaginatedTransactions {
    const json = asJsonObject(value, 'page');
    // A missing "data" gives an empty page.
    return new PaginatedTransactions(
      (readList(json, 'data') ?? []).map((item) => TransactionItem.fromJson(item)),
      parseJsonIntNullable(json.last_page),
    );
  }
}
