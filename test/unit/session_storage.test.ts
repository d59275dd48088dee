/*
 * Covers how a session's token and flags are stored and read back, how the token is cached, and
 * how tabs learn of a change. The cache tests count store reads or hold store operations open, so
 * that reads and writes overlap in a known order. The tab tests join two SessionStorage objects
 * over one store through a hub, where a change in one must drop the token cached by the other.
 */
import { AuthFlags } from '@/core/models/auth_models';
import { type SecureKeyValueStore, SecureStoreUnavailable } from '@/core/platform/secure_store';
import { withMemoryFallback } from '@/core/platform/secure_store_fallback';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { MemorySessionTabsHub } from '@/core/platform/session_tabs_memory';
import { SessionStorage } from '@/core/storage/session_storage';

function storage() {
  const store = new MemorySecureStore();
  return { store, storage: new SessionStorage(store) };
}

describe('SessionStorage', () => {
  it('writes the flags as four booleans under snake-case keys and reads them back', async () => {
    const { store, storage: session } = storage();
    // The stored text is compared as a whole below, so the key names and their order are fixed
    // along with the values.
    const flags = new AuthFlags(false, true, true, false);
    await session.saveSession({ token: 'abc', flags });
    expect(store.values.get('auth_flags')).toBe(
      '{"two_factor_required":false,"kyc_required":true,"access_granted":true,"two_factor_setup_required":false}',
    );
    expect(await session.readToken()).toBe('abc');
    expect(await session.readFlags()).toEqual(flags);
  });

  // The last text is a proper object with a value that is not a boolean: the flags are then
  // rejected as a whole, not read in part.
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
    // Checks the raw keys too: reading null would not show whether the token and flags were really
    // deleted.
    expect([...store.values.keys()]).toEqual(['firebase_client_config']);
  });

  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"enabled":false}', { enabled: false }],
  ])('reads the push configuration %p as %p', async (text, expected) => {
    // Text that is not a JSON object gives null, while an object with `enabled` alone is complete
    // enough and needs no project id.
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
  it('reads the store once for many requests, and not at all after a new session or a sign-out', async () => {
    const { store, storage: session } = storage();
    // Put straight into the store, so the session has not seen the token and must read it.
    store.values.set('auth_token', 'first');
    // The spy still calls the real method; it only counts.
    const getItem = jest.spyOn(store, 'getItem');
    // The three reads start before the first one resolves, so they have to share one pending store
    // read, not just a finished value.
    expect(await Promise.all([session.readToken(), session.readToken(), session.readToken()])).toEqual([
      'first',
      'first',
      'first',
    ]);
    expect(getItem).toHaveBeenCalledTimes(1);
    await session.saveSession({ token: 'second', flags: AuthFlags.none });
    expect(await session.readToken()).toBe('second');
    await session.clear();
    // Null after a sign-out is a known answer, not a sign that nothing was read yet, so the store
    // is not asked and the count stays at 1.
    expect(await session.readToken()).toBeNull();
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed read: the next request asks the store again', async () => {
    const { store, storage: session } = storage();
    store.values.set('auth_token', 'abc');
    // Rejects one call and then falls back to the real method. If the rejected promise were
    // cached, the second read would fail as well.
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(session.readToken()).rejects.toThrow('locked');
    expect(await session.readToken()).toBe('abc');
  });
});

/** A store whose every operation waits until the test lets it through, in the order they started. */
function heldStore(values: Record<string, string>) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  const held: (() => void)[] = [];
  // Returns a pending promise and queues the operation; it runs, and settles that promise, when
  // `release` reaches it.
  const hold = <T>(operation: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => held.push(() => operation().then(resolve, reject)));
  const through = {
    getItem: (key: string) => {
      // The value as it is when the read starts, as a store transaction would see it.
      const value = store.values.get(key) ?? null;
      // Only the delivery is held. A read started before a write still gives the old value, even
      // if it is let through after it.
      return hold(async () => value);
    },
    // Here the effect itself is held: the store does not change until the release.
    setItem: (key: string, value: string) => hold(() => store.setItem(key, value)),
    deleteItem: (key: string) => hold(() => store.deleteItem(key)),
  };
  const release = async () => {
    // Lets through what is queued at this moment, oldest first. An operation started later waits
    // for another release, so a session change has to start its store operations together to
    // finish after one.
    while (held.length) held.shift()?.();
    // A zero timeout lets the promise callbacks run before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store: through, release };
}

describe('SessionStorage token cache against writes held open', () => {
  it.each<[string, (session: SessionStorage) => Promise<void>, string | null]>([
    ['a new session', (s) => s.saveSession({ token: 'B', flags: AuthFlags.none }), 'B'],
    ['a sign-out', (s) => s.clear(), null],
  ])('a read begun before %s never caches the old token over it', async (_change, change, expected) => {
    const { store, release } = heldStore({ auth_token: 'A' });
    const session = new SessionStorage(store);
    // Nothing is awaited between these three calls, so the read, the change and the second read
    // are all under way together.
    const early = session.readToken();
    const written = change(session);
    const late = session.readToken();
    await release();
    await written;
    // The early reader gets what the store held when it asked; nobody after it does.
    expect(await early).toBe('A');
    expect(await late).toBe(expected);
    // No release follows, so a store read would hang here: the value must come from the cache.
    expect(await session.readToken()).toBe(expected);
  });

  it.each<[string, (session: SessionStorage) => Promise<void>, string | null]>([
    ['a new session', (s) => s.saveSession({ token: 'B', flags: AuthFlags.none }), 'B'],
    ['a sign-out', (s) => s.clear(), null],
  ])(
    'a read begun while %s is being written gets the new value at once',
    async (_change, change, expected) => {
      const { store, release } = heldStore({ auth_token: 'A' });
      const session = new SessionStorage(store);
      const written = change(session);
      // The write has not reached the store yet, where a read would still find 'A'; the new value
      // has to come from the session itself.
      const during = session.readToken();
      await release();
      expect(await during).toBe(expected);
      await written;
      expect(await session.readToken()).toBe(expected);
    },
  );

  it('a write that fails leaves no token cached: the next read asks the store', async () => {
    const store = new MemorySecureStore();
    store.values.set('auth_token', 'A');
    const session = new SessionStorage(store);
    store.failWith = new Error('quota');
    // The store still holds 'A' after the refused write, so keeping 'B' in the cache would show a
    // session that was not saved.
    await expect(session.saveSession({ token: 'B', flags: AuthFlags.none })).rejects.toThrow('quota');
    store.failWith = null;
    expect(await session.readToken()).toBe('A');
  });
});

describe('SessionStorage across tabs', () => {
  function twoTabs(store: SecureKeyValueStore = new MemorySecureStore()) {
    const hub = new MemorySessionTabsHub();
    // Both sessions share the store and the hub but have their own tab and their own cached token.
    // Only the second one listens.
    const [a, b] = [new SessionStorage(store, hub.tab()), new SessionStorage(store, hub.tab())];
    const heardByB: string[] = [];
    b.onOtherTabChange((change) => heardByB.push(change));
    return { a, b, heardByB };
  }

  it("a tab hears the other's sign-in and sign-out and reads the store again", async () => {
    const { a, b, heardByB } = twoTabs();
    await a.saveSession({ token: 'A', flags: AuthFlags.none });
    // This read also caches 'A' in the second tab, so the null below proves that the sign-out
    // dropped that copy.
    expect(await b.readToken()).toBe('A');
    await a.clear();
    expect(await b.readToken()).toBeNull();
    await a.saveSession({ token: 'C', flags: AuthFlags.none });
    expect(await b.readToken()).toBe('C');
    expect(heardByB).toEqual(['replaced', 'cleared', 'replaced']);
  });

  it('a session kept in memory only is not told to the other tabs', async () => {
    // Fails all three operations with the error that makes the fallback move to memory.
    const unavailable = {
      getItem: async () => {
        throw new SecureStoreUnavailable('private window');
      },
      setItem: async () => {
        throw new SecureStoreUnavailable('private window');
      },
      deleteItem: async () => {
        throw new SecureStoreUnavailable('private window');
      },
    };
    const { a, heardByB } = twoTabs(withMemoryFallback(unavailable));
    await a.saveSession({ token: 'A', flags: AuthFlags.none });
    expect(a.persistent).toBe(false);
    // A token kept in one tab's memory is not there for another to read, so no change is
    // announced.
    expect(heardByB).toEqual([]);
  });
});
