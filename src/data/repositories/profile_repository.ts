/*
 * Changes the user's password through an encrypted request and turns any answer without a clear
 * success into an ApiException.
 */
import type { ApiClient } from '../../core/network/api_client';
import { ApiException, guardServerCall, textOf } from '../../core/network/api_exception';
import { isJsonObject } from '../../core/utils/json_helpers';

const UPDATE_FAILED = 'فشل تحديث كلمة المرور';

export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** The three texts go as typed (spaces kept): the server alone judges them. */
  updatePassword(currentPassword: string, password: string, passwordConfirmation: string): Promise<void> {
    return guardServerCall(async () => {
      const body = (
        await this.api.putEncrypted('/mobile/v1/password', {
          current_password: currentPassword,
          password,
          password_confirmation: passwordConfirmation,
        })
      ).data;
      // A request that went through is not enough: the body must carry a boolean true. Otherwise
      // the server's message is thrown, or the fixed text when the message is missing or null.
      if (isJsonObject(body) && body.success === true) return;
      const message = isJsonObject(body) ? body.message : undefined;
      throw new ApiException(message === undefined || message === null ? UPDATE_FAILED : textOf(message));
    });
  }
}
