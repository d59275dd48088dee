import type { AppSessionState } from '../core/session/app_session';
import { MAX_REDIRECTS, redirectFor } from '../router/app_router';

/** Where the redirects lead from a location, followed now; the location itself when none applies. */
export function firstLocation(location: string, session: AppSessionState): string {
  let at = location;
  for (let step = 0; step < MAX_REDIRECTS; step++) {
    const next = redirectFor(at, session);
    if (next === null) return at;
    at = next;
  }
  return location;
}

/**
 * On web the page's address is moved to where the redirects lead before the router reads it: a
 * first load, "/" above all, draws its screen at once instead of mounting and leaving each step.
 */
export function settlePageLocation(session: AppSessionState): void {
  const here = `${window.location.pathname}${window.location.search}${window.location.hash}`;
  const there = firstLocation(here, session);
  if (there !== here) window.history.replaceState(window.history.state, '', there);
}
