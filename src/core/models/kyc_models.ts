/*
 * Reads the server's answer on identity verification: whether it is offered, and the user's latest
 * request if there is one. The status object hands the nested request to the request parser, and
 * views then ask the request's getters where it stands.
 */
import { parseServerDate } from '../utils/formatters';
import { asJsonObject, isJsonObject, readBool, readText } from '../utils/json_helpers';

/** The user's latest identity request. */
export class KycRequestInfo {
  constructor(
    readonly status: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(value: unknown): KycRequestInfo {
    const json = asJsonObject(value, 'request');
    const created = json.created_at;
    // A request without a status counts as pending.
    return new KycRequestInfo(
      readText(json, 'status') ?? 'pending',
      created === undefined || created === null ? null : parseServerDate(String(created)),
    );
  }

  /**
   * The three getters compare the text exactly, letter case included, so for an unfamiliar status
   * all of them are false.
   */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }
}

export class KycStatus {
  constructor(
    /** False when the service does not offer verification now. */
    readonly enabled: boolean,
    readonly request: KycRequestInfo | null,
  ) {}

  static fromJson(value: unknown): KycStatus {
    const json = asJsonObject(value, '"data"');
    // Without an "enabled" member the service counts as switched off.
    return new KycStatus(
      readBool(json, 'enabled') ?? false,
      isJsonObject(json.request) ? KycRequestInfo.fromJson(json.request) : null,
    );
  }
}
