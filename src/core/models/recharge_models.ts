import {
  isJsonObject,
  optionalDouble,
  parseJsonIntNullable,
  readBool,
  readText,
} from '../utils/json_helpers';
import type { ServiceLookupResult, TelecomService } from './service_models';

/** The server's account of one charge; "success" false is a result, not an error. */
export class RechargeResult {
  constructor(
    readonly success: boolean,
    readonly phone: string | null,
    readonly company: string | null,
    readonly service: string | null,
    readonly amount: number | null,
    readonly finalPrice: number | null,
    readonly quantity: number | null,
    readonly packageId: number | null,
    readonly packageName: string | null,
    readonly serviceType: string | null,
    readonly operationId: number | null,
    readonly status: string | null,
    readonly date: string | null,
    readonly isManual: boolean,
  ) {}

  static fromJson(value: unknown): RechargeResult {
    const json = isJsonObject(value) ? value : {};
    readText(json, 'message');
    return new RechargeResult(
      readBool(json, 'success') ?? false,
      readText(json, 'phone'),
      readText(json, 'company'),
      readText(json, 'service'),
      optionalDouble(json.amount),
      optionalDouble(json.final_price),
      optionalDouble(json.quantity),
      parseJsonIntNullable(json.package_id),
      readText(json, 'package_name'),
      readText(json, 'service_type'),
      parseJsonIntNullable(json.operation_id),
      readText(json, 'status'),
      readText(json, 'date'),
      readBool(json, 'is_manual') ?? false,
    );
  }
}

/** Opens the receipt of a charge; it ends when the receipt is closed. */
export type OpenRechargeReceipt = (
  result: RechargeResult,
  quantity: number | null,
  serviceType: string,
) => Promise<void>;

/** What the bulk recharge screen is opened with, handed on by the quick charge. */
export type RechargeExtra = {
  service: TelecomService;
  phone: string;
  company: ServiceLookupResult['company'];
  /** Called by the recharge screen once its charge is done and its receipt closed, shown or not. */
  onCharged?: () => void;
  /** The quantity of the top-up being repeated, to start from. */
  quantity?: number | null;
};
