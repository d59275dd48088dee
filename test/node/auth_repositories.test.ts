/*
 * Runs the auth, two-factor and wallet repositories against a local HTTP server with scripted
 * replies, checking what is sent and what ends up in session storage. A test fills `answers` with
 * a status and body per path, builds its repositories, makes a call, then inspects
 * `server.requests` or the storage. Request bodies arrive as envelopes sealed to the public key
 * the server hands out, so they are opened with the matching private key before being compared.
 * `server` and `answers` are renewed before each test, while `keys` serves the whole run.
 */
import { AuthFlags } from '@/core/models/auth_models';
import { PUBLIC_KEY_PATH } from '@/core/network/api_client';
import { ApiException, formatUserError } from '@/core/network/api_exception';
import { StateError } from '@/core/network/state_error';
import { AuthRepository, SESSION_NOT_SAVED } from '@/data/repositories/auth_repository';
import { TwoFactorRepository } from '@/data/repositories/two_factor_repository';
import { WalletRepository } from '@/data/repositories/wallet_repository';
import { clientFixture } from './support/client_fixture';
import { json, LocalServer } from './support/local_server';
import { newRsaKeyPair, openEnvelope } from './support/rsa_keys';

const keys = newRsaKeyPair();
/**
 * The id and balance are strings on purpose: the login test expects them back as the numbers 7 and
 * 1500.5. There is no role either, which must come out as 'user'.
 */
const USER = { id: '7', name: 'أحمد', phone: '0933000001', balance: '1500.50', two_factor_enabled: false };
const PENDING = {
  two_factor_required: true,
  kyc_required: false,
  access_granted: false,
  two_factor_setup_required: false,
};
let server: LocalServer;
let answers: Record<string, [number, unknown]>;

// The handler looks `answers` up when a request arrives, so a test can change a reply between two
// calls without touching the server.
beforeEach(async () => {
  answers = {};
  server = await new LocalServer().start();
  server.handler = (request, response) => {
    if (request.path === PUBLIC_KEY_PATH)
      return json(response, 200, { success: true, data: { public_key: keys.publicPem } });
    // A path the test has not scripted gets a 404, so an unexpected call fails quickly instead of
    // hanging.
    const [status, body] = answers[request.path] ?? [404, { message: 'غير موجود' }];
    json(response, status, body);
  };
});
afterEach(() => server.stop());

/**
 * Call it only once the server is listening, because the origin is read here. The auth and
 * two-factor repositories share one session storage, so a token saved by either is seen by both.
 */
function repositories() {
  const fixture = clientFixture(server.origin);
  return {
    ...fixture,
    auth: new AuthRepository(fixture.client, fixture.sessionStorage),
    twoFactor: new TwoFactorRepository(fixture.client, fixture.sessionStorage),
    wallet: new WalletRepository(fixture.client),
  };
}

/**
 * Polls every 10 ms, up to 100 times, so for about a second. It returns quietly even if the
 * request never came, which leaves the failing to the caller's own expectation.
 */
async function waitForRequest(path: string): Promise<void> {
  for (let tries = 0; tries < 100 && !server.requests.some((request) => request.path === path); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Opens the first recorded request for the path, so a test that hits the same path twice must
 * empty `server.requests` in between. The text is returned unparsed, which lets callers check
 * member order too.
 */
const sentBody = (path: string) => {
  const request = server.requests.find((candidate) => candidate.path === path);
  return openEnvelope(JSON.parse(request!.body), keys.privateKey).text;
};

describe('AuthRepository', () => {
  it('login sends the three members and stores the session even while two-factor is pending', async () => {
    answers['/mobile/v1/auth/login'] = [
      200,
      { success: true, data: { token: 'pending-tok', user: USER, flags: PENDING } },
    ];
    const { auth, sessionStorage } = repositories();
    // The password has spaces at both ends to show that it is sent untrimmed.
    const session = await auth.login({ phone: '0933000001', password: ' pass word ' });
    expect(sentBody('/mobile/v1/auth/login')).toBe(
      '{"phone":"0933000001","password":" pass word ","device_name":"zentiq-mobile"}',
    );
    expect(session.user).toMatchObject({ id: 7, balance: 1500.5, role: 'user', isAgent: false });
    expect(await sessionStorage.readToken()).toBe('pending-tok');
    expect((await sessionStorage.readFlags())?.twoFactorPending).toBe(true);
  });

  it('keeps the device token a sign-in answers, sends it with the next one, and keeps it after logout', async () => {
    answers['/mobile/v1/auth/login'] = [
      200,
      { success: true, data: { token: 'tok', user: USER, flags: PENDING, device_token: 'dev-1' } },
    ];
    answers['/mobile/v1/auth/logout'] = [200, { success: true, data: null }];
    const { auth, sessionStorage } = repositories();
    await auth.login({ phone: '0933000001', password: 'pass-1234' });
    expect(await sessionStorage.readDeviceToken()).toBe('dev-1');
    await auth.logout();
    expect(await sessionStorage.readToken()).toBeNull();

    // This second answer leaves out `device_token`, unlike the first.
    answers['/mobile/v1/auth/login'] = [
      200,
      { success: true, data: { token: 'tok2', user: USER, flags: PENDING } },
    ];
    // Without this, `sentBody` would find the first login again, which was made before any device
    // token was kept.
    server.requests.length = 0;
    await auth.login({ phone: '0933000001', password: 'pass-1234' });
    expect(JSON.parse(sentBody('/mobile/v1/auth/login'))).toMatchObject({ device_token: 'dev-1' });
    // An answer without one leaves the kept token as it is.
    expect(await sessionStorage.readDeviceToken()).toBe('dev-1');
  });

  // An empty code and a null recovery code both count as absent: each row must send just the
  // member that was filled in, plus the device name.
  it.each([
    [{ code: '', recoveryCode: 'ABCD-1234' }, '{"recovery_code":"ABCD-1234","device_name":"zentiq-mobile"}'],
    [{ code: '123456', recoveryCode: null }, '{"code":"123456","device_name":"zentiq-mobile"}'],
  ])('verifyTwoFactor(%j) sends %s with the pending token', async (input, body) => {
    answers['/mobile/v1/auth/two-factor/verify'] = [
      200,
      { success: true, data: { token: 'granted', user: USER, flags: { ...PENDING, access_granted: true } } },
    ];
    const { auth, sessionStorage } = repositories();
    // Verification is authorised by the pending token, so one has to be stored first; the answer's
    // token then replaces it.
    await sessionStorage.saveSession({ token: 'pending-tok', flags: AuthFlags.none });
    await auth.verifyTwoFactor(input);
    expect(sentBody('/mobile/v1/auth/two-factor/verify')).toBe(body);
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer pending-tok');
    expect(await sessionStorage.readToken()).toBe('granted');
  });

  // The first answer carries no message, so the text expected for it is the client's own, while
  // the second must pass on the server's. The last two are malformed payloads and surface as
  // TypeError.
  it.each([
    ['no "data"', [200, { success: true }], new ApiException('استجابة غير صالحة')],
    ['a refusal', [422, { message: 'الرمز غير صحيح' }], new ApiException('الرمز غير صحيح')],
    ['no token', [200, { data: { user: USER, flags: PENDING } }], TypeError],
    ['a user of the wrong kind', [200, { data: { token: 't', user: 'x', flags: PENDING } }], TypeError],
  ] as const)('a session answer with %s fails and stores nothing', async (_label, answer, failure) => {
    answers['/mobile/v1/auth/register'] = answer as [number, unknown];
    const { auth, sessionStorage } = repositories();
    await expect(
      auth.register({ name: 'n', phone: 'p', password: 'x', passwordConfirmation: 'x' }),
    ).rejects.toThrow(failure as never);
    expect(await sessionStorage.readToken()).toBeNull();
  });

  it('logout with the server down still clears the stored session', async () => {
    const { auth, sessionStorage } = repositories();
    await sessionStorage.saveSession({ token: 't', flags: AuthFlags.none });
    // Stopped before the call, so the logout request cannot be delivered and only the local
    // clearing can succeed.
    await server.stop();
    await auth.logout();
    expect(await sessionStorage.readToken()).toBeNull();
    // Gives `afterEach` a running server to stop.
    server = await new LocalServer().start();
  });

  it.each([
    ['sign-in', (r: ReturnType<typeof repositories>) => r.auth.login({ phone: 'p', password: 'x' })],
    ['two-factor confirmation', (r: ReturnType<typeof repositories>) => r.twoFactor.confirm('123456')],
  ])(
    'a %s the device cannot store says so in Arabic and gives the issued token back',
    async (_label, signIn) => {
      const session = { success: true, data: { token: 'issued-tok', user: USER, flags: PENDING } };
      answers['/mobile/v1/auth/login'] = [200, session];
      answers['/mobile/v1/auth/two-factor/confirm'] = [200, session];
      answers['/mobile/v1/auth/logout'] = [200, { success: true, data: {} }];
      const fixture = repositories();
      // Set before signing in, so the server issues a token that the device then fails to save.
      fixture.store.failWith = new Error('keystore locked');
      // Turns the rejection into a value. Had the sign-in succeeded, `failure` would hold its
      // result and the next check would fail.
      const failure = await signIn(fixture).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StateError);
      expect(formatUserError(failure)).toBe(SESSION_NOT_SAVED);
      // The token is given back in a request that may still be under way when the sign-in rejects.
      await waitForRequest('/mobile/v1/auth/logout');
      const logout = server.requests.find((request) => request.path === '/mobile/v1/auth/logout');
      expect(logout?.headers.authorization).toBe('Bearer issued-tok');
      // Lifts the simulated fault so that the null below is read from a working store.
      fixture.store.failWith = null;
      expect(await fixture.sessionStorage.readToken()).toBeNull();
    },
  );

  it('discardSession clears the store at once and asks the server to revoke the token without waiting', async () => {
    const { auth, sessionStorage } = repositories();
    await sessionStorage.saveSession({ token: 'stale', flags: AuthFlags.none });
    // Keeps the ordinary handler, which goes on serving every path except logout. If
    // `discardSession` waited for that answer, the test would never get past the call.
    const logoutHeld = server.handler;
    server.handler = (request, response) => {
      if (request.path !== '/mobile/v1/auth/logout') logoutHeld(request, response);
      // The logout is never answered, as from a server that went away.
    };
    await auth.discardSession('stale');
    expect(await sessionStorage.readToken()).toBeNull();
    await waitForRequest('/mobile/v1/auth/logout');
    const logout = server.requests.find((request) => request.path === '/mobile/v1/auth/logout');
    // The store is already empty by now, so the header has to come from the token passed as an
    // argument.
    expect(logout?.headers.authorization).toBe('Bearer stale');
  });

  it('me reads data.user; a refusal gives its message, a non-true success the fallback', async () => {
    const { auth } = repositories();
    answers['/mobile/v1/auth/me'] = [200, { success: true, data: { user: { ...USER, role: 'agent' } } }];
    expect((await auth.me()).isAgent).toBe(true);
    answers['/mobile/v1/auth/me'] = [401, { message: 'الجلسة غير صالحة' }];
    await expect(auth.me()).rejects.toEqual(new ApiException('الجلسة غير صالحة'));
    // The string 'true' is not the boolean, so even a 200 with a complete user is refused.
    answers['/mobile/v1/auth/me'] = [200, { success: 'true', data: { user: USER } }];
    await expect(auth.me()).rejects.toEqual(new ApiException('خطأ غير متوقع'));
  });
});

describe('TwoFactorRepository and WalletRepository', () => {
  it('read their payloads', async () => {
    answers['/mobile/v1/auth/two-factor/setup'] = [
      200,
      { success: true, data: { secret: 'JBSWY3DP', qr_svg: null } },
    ];
    // A null balance must be read as 0.
    answers['/mobile/v1/balance'] = [200, { success: true, data: { balance: null, currency: 'SYP' } }];
    answers['/mobile/v1/auth/two-factor/confirm'] = [
      200,
      {
        success: true,
        data: { token: 'new', user: USER, flags: { ...PENDING, two_factor_required: false } },
      },
    ];
    const { twoFactor, wallet, sessionStorage } = repositories();
    expect((await twoFactor.setup()).secret).toBe('JBSWY3DP');
    expect(await wallet.getBalance()).toMatchObject({ balance: 0, currency: 'SYP' });
    await twoFactor.confirm('123456');
    expect(sentBody('/mobile/v1/auth/two-factor/confirm')).toBe(
      '{"code":"123456","device_name":"zentiq-mobile"}',
    );
    // Both confirmations use the same path, so the first is dropped before the second body is
    // looked up.
    server.requests.length = 0;
    await twoFactor.confirm('123456', 'pass word');
    expect(sentBody('/mobile/v1/auth/two-factor/confirm')).toBe(
      '{"code":"123456","password":"pass word","device_name":"zentiq-mobile"}',
    );
    expect(await sessionStorage.readToken()).toBe('new');
  });
});
