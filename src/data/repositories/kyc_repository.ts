import { KycStatus } from '../../core/models/kyc_models';
import type { ApiClient, MoneyRequestOptions, UploadProgress } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import { appendFile } from '../../core/platform/form_file';
import type { LocalFile } from '../../core/platform/local_file';

export const KYC_SUBMIT_FAILED = 'فشل إرسال الطلب';
/** The server's code for an upload refused because a request is already under review. */
export const KYC_ALREADY_PENDING = 'kyc_pending';

export class KycRepository {
  constructor(private readonly api: ApiClient) {}

  getStatus(): Promise<KycStatus> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/kyc/status')).data, (data) => KycStatus.fromJson(data)),
    );
  }

  /** Carries its key like a deposit: a repeat of the same key gets the first answer. */
  async submit(
    front: LocalFile,
    back: LocalFile,
    selfie: LocalFile,
    options: MoneyRequestOptions & { onProgress?: UploadProgress } = {},
  ): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'id_card_front', front);
    await appendFile(form, 'id_card_back', back);
    await appendFile(form, 'selfie', selfie);
    await guardServerCall(async () => {
      const body = (await this.api.postMultipart('/mobile/v1/kyc', form, options)).data;
      parseData(body, () => undefined, KYC_SUBMIT_FAILED);
    });
  }
}
