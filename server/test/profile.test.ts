/*
 * Tests the password change endpoint together with its effects on sessions and sign-in. Most tests
 * begin with account(), which gives a new user a known password and signs in twice, so that one
 * session can make the change while the other shows whether it was signed out. Outcomes are
 * checked by signing in again and by asking auth/me with each token. Failed guesses add up per
 * account, which is why the tests do not share one.
 */
import { SIGN_IN_LIMITS } from '../src/auth/rate_limit';
import { passwordMessages } from '../src/routes/password';
import { ARABIC, accounts, DEMO_PASSWORD, encryptText, startServer, type TestServer } from './support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

const OLD = 'old-password-1';

/**
 * With encrypted set to false the same JSON goes out as plain text without the marker header, so
 * the envelope is the only difference between the two forms.
 */
async function putPassword(token: string, body: unknown, encrypted = true) {
  const text = JSON.stringify(body);
  return server.request('PUT', '/mobile/v1/password', {
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(encrypted ? { 'X-Mobile-Encrypted': '1' } : {}),
    },
    body: encrypted ? JSON.stringify(encryptText(await server.publicKeyPem(), text)) : text,
  });
}

/** A fresh account with a known password, signed in twice (two devices). */
async function account() {
  const { phone, token } = await server.newUser();
  // Exercises the endpoint itself to replace the demo password. The check below stops a test early
  // if this preparation fails.
  const first = await putPassword(token, {
    current_password: DEMO_PASSWORD,
    password: OLD,
    password_confirmation: OLD,
  });
  expect(first.status).toBe(200);
  // Both sign-ins must follow the change above, because a password change ends the account's other
  // sessions.
  const device = (await server.login(phone, OLD)).body.data.token as string;
  const other = (await server.login(phone, OLD)).body.data.token as string;
  return { phone, device, other };
}

/**
 * The confirmation defaults to the new password, so a case has to pass a third argument to make
 * them differ.
 */
const change = (current: string, password: string, confirmation = password) => ({
  current_password: current,
  password,
  password_confirmation: confirmation,
});

describe('password change', () => {
  test('replaces the password, keeps the calling session and signs out every other one', async () => {
    const { phone, device, other } = await account();
    const answer = await putPassword(device, change(OLD, '  new password  '));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, data: null, message: passwordMessages.updated });

    expect((await server.get('/mobile/v1/auth/me', device)).status).toBe(200);
    expect((await server.get('/mobile/v1/auth/me', other)).status).toBe(401);
    expect((await server.login(phone, OLD)).status).toBe(422);
    // Taken as typed: the spaces are part of the new password.
    expect((await server.login(phone, 'new password')).status).toBe(422);
    expect((await server.login(phone, '  new password  ')).status).toBe(200);
  });

  // The numeric current password is spread over the helper's result because change accepts only
  // strings. Lengths 7 and 201 are both refused, and an absent confirmation gets the same message
  // as a differing one.
  test.each([
    ['an empty current password', change('', 'long-enough-1'), passwordMessages.currentRequired],
    [
      'a current password of another kind',
      { ...change('', 'long-enough-1'), current_password: 12345678 },
      passwordMessages.currentRequired,
    ],
    ['no new password', change(OLD, ''), passwordMessages.newRequired],
    ['a short new password', change(OLD, '1234567'), passwordMessages.tooShort],
    ['a very long new password', change(OLD, 'x'.repeat(201)), passwordMessages.tooLong],
    ['a confirmation that differs', change(OLD, 'long-enough-1', 'long-enough-2'), passwordMessages.mismatch],
    ['no confirmation', { current_password: OLD, password: 'long-enough-1' }, passwordMessages.mismatch],
    ['a wrong current password', change('not-it-at-all', 'long-enough-1'), passwordMessages.wrongCurrent],
  ])('%s is a 422 in Arabic and changes nothing', async (_case, body, message) => {
    // A new account per case keeps the wrong guess of one row from counting towards the lock in
    // another.
    const { phone, device, other } = await account();
    const answer = await putPassword(device, body);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message });
    expect(message).toMatch(ARABIC);
    // Nothing changed means two things: the old password still signs in, and the other session is
    // still alive.
    expect((await server.login(phone, OLD)).status).toBe(200);
    expect((await server.get('/mobile/v1/auth/me', other)).status).toBe(200);
  });

  test('wrong current passwords count with failed sign-ins: the account locks for both', async () => {
    const { phone, device } = await account();
    // Stops one short of the limit. The failed sign-in that follows supplies the last failure, so
    // the lock appears only if both endpoints feed one counter.
    for (let attempt = 0; attempt < SIGN_IN_LIMITS.perSubjectAndClient - 1; attempt++) {
      expect((await putPassword(device, change('wrong-guess', 'long-enough-1'))).status).toBe(422);
    }
    expect((await server.login(phone, 'wrong-guess')).status).toBe(422);
    // Sends the correct current password, which shows that a locked account is refused whatever it
    // sends.
    const locked = await putPassword(device, change(OLD, 'long-enough-1'));
    expect(locked.status).toBe(429);
    expect((await server.login(phone, OLD)).status).toBe(429);
  });

  // If checking and counting were separate steps, parallel guesses could pass before the count
  // rose. The burst of 12 has to stay larger than the limit, or no request would be left to answer
  // 429.
  test('a parallel burst of guesses cannot slip past the limit', async () => {
    const { device } = await account();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => putPassword(device, change('wrong-guess', 'long-enough-1'))),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 422)).toHaveLength(SIGN_IN_LIMITS.perSubjectAndClient);
    expect(statuses.filter((status) => status === 429)).toHaveLength(12 - SIGN_IN_LIMITS.perSubjectAndClient);
  });

  test('needs a granted session and the envelope', async () => {
    const { device } = await account();
    expect((await putPassword('not-a-token', change(OLD, 'long-enough-1'))).status).toBe(401);
    expect((await putPassword(device, change(OLD, 'long-enough-1'), false)).status).toBe(400);
    // This account can sign in and gets a token, but its session is not yet granted, hence 403 and
    // not the 401 of an unknown token.
    const pending = (await server.login(accounts.mustSetUp)).body.data.token as string;
    expect((await putPassword(pending, change(DEMO_PASSWORD, 'long-enough-1'))).status).toBe(403);
  });
});
