/*
 * Checks a wrapper that starts reading chosen keys from a secure store before anyone asks for
 * them. A counting memory store lists each read that reaches it, which shows whether an answer
 * came from a started read or from a new one. The tests follow a started read through its one use,
 * its loss after a write or delete, and its failure.
 */
import type { SecureKeyValueStore } from '@/core/platform/secure_store';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { withReadAhead } from '@/core/platform/secure_store_read_ahead';

/** A memory store that records every read it serves. */
function countingStore(values: Record<string, string>) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  const reads: string[] = [];
  // The original method is kept before it is replaced below; calling store.getItem from the
  // replacement would recurse without end.
  const getItem = store.getItem.bind(store);
  store.getItem = (key) => {
    reads.push(key);
    return getItem(key);
  };
  return { store, reads };
}

describe('withReadAhead', () => {
  it('reads the keys at once and hands each started read to its first reader only', async () => {
    const { store, reads } = countingStore({ auth_token: 'abc' });
    const ahead = withReadAhead(store, ['auth_token', 'auth_flags']);
    // Nothing has been awaited yet, so both reads began inside withReadAhead itself.
    expect(reads).toEqual(['auth_token', 'auth_flags']);
    // Changed behind the read-ahead's back (another tab): the first read is the started one...
    store.values.set('auth_token', 'later');
    expect(await ahead.getItem('auth_token')).toBe('abc');
    expect(await ahead.getItem('auth_flags')).toBeNull();
    // ...every later read asks the store again.
    expect(await ahead.getItem('auth_token')).toBe('later');
    expect(await ahead.getItem('other')).toBeNull();
    // The first two are the early reads. The second auth_token and the key other, not read ahead,
    // went to the store on demand.
    expect(reads).toEqual(['auth_token', 'auth_flags', 'auth_token', 'other']);
  });

  it.each<[string, (store: SecureKeyValueStore) => Promise<void>, string | null]>([
    ['written', (store) => store.setItem('auth_token', 'new'), 'new'],
    ['deleted', (store) => store.deleteItem('auth_token'), null],
  ])('never answers with a started read once the key was %s', async (_change, change, expected) => {
    const { store } = countingStore({ auth_token: 'old' });
    const ahead = withReadAhead(store, ['auth_token']);
    // The change goes through the wrapper, not the store, which is how the wrapper learns that its
    // started read is out of date.
    await change(ahead);
    expect(await ahead.getItem('auth_token')).toBe(expected);
  });

  it('reads again when the started read failed, and reports a failure that stays', async () => {
    const { store, reads } = countingStore({ auth_token: 'abc' });
    store.failWith = new Error('keystore locked');
    const ahead = withReadAhead(store, ['auth_token']);
    // Cleared only after the early read has begun, so that read fails while the repeat succeeds.
    // The two logged reads are these.
    store.failWith = null;
    expect(await ahead.getItem('auth_token')).toBe('abc');
    expect(reads).toEqual(['auth_token', 'auth_token']);

    store.failWith = new Error('keystore gone');
    const failing = withReadAhead(store, ['auth_token']);
    // Here the failure remains, so the repeated read fails too and its error must reach the
    // caller.
    await expect(failing.getItem('auth_token')).rejects.toThrow('keystore gone');
  });
});
