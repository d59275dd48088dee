/*
 * Checks the decisions that stand between a requested location and the screen that opens. One
 * function gives a single redirect for a location and a session state, and the start location is
 * found by following such redirects until one stays put. Smaller guards turn away bad ids and
 * missing attached values, which are kept in memory under an id carried by the URL. A refresh
 * counter tells the router when a session change could alter those decisions.
 */
import { TelecomService } from '@/core/models/service_models';
import { NavigationExtras } from '@/core/providers/navigation_extras';
import { StateCell } from '@/core/providers/state_cell';
import { AppSessionState } from '@/core/session/app_session';
import { firstLocation } from '@/main/first_location';
import {
  purchaseExtraGuard,
  RouterRefresh,
  rechargeExtraGuard,
  redirectFor,
  transactionIdGuard,
} from '@/router/app_router';
import { states, user } from './support/session_states';

describe('redirectFor', () => {
  // null means stay. A target has to give null for the same state, or navigation would go round in
  // circles: with kycPending, '/home' leads to '/kyc', and '/kyc' stays. The query plays no part
  // in the decision, so '/home?x=1' is treated as '/home', and '/services' matches whole path
  // segments only, which leaves '/servicesx' alone.
  it.each([
    // Not initialised: only the splash.
    ['fresh', '/splash', null],
    ['fresh', '/home', '/splash'],
    ['fresh', '/login', '/splash'],
    // The bare start leads straight where the splash would.
    ['fresh', '/', '/splash'],
    ['signedOut', '/', '/login'],
    ['signedIn', '/', '/home'],
    ['kycPending', '/', '/kyc'],
    ['startupFailed', '/', '/splash'],
    ['signedOut', '/?from=link', '/login'],
    // Signed out.
    ['signedOut', '/transactions/5', '/login'],
    ['signedOut', '/login', null],
    ['signedOut', '/register', null],
    ['signedOut', '/splash', '/login'],
    ['signedOut', '/home?x=1', '/login'],
    // Start-up failed: the splash shows the error.
    ['startupFailed', '/splash', null],
    ['startupFailed', '/login', null],
    ['startupFailed', '/home', '/login'],
    // Pending steps, in their order.
    ['twoFactorPending', '/home', '/two-factor'],
    ['twoFactorPending', '/two-factor', null],
    ['twoFactorPending', '/kyc', '/two-factor'],
    ['setupPending', '/two-factor', '/two-factor-setup'],
    ['setupPending', '/two-factor-setup', null],
    ['setupAndKyc', '/kyc', '/two-factor-setup'],
    // The set-up comes first and holds its screen: the identity check waits, no bounce between the two.
    ['setupAndKyc', '/two-factor-setup', null],
    ['setupAndKyc', '/home', '/two-factor-setup'],
    ['kycPending', '/profile/kyc', '/kyc'],
    ['kycPending', '/home', '/kyc'],
    ['kycPending', '/kyc', null],
    // Signed in.
    ['signedIn', '/login', '/home'],
    ['signedIn', '/register', '/home'],
    ['signedIn', '/splash', '/home'],
    ['signedIn', '/two-factor', '/home'],
    ['signedIn', '/two-factor-setup', '/home'],
    ['signedIn', '/kyc', '/home'],
    ['twoFactorGranted', '/two-factor', '/home'],
    ['signedInNoFlags', '/kyc', '/home'],
    ['signedIn', '/services', '/packages'],
    ['signedIn', '/services/abc', '/packages/abc'],
    ['signedIn', '/servicesx', null],
    ['signedIn', '/home', null],
    ['signedIn', '/profile/kyc', null],
    ['signedIn', '/transactions/5', null],
  ] as const)('%s at %s goes to %p', (state, location, target) => {
    expect(redirectFor(location, states[state])).toBe(target);
  });
});

describe('firstLocation', () => {
  // The answer is the end of the chain, not its first step, so no screen is drawn only to be
  // replaced. Where nothing redirects, the location comes back unchanged.
  it.each([
    // Every redirect followed at once: the first screen is drawn where they end.
    ['signedOut', '/', '/login'],
    ['signedIn', '/', '/home'],
    ['twoFactorPending', '/', '/two-factor'],
    ['startupFailed', '/', '/splash'],
    ['signedOut', '/transactions/5', '/login'],
    ['signedIn', '/services/abc', '/packages/abc'],
    // A location that stays keeps its query and fragment.
    ['signedIn', '/home?tab=1#top', '/home?tab=1#top'],
    ['signedOut', '/login?next=1', '/login?next=1'],
  ] as const)('%s at %s starts at %p', (state, location, first) => {
    expect(firstLocation(location, states[state])).toBe(first);
  });
});

describe('transactionIdGuard', () => {
  // The id is raw text from the URL. Only a positive whole number passes; zero, a negative, a
  // fraction, other text or no id at all leads back to the list.
  it.each([
    ['5', null],
    ['1', null],
    ['0', '/transactions'],
    ['-3', '/transactions'],
    ['abc', '/transactions'],
    ['2.5', '/transactions'],
    [undefined, '/transactions'],
  ])('id %p gives %p', (id, target) => {
    expect(transactionIdGuard(id)).toBe(target);
  });
});

describe('attached-value guards', () => {
  // The guard gets its type check from the caller. A plain object with the same id fails it,
  // because instanceof looks at the class and not at the fields.
  const isService = (value: unknown) => value instanceof TelecomService;
  const service = new TelecomService(5, 'جملة', 'bulk', null, null);

  // The service has to be inside the attached object under "service". The bare service is
  // therefore turned away as well, like a missing value after a reload.
  it.each([
    [{ service, phone: '0933000001', company: null }, null],
    [{ service: { id: 5 } }, '/home'],
    [service, '/home'],
    [undefined, '/home'],
    ['x', '/home'],
  ])('recharge with %j goes to %p', (extra, target) => {
    expect(rechargeExtraGuard(extra, isService)).toBe(target);
  });

  it('purchase without its package goes to the packages', () => {
    // With nothing attached the user is sent to choose a package again; in the second call the
    // supplied check accepts the value and the guard lets it pass.
    expect(purchaseExtraGuard(undefined, () => false)).toBe('/packages');
    expect(purchaseExtraGuard({ id: 1 }, () => true)).toBeNull();
  });

  it('keeps attached values under ids that travel in the URL; an unknown id has none', () => {
    const extras = new NavigationExtras();
    const id = extras.put({ service });
    expect(extras.get(id)).toEqual({ service });
    // A URL parameter can arrive as a list as well as a single text, so a one-element list has to
    // find the same value.
    expect(extras.get([id])).toEqual({ service });
    // Unknown and missing ids give undefined instead of throwing, and the guards above turn
    // undefined into a redirect.
    expect(extras.get('999')).toBeUndefined();
    expect(extras.get(undefined)).toBeUndefined();
  });
});

describe('RouterRefresh', () => {
  it('ticks for the first state and for guard-relevant changes only', () => {
    const session = new StateCell<AppSessionState>(states.fresh);
    const refresh = new RouterRefresh(session);
    // The state present at construction already counts, so the counter starts at 1 and not at 0.
    expect(refresh.value).toBe(1);

    // Loading and step texts change often during start-up and do not affect where the user may go,
    // so they must not make the router run its redirects again.
    session.set(states.fresh.copyWith({ isLoading: true, bootstrapStep: 'قراءة الجلسة المحفوظة' }));
    expect(refresh.value).toBe(1);
    session.set(states.signedIn);
    expect(refresh.value).toBe(2);
    // A new user object that differs only in balance leaves the count at 2; otherwise each balance
    // refresh would trigger the redirects.
    session.set(states.signedIn.copyWith({ user: user.copyWith({ balance: 5 }) }));
    expect(refresh.value).toBe(2);
    session.set(states.kycPending);
    expect(refresh.value).toBe(3);
    // The same user with the flags gone is a relevant change, since the flags decide which pending
    // step holds the screen.
    session.set(new AppSessionState({ initialized: true, user, flags: null }));
    expect(refresh.value).toBe(4);
    session.set(states.signedOut);
    expect(refresh.value).toBe(5);
    session.set(states.startupFailed);
    expect(refresh.value).toBe(5);
    refresh.dispose();
  });
});
