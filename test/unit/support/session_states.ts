/*
 * Supplies ready-made session states, from not yet initialized to signed in with checks pending.
 * The signed-in ones share one user and differ in their flags, so a test can pick a case by name.
 */
import { AuthFlags, AuthUser } from '@/core/models/auth_models';
import { AppSessionState } from '@/core/session/app_session';

export const user = new AuthUser(7, 'أحمد', '0933000001', 1000, 'user', false, null);

/**
 * Takes names in place of four positional booleans; an omitted one becomes false, so flags() has
 * nothing set.
 */
export function flags(
  changes: Partial<Record<'twoFactor' | 'kyc' | 'granted' | 'setup', boolean>> = {},
): AuthFlags {
  return new AuthFlags(!!changes.twoFactor, !!changes.kyc, !!changes.granted, !!changes.setup);
}

/**
 * signedIn carries flags that are all false, whereas signedInNoFlags passes none, which lets tests
 * tell the two cases apart.
 */
export const states = {
  fresh: new AppSessionState(),
  signedOut: new AppSessionState({ initialized: true }),
  startupFailed: new AppSessionState({ initialized: true, initError: 'انتهت مهلة الاتصال بالخادم\n\n' }),
  signedIn: new AppSessionState({ initialized: true, user, flags: flags() }),
  signedInNoFlags: new AppSessionState({ initialized: true, user }),
  twoFactorPending: new AppSessionState({ initialized: true, user, flags: flags({ twoFactor: true }) }),
  twoFactorGranted: new AppSessionState({
    initialized: true,
    user,
    flags: flags({ twoFactor: true, granted: true }),
  }),
  setupPending: new AppSessionState({
    initialized: true,
    user,
    flags: flags({ twoFactor: true, setup: true }),
  }),
  kycPending: new AppSessionState({ initialized: true, user, flags: flags({ kyc: true }) }),
  setupAndKyc: new AppSessionState({ initialized: true, user, flags: flags({ setup: true, kyc: true }) }),
};
