/*
 * Follows an account held for identity checks until the hold is released. A real notifier works
 * over real session storage kept in memory, so the tests can compare the state that drives
 * redirectFor with the flags a later start would read.
 */
import { AuthSession } from '@/core/models/auth_models';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { AppSessionNotifier } from '@/core/session/app_session';
import { SessionStorage } from '@/core/storage/session_storage';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { WalletRepository } from '@/data/repositories/wallet_repository';
import { redirectFor } from '@/router/app_router';
import { flags, user } from './support/session_states';

function heldSession(held = flags({ kyc: true, granted: true })) {
  const storage = new SessionStorage(new MemorySecureStore());
  // Only the two storage-backed calls are provided, and the wallet below is empty, so these tests
  // must stay on paths that need nothing else.
  const auth = {
    readToken: () => storage.readToken(),
    saveSession: (session: AuthSession) => storage.saveSession(session),
  } as unknown as AuthRepository;
  const notifier = new AppSessionNotifier(auth, {} as WalletRepository);
  return { storage, notifier, held };
}

describe('releasing the identity hold', () => {
  it('lets the held account through now and at the next start, keeping the other flags and the token', async () => {
    const { storage, notifier, held } = heldSession();
    // The session is stored as well as applied, because the release has to update both the live
    // state and the saved flags.
    await storage.saveSession({ token: 'tok', flags: held });
    await notifier.applySession(new AuthSession('tok', user, held));
    expect(redirectFor('/home', notifier.state)).toBe('/kyc');

    await notifier.releaseKycHold();
    // null means no redirect, so /home is reachable, and the identity page now sends the user
    // away.
    expect(redirectFor('/home', notifier.state)).toBeNull();
    expect(redirectFor('/kyc', notifier.state)).toBe('/home');
    expect(await storage.readFlags()).toEqual(flags({ granted: true }));
    expect(await storage.readToken()).toBe('tok');
  });

  it('changes nothing for a session that is not held, nor without a user', async () => {
    const { storage, notifier } = heldSession();
    await notifier.releaseKycHold();
    expect(notifier.state.user).toBeNull();
    const free = new AuthSession('tok', user, flags({ granted: true }));
    await notifier.applySession(free);
    const before = notifier.state;
    await notifier.releaseKycHold();
    // toBe compares identity: the state object itself must remain, not just an equal copy.
    expect(notifier.state).toBe(before);
    expect(await storage.readFlags()).toEqual(flags({ granted: true }));
  });
});
