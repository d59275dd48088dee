/*
 * Drives the sign-in side of one running server over HTTP, from password login and registration
 * through two-factor checks to logout. A login answers a token and flags, and later calls show
 * what that token opens, so most cases go login, act, then read a protected path again to see
 * whether the token still counts. Where an answer cannot prove a rule, the case reads the database
 * or computes a code from the stored secret itself. The cases share one server and its seeded
 * accounts, so failure counts, used codes and enabled two-factor carry over from one to the next.
 * Cases that would lock an account take a new user or clear the count.
 */
import { createHash } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import { totpSecretOf } from '../src/auth/two_factor';
import { bindSealKey, loadOrCreateSealKey } from '../src/crypto/sealing';
import { codeFor, recoveryCodeFor } from '../src/totp_code';
import { ARABIC, accounts, DEMO_PASSWORD, freshPhone, startServer, type TestServer } from './support/server';

/**
 * Assigned in beforeAll, so it may be used inside test bodies and helpers but not while a describe
 * block or a test.each table is being built.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

/**
 * Must equal the period of 30 seconds in codeAt; otherwise an offset of one would no longer move a
 * code by exactly one step.
 */
const STEP_MS = 30_000;
/** The two-factor account's secret as the server keeps it: sealed, opened with the data folder's key. */
function storedTotpSecret(): string {
  const db = server.db();
  // The key comes from the same data folder the running server uses, and it is bound to this
  // database handle before the secret is opened below.
  bindSealKey(db, loadOrCreateSealKey(server.dataDir));
  const row = db.prepare('SELECT id, totp_secret FROM users WHERE phone = ?').get(accounts.twoFactor) as {
    id: number;
    totp_secret: string;
  };
  // A bare secret is 32 Base32 characters, the form the set-up endpoint hands out. Matching it
  // here would mean that the column holds the secret unsealed.
  expect(row.totp_secret).not.toMatch(/^[A-Z2-7]{32}$/);
  return totpSecretOf(db, row) ?? '';
}

/**
 * Computes a code without the server's own helper, so both sides must agree on algorithm, digits
 * and period. The offset counts whole steps from now: 1 adds 30,000 ms and gives the next code, -3
 * gives the code of 90 seconds ago.
 */
const codeAt = (secret: string, offsetSteps: number) =>
  new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp: Date.now() + offsetSteps * STEP_MS,
  });

/**
 * The token is the one login answered, not a granted one. The body is passed through as given, so
 * a case can send a code, a recovery code or an empty value.
 */
const verify = (token: string, body: Record<string, unknown>) =>
  server.postEncrypted('/mobile/v1/auth/two-factor/verify', { ...body, device_name: 'zentiq-mobile' }, token);

/** A password sign-in or a registration also answers the device token the app keeps. */
const sessionShape = (flags: Record<string, boolean>, { byPassword = true } = {}) => ({
  success: true,
  data: {
    token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    ...(byPassword ? { device_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) } : {}),
    user: {
      id: expect.any(Number),
      name: expect.any(String),
      phone: expect.any(String),
      balance: expect.any(Number),
      role: expect.stringMatching(/^(user|agent)$/),
      two_factor_enabled: expect.any(Boolean),
      kyc_status: expect.any(String),
    },
    flags,
  },
});

describe('login', () => {
  // The phone goes out with spaces around it and the answer carries it without them, so the phone
  // is trimmed before the lookup. The password is treated differently, as the refusal table below
  // shows.
  test('a plain account gets a granted session; me and balance answer for its token', async () => {
    const answer = await server.login(`  ${accounts.customer} `);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      sessionShape({
        two_factor_required: false,
        kyc_required: false,
        access_granted: true,
        two_factor_setup_required: false,
      }),
    );
    // The shape above accepts any number and either role, so the seeded values are pinned here.
    // The exact balance holds as long as no earlier case moves this customer's money.
    expect(answer.body.data.user).toMatchObject({ phone: accounts.customer, balance: 250000, role: 'user' });
    const token = answer.body.data.token;
    const me = await server.get('/mobile/v1/auth/me', token);
    // Compares the whole user object with the one from login, so a field added to one of the two
    // answers and not to the other fails here.
    expect(me.body).toEqual({ success: true, data: { user: answer.body.data.user } });
    const balance = await server.get('/mobile/v1/balance', token);
    expect(balance.body).toEqual({ success: true, data: { balance: 250000, currency: 'SYP' } });
  });

  test('the agent account reads as an agent', async () => {
    const answer = await server.login(accounts.agent);
    expect(answer.body.data.user.role).toBe('agent');
  });

  // An unknown phone gets the same status as a wrong password. Three rows use the agent account,
  // which stays under the limit of five failures, so the agent can still sign in with the right
  // password in the limit cases further down.
  test.each([
    ['wrong password', { phone: accounts.agent, password: 'wrong-password' }, 422],
    ['unknown phone', { phone: '0933999999', password: DEMO_PASSWORD }, 422],
    ['missing phone', { password: DEMO_PASSWORD }, 422],
    ['phone of another format', { phone: '12345', password: DEMO_PASSWORD }, 422],
    ['missing password', { phone: accounts.agent }, 422],
    [
      'password with surrounding spaces is not trimmed',
      { phone: accounts.agent, password: ` ${DEMO_PASSWORD} ` },
      422,
    ],
  ])('%s is refused with an Arabic message', async (_name, body, status) => {
    const answer = await server.postEncrypted('/mobile/v1/auth/login', {
      ...body,
      device_name: 'zentiq-mobile',
    });
    expect(answer.status).toBe(status);
    // The exact comparison also rejects additional fields, so a refusal cannot carry a token or
    // user data along.
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(ARABIC) });
  });

  test('passwords and tokens are stored only as hashes', async () => {
    const token = await server.tokenFor(accounts.customer);
    const user = server
      .db()
      .prepare('SELECT password_hash FROM users WHERE phone = ?')
      .get(accounts.customer) as {
      password_hash: string;
    };
    // Pins the parameters written in front of the hash as well as the scheme, so changing the
    // hashing cost means changing this pattern too.
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(user.password_hash).not.toContain(DEMO_PASSWORD);
    const stored = server.db().prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Without this line the check below would pass on an empty table, because every() is true for
    // an empty list.
    expect(stored.length).toBeGreaterThan(0);
    // Session tokens have 43 characters and the stored values have 64 hex digits, so a token
    // written as it is would fail the pattern already. The comparison with the token just issued
    // states the rule directly.
    expect(stored.every((t) => /^[0-9a-f]{64}$/.test(t.token_hash) && t.token_hash !== token)).toBe(true);
  });
});

describe('failed sign-ins are limited', () => {
  // A new user takes the lock, because locking a seeded account would break later cases that sign
  // in with it.
  test('five wrong passwords lock the phone for 15 minutes, even for the right one; other phones stay open', async () => {
    const { phone } = await server.newUser();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await server.login(phone, 'wrong-password')).status);
    expect(statuses).toEqual([422, 422, 422, 422, 422]);
    // Leaving out the second argument sends the right password, which would succeed without the
    // lock. The 429 therefore comes from the five failures and not from the password.
    const locked = await server.login(phone);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(ARABIC);
    // This sign-in comes from the same test process, so its success shows that the lock belongs to
    // the phone and not to the caller as a whole.
    expect((await server.login(accounts.agent)).status).toBe(200);
  });

  // Twelve guesses start together. If a failure were counted only after the password comparison,
  // several requests could read the same low count and more than five would be compared. The
  // attempt has to be claimed before that wait.
  test('a parallel burst of guesses cannot slip past the limit', async () => {
    const { phone } = await server.newUser();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => server.login(phone, 'wrong-password')),
    );
    // Which of the parallel requests is refused in which way is not fixed, so the answers are
    // tallied by status: five compared and found wrong, seven turned away by the limit.
    const counts: Record<number, number> = {};
    for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
    expect(counts).toEqual({ 422: 5, 429: 7 });
  });

  // Four failures stay one below the limit. The two rounds make eight in all, so the last sign-in
  // could not succeed if the success in between had not reset the count.
  test('a success before the limit clears the count', async () => {
    const { phone } = await server.newUser();
    for (let i = 0; i < 4; i++) await server.login(phone, 'wrong-password');
    expect((await server.login(phone)).status).toBe(200);
    for (let i = 0; i < 4; i++) await server.login(phone, 'wrong-password');
    expect((await server.login(phone)).status).toBe(200);
  });
});

describe('registration', () => {
  // A function and not a constant, because each call needs an unused phone; with a shared one the
  // second registration would be refused as a duplicate.
  const valid = () => ({
    name: 'نور الهدى',
    phone: freshPhone(),
    password: 'password-8',
    password_confirmation: 'password-8',
    device_name: 'zentiq-mobile',
  });

  test('creates a plain account with a zero balance and a working token', async () => {
    const body = valid();
    const answer = await server.postEncrypted('/mobile/v1/auth/register', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      sessionShape({
        two_factor_required: false,
        kyc_required: false,
        access_granted: true,
        two_factor_setup_required: false,
      }),
    );
    expect(answer.body.data.user).toMatchObject({
      name: body.name,
      phone: body.phone,
      balance: 0,
      role: 'user',
    });
    expect((await server.get('/mobile/v1/balance', answer.body.data.token)).body.data.balance).toBe(0);
    // Signing in with the password just registered shows that it was stored as typed and that the
    // phone is found under the form the answer gave.
    expect((await server.login(body.phone, body.password)).status).toBe(200);
  });

  // slice(1) drops the leading zero before the country code is put in front, so 0933111222 would
  // be sent as +963933111222. Storing one form keeps the same number from being registered twice
  // in two spellings.
  test('the international form of a number is stored in its national form', async () => {
    const body = valid();
    const answer = await server.postEncrypted('/mobile/v1/auth/register', {
      ...body,
      phone: `+963${body.phone.slice(1)}`,
    });
    expect(answer.body.data.user.phone).toBe(body.phone);
  });

  // Each row changes one aspect of a valid form, and the fragment ties the refusal to the rule
  // meant, since a bare 422 could come from any field. The lengths sit just outside the limits: a
  // phone of nine digits and a password of seven characters.
  test.each<[string, Record<string, unknown>, string]>([
    ['name missing', { name: undefined }, 'الاسم'],
    ['name blank', { name: '   ' }, 'الاسم'],
    ['name too long', { name: 'ا'.repeat(101) }, 'الاسم'],
    // Plain text only: these rewrite a terminal line or how the text around them reads.
    ['name with a terminal escape', { name: 'نور\u001b[1A\u001b[2Kمقبول' }, 'رموزاً'],
    ['name with NUL', { name: 'نور\u0000الهدى' }, 'رموزاً'],
    ['name with a new line', { name: 'نور\nالهدى' }, 'رموزاً'],
    ['name with a zero-width space', { name: 'نور\u200bالهدى' }, 'رموزاً'],
    ['name with a right-to-left override', { name: 'Nour \u202eadmin' }, 'رموزاً'],
    ['name with a bidi isolate', { name: 'نور \u2066Nour\u2069' }, 'رموزاً'],
    ['phone missing', { phone: undefined }, 'رقم الهاتف'],
    ['phone of a wrong format', { phone: '0812345678' }, '09XXXXXXXX'],
    ['phone too short', { phone: '093300000' }, '09XXXXXXXX'],
    ['password under 8 characters', { password: 'short12', password_confirmation: 'short12' }, '8'],
    ['confirmation mismatch', { password_confirmation: 'password-9' }, 'تأكيد'],
    ['phone already registered', { phone: accounts.customer }, 'مسجّل'],
  ])('%s: 422 with a clear message', async (_name, change, fragment) => {
    // The change is spread last so that it wins. A value of undefined also overwrites the valid
    // one, which is how the rows for a missing field work.
    const answer = await server.postEncrypted('/mobile/v1/auth/register', { ...valid(), ...change });
    expect(answer.status).toBe(422);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toContain(fragment);
  });

  // Three copies of one body race for the same phone. The losers must get the 422 of a taken
  // number and not a server error from the database.
  test('two registrations of one number at once create one account', async () => {
    const body = valid();
    const answers = await Promise.all(
      [1, 2, 3].map(() => server.postEncrypted('/mobile/v1/auth/register', body)),
    );
    // Any of the three may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422, 422]);
  });
});

describe('two-factor verification', () => {
  // A right password alone yields a token here, but its flags say access_granted false. The server
  // has to enforce that itself on each path, since the client holds a real token.
  test('login gives a pending token that only verification, logout and reading the user accept', async () => {
    const answer = await server.login(accounts.twoFactor);
    expect(answer.body).toEqual(
      sessionShape({
        two_factor_required: true,
        kyc_required: false,
        access_granted: false,
        two_factor_setup_required: false,
      }),
    );
    const pending = answer.body.data.token;
    // The app re-reads the user at start-up before it resumes the pending step.
    expect((await server.get('/mobile/v1/auth/me', pending)).status).toBe(200);
    for (const path of [
      '/mobile/v1/balance',
      '/mobile/v1/transactions',
      '/mobile/v1/auth/two-factor/setup',
    ]) {
      const refused = await server.get(path, pending);
      // The path is part of the compared object so that a failure names the endpoint, which a bare
      // status inside a loop would not.
      expect({ path, status: refused.status }).toEqual({ path, status: 403 });
      expect(refused.body.message).toMatch(ARABIC);
    }
  });

  // Follows one code through its life: accepted once, then refused on the used token because that
  // token is gone (401), then refused on a new token because the code is spent (422).
  test('the current code replaces the pending token by a granted one; the code cannot be used twice', async () => {
    const pending = (await server.login(accounts.twoFactor)).body.data.token;
    expect((await verify(pending, { code: '000000' })).status).toBe(422);
    const code = codeFor(server.dataDir, accounts.twoFactor);
    // The spaces around the code check that it is trimmed before it is compared.
    const answer = await verify(pending, { code: ` ${code} ` });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      sessionShape(
        {
          two_factor_required: true,
          kyc_required: false,
          access_granted: true,
          two_factor_setup_required: false,
        },
        { byPassword: false },
      ),
    );
    const granted = answer.body.data.token;
    // Verification issues a new token and does not upgrade the old one, so a copy of the pending
    // token never gains access.
    expect(granted).not.toBe(pending);
    expect((await server.get('/mobile/v1/auth/me', granted)).body.data.user.two_factor_enabled).toBe(true);
    expect((await verify(pending, { code })).status).toBe(401);

    // A new sign-in is needed to test the code itself, because the first pending token no longer
    // authenticates.
    const again = (await server.login(accounts.twoFactor)).body.data.token;
    const replay = await verify(again, { code });
    expect(replay.status).toBe(422);
    // A code from the next step (clock drift) is still accepted.
    const secret = storedTotpSecret();
    expect((await verify(again, { code: codeAt(secret, 1) })).status).toBe(200);
  });

  // Three steps leave room for the clock: if a step boundary passes between making the later code
  // and checking it, the code is still two steps ahead and must still be refused.
  test('codes two steps away are refused', async () => {
    const secret = storedTotpSecret();
    const pending = (await server.login(accounts.twoFactor)).body.data.token;
    expect((await verify(pending, { code: codeAt(secret, -3) })).status).toBe(422);
    expect((await verify(pending, { code: codeAt(secret, 3) })).status).toBe(422);
  });

  // The first use is in lower case with spaces and the second is exactly as issued, so a spent
  // code is recognised whatever spelling it comes in.
  test('a recovery code works once, in any case and with spaces', async () => {
    const recovery = recoveryCodeFor(server.dataDir, accounts.twoFactor);
    const pending = (await server.login(accounts.twoFactor)).body.data.token;
    const answer = await verify(pending, { recovery_code: ` ${recovery.toLowerCase()} ` });
    expect(answer.status).toBe(200);
    expect(answer.body.data.flags.access_granted).toBe(true);
    const next = (await server.login(accounts.twoFactor)).body.data.token;
    const reuse = await verify(next, { recovery_code: recovery });
    expect(reuse.status).toBe(422);
    expect(reuse.body.message).toMatch(ARABIC);
  });

  test('neither code nor recovery code is a 422', async () => {
    const pending = (await server.login(accounts.twoFactor)).body.data.token;
    const answer = await verify(pending, { code: '' });
    expect(answer.status).toBe(422);
  });

  // Failures of the second factor are counted under the user's id and not under the phone, so the
  // id is looked up first to reach the right rows.
  test('five wrong codes lock further codes, also the right one', async () => {
    const { id } = server.db().prepare('SELECT id FROM users WHERE phone = ?').get(accounts.twoFactor) as {
      id: number;
    };
    // Start from a clean count: earlier cases here left a few failures behind.
    const clear = () => server.db().prepare('DELETE FROM auth_failures WHERE subject = ?').run(`user:${id}`);
    clear();
    try {
      const pending = (await server.login(accounts.twoFactor)).body.data.token;
      for (let i = 0; i < 5; i++) expect((await verify(pending, { code: '123456' })).status).toBe(422);
      // The code is for the next step, which the server accepts in the case above, so the 429
      // comes from the lock and not from a wrong code.
      const locked = await verify(pending, {
        code: codeFor(server.dataDir, accounts.twoFactor, Date.now() + STEP_MS),
      });
      expect(locked.status).toBe(429);
      expect(locked.body.message).toMatch(ARABIC);
    } finally {
      // Runs when an assertion throws as well, so a failure here does not leave the shared account
      // locked.
      clear();
    }
  });
});

describe('two-factor set-up', () => {
  // An undefined password leaves the key out of the body altogether. This keeps a missing password
  // and an empty one apart as two separate inputs.
  const confirm = (token: string, code: string, password?: string) =>
    server.postEncrypted(
      '/mobile/v1/auth/two-factor/confirm',
      { code, device_name: 'zentiq-mobile', ...(password === undefined ? {} : { password }) },
      token,
    );

  // Turns two-factor on for the seeded account for good, so no other case on this server may
  // expect it to be waiting for set-up.
  test('an account that must set up gets a set-up token; confirming a code grants the session and turns two-factor on', async () => {
    const login = await server.login(accounts.mustSetUp);
    expect(login.body.data.flags).toEqual({
      two_factor_required: true,
      kyc_required: false,
      access_granted: false,
      two_factor_setup_required: true,
    });
    const token = login.body.data.token;
    expect((await server.get('/mobile/v1/balance', token)).status).toBe(403);

    const setup = await server.get('/mobile/v1/auth/two-factor/setup', token);
    expect(setup.status).toBe(200);
    expect(setup.body.data).toEqual({
      secret: expect.stringMatching(/^[A-Z2-7]{32}$/),
      otpauth_url: expect.stringContaining('otpauth://totp/'),
      qr_svg: null,
    });
    // Each visit of the screen gets a new secret; only the latest one counts.
    const second = (await server.get('/mobile/v1/auth/two-factor/setup', token)).body.data.secret;
    expect(second).not.toBe(setup.body.data.secret);
    // The code is correct for the first secret, so the refusal shows that the second visit
    // replaced that secret.
    expect((await confirm(token, codeAt(setup.body.data.secret, 0))).status).toBe(422);

    const answer = await confirm(token, codeAt(second, 0));
    expect(answer.status).toBe(200);
    expect(answer.body.data.flags).toEqual({
      two_factor_required: true,
      kyc_required: false,
      access_granted: true,
      two_factor_setup_required: false,
    });
    expect(answer.body.data.user.two_factor_enabled).toBe(true);
    expect(answer.body.data.recovery_codes).toHaveLength(8);
    // The set-up token ends at confirmation, just as a pending token ends at verification. The
    // client has to switch to the token in the answer.
    expect((await server.get('/mobile/v1/auth/me', token)).status).toBe(401);
    const granted = answer.body.data.token;
    expect((await server.get('/mobile/v1/auth/me', granted)).status).toBe(200);

    const refused = await server.get('/mobile/v1/auth/two-factor/setup', granted);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toContain('مفعّل');

    const next = await server.login(accounts.mustSetUp);
    expect(next.body.data.flags.two_factor_setup_required).toBe(false);
    expect(next.body.data.flags.access_granted).toBe(false);
    // Signs in with one of the codes just handed out, which shows that the list in the answer is
    // what the server really stored.
    const byRecovery = await verify(next.body.data.token, {
      recovery_code: answer.body.data.recovery_codes[0],
    });
    expect(byRecovery.status).toBe(200);
  });

  test('from a granted session it takes the current password too, and ends every other session', async () => {
    const { token, phone } = await server.newUser();
    const otherPhone = await server.tokenFor(phone);
    // No secret has been requested yet, so there is nothing to confirm, and the right password
    // does not change that.
    expect((await confirm(token, '123456', DEMO_PASSWORD)).status).toBe(422);
    const secret = (await server.get('/mobile/v1/auth/two-factor/setup', token)).body.data.secret;

    // A stolen token and the thief's own authenticator are not enough.
    for (const password of [undefined, '', 'not-the-password']) {
      const refused = await confirm(token, codeAt(secret, 0), password);
      expect({ status: refused.status, arabic: ARABIC.test(refused.body.message) }).toEqual({
        status: 422,
        arabic: true,
      });
    }
    expect((await server.get('/mobile/v1/auth/me', token)).body.data.user.two_factor_enabled).toBe(false);

    // The same secret still works after the refusals, so a mistyped password does not force the
    // user to scan a new one.
    const answer = await confirm(token, codeAt(secret, 0), DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body.data.user.two_factor_enabled).toBe(true);
    // The session that confirmed ends too, not just the other device; the answer carries its
    // replacement.
    for (const ended of [token, otherPhone])
      expect((await server.get('/mobile/v1/balance', ended)).status).toBe(401);
    expect((await server.get('/mobile/v1/balance', answer.body.data.token)).status).toBe(200);
  });

  test('recovery codes are kept as keyed digests bound to their user; one given earlier as SHA-256 still works once', async () => {
    const { token, id } = await server.newUser();
    const secret = (await server.get('/mobile/v1/auth/two-factor/setup', token)).body.data.secret;
    const codes: string[] = (await confirm(token, codeAt(secret, 0), DEMO_PASSWORD)).body.data.recovery_codes;
    const stored = server
      .db()
      .prepare('SELECT code_hash FROM recovery_codes WHERE user_id = ?')
      .all(id)
      .map((row) => (row as { code_hash: string }).code_hash);
    expect(stored).toHaveLength(codes.length);
    // The hyphen is taken out first because codes are hashed without it. Hashing the displayed
    // form would give digests that could never match, and the check below would prove nothing.
    const plainDigests = codes.map((c) => createHash('sha256').update(c.replace('-', '')).digest('hex'));
    // Looks for the digest anywhere in the stored value, so a plain SHA-256 behind a prefix is
    // caught as well.
    expect(stored.filter((hash) => plainDigests.some((digest) => hash.includes(digest)))).toEqual([]);

    // Written without a hyphen and in capitals, the form that was hashed. The entry abcde-23456
    // further down has to be brought to this form before it matches.
    const legacy = 'ABCDE23456';
    server
      .db()
      .prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)')
      .run(id, createHash('sha256').update(legacy).digest('hex'));
    const phone = server.db().prepare('SELECT phone FROM users WHERE id = ?').get(id) as { phone: string };
    // Each attempt signs in again, because a successful verification ends the pending token it was
    // made with.
    const pending = async () => (await server.login(phone.phone)).body.data.token as string;
    expect((await verify(await pending(), { recovery_code: 'abcde-23456' })).status).toBe(200);
    expect((await verify(await pending(), { recovery_code: legacy })).status).toBe(422);
    expect((await verify(await pending(), { recovery_code: codes[1] })).status).toBe(200);
  });
});

describe('identity verification pending', () => {
  // Unlike a pending second factor, this state comes with access_granted true. The hold is applied
  // by the individual endpoints, so the balance answers while the charging lookup refuses.
  test('the account is signed in with kyc_required and may read itself but not charge', async () => {
    const login = await server.login(accounts.mustVerify);
    expect(login.body.data.flags).toEqual({
      two_factor_required: false,
      kyc_required: true,
      access_granted: true,
      two_factor_setup_required: false,
    });
    const token = login.body.data.token;
    expect((await server.get('/mobile/v1/auth/me', token)).status).toBe(200);
    expect((await server.get('/mobile/v1/balance', token)).status).toBe(200);
    const lookup = await server.get('/mobile/v1/services/lookup?phone=0933111222', token);
    expect(lookup.status).toBe(403);
    expect(lookup.body.message).toMatch(ARABIC);
    // The client can tell this 403 from other refusals by the code, without reading the Arabic
    // text.
    expect(lookup.body.code).toBe('kyc_required');
  });
});

describe('logout', () => {
  // In the first row both tokens belong to the customer, so the last check shows that logout ends
  // one session and not the whole account.
  test.each([
    ['a granted token', accounts.customer],
    ['a pending two-factor token', accounts.twoFactor],
  ])('revokes %s; its other sessions stay', async (_name, phone) => {
    const other = (await server.login(accounts.customer)).body.data.token;
    const token = (await server.login(phone)).body.data.token;
    const answer = await server.postEncrypted('/mobile/v1/auth/logout', {}, token);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect((await server.get('/mobile/v1/auth/me', token)).status).toBe(401);
    expect((await server.postEncrypted('/mobile/v1/auth/logout', {}, token)).status).toBe(401);
    expect((await server.get('/mobile/v1/auth/me', other)).status).toBe(200);
  });

  test('must come encrypted', async () => {
    const token = await server.tokenFor(accounts.customer);
    const plain = await server.request('POST', '/mobile/v1/auth/logout', {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{}',
    });
    expect(plain.status).toBe(400);
    // The token still works, so the unencrypted request was turned away before it could revoke
    // anything.
    expect((await server.get('/mobile/v1/auth/me', token)).status).toBe(200);
  });
});
