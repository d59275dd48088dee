/*
 * Serves string values from a Map, with an optional delay on reads and a failure switch checked by
 * each operation before it touches the Map.
 */
import type { SecureKeyValueStore } from './secure_store';

/** In-memory store for tests; `failWith` makes every operation fail like a broken keystore. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  readDelayMs = 0;

  async getItem(key: string): Promise<string | null> {
    // The delay comes before the failure check, so `failWith` set during the wait still fails this
    // read.
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    this.throwIfFailing();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.throwIfFailing();
    this.values.delete(key);
  }

  private throwIfFailing(): void {
    if (this.failWith) throw this.failWith;
  }
}
