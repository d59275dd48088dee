import type { SecureKeyValueStore } from './secure_store';

/**
 * Starts reading `keys` at once, so the store works while the rest of the app is still loading.
 * The first read of each key takes the started result unless the key was written or deleted
 * since; a started read that failed is read again, and every later read goes to the store.
 */
export function withReadAhead(store: SecureKeyValueStore, keys: readonly string[]): SecureKeyValueStore {
  const started = new Map<string, Promise<string | null>>();
  for (const key of keys) {
    const read = store.getItem(key);
    // Its failure is met by the read that takes it.
    read.catch(() => {});
    started.set(key, read);
  }
  const forget = (key: string) => started.delete(key);
  return {
    async getItem(key) {
      const read = started.get(key);
      forget(key);
      if (read) {
        try {
          return await read;
        } catch {
          // Read again below: a failure at start-up need not be the store's last word.
        }
      }
      return store.getItem(key);
    },
    setItem(key, value) {
      forget(key);
      return store.setItem(key, value);
    },
    deleteItem(key) {
      forget(key);
      return store.deleteItem(key);
    },
    get persistent() {
      return store.persistent;
    },
  };
}
