import { BankAccount, DepositRequest, PaginatedDeposits } from '../../core/models/deposit_models';
import type { ApiClient, MoneyRequestOptions, UploadProgress } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import { appendFile } from '../../core/platform/form_file';
import type { LocalFile } from '../../core/platform/local_file';
import { asJsonObject, jsonDouble, readList, requireObject } from '../../core/utils/json_helpers';

export class DepositsRepository {
  constructor(private readonly api: ApiClient) {}

  getBanks(): Promise<BankAccount[]> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/deposits/banks')).data, (data) =>
        (readList(asJsonObject(data, '"data"'), 'banks') ?? []).map((item) => BankAccount.fromJson(item)),
      ),
    );
  }

  /** Only the first page is ever read. */
  getDeposits(): Promise<PaginatedDeposits> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/deposits', { query: { page: 1 } })).data, (data) =>
        PaginatedDeposits.fromJson(asJsonObject(data, '"data"')),
      ),
    );
  }

  /**
   * The amount goes as typed, in the account's currency, written as a double ("2500.0"). A retry
   * under the same `idempotencyKey` is answered with the first request, not filed again.
   */
  async createDeposit(
    bankId: number,
    receipt: LocalFile,
    amount: number,
    options: MoneyRequestOptions & { onProgress?: UploadProgress } = {},
  ): Promise<DepositRequest> {
    const form = new FormData();
    form.append('bank_id', String(bankId));
    form.append('amount', jsonDouble(amount).toText());
    // A file that cannot be read fails here, before anything is sent, and passes unchanged.
    await appendFile(form, 'receipt', receipt);
    return guardServerCall(async () =>
      parseData((await this.api.postMultipart('/mobile/v1/deposits', form, options)).data, (data) =>
        DepositRequest.fromJson(requireObject(asJsonObject(data, '"data"'), 'deposit')),
      ),
    );
  }
}
