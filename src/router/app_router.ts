import { StateCell } from '../core/providers/state_cell';
import type { AppSessionState } from '../core/session/app_session';

export const MAX_REDIRECTS = 5;

const SIGN_IN_ROUTES = new Set(['/login', '/register']);

/**
 * The global redirect, run before every navigation and whenever RouterRefresh notifies.
 * Gives the location to go to, or null to stay. Reads the session; never watches it.
 */
export function redirectFor(location: string, session: AppSessionState): string | null {
  const path = location.split('?')[0].split('#')[0] || '/';
  // "/" has no screen of its own: it leads at once where the splash would, not through it.
  if (path === '/') return _redirectFrom('/splash', session) ?? '/splash';
  return _redirectFrom(path, session);
}

function _redirectFrom(path: string, session: AppSessionState): string | null {
  if (!session.initialized) return path === '/splash' ? null : '/splash';

  if (!session.user) {
    if (path === '/splash' && session.initError) return null;
    if (SIGN_IN_ROUTES.has(path)) return null;
    return '/login';
  }

  // One pending step at a time, in this order; its own screen holds the user until it is done
  // (without the hold, set-up and identity check both pending bounced between their screens).
  if (session.twoFactorPending) return _holdAt('/two-factor', path);
  if (session.setupPending) return _holdAt('/two-factor-setup', path);
  if (session.kycPending) return _holdAt('/kyc', path);
  if (SIGN_IN_ROUTES.has(path) || path === '/splash') return '/home';
  if (path === '/two-factor' && !session.twoFactorPending) return '/home';
  if (path === '/two-factor-setup' && !session.setupPending) return '/home';
  if (path === '/kyc' && !session.kycPending) return '/home';
  if (path === '/services' || path.startsWith('/services/')) return `/packages${path.slice(9)}`;
  return null;
}

function _holdAt(step: string, path: string): string | null {
  return path === step ? null : step;
}

/** What the guards read of a session; the router re-runs only when this changes. */
export function routeRelevantKey(session: AppSessionState): string {
  return [
    session.initialized,
    session.user !== null,
    session.twoFactorPending,
    session.setupPending,
    session.kycPending,
  ].join('|');
}

type Subscribable = {
  value: AppSessionState;
  subscribe(listener: (next: AppSessionState) => void): () => void;
};

/** Ticks when a session change can move the user; balance refreshes and step texts do not. */
export class RouterRefresh extends StateCell<number> {
  private lastKey: string | null = null;
  private readonly unsubscribe: () => void;

  constructor(session: Subscribable) {
    super(0);
    this.observe(session.value);
    this.unsubscribe = session.subscribe((next) => this.observe(next));
  }

  private observe(state: AppSessionState): void {
    const key = routeRelevantKey(state);
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.set(this.value + 1);
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/** Per-route guards of the table; they run after the global redirect, for the route that matched. */
export function transactionIdGuard(id: string | string[] | undefined): string | null {
  const text = Array.isArray(id) ? id[0] : id;
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return '/transactions';
  return Number.parseInt(text, 10) >= 1 ? null : '/transactions';
}

/** "/home/recharge" needs a map whose "service" is a TelecomService; anything else goes home. */
export function rechargeExtraGuard(extra: unknown, isService: (value: unknown) => boolean): string | null {
  const ok =
    typeof extra === 'object' && extra !== null && isService((extra as { service?: unknown }).service);
  return ok ? null : '/home';
}

/** "/packages/purchase" needs the package to buy as its attached value; anything else goes to the packages. */
export function purchaseExtraGuard(extra: unknown, isPackage: (value: unknown) => boolean): string | null {
  return isPackage(extra) ? null : '/packages';
}
