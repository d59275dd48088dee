import { AuthFlags } from '../models/auth_models';
import type { SecureKeyValueStore } from '../platform/secure_store';
import { isJsonObject } from '../utils/json_helpers';

const TOKEN_KEY = 'auth_token';
const FLAGS_KEY = 'auth_flags';
const FIREBASE_CONFIG_KEY = 'firebase_client_config';
/** The server's word that this device signed in before: kept across sessions, logout included. */
const DEVICE_TOKEN_KEY = 'device_token';

/** What every start reads before it can draw: worth reading while the app is still loading. */
export const KEYS_READ_AT_START: readonly string[] = [FIREBASE_CONFIG_KEY, TOKEN_KEY, FLAGS_KEY];

/** What must survive a restart: the bearer token, the session flags and the cached push configuration. */
export class SessionStorage {
  // Every request reads the token; after the first read it is answered from memory, not decrypted again.
  private token: Promise<string | null> | null = null;

  constructor(private readonly store: SecureKeyValueStore) {}

  readToken(): Promise<string | null> {
    if (!this.token) {
      const read = this.store.getItem(TOKEN_KEY);
      this.token = read;
      read.catch(() => {
        if (this.token === read) this.token = null;
      });
    }
    return this.token;
  }

  async readFlags(): Promise<AuthFlags | null> {
    const text = await this.store.getItem(FLAGS_KEY);
    if (text === null) return null;
    try {
      return AuthFlags.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async saveSession({ token, flags }: { token: string; flags: AuthFlags }): Promise<void> {
    this.token = null;
    await Promise.all([
      this.store.setItem(TOKEN_KEY, token),
      this.store.setItem(FLAGS_KEY, JSON.stringify(SessionStorage._flagsToJson(flags))),
    ]);
  }

  async clear(): Promise<void> {
    this.token = null;
    await Promise.all([this.store.deleteItem(TOKEN_KEY), this.store.deleteItem(FLAGS_KEY)]);
  }

  /** None when it was never given or cannot be read: sign-in then goes without it. */
  async readDeviceToken(): Promise<string | null> {
    return this.store.getItem(DEVICE_TOKEN_KEY).catch(() => null);
  }

  async saveDeviceToken(token: string): Promise<void> {
    await this.store.setItem(DEVICE_TOKEN_KEY, token);
  }

  async saveFirebaseConfig(config: Record<string, unknown>): Promise<void> {
    await this.store.setItem(FIREBASE_CONFIG_KEY, JSON.stringify(config));
  }

  async readFirebaseConfig(): Promise<Record<string, unknown> | null> {
    const text = await this.store.getItem(FIREBASE_CONFIG_KEY);
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? { ...value } : null;
    } catch {
      return null;
    }
  }

  static _flagsToJson(flags: AuthFlags) {
    return {
      two_factor_required: flags.twoFactorRequired,
      kyc_required: flags.kycRequired,
      access_granted: flags.accessGranted,
      two_factor_setup_required: flags.twoFactorSetupRequired,
    };
  }
}
