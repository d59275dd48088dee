import { type SecureKeyValueStore, SecureStoreUnavailable } from './secure_store';
import { MemorySecureStore } from './secure_store_memory';

/**
 * Keeps the values in memory for the life of the page once `store` says it cannot be opened, so a
 * private window can still sign in; any other failure of the store reaches the caller as it is.
 */
export function withMemoryFallback(store: SecureKeyValueStore): SecureKeyValueStore {
  let memory: MemorySecureStore | null = null;
  const run = async <T>(operation: (target: SecureKeyValueStore) => Promise<T>): Promise<T> => {
    if (memory) return operation(memory);
    try {
      return await operation(store);
    } catch (failure) {
      if (!(failure instanceof SecureStoreUnavailable)) throw failure;
      memory ??= new MemorySecureStore();
      return operation(memory);
    }
  };
  return {
    getItem: (key) => run((target) => target.getItem(key)),
    setItem: (key, value) => run((target) => target.setItem(key, value)),
    deleteItem: (key) => run((target) => target.deleteItem(key)),
    get persistent() {
      return memory === null;
    },
  };
}
