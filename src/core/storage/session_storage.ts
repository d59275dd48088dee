import { AuthFlags } from '../models/auth_models';
import type { SecureKeyValueStore } from '../platform/secure_store';
import { NO_OTHER_TABS, type SessionChange, type SessionTabs } from '../platform/session_tabs';
import { isJsonObject } from '../utils/json_helpers';

const TOKEN_KEY = 'auth_token';
const FLAGS_KEY = 'auth_flags';
const FIREBASE_CONFIG_KEY = 'firebase_client_config';
/** The server's word that this device signed in before: kept across sessions, logout included. */
const DEVICE_TOKEN_KEY = 'device_token';
const APP_LOCK_KEY = 'app_lock';

/** What every start reads before it can draw: worth reading while the app is still loading. */
export const KEYS_READ_AT_START: readonly string[] = [FIREBASE_CONFIG_KEY, TOKEN_KEY, FLAGS_KEY];

/**
 * What must survive a restart: the bearer token, the session flags, the cached push configuration and
 * the app lock (its code's hash and the failed tries), which belongs to the session and goes with it.
 */
export class SessionStorage {
  /*
   * Every request reads the token; after the first read it is answered from memory, not decrypted
   * again. A write or a clear replaces it in the same step as the store operation starts, so a
   * read begun before can never leave an older token here.
   */
  private token: Promise<string | null> | null = null;
  private readonly otherTabListeners = new Set<(change: SessionChange) => void>();

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly tabs: SessionTabs = NO_OTHER_TABS,
  ) {
    tabs.listen((change) => {
      // Another tab wrote the shared store: what this one holds in memory is no longer the session.
      this.token = null;
      for (const listener of this.otherTabListeners) listener(change);
    });
  }

  /** False when the session lives in memory only and is gone once the page closes. */
  get persistent(): boolean {
    return this.store.persistent ?? true;
  }

  /** Hears another tab sign in (or adopt a new session) and sign out. */
  onOtherTabChange(listener: (change: SessionChange) => void): () => void {
    this.otherTabListeners.add(listener);
    return () => this.otherTabListeners.delete(listener);
  }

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

  saveSession({ token, flags }: { token: string; flags: AuthFlags }): Promise<void> {
    return this.replaceSession(token, 'replaced', () => [
      this.store.setItem(TOKEN_KEY, token),
      this.store.setItem(FLAGS_KEY, JSON.stringify(SessionStorage._flagsToJson(flags))),
    ]);
  }

  clear(): Promise<void> {
    return this.replaceSession(null, 'cleared', () => [
      this.store.deleteItem(TOKEN_KEY),
      this.store.deleteItem(FLAGS_KEY),
      this.store.deleteItem(APP_LOCK_KEY),
    ]);
  }

  readAppLock(): Promise<string | null> {
    return this.store.getItem(APP_LOCK_KEY);
  }

  saveAppLock(text: string): Promise<void> {
    return this.store.setItem(APP_LOCK_KEY, text);
  }

  deleteAppLock(): Promise<void> {
    return this.store.deleteItem(APP_LOCK_KEY);
  }

  /** Starts the store's writes and holds `token` in memory from that step; a failed write leaves nothing cached. */
  private async replaceSession(
    token: string | null,
    change: SessionChange,
    writes: () => Promise<void>[],
  ): Promise<void> {
    const written = Promise.all(writes());
    const current = Promise.resolve(token);
    this.token = current;
    try {
      await written;
    } catch (failure) {
      if (this.token === current) this.token = null;
      throw failure;
    }
    // Tabs share only a store that outlives them; a session held in memory is this tab's own.
    if (this.persistent) this.tabs.tell(change);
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
