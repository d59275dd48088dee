/*
 * Checks the wrapper that swaps a secure store for memory when the store reports that it cannot
 * open. The kind of error decides: SecureStoreUnavailable causes the switch, another error goes to
 * the caller, and a working store is used directly. `persistent` tells which side is in use.
 */
import { type SecureKeyValueStore, SecureStoreUnavailable } from '@/core/platform/secure_store';
import { withMemoryFallback } from '@/core/platform/secure_store_fallback';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';

/** A store that fails every operation with `failure`, counting them. */
function failingStore(failure: Error) {
  // Records the operations in order, so a test can see which calls still reached the store.
  const calls: string[] = [];
  const fail = (name: string) => async () => {
    calls.push(name);
    throw failure;
  };
  const store: SecureKeyValueStore = {
    getItem: fail('get'),
    setItem: fail('set'),
    deleteItem: fail('delete'),
  };
  return { store, calls };
}

describe('withMemoryFallback', () => {
  it('keeps the values in memory for good once the store says it cannot open', async () => {
    const { store, calls } = failingStore(new SecureStoreUnavailable(new Error('InvalidStateError')));
    const fallback = withMemoryFallback(store);
    expect(fallback.persistent).toBe(true);
    // The read that discovers the failure does not throw: it is answered from the empty memory,
    // hence null.
    expect(await fallback.getItem('auth_token')).toBeNull();
    // The flag turns only after a first operation has failed; wrapping alone does not probe the
    // store.
    expect(fallback.persistent).toBe(false);
    await fallback.setItem('auth_token', 'tok');
    expect(await fallback.getItem('auth_token')).toBe('tok');
    await fallback.deleteItem('auth_token');
    expect(await fallback.getItem('auth_token')).toBeNull();
    // The broken store is asked once, not at every operation.
    expect(calls).toEqual(['get']);
  });

  it('lets any other failure reach the caller and stays on the store', async () => {
    const { store } = failingStore(new Error('quota exceeded'));
    const fallback = withMemoryFallback(store);
    // A plain Error leaves the wrapper on the store, so the value is not quietly kept in memory.
    await expect(fallback.setItem('auth_token', 'tok')).rejects.toThrow('quota exceeded');
    expect(fallback.persistent).toBe(true);
  });

  it('passes a working store through untouched', async () => {
    const store = new MemorySecureStore();
    const fallback = withMemoryFallback(store);
    await fallback.setItem('auth_token', 'tok');
    expect(store.values.get('auth_token')).toBe('tok');
    expect(fallback.persistent).toBe(true);
  });
});
