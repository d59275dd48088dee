/** The operating system's encrypted key-value store, reduced to what the session needs. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** False once the values live in memory only, until the page closes; absent means always kept. */
  readonly persistent?: boolean;
}

/** The store cannot be opened at all (a private window's IndexedDB): unlike a failed read, it never will. */
export class SecureStoreUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super(`secure store unavailable: ${String(cause)}`);
    this.name = 'SecureStoreUnavailable';
  }
}
