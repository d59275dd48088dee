import { RechargeResult } from '../../core/models/recharge_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall } from '../../core/network/api_exception';
import { jsonDouble } from '../../core/utils/json_helpers';

/** One charge as confirmed; named members, so quantity and amount cannot trade places. */
export type RechargeRequest = {
  phone: string | null;
  quantity: number | null;
  serviceId: number | null;
  amount: number;
  packageId?: number | null;
  walletId?: unknown;
  code?: string | null;
  fields?: Record<string, unknown> | null;
  /** The confirmed action's key (see core/network/idempotency_keys.ts); sent as a header. */
  idempotencyKey?: string;
};

export class RechargeRepository {
  constructor(private readonly api: ApiClient) {}

  /** Spends the balance: sent once, encrypted; the answer is read at the top level. */
  recharge({
    phone,
    quantity,
    serviceId,
    amount,
    packageId,
    walletId,
    code,
    fields,
    idempotencyKey,
  }: RechargeRequest): Promise<RechargeResult> {
    const body: Record<string, unknown> = {};
    if (packageId !== undefined && packageId !== null) body.package_id = packageId;
    if (serviceId !== null) body.service_id = serviceId;
    if (phone) body.phone = phone;
    body.amount = jsonDouble(amount);
    if (quantity !== null) body.quantity = jsonDouble(quantity);
    if (walletId !== undefined && walletId !== null) body.wallet_id = walletId;
    if (code) body.code = code;
    if (fields) body.fields = fields;
    return guardServerCall(async () =>
      RechargeResult.fromJson(
        (await this.api.postEncrypted('/mobile/v1/recharge', body, { idempotencyKey })).data,
      ),
    );
  }
}
