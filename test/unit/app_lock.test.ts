/*
 * Exercises the app lock against in-memory storage, a fake clock and a fake fingerprint reader,
 * with the real hashing and request gate. A test turns the lock on with a code, then brings up the
 * lock screen either by time away or by loading again as after a restart. From there it follows
 * the tries, the gate that holds requests and the sign-out that ends a run of wrong codes. The
 * last group checks the stored hash itself, including against Node's own derivation.
 */
import { pbkdf2Sync } from 'node:crypto';
import { AppLockNotifier, LOCK_AFTER_MS, locksOnReturn, MAX_LOCK_TRIES } from '@/core/lock/app_lock';
import { hashLockCode, lockCodeMatches } from '@/core/lock/lock_code';
import { RequestGate } from '@/core/network/request_gate';
import { MemoryBiometricUnlock } from '@/core/platform/biometric_unlock_memory';
import { pbkdf2Sha256 } from '@/core/platform/pbkdf2_platform';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { SessionStorage } from '@/core/storage/session_storage';

/**
 * Shared by the whole file and never reset, so each salt continues where the last one ended. From
 * 0 the first bytes are 7, 224 and 174. The test that expects two different salts for one code
 * depends on this.
 */
let seed = 0;
const randomBytes = (count: number) =>
  Uint8Array.from({ length: count }, () => (seed = (seed * 31 + 7) % 251));

/**
 * Builds one lock with its collaborators exposed, so tests can look behind it. The signOut spy
 * really clears the storage, as a logout would, and the low iteration count keeps each derivation
 * quick.
 */
function setUp({ biometric = new MemoryBiometricUnlock() } = {}) {
  // An object rather than a number, so that the lock's now() sees each later change a test makes.
  const clock = { now: 1_000_000 };
  const store = new MemorySecureStore();
  const storage = new SessionStorage(store);
  const gate = new RequestGate();
  const signOut = jest.fn(async () => storage.clear());
  const lock = new AppLockNotifier({
    storage,
    pbkdf2: pbkdf2Sha256,
    iterations: 1_000,
    randomBytes,
    biometric,
    gate,
    signOut,
    now: () => clock.now,
  });
  return { clock, store, storage, gate, signOut, lock };
}

describe('when the lock shows again', () => {
  // The limit itself already locks. A negative time away locks too, because a clock that was
  // turned back cannot show that the absence was short.
  it.each([
    ['1:59 away', LOCK_AFTER_MS - 1_000, false],
    ['2:00 away', LOCK_AFTER_MS, true],
    ['an hour away', 3_600_000, true],
    ['a clock turned back', -60_000, true],
  ])('%s: %p', (_case, away, locks) => {
    expect(locksOnReturn(1_000_000, 1_000_000 + away)).toBe(locks);
  });

  it('locks on coming back after 2:00 with the fake clock, not after 1:59, and holds requests while it shows', async () => {
    const { clock, lock, gate } = setUp();
    await lock.enable('1234');
    lock.wentAway();
    clock.now += LOCK_AFTER_MS - 1_000;
    lock.cameBack();
    expect(lock.value.locked).toBe(false);

    lock.wentAway();
    clock.now += LOCK_AFTER_MS;
    lock.cameBack();
    expect(lock.value.locked).toBe(true);
    expect(gate.isClosed).toBe(true);

    // One turn of the microtask queue is enough for an open gate to call held, so its silence
    // after that turn shows that the request is waiting. The same single turn after the unlock
    // lets it through.
    const held = jest.fn();
    void gate.pass().then(held);
    await Promise.resolve();
    expect(held).not.toHaveBeenCalled();
    expect(await lock.unlock('1234')).toBe('accepted');
    await Promise.resolve();
    expect(held).toHaveBeenCalled();
    expect(lock.value.locked).toBe(false);
  });

  it('starts locked after a restart while signed in, and not at all when signed out', async () => {
    const first = setUp();
    await first.lock.enable('4321');
    // A restart is a new notifier over the same storage: what was stored survives, while the state
    // in memory and the gate are new.
    const restarted = new AppLockNotifier({
      storage: first.storage,
      pbkdf2: pbkdf2Sha256,
      iterations: 1_000,
      randomBytes,
      biometric: new MemoryBiometricUnlock(),
      gate: new RequestGate(),
      signOut: async () => {},
    });
    // No time away is involved here: loading while signed in locks at once if a code is stored.
    // Loading while signed out reports the lock as off.
    await restarted.load(true);
    expect(restarted.value).toMatchObject({ enabled: true, locked: true });
    await restarted.load(false);
    expect(restarted.value).toMatchObject({ enabled: false, locked: false });
  });
});

describe('the five tries', () => {
  it('counts the tries left across a restart, and the fifth wrong code signs out and removes the lock', async () => {
    const { lock, store, signOut, gate } = setUp();
    await lock.enable('123456');
    // enable leaves the lock open, so loading again is what brings up the screen that the tries
    // are made on.
    await lock.load(true);
    // Stops one short of the limit: with five tries, four wrong codes leave 4, 3, 2 and then 1.
    for (let tried = 1; tried < MAX_LOCK_TRIES; tried += 1) {
      expect(await lock.unlock('000000')).toBe('wrong');
      expect(lock.value.triesLeft).toBe(MAX_LOCK_TRIES - tried);
    }
    // A restart does not give the tries back.
    await lock.load(true);
    expect(lock.value.triesLeft).toBe(1);

    // Taken before the last wrong code, so this request is waiting when the sign-out happens. It
    // must be rejected with the notice, neither released without a session nor left waiting
    // forever.
    const held = gate.pass();
    expect(await lock.unlock('999999')).toBe('signedOut');
    expect(signOut).toHaveBeenCalledTimes(1);
    await expect(held).rejects.toThrow('تم تسجيل الخروج لحماية حسابك');
    expect(lock.signOutNotice.value).toBe('تم تسجيل الخروج لحماية حسابك');
    expect(lock.value).toMatchObject({ enabled: false, locked: false });
    expect(store.values.has('app_lock')).toBe(false);
  });

  it('gives all five back after the right code, and counts wrong codes given to turn the lock off', async () => {
    const { lock } = setUp();
    await lock.enable('2468');
    await lock.load(true);
    // Two wrong codes leave three tries and the right one restores five. The wrong code given to
    // disable then leaves four, so both ways of entering a code draw on the same counter.
    await lock.unlock('1111');
    await lock.unlock('1111');
    expect(await lock.unlock('2468')).toBe('accepted');
    expect(lock.value.triesLeft).toBe(MAX_LOCK_TRIES);
    expect(await lock.disable('1111')).toBe('wrong');
    expect(lock.value.triesLeft).toBe(MAX_LOCK_TRIES - 1);
    expect(await lock.disable('2468')).toBe('accepted');
    expect(lock.value.enabled).toBe(false);
  });

  it('fails closed on a record it cannot read: locked, then signed out', async () => {
    const { lock, store, signOut } = setUp();
    // Valid JSON that is not a usable lock record. Loading it is enough to sign out; no code is
    // asked for, since none could be checked.
    store.values.set('app_lock', '{"code":"broken"}');
    await lock.load(true);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('opens with the fingerprint only once it is on and recognised', async () => {
    const biometric = new MemoryBiometricUnlock(true, false);
    const { lock } = setUp({ biometric });
    await lock.enable('1234');
    // Turning the fingerprint on takes a successful recognition first, so a refused one leaves the
    // setting off.
    expect(await lock.setBiometrics(true)).toBe(false);
    biometric.recognises = true;
    expect(await lock.setBiometrics(true)).toBe(true);
    await lock.load(true);
    biometric.recognises = false;
    expect(await lock.unlockWithBiometrics()).toBe(false);
    expect(lock.value.locked).toBe(true);
    biometric.recognises = true;
    expect(await lock.unlockWithBiometrics()).toBe(true);
    expect(lock.value.locked).toBe(false);
  });

  it('forgets everything when the session ends by any logout, the stored lock included', async () => {
    const { lock, storage, store } = setUp();
    await lock.enable('1234');
    // The order of a logout: the storage is cleared first, and sessionEnded then resets what the
    // lock holds in memory.
    await storage.clear();
    lock.sessionEnded();
    expect(store.values.has('app_lock')).toBe(false);
    expect(lock.value.enabled).toBe(false);
  });
});

describe('the code hash', () => {
  it('stores a salted PBKDF2 hash, never the code: two users with the same code get different hashes', async () => {
    const deps = { pbkdf2: pbkdf2Sha256, iterations: 1_000, randomBytes };
    const first = await hashLockCode('123456', deps);
    const second = await hashLockCode('123456', deps);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('123456');
    // The check receives only the code, the stored record and the derivation, so the salt has to
    // come from the record.
    expect(await lockCodeMatches('123456', first, pbkdf2Sha256)).toBe(true);
    expect(await lockCodeMatches('123457', first, pbkdf2Sha256)).toBe(false);
  });

  it("derives what Node's own PBKDF2-SHA-256 derives", async () => {
    // A fixed salt of the bytes 0 to 15 makes both derivations repeatable. Comparing with a second
    // implementation catches a mistake that hashing and matching would share, and so never notice
    // between themselves.
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i);
    const derived = await pbkdf2Sha256('9876', salt, 2_000);
    expect(Buffer.from(derived).toString('hex')).toBe(
      pbkdf2Sync('9876', Buffer.from(salt), 2_000, 32, 'sha256').toString('hex'),
    );
  });
});
