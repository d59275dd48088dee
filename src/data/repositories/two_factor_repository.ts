import { type AuthSession, TwoFactorSetup } from '../../core/models/auth_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import type { SessionStorage } from '../../core/storage/session_storage';
import { asJsonObject } from '../../core/utils/json_helpers';
import { DEVICE_NAME, readAndSaveSession } from './auth_repository';

export class TwoFactorRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: SessionStorage,
  ) {}

  setup(): Promise<TwoFactorSetup> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/auth/two-factor/setup')).data, (data) =>
        TwoFactorSetup.fromJson(asJsonObject(data, '"data"')),
      ),
    );
  }

  /**
   * `password`: the current password, which the server asks for when two-factor is turned on from a
   * signed-in session (not on the set-up step that follows a password sign-in).
   */
  confirm(code: string, password?: string): Promise<AuthSession> {
    return guardServerCall(async () =>
      readAndSaveSession(
        this.api,
        this.storage,
        (
          await this.api.postEncrypted('/mobile/v1/auth/two-factor/confirm', {
            code,
            ...(password === undefined ? {} : { password }),
            device_name: DEVICE_NAME,
          })
        ).data,
      ),
    );
  }
}
