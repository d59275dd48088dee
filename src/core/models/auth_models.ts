/*
 * Turns the server's JSON about sign-in, two-factor set-up and balance into typed objects with
 * read-only fields. AuthSession reads the whole sign-in answer and passes the nested parts to
 * AuthUser and AuthFlags. The token, user and flags go through the require helpers, while most
 * fields inside them have a fallback. A change to a user makes a new object through copyWith.
 */
import {
  asJsonObject,
  parseJsonDouble,
  parseJsonInt,
  readBool,
  readText,
  requireObject,
  requireText,
} from '../utils/json_helpers';

export class AuthUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly balance: number,
    readonly role: string,
    readonly twoFactorEnabled: boolean,
    readonly kycStatus: string | null,
  ) {}

  get isAgent(): boolean {
    return this.role === 'agent';
  }

  /**
   * A missing role becomes "user", so an incomplete answer never makes someone an agent.
   */
  static fromJson(value: unknown): AuthUser {
    const json = asJsonObject(value, 'user');
    return new AuthUser(
      parseJsonInt(json.id),
      readText(json, 'name') ?? '',
      readText(json, 'phone') ?? '',
      parseJsonDouble(json.balance, 0),
      readText(json, 'role') ?? 'user',
      readBool(json, 'two_factor_enabled') ?? false,
      readText(json, 'kyc_status'),
    );
  }

  /**
   * The id cannot be changed. Only null or undefined keeps the old value, so a balance of 0 or an
   * empty name is applied. kycStatus is compared with undefined instead, because null is a real
   * value there: passing null clears it and leaving it out keeps it.
   */
  copyWith(
    changes: Partial<
      Pick<AuthUser, 'name' | 'phone' | 'balance' | 'role' | 'twoFactorEnabled' | 'kycStatus'>
    >,
  ) {
    return new AuthUser(
      this.id,
      changes.name ?? this.name,
      changes.phone ?? this.phone,
      changes.balance ?? this.balance,
      changes.role ?? this.role,
      changes.twoFactorEnabled ?? this.twoFactorEnabled,
      changes.kycStatus !== undefined ? changes.kycStatus : this.kycStatus,
    );
  }
}

/** What the server says the session still needs. */
export class AuthFlags {
  constructor(
    readonly twoFactorRequired: boolean,
    readonly kycRequired: boolean,
    readonly accessGranted: boolean,
    readonly twoFactorSetupRequired: boolean,
  ) {}

  static readonly none = new AuthFlags(false, false, false, false);

  /**
   * A missing flag counts as false. For access_granted that is the strict side: a required
   * two-factor step stays pending.
   */
  static fromJson(value: unknown): AuthFlags {
    const json = asJsonObject(value, 'flags');
    return new AuthFlags(
      readBool(json, 'two_factor_required') ?? false,
      readBool(json, 'kyc_required') ?? false,
      readBool(json, 'access_granted') ?? false,
      readBool(json, 'two_factor_setup_required') ?? false,
    );
  }

  /**
   * Set-up comes before verification: with both required, this is false and setupPending is true,
   * so the two never hold together.
   */
  get twoFactorPending(): boolean {
    return this.twoFactorRequired && !this.accessGranted && !this.twoFactorSetupRequired;
  }

  get setupPending(): boolean {
    return this.twoFactorSetupRequired;
  }

  /**
   * Independent of the two-factor steps, so it can be true at the same time as either of them.
   */
  get kycPending(): boolean {
    return this.kycRequired;
  }
}

export class AuthSession {
  constructor(
    readonly token: string,
    readonly user: AuthUser,
    readonly flags: AuthFlags,
  ) {}

  static fromJson(value: unknown): AuthSession {
    const json = asJsonObject(value, 'session');
    return new AuthSession(
      requireText(json, 'token'),
      AuthUser.fromJson(requireObject(json, 'user')),
      AuthFlags.fromJson(requireObject(json, 'flags')),
    );
  }
}

export class TwoFactorSetup {
  constructor(
    readonly secret: string,
    readonly qrSvg: string | null,
    readonly otpauthUrl: string | null = null,
  ) {}

  /**
   * A missing secret becomes an empty string, while a missing QR image stays null.
   */
  static fromJson(value: unknown): TwoFactorSetup {
    const json = asJsonObject(value, 'two-factor setup');
    const url = readText(json, 'otpauth_url');
    return new TwoFactorSetup(
      readText(json, 'secret') ?? '',
      readText(json, 'qr_svg'),
      // Only an authenticator address is ever opened from the set-up screen.
      url?.startsWith('otpauth://') ? url : null,
    );
  }
}

export class BalanceInfo {
  constructor(
    readonly balance: number,
    readonly currency: string | null,
  ) {}

  /**
   * The balance falls back to 0, but the currency may be null, so callers have to handle its
   * absence.
   */
  static fromJson(value: unknown): BalanceInfo {
    const json = asJsonObject(value, 'balance');
    return new BalanceInfo(parseJsonDouble(json.balance, 0), readText(json, 'currency'));
  }
}
