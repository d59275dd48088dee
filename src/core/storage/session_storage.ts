import { AuthFlags } from '../models/auth_models';
import type { SecureKeyValueStore } from '../platform/secure_store';
import { isJsonObject } from '../utils/json_helpers';

const TOKEN_KEY = 'auth_token';
const FLAGS_KEY = 'auth_flags';
const FIREBASE_CONFIG_KEY = 'firebase_client_config';

/** What must survive a restart: the bearer token, the session flags and the cached push configuration. */
export class SessionStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  readToken(): Promise<string | null> {
    return this.store.getItem(TOKEN_KEY);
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
    await Promise.all([
      this.store.setItem(TOKEN_KEY, token),
      this.store.setItem(FLAGS_KEY, JSON.stringify(SessionStorage._flagsToJson(flags))),
    ]);
  }

  async clear(): Promise<void> {
    await Promise.all([this.store.deleteItem(TOKEN_KEY), this.store.deleteItem(FLAGS_KEY)]);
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
