/*
 * Fetches the wallet history through the API client, a page at a time or one operation by id, and
 * turns each reply into models inside guardServerCall.
 */
import { PaginatedTransactions, TransactionItem } from '../../core/models/transaction_models';
import type { ApiClient } from '../../core/network/api_client';
import { ApiException, guardServerCall, parseData } from '../../core/network/api_exception';
import { asJsonObject, isJsonObject } from '../../core/utils/json_helpers';

export class TransactionsRepository {
  constructor(private readonly api: ApiClient) {}

  getTransactions(page: number): Promise<PaginatedTransactions> {
    return guardServerCall(async () => {
      const body = (await this.api.get('/mobile/v1/transactions', { query: { page } })).data;
      // Just the boolean true passes: a body without success, or with the text "true" in it,
      // throws here before its data is read.
      if (!isJsonObject(body) || body.success !== true) throw new ApiException('تعذّر جلب العمليات');
      return PaginatedTransactions.fromJson(asJsonObject(body.data, '"data"'));
    });
  }

  getTransaction(id: number): Promise<TransactionItem> {
    return guardServerCall(async () =>
      parseData((await this.api.get(`/mobile/v1/transactions/${id}`)).data, (data) =>
        TransactionItem.fromJson(asJsonObject(data, '"data"')),
      ),
    );
  }
}
