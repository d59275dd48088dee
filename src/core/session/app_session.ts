import { AuthFlags, AuthSession, type AuthUser } from '../models/auth_models';
import { StateError } from '../network/state_error';
import type { SessionChange } from '../platform/session_tabs';
import { StateCell } from '../providers/state_cell';
import { errorText } from '../utils/error_text';
import type { RegisterInput, SessionAuth, SessionUserSource } from './session_sources';

/**
 * Two separate limits, so a slow token read does not use up the time allowed for the server call.
 */
export const TOKEN_READ_LIMIT_MS = 5_000;
export const USER_FETCH_LIMIT_MS = 12_000;

/**
 * A field left out becomes null or false in the constructor, so a new state built from a few
 * fields clears all the others.
 */
type StateFields = {
  user?: AuthUser | null;
  flags?: AuthFlags | null;
  initialized?: boolean;
  isLoading?: boolean;
  bootstrapStep?: string | null;
  initError?: string | null;
};

export class AppSessionState {
  readonly user: AuthUser | null;
  readonly flags: AuthFlags | null;
  readonly initialized: boolean;
  readonly isLoading: boolean;
  readonly bootstrapStep: string | null;
  readonly initError: string | null;

  constructor(fields: StateFields = {}) {
    this.user = fields.user ?? null;
    this.flags = fields.flags ?? null;
    this.initialized = fields.initialized ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.bootstrapStep = fields.bootstrapStep ?? null;
    this.initError = fields.initError ?? null;
  }

  /**
   * With no flags nothing counts as pending; the next two getters follow the same rule.
   */
  get twoFactorPending(): boolean {
    return this.flags?.twoFactorPending ?? false;
  }

  get setupPending(): boolean {
    return this.flags?.setupPending ?? false;
  }

  get kycPending(): boolean {
    return this.flags?.kycPending ?? false;
  }

  /**
   * Needs a user and none of the three holds. A user with null flags passes; a user with only
   * kycPending set does not.
   */
  get canAccessApp(): boolean {
    return this.user !== null && !this.twoFactorPending && !this.setupPending && !this.kycPending;
  }

  /** None keeps a field: copyWith cannot remove the user or the step text. */
  copyWith(changes: {
    user?: AuthUser | null;
    isLoading?: boolean;
    bootstrapStep?: string | null;
    clearInitError?: boolean;
  }) {
    // Flags and initialized are carried over, so changing them takes a new state. Since ??
    // replaces only null and undefined, isLoading: false does take effect.
    return new AppSessionState({
      user: changes.user ?? this.user,
      flags: this.flags,
      initialized: this.initialized,
      isLoading: changes.isLoading ?? this.isLoading,
      bootstrapStep: changes.bootstrapStep ?? this.bootstrapStep,
      initError: changes.clearInitError ? null : this.initError,
    });
  }
}

export function withinLimit<T>(work: Promise<T>, limitMs: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StateError(message)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Owns the one session state of the process; every change is published to the observers. */
export class AppSessionNotifier extends StateCell<AppSessionState> {
  private _initializing = false;
  /** Counts the other tabs' changes: only the latest one's reading is adopted. */
  private _otherTabTurn = 0;

  constructor(
    private readonly auth: SessionAuth,
    private readonly wallet: SessionUserSource,
  ) {
    super(new AppSessionState());
  }

  get state(): AppSessionState {
    return this.value;
  }

  async initialize(): Promise<void> {
    if (this.state.initialized || this._initializing) return;
    this._initializing = true;
    this.set(this.state.copyWith({ isLoading: true, clearInitError: true, bootstrapStep: 'بدء التهيئة' }));
    let logoutFailure: { error: unknown } | null = null;
    let token: string | null = null;
    try {
      this.set(this.state.copyWith({ bootstrapStep: 'قراءة الجلسة المحفوظة' }));
      // The late result of a slow read is ignored; the read itself cannot be cancelled.
      token = await withinLimit(this.auth.readToken(), TOKEN_READ_LIMIT_MS, 'انتهت مهلة قراءة الجلسة');
      if (!token) {
        this.set(new AppSessionState({ initialized: true, bootstrapStep: 'لا توجد جلسة — الانتقال للدخول' }));
      } else {
        this.set(this.state.copyWith({ bootstrapStep: 'التحقق من الحساب مع الخادم' }));
        const flags = await this.auth.readFlags();
        const user = await withinLimit(this.auth.me(), USER_FETCH_LIMIT_MS, 'انتهت مهلة الاتصال بالخادم');
        this.set(
          new AppSessionState({ user, flags, initialized: true, bootstrapStep: 'تم تسجيل الدخول تلقائياً' }),
        );
      }
    } catch (failure) {
      try {
        // Only the store is waited for: a server that did not answer the check would hold the start
        // for its whole time limit again.
        await this.auth.discardSession(token);
        this.set(
          new AppSessionState({
            initialized: true,
            bootstrapStep: 'فشل التهيئة',
            initError: errorText(failure),
          }),
        );
      } catch (error) {
        logoutFailure = { error };
      }
    } finally {
      this._initializing = false;
      if (this.state.initialized) {
        this.set(this.state.copyWith({ isLoading: false }));
      } else {
        this.set(
          new AppSessionState({
            initialized: true,
            bootstrapStep: 'اكتملت التهيئة',
            initError: 'لم تكتمل التهيئة بشكل صحيح',
          }),
        );
      }
    }
    if (logoutFailure) throw logoutFailure.error;
  }

  login(input: { phone: string; password: string }): Promise<AuthSession> {
    return this.signIn(() => this.auth.login(input));
  }

  register(input: RegisterInput): Promise<AuthSession> {
    return this.signIn(() => this.auth.register(input));
  }

  verifyTwoFactor(input: { code?: string | null; recoveryCode?: string | null }): Promise<AuthSession> {
    return this.signIn(() => this.auth.verifyTwoFactor(input));
  }

  /**
   * Saves before publishing: if storage fails, the call rejects and the state stays as it was.
   */
  async applySession(session: AuthSession): Promise<void> {
    await this.auth.saveSession(session);
    this.set(new AppSessionState({ user: session.user, flags: session.flags, initialized: true }));
  }

  async refreshBalance(): Promise<void> {
    if (!this.state.user) return;
    try {
      const user = await this.wallet.refreshUser();
      this.set(this.state.copyWith({ user }));
    } catch {
      // A stale balance is better than an error here; the next refresh tries again.
    }
  }

  /**
   * Changes only the user in memory; nothing is sent or stored here.
   */
  markKycSubmitted(): void {
    const user = this.state.user;
    if (!user) return;
    this.set(this.state.copyWith({ user: user.copyWith({ kycStatus: 'pending' }) }));
  }

  /**
   * The server has verified the identity (or asks for none): the stored flags follow it, so a
   * held account is let through now and at the next start, not only after signing in again.
   */
  async releaseKycHold(): Promise<void> {
    const { user, flags } = this.state;
    if (!user || !flags?.kycRequired) return;
    // The false takes the place of kycRequired; the other flags are copied unchanged.
    const released = new AuthFlags(
      flags.twoFactorRequired,
      false,
      flags.accessGranted,
      flags.twoFactorSetupRequired,
    );
    // Without a stored token nothing is written, but the hold is still lifted in memory below.
    const token = await this.auth.readToken();
    if (token) await this.auth.saveSession(new AuthSession(token, user, released));
    // The user is read again because a balance refresh may have replaced it during the awaits
    // above.
    this.set(new AppSessionState({ user: this.state.user, flags: released, initialized: true }));
  }

  /**
   * The state is cleared only after the repository has finished; if that rejects, the user stays
   * signed in here.
   */
  async logout(): Promise<void> {
    await this.auth.logout();
    this.set(new AppSessionState({ initialized: true }));
  }

  /**
   * Another tab changed the shared store. Its sign-out signs this tab out too; its new session is
   * read from the store and its user fetched, so every tab shows and sends the one current session.
   */
  async followOtherTab(change: SessionChange): Promise<void> {
    // A check still running reads the store itself.
    if (!this.state.initialized) return;
    const turn = ++this._otherTabTurn;
    const signedOut = new AppSessionState({ initialized: true });
    if (change === 'cleared') {
      this.set(signedOut);
      return;
    }
    try {
      const token = await this.auth.readToken();
      const next = token
        ? new AppSessionState({
            flags: await this.auth.readFlags(),
            user: await this.auth.me(),
            initialized: true,
          })
        : signedOut;
      if (turn === this._otherTabTurn) this.set(next);
    } catch {
      // Unread or unreachable: the token is already the store's, and the next change reads again.
    }
  }

  /**
   * Shared path of login, register and verifyTwoFactor. A failure only ends the loading mark and
   * is rethrown to the caller, keeping the user and flags; success replaces the whole state, which
   * also drops an old initError.
   */
  private async signIn(call: () => Promise<AuthSession>): Promise<AuthSession> {
    this.set(this.state.copyWith({ isLoading: true }));
    let session: AuthSession;
    try {
      session = await call();
    } catch (failure) {
      this.set(this.state.copyWith({ isLoading: false }));
      throw failure;
    }
    this.set(new AppSessionState({ user: session.user, flags: session.flags, initialized: true }));
    return session;
  }
}
