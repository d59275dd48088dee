/*
 * Follows the signed-in session from app start to logout, with a scripted server and the real
 * session storage over an in-memory store. Start-up reads the stored token, checks it with the
 * server and ends in a finished state, signed in or out, whatever fails on the way. Later
 * operations publish new states from there, and changes made in another tab are followed through
 * the same shared store. The tests judge each path by the published states, the order of the
 * repository calls and what remains stored.
 */
import { AuthFlags, AuthSession, type AuthUser } from '@/core/models/auth_models';
import { ApiException } from '@/core/network/api_exception';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { AppSessionNotifier, type AppSessionState } from '@/core/session/app_session';
import { SessionStorage } from '@/core/storage/session_storage';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { WalletRepository } from '@/data/repositories/wallet_repository';
import { flags, user } from './support/session_states';

/** The server side of the repositories, scripted per test; storage is the real SessionStorage. */
function fixture() {
  // The store is returned beside the storage so that tests can write raw or broken values, slow
  // its reads down or make it fail.
  const store = new MemorySecureStore();
  const storage = new SessionStorage(store);
  // Records the calls that stand for server work, in order. Reading or saving the stored session
  // is left out, so an empty list means the server was not contacted.
  const calls: string[] = [];
  // Its functions are looked up at the moment of each call, so a test can replace one after the
  // notifier has been built.
  const server = {
    me: async (): Promise<AuthUser> => user,
    login: async (): Promise<AuthSession> => new AuthSession('tok', user, flags()),
    refreshUser: async (): Promise<AuthUser> => user.copyWith({ balance: 42 }),
    logout: async () => {},
  };
  // Holds just these methods, and the cast hides the rest from the type checker. If the notifier
  // starts using another repository method, it has to be added here or the call fails as
  // undefined.
  const auth = {
    readToken: () => storage.readToken(),
    readFlags: () => storage.readFlags(),
    saveSession: (session: AuthSession) => storage.saveSession(session),
    me: () => {
      calls.push('me');
      return server.me();
    },
    login: async () => {
      calls.push('login');
      const session = await server.login();
      await storage.saveSession(session);
      return session;
    },
    logout: async () => {
      calls.push('logout');
      // A normal logout waits for the server but ignores its failure, so the stored session is
      // cleared either way.
      await server.logout().catch(() => {});
      await storage.clear();
    },
    discardSession: async (token: string | null) => {
      calls.push(`discardSession ${token}`);
      // Unlike logout, this does not wait for the server: the local session is removed even if the
      // revoking call never answers.
      void server.logout().catch(() => {});
      await storage.clear();
    },
  } as unknown as AuthRepository;
  const wallet = {
    refreshUser: () => {
      calls.push('refreshUser');
      return server.refreshUser();
    },
  } as unknown as WalletRepository;
  const notifier = new AppSessionNotifier(auth, wallet);
  const published: AppSessionState[] = [];
  // Subscribing does not deliver the current state, so the list holds only what is published from
  // here on.
  notifier.subscribe((state) => published.push(state));
  return { store, storage, server, calls, notifier, published };
}

const steps = (states: AppSessionState[]) => states.map((state) => state.bootstrapStep);

describe('AppSessionNotifier.initialize', () => {
  it('with no stored token signs out without a server call', async () => {
    const { notifier, published, calls } = fixture();
    await notifier.initialize();
    // The last text appears twice because two published states carry it. The comparison is exact,
    // so an extra or missing state fails the test.
    expect(steps(published)).toEqual([
      'بدء التهيئة',
      'قراءة الجلسة المحفوظة',
      'لا توجد جلسة — الانتقال للدخول',
      'لا توجد جلسة — الانتقال للدخول',
    ]);
    expect(notifier.state).toMatchObject({
      initialized: true,
      isLoading: false,
      user: null,
      initError: null,
    });
    expect(calls).toEqual([]);
  });

  it('with a valid token signs in with the stored flags', async () => {
    const { notifier, storage, published } = fixture();
    // Only the token and the flags are stored. The user comes from the server's answer, while the
    // flags come from this record.
    await storage.saveSession({ token: 'tok', flags: flags({ kyc: true }) });
    await notifier.initialize();
    expect(steps(published)).toContain('التحقق من الحساب مع الخادم');
    expect(notifier.state.user).toBe(user);
    expect(notifier.state.flags).toEqual(flags({ kyc: true }));
    expect(notifier.state.bootstrapStep).toBe('تم تسجيل الدخول تلقائياً');
    // The user is signed in, yet the stored identity-check flag keeps the app closed.
    expect(notifier.state.canAccessApp).toBe(false);
  });

  it('with unreadable flags signs in with none, so nothing is pending', async () => {
    const { notifier, store } = fixture();
    store.values.set('auth_token', 'tok');
    // Written past the storage class, because saving through it could not produce broken JSON.
    // Flags that cannot be read become null, which counts as nothing pending, so damaged flags do
    // not shut the user out.
    store.values.set('auth_flags', '{broken');
    await notifier.initialize();
    expect(notifier.state.flags).toBeNull();
    expect(notifier.state.canAccessApp).toBe(true);
  });

  it('clears the stored session when the server refuses the token', async () => {
    const { notifier, storage, server } = fixture();
    await storage.saveSession({ token: 'revoked', flags: AuthFlags.none });
    server.me = async () => {
      throw new ApiException('انتهت صلاحية الجلسة');
    };
    await notifier.initialize();
    expect(notifier.state).toMatchObject({
      initialized: true,
      isLoading: false,
      user: null,
      bootstrapStep: 'فشل التهيئة',
    });
    // The message starts with the reason and a blank line; the text after that is left open here.
    expect(notifier.state.initError).toMatch(/^انتهت صلاحية الجلسة\n\n/);
    // Both entries must be gone, or the next start would try the refused token again.
    expect(await storage.readToken()).toBeNull();
    expect(await storage.readFlags()).toBeNull();
  });

  describe('time limits', () => {
    beforeEach(() => jest.useFakeTimers());
    // Real timers have to come back, because a later test waits on a real setTimeout.
    afterEach(() => jest.useRealTimers());

    it('fails a store read slower than 5 s', async () => {
      const { notifier, store, storage } = fixture();
      store.values.set('auth_token', 'tok');
      // The read would take 60 s, so the 5 s limit fires first. The delay is set back to 0 before
      // the test's own readToken below, which would otherwise wait on a fake clock that nobody
      // moves.
      store.readDelayMs = 60_000;
      const done = notifier.initialize();
      await jest.advanceTimersByTimeAsync(5_000);
      store.readDelayMs = 0;
      await done;
      expect(notifier.state.initError).toMatch(/^انتهت مهلة قراءة الجلسة\n\n/);
      expect(await storage.readToken()).toBeNull();
    });

    it('fails a server that never answers after 12 s and removes the token, not waiting for the logout', async () => {
      const { notifier, storage, server, calls } = fixture();
      await storage.saveSession({ token: 'tok', flags: AuthFlags.none });
      // Neither promise ever settles. Start-up can therefore finish only through its own time
      // limit, and only if it does not wait for the logout.
      server.me = () => new Promise(() => {});
      server.logout = () => new Promise(() => {});
      const done = notifier.initialize();
      // Stops 1 ms before the limit to show that start-up is still waiting; the next millisecond
      // reaches 12,000 and ends it.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(notifier.state.initialized).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(notifier.state.initError).toMatch(/^انتهت مهلة الاتصال بالخادم\n\n/);
      expect(await storage.readToken()).toBeNull();
      // The token read at the start is the one handed to the server to revoke.
      expect(calls).toEqual(['me', 'discardSession tok']);
    });
  });

  it('runs once: a second call, during or after the first, changes nothing', async () => {
    const { notifier, storage, calls, published } = fixture();
    await storage.saveSession({ token: 'tok', flags: AuthFlags.none });
    // Not awaited, so the second call arrives while the first is still running. The single 'me' in
    // the list shows that it started no check of its own.
    const first = notifier.initialize();
    await notifier.initialize();
    await first;
    const count = published.length;
    await notifier.initialize();
    expect(calls).toEqual(['me']);
    expect(published).toHaveLength(count);
  });

  it('reports a failing store clear after publishing a finished state', async () => {
    const { notifier, store, server } = fixture();
    store.values.set('auth_token', 'tok');
    server.me = async () => {
      // Set inside the server call, so the earlier token read succeeds and only the clearing that
      // follows the refusal fails.
      store.failWith = new Error('keystore locked');
      throw new ApiException('x');
    };
    // The error reaches the caller, but a finished state has been published all the same. Without
    // it the app would stay on the splash, where an uninitialised state is held.
    await expect(notifier.initialize()).rejects.toThrow('keystore locked');
    expect(notifier.state).toMatchObject({
      initialized: true,
      isLoading: false,
      bootstrapStep: 'اكتملت التهيئة',
      initError: 'لم تكتمل التهيئة بشكل صحيح',
    });
  });
});

describe('sign-in operations', () => {
  it('login publishes loading, then the new session without the step text or error', async () => {
    const { notifier, published } = fixture();
    await notifier.initialize();
    // Emptied in place, because the subscriber made in the fixture keeps pushing to this same
    // array.
    published.length = 0;
    const session = await notifier.login({ phone: '0933000001', password: 'x' });
    expect(published.map((state) => state.isLoading)).toEqual([true, false]);
    expect(notifier.state.user).toBe(session.user);
    // Start-up had left its last step text in the state, and a sign-in has to remove it.
    expect(notifier.state.bootstrapStep).toBeNull();
    expect(notifier.state.canAccessApp).toBe(true);
  });

  it('a failed login keeps the state, clears loading and rethrows unchanged', async () => {
    const { notifier, server } = fixture();
    await notifier.initialize();
    const refusal = new ApiException('رقم الهاتف أو كلمة المرور غير صحيحة');
    server.login = async () => {
      throw refusal;
    };
    // toBe compares identity, so the caller must receive the very error the repository threw, not
    // a wrapped copy.
    await expect(notifier.login({ phone: 'p', password: 'x' })).rejects.toBe(refusal);
    expect(notifier.state).toMatchObject({ user: null, isLoading: false, initialized: true });
  });

  it('refreshBalance signed out makes no call; signed in it swaps the user and swallows failures', async () => {
    const { notifier, calls, server } = fixture();
    await notifier.refreshBalance();
    expect(calls).toEqual([]);
    await notifier.login({ phone: 'p', password: 'x' });
    await notifier.refreshBalance();
    // 42 is the balance in the scripted server's answer. The refresh that fails next neither
    // throws nor touches it, so the user keeps seeing the last known amount.
    expect(notifier.state.user?.balance).toBe(42);
    server.refreshUser = async () => {
      throw new ApiException('down');
    };
    await notifier.refreshBalance();
    expect(notifier.state.user?.balance).toBe(42);
  });

  it('markKycSubmitted changes only the status; copyWith never removes the user', async () => {
    const { notifier } = fixture();
    await notifier.login({ phone: 'p', password: 'x' });
    notifier.markKycSubmitted();
    expect(notifier.state.user).toMatchObject({ id: user.id, name: user.name, kycStatus: 'pending' });
    // copyWith takes a null user as "no change", so a signed-out state cannot be made this way and
    // has to be built anew.
    expect(notifier.state.copyWith({ user: null }).user).not.toBeNull();
  });

  it('logout clears the store and signs out', async () => {
    const { notifier, storage } = fixture();
    await notifier.login({ phone: 'p', password: 'x' });
    // The store is checked as well as the state: a token left behind would sign the user in again
    // at the next start.
    await notifier.logout();
    expect(notifier.state).toMatchObject({ initialized: true, user: null, flags: null });
    expect(await storage.readToken()).toBeNull();
  });
});

describe('another tab', () => {
  it("follows the other tab's sign-out, and its new session read from the store", async () => {
    const { notifier, store, server, calls } = fixture();
    await notifier.login({ phone: 'p', password: 'x' });
    // The other tab has already ended the session, so this one only drops its state. The list at
    // the end of the test holds no logout call.
    await notifier.followOtherTab('cleared');
    expect(notifier.state).toMatchObject({ initialized: true, user: null, flags: null });
    // The other tab signed in as someone else: the shared store holds that session now.
    store.values.set('auth_token', 'other');
    // The stored form uses the key kyc_required, which is read into kycRequired.
    store.values.set('auth_flags', JSON.stringify({ kyc_required: true }));
    const other = user.copyWith({ name: 'سامي النجار', phone: '0988000006' });
    server.me = async () => other;
    await notifier.followOtherTab('replaced');
    expect(notifier.state.user).toBe(other);
    expect(notifier.state.flags?.kycRequired).toBe(true);
    expect(calls).toEqual(['login', 'me']);
  });

  it('adopts only the latest change when two readings overlap', async () => {
    const { notifier, store, server } = fixture();
    await notifier.login({ phone: 'p', password: 'x' });
    store.values.set('auth_token', 'other');
    // Lets the test decide when the server answers: the promise's resolve function is kept here
    // and called only after the second change.
    let answer!: (value: AuthUser) => void;
    server.me = () => new Promise((resolve) => (answer = resolve));
    const reading = notifier.followOtherTab('replaced');
    // Gives the first reading time to get through the store and reach server.me. Before that,
    // answer has not been assigned and calling it would fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await notifier.followOtherTab('cleared');
    // The reply arrives after the tab has followed the sign-out. It belongs to an outdated reading
    // and must be dropped, or the user would appear signed in again.
    answer(user);
    await reading;
    expect(notifier.state.user).toBeNull();
  });

  it('changes nothing before the start-up check has finished', async () => {
    const { notifier, published } = fixture();
    // The notifier has not been initialised, so the change is ignored without publishing a state.
    await notifier.followOtherTab('cleared');
    expect(published).toEqual([]);
  });
});
