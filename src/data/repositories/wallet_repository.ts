/*
 * Reads the signed-in user's balance and account, one GET per call with nothing stored here.
 * balanceProvider calls getBalance and keeps only its number.
 */
import { type AuthUser, BalanceInfo } from '../../core/models/auth_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import type { SessionUserSource } from '../../core/session/session_sources';
import { asJsonObject } from '../../core/utils/json_helpers';
import { readUser } from './auth_repository';

export class WalletRepository implements SessionUserSource {
  constructor(private readonly api: ApiClient) {}

  getBalance(): Promise<BalanceInfo> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/balance')).data, (data) =>
        BalanceInfo.fromJson(asJsonObject(data, '"data"')),
      ),
    );
  }

  /**
   * Parsed with the readUser that auth_repository exports, so a change to that reader reaches this
   * call too.
   */
  refreshUser(): Promise<AuthUser> {
    return guardServerCall(async () => parseData((await this.api.get('/mobile/v1/auth/me')).data, readUser));
  }
}
