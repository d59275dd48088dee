/*
 * Changes the account password with one encrypted PUT. Success resolves with no value, so a caller
 * learns of a failure only through the rejected promise.
 */
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';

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
      // Nothing is read from the body: it passes through parseData for that function's own checks,
      // with UPDATE_FAILED handed along as the text.
      parseData(body, () => undefined, UPDATE_FAILED);
    });
  }
}
