import { ApiException } from '../network/api_exception';
import type { RandomBytes } from '../network/mobile_crypto_service';
import type { RequestGate } from '../network/request_gate';
import type { BiometricUnlock } from '../platform/biometric_unlock';
import type { Pbkdf2 } from '../platform/pbkdf2';
import { StateCell } from '../providers/state_cell';
import type { SessionStorage } from '../storage/session_storage';
import { hashLockCode, type LockCodeHash, lockCodeMatches, readLockCodeHash } from './lock_code';

/** Back after this long away (or a clock turned back), the app asks for its code again. */
export const LOCK_AFTER_MS = 2 * 60_000;
export const MAX_LOCK_TRIES = 5;
export const SIGNED_OUT_FOR_SAFETY = 'تم تسجيل الخروج لحماية حسابك';
export const BIOMETRIC_PROMPT = 'فتح زنتيك';

export type AppLockState = {
  enabled: boolean;
  biometrics: boolean;
  locked: boolean;
  triesLeft: number;
  signingOut: boolean;
};

const OFF: AppLockState = {
  enabled: false,
  biometrics: false,
  locked: false,
  triesLeft: MAX_LOCK_TRIES,
  signingOut: false,
};

/** What the secure store keeps; the failed tries too, so a restart does not give five more. */
type StoredLock = { code: LockCodeHash; biometrics: boolean; failures: number };

/** Whether coming back after being away from `awayAt` until `now` asks for the code. */
export function locksOnReturn(awayAt: number, now: number): boolean {
  const away = now - awayAt;
  return away >= LOCK_AFTER_MS || away < 0;
}

export type CodeCheck = 'accepted' | 'wrong' | 'signedOut';

export type AppLockDependencies = {
  storage: SessionStorage;
  pbkdf2: Pbkdf2;
  iterations: number;
  randomBytes: RandomBytes;
  biometric: BiometricUnlock;
  gate: RequestGate;
  /** The one logout of the session; the lock's data goes with the stored session. */
  signOut: () => Promise<void>;
  now?: () => number;
};

/** The app lock: its code, when it shows, the tries left, and the sign-out after the last. */
export class AppLockNotifier extends StateCell<AppLockState> {
  /** Shown on the sign-in screen after the lock signed the user out; cleared by the next sign-in. */
  readonly signOutNotice = new StateCell<string | null>(null);
  private stored: StoredLock | null = null;
  private awayAt: number | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: AppLockDependencies) {
    super(OFF);
    this.now = deps.now ?? Date.now;
  }

  /** At start, once the session is checked: a signed-in user with the lock on starts locked. */
  async load(signedIn: boolean): Promise<void> {
    let text: string | null;
    try {
      text = signedIn ? await this.deps.storage.readAppLock() : null;
    } catch {
      // A store that cannot be read cannot say the lock is off.
      text = '';
    }
    this.stored = _readStored(text);
    if (text === null) return this.forget();
    this.lock();
    // A record that cannot be read fails closed, like one whose tries are spent.
    if (!this.stored || this.stored.failures >= MAX_LOCK_TRIES) await this.signOutForSafety();
  }

  async enable(code: string): Promise<void> {
    const hash = await hashLockCode(code, this.deps);
    await this.save({ code: hash, biometrics: false, failures: 0 });
  }

  /** Turning the lock off takes the code, with the same tries as unlocking. */
  async disable(code: string): Promise<CodeCheck> {
    const check = await this.check(code);
    if (check === 'accepted') {
      await this.deps.storage.deleteAppLock();
      this.forget();
    }
    return check;
  }

  biometricsAvailable(): Promise<boolean> {
    return this.deps.biometric.isAvailable();
  }

  /** Turned on only after the device has recognised the person once. */
  async setBiometrics(on: boolean): Promise<boolean> {
    if (!this.stored) return false;
    if (on && !(await this.deps.biometric.authenticate(BIOMETRIC_PROMPT))) return false;
    await this.save({ ...this.stored, biometrics: on });
    return true;
  }

  async unlock(code: string): Promise<CodeCheck> {
    const check = await this.check(code);
    if (check === 'accepted') this.release();
    return check;
  }

  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.stored?.biometrics || !(await this.deps.biometric.authenticate(BIOMETRIC_PROMPT))) return false;
    if (this.stored.failures > 0) await this.save({ ...this.stored, failures: 0 });
    this.release();
    return true;
  }

  wentAway(): void {
    this.awayAt ??= this.now();
  }

  cameBack(): void {
    const awayAt = this.awayAt;
    this.awayAt = null;
    if (this.value.enabled && awayAt !== null && locksOnReturn(awayAt, this.now())) this.lock();
  }

  /** The session ended (any logout): nothing of the lock stays in memory, and nothing is held. */
  sessionEnded(): void {
    this.stored = null;
    this.forget();
  }

  sessionStarted(): void {
    this.signOutNotice.set(null);
  }

  private lock(): void {
    this.deps.gate.close();
    this.publish({ locked: true });
  }

  private release(): void {
    this.publish({ locked: false });
    this.deps.gate.open();
  }

  private forget(): void {
    this.awayAt = null;
    this.set(OFF);
    this.deps.gate.open();
  }

  private async check(code: string): Promise<CodeCheck> {
    const stored = this.stored;
    if (!stored) return 'wrong';
    if (await lockCodeMatches(code, stored.code, this.deps.pbkdf2)) {
      if (stored.failures > 0) await this.save({ ...stored, failures: 0 });
      return 'accepted';
    }
    const failures = stored.failures + 1;
    await this.save({ ...stored, failures });
    if (failures < MAX_LOCK_TRIES) return 'wrong';
    await this.signOutForSafety();
    return 'signedOut';
  }

  private async signOutForSafety(): Promise<void> {
    this.publish({ signingOut: true });
    // What waited behind the lock belonged to this session: refused, not sent with its token.
    this.deps.gate.drop(new ApiException(SIGNED_OUT_FOR_SAFETY));
    this.signOutNotice.set(SIGNED_OUT_FOR_SAFETY);
    try {
      await this.deps.signOut();
    } finally {
      this.sessionEnded();
    }
  }

  private async save(next: StoredLock): Promise<void> {
    await this.deps.storage.saveAppLock(JSON.stringify(next));
    this.stored = next;
    this.publish({});
  }

  private publish(changes: Partial<AppLockState>): void {
    const stored = this.stored;
    this.set({
      ...this.value,
      enabled: stored !== null,
      biometrics: stored?.biometrics ?? false,
      triesLeft: MAX_LOCK_TRIES - (stored?.failures ?? 0),
      ...changes,
    });
  }
}

function _readStored(text: string | null): StoredLock | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text);
    const code = readLockCodeHash(value?.code);
    if (!code) return null;
    const failures = typeof value.failures === 'number' && value.failures > 0 ? value.failures : 0;
    return { code, biometrics: value.biometrics === true, failures };
  } catch {
    return null;
  }
}
