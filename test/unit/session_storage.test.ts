/*
 * Checks how a session is written to and read back from a key-value store, using an in-memory
 * store. A test works through the session's own methods, or plants raw text in store.values to see
 * how damaged entries are read. The second group watches getItem to pin down when a token read
 * reaches the store and when an earlier answer is reused.
 */
import { AuthFlags } from '@/core/models/auth_models';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { SessionStorage } from '@/core/storage/session_storage';

/**
 * Handing back the store beside the session lets a test inspect or spoil entries directly. A new
 * pair per call keeps a remembered token from leaking into the next test.
 */
function storage() {
  const store = new MemorySecureStore();
  return { store, storage: new SessionStorage(store) };
}

describe('SessionStorage', () => {
  it('writes the flags as four booleans under snake-case keys and reads them back', async () => {
    const { store, storage: session } = storage();
    const flags = new AuthFlags(false, true, true, false);
    await session.saveSession({ token: 'abc', flags });
    // Compares the raw text, so a renamed key or a changed key order fails here even though the
    // flags would still read back correctly.
    expect(store.values.get('auth_flags')).toBe(
      '{"two_factor_required":false,"kyc_required":true,"access_granted":true,"two_factor_setup_required":false}',
    );
    expect(await session.readToken()).toBe('abc');
    expect(await session.readFlags()).toEqual(flags);
  });

  // Covers text that does not parse, JSON that is an array or a string instead of an object, and
  // an object holding a string where a boolean belongs.
  it.each(['not json', '[1,2]', '"text"', '{"kyc_required":"yes"}'])(
    'reads corrupted flags %p as none',
    async (text) => {
      const { store, storage: session } = storage();
      store.values.set('auth_flags', text);
      expect(await session.readFlags()).toBeNull();
    },
  );

  it('clear removes the session but keeps the push configuration', async () => {
    const { store, storage: session } = storage();
    await session.saveSession({ token: 'abc', flags: AuthFlags.none });
    await session.saveFirebaseConfig({ enabled: true, projectId: 'p' });
    await session.clear();
    expect(await session.readToken()).toBeNull();
    expect(await session.readFlags()).toBeNull();
    expect(await session.readFirebaseConfig()).toEqual({ enabled: true, projectId: 'p' });
    // Null reads alone would not reveal an entry left behind, so the remaining keys are checked
    // too.
    expect([...store.values.keys()]).toEqual(['firebase_client_config']);
  });

  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"enabled":false}', { enabled: false }],
  ])('reads the push configuration %p as %p', async (text, expected) => {
    const { store, storage: session } = storage();
    store.values.set('firebase_client_config', text);
    expect(await session.readFirebaseConfig()).toEqual(expected);
  });

  it('lets a failing store reach the caller', async () => {
    const { store, storage: session } = storage();
    store.failWith = new Error('keystore locked');
    await expect(session.readToken()).rejects.toThrow('keystore locked');
    await expect(session.clear()).rejects.toThrow('keystore locked');
  });
});

describe('SessionStorage token reads', () => {
  it('reads the store once for many requests, and again after a new session or a sign-out', async () => {
    const { store, storage: session } = storage();
    await session.saveSession({ token: 'first', flags: AuthFlags.none });
    const getItem = jest.spyOn(store, 'getItem');
    // The three calls start before the first one settles, so they have to share one pending read.
    // The spy goes in after the save, which keeps the count to reads made here.
    expect(await Promise.all([session.readToken(), session.readToken(), session.readToken()])).toEqual([
      'first',
      'first',
      'first',
    ]);
    expect(getItem).toHaveBeenCalledTimes(1);
    await session.saveSession({ token: 'second', flags: AuthFlags.none });
    // A token still remembered from the earlier session would give 'first'.
    expect(await session.readToken()).toBe('second');
    await session.clear();
    expect(await session.readToken()).toBeNull();
  });

  it('does not keep a failed read: the next request asks the store again', async () => {
    const { store, storage: session } = storage();
    store.values.set('auth_token', 'abc');
    // The rejection applies to one call; the next goes through to the store and finds the planted
    // token.
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(session.readToken()).rejects.toThrow('locked');
    expect(await session.readToken()).toBe('abc');
  });
});
