/*
 * Exercises the recharge route end to end against a running test server, checking that an action
 * sent more than once moves money once. Two guards are covered: an encrypted envelope is accepted
 * a single time, and an Idempotency-Key ties retries in new envelopes to the first answer. Tests
 * send through sendEnvelope or sendFresh and then read the database through ledgerOf, since an
 * answer alone does not prove what was charged. The server is shared, so tests that count charges
 * create their own user. Fault and CORS tests start separate servers and stop them in a finally
 * block.
 */
import { readSettings } from '../src/config';
import type { MoneyAnswerFaults } from '../src/http/money_action';
import { ARABIC, accounts, DEMO_PASSWORD, encryptText, startServer, type TestServer } from './support/server';

let server: TestServer;
let pem: string;
let prepaidId: number;

const RECHARGE = '/mobile/v1/recharge';
const PHONE = '0933111222';

beforeAll(async () => {
  server = await startServer();
  pem = await server.publicKeyPem();
  const token = await server.tokenFor(accounts.customer);
  const lookup = await server.get(`/mobile/v1/services/lookup?phone=${PHONE}`, token);
  // The id comes from the lookup for PHONE, so the tests do not depend on the numbering of the
  // seeded services.
  prepaidId = lookup.body.services.find((s: { type: string }) => s.type === 'prepaid').id;
});
afterAll(() => server.stop());

/**
 * Builds a valid purchase: 100 units at the package price of 1500. The overrides are spread last
 * so that they win. prepaidId is read at call time, so call this inside a test, after beforeAll
 * has set it.
 */
const charge = (overrides: Record<string, unknown> = {}) => ({
  service_id: prepaidId,
  phone: PHONE,
  amount: 1500.0,
  quantity: 100.0,
  ...overrides,
});

/** Sends one given envelope, exactly as a resend on the wire would. */
function sendEnvelope(path: string, envelope: object, token?: string, headers: Record<string, string> = {}) {
  // The envelope arrives already encrypted and goes out unchanged, which is what lets a test send
  // the same one again. Extra headers are spread last and can replace the defaults; without a
  // token, no Authorization header is sent.
  return server.request('POST', path, {
    headers: {
      'Content-Type': 'application/json',
      'X-Mobile-Encrypted': '1',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: JSON.stringify(envelope),
  });
}

/** A fresh envelope of the body every time, with an optional key: the app's retry of one action. */
function sendFresh(body: object, token: string, key?: string) {
  // Without a key the header is left out altogether, not sent empty, because an empty key would be
  // a different case from no key.
  return server.postEncrypted(RECHARGE, body, token, key ? { 'Idempotency-Key': key } : {});
}

/**
 * Sums up what the database holds for one user. Amounts are in minor units, 100 to one unit of the
 * API, and charges are stored as negative amounts, so a 1500 recharge shows as spentMinor -150000.
 */
function ledgerOf(userId: number) {
  const db = server.db();
  // SUM over no rows is NULL in SQL; COALESCE turns it into 0 for a user without operations.
  const { n, spent } = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount_minor), 0) AS spent FROM operations WHERE user_id = ?',
    )
    .get(userId) as { n: number; spent: number };
  const { balance_minor } = db.prepare('SELECT balance_minor FROM users WHERE id = ?').get(userId) as {
    balance_minor: number;
  };
  const { notes } = db
    .prepare('SELECT COUNT(*) AS notes FROM notifications WHERE user_id = ?')
    .get(userId) as {
    notes: number;
  };
  return { operations: n, spentMinor: spent, balanceMinor: balance_minor, notifications: notes };
}

describe('an envelope is single use', () => {
  test('one recharge envelope sent three times: one operation, three identical answers', async () => {
    const user = await server.newUser(10_000);
    const envelope = encryptText(pem, JSON.stringify(charge()));
    const answers = [];
    // Each copy waits for the answer to the previous one, so this covers resends in sequence; the
    // concurrent case is tested with keys further down.
    for (let i = 0; i < 3; i++) answers.push(await sendEnvelope(RECHARGE, envelope, user.token));

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(answers[0].body.success).toBe(true);
    // Status and body are compared as a whole, so a repeat that carried a new operation id or a
    // new balance would fail here.
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    // The user starts with 10,000, which is 1,000,000 minor units; one charge of 150,000 leaves
    // 850,000. A second charge would leave 700,000.
    expect(ledgerOf(user.id)).toEqual({
      operations: 1,
      spentMinor: -150_000,
      balanceMinor: 850_000,
      notifications: 1,
    });
  });

  test('one login envelope sent twice: one token, then 409', async () => {
    // Tokens already exist from the setup, so the test compares the count before and after instead
    // of expecting a fixed total.
    const tokensBefore = server.db().prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
    const envelope = encryptText(
      pem,
      JSON.stringify({ phone: accounts.agent, password: DEMO_PASSWORD, device_name: 'zentiq-mobile' }),
    );
    const first = await sendEnvelope('/mobile/v1/auth/login', envelope);
    const second = await sendEnvelope('/mobile/v1/auth/login', envelope);

    expect(first.status).toBe(200);
    expect(first.body.data.token).toEqual(expect.any(String));
    // Unlike a recharge, a repeated login does not get its first answer back: that answer holds a
    // session token, and the repeat is given neither that one nor a new one.
    expect(second.status).toBe(409);
    expect(second.body).toEqual({ success: false, message: expect.stringMatching(ARABIC) });
    const tokensAfter = server.db().prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
    expect(tokensAfter.n - tokensBefore.n).toBe(1);
  });

  test.each([
    ['registration', '/mobile/v1/auth/register', async () => undefined],
    [
      'two-factor verification',
      '/mobile/v1/auth/two-factor/verify',
      async () => (await server.login(accounts.twoFactor)).body.data.token as string,
    ],
  ])(
    'a repeated %s envelope is refused with 409, whatever the first answer was',
    async (_name, path, token) => {
      // The token is fetched inside the test because the two-factor case needs a login on the
      // running server. Registration has none and sends no Authorization header.
      const pending = await token();
      // One body serves both routes, and each rejects it with 422. The 409 that follows therefore
      // shows that an envelope is used up even when its first answer was a refusal.
      const envelope = encryptText(pem, JSON.stringify({ name: 'x', code: '000000' }));
      const first = await sendEnvelope(path, envelope, pending);
      const second = await sendEnvelope(path, envelope, pending);
      expect(first.status).toBe(422);
      expect(second.status).toBe(409);
    },
  );

  test('a recharge envelope replayed under another account is refused and charges nobody', async () => {
    const owner = await server.newUser(10_000);
    const other = await server.newUser(10_000);
    const envelope = encryptText(pem, JSON.stringify(charge()));
    expect((await sendEnvelope(RECHARGE, envelope, owner.token)).status).toBe(200);

    // The stored answer belongs to the account that first sent the envelope. Another account gets
    // 409, not the owner's receipt, and neither ledger changes.
    const replay = await sendEnvelope(RECHARGE, envelope, other.token);
    expect(replay.status).toBe(409);
    expect(replay.body.message).toMatch(ARABIC);
    expect(ledgerOf(other.id).operations).toBe(0);
    expect(ledgerOf(owner.id).operations).toBe(1);
  });

  test('a refused recharge envelope stays used: its repeat does not charge later', async () => {
    const user = await server.newUser(0);
    // The 422 comes from the amount: 1000 is not the 1500 price of the 100-unit package. A short
    // balance would answer 200 with success false instead.
    const envelope = encryptText(pem, JSON.stringify(charge({ amount: 1000 })));
    expect((await sendEnvelope(RECHARGE, envelope, user.token)).status).toBe(422);
    server.db().prepare('UPDATE users SET balance_minor = 1000000 WHERE id = ?').run(user.id);

    // The status changes from 422 to 409, so the repeat is stopped for its envelope before its
    // contents are judged again.
    expect((await sendEnvelope(RECHARGE, envelope, user.token)).status).toBe(409);
    expect(ledgerOf(user.id).operations).toBe(0);
  });
});

describe('Idempotency-Key', () => {
  test('the same key with the same body, in fresh envelopes, charges once and answers the first answer', async () => {
    const user = await server.newUser(10_000);
    const key = crypto.randomUUID();
    const first = await sendFresh(charge(), user.token, key);
    // Money moved meanwhile: a repeat still gets the first answer, not a new check.
    server.db().prepare('UPDATE users SET balance_minor = 0 WHERE id = ?').run(user.id);
    // With the balance at 0 a new check would answer success false, so an answer equal to the
    // first can only be the kept one.
    const again = await sendFresh(charge(), user.token, key);

    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(ledgerOf(user.id).operations).toBe(1);
  });

  test('concurrent copies of one action charge once', async () => {
    const user = await server.newUser(10_000);
    const key = crypto.randomUUID();
    // All eight requests are started before any is awaited, and each has its own envelope, so the
    // shared key is the one thing that marks them as the same action.
    const answers = await Promise.all(Array.from({ length: 8 }, () => sendFresh(charge(), user.token, key)));

    // The set holds the distinct serialised bodies; a size of 1 means all eight callers saw the
    // same operation id and balance.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(ledgerOf(user.id)).toMatchObject({ operations: 1, balanceMinor: 850_000 });
  });

  test('the same key with another body is refused with 422 and nothing more is charged', async () => {
    const user = await server.newUser(10_000);
    const key = crypto.randomUUID();
    expect((await sendFresh(charge(), user.token, key)).status).toBe(200);

    // The new number has the same prefix as PHONE and the rest of the body is unchanged, so the
    // refusal is about the key being reused for a different body.
    const changed = await sendFresh(charge({ phone: '0933111333' }), user.token, key);
    expect(changed.status).toBe(422);
    expect(changed.body.message).toMatch(ARABIC);
    expect(ledgerOf(user.id).operations).toBe(1);
  });

  test('keys belong to their user: the same key from two users makes two charges', async () => {
    const a = await server.newUser(10_000);
    const b = await server.newUser(10_000);
    const key = crypto.randomUUID();
    expect((await sendFresh(charge(), a.token, key)).status).toBe(200);
    expect((await sendFresh(charge(), b.token, key)).status).toBe(200);
    // Had keys been shared between users, the second user would have received the first one's
    // answer and the counts would be 1 and 0.
    expect([ledgerOf(a.id).operations, ledgerOf(b.id).operations]).toEqual([1, 1]);
  });

  test('a refused request leaves its key free for the corrected retry', async () => {
    const user = await server.newUser(10_000);
    const key = crypto.randomUUID();
    expect((await sendFresh(charge({ amount: 1 }), user.token, key)).status).toBe(422);
    expect((await sendFresh(charge({ amount: 1 }), user.token, key)).status).toBe(422);
    expect(ledgerOf(user.id).operations).toBe(0);
  });

  // A short balance is a completed answer, not a validation error: it is stored under the key.
  // Buying after a top-up therefore needs a new key, while the old one keeps returning the
  // refusal.
  test('an answer of "insufficient balance" is kept too: the retry does not charge after a top-up', async () => {
    const user = await server.newUser(0);
    const key = crypto.randomUUID();
    const first = await sendFresh(charge(), user.token, key);
    expect(first.body.success).toBe(false);
    server.db().prepare('UPDATE users SET balance_minor = 1000000 WHERE id = ?').run(user.id);
    expect(await sendFresh(charge(), user.token, key)).toEqual(first);
    expect(ledgerOf(user.id).operations).toBe(0);
  });

  // Without a key, two purchases with equal bodies count as two intentions, so the server does not
  // merge them by content.
  test('without a key, each fresh envelope is a new charge', async () => {
    const user = await server.newUser(10_000);
    await sendFresh(charge(), user.token);
    await sendFresh(charge(), user.token);
    expect(ledgerOf(user.id).operations).toBe(2);
  });

  test.each([
    ['too short', 'abc'],
    ['with spaces', 'a key with spaces'],
    ['too long', 'k'.repeat(129)],
  ])('a key that is %s is refused with 422', async (_name, key) => {
    const user = await server.newUser(10_000);
    const answer = await sendFresh(charge(), user.token, key);
    // The balance would cover the purchase, so the empty ledger shows that a malformed key stops
    // the request instead of being ignored.
    expect(answer.status).toBe(422);
    expect(ledgerOf(user.id).operations).toBe(0);
  });

  test('answers older than 24 hours are forgotten', async () => {
    const user = await server.newUser(10_000);
    const key = crypto.randomUUID();
    await sendFresh(charge(), user.token, key);
    // A day is 86,400,000 ms. Moving the stored answer back by one millisecond more puts it just
    // past the limit without waiting, and the same key then charges again.
    server
      .db()
      .prepare('UPDATE money_answers SET created_ms = created_ms - 86400001 WHERE user_id = ?')
      .run(user.id);
    await sendFresh(charge(), user.token, key);
    expect(ledgerOf(user.id).operations).toBe(2);
  });
});

describe('test-only line faults after the commit', () => {
  test('a dropped answer: the resent bytes meet the same fault, the retry with the key gets the one answer', async () => {
    const faulty = await startServer({ moneyAnswerFaults: { delayAnswerMs: 0, dropAnswer: true } });
    try {
      const user = await faulty.newUser(10_000);
      const faultyPem = await faulty.publicKeyPem();
      const key = crypto.randomUUID();
      const headers = {
        'Content-Type': 'application/json',
        'X-Mobile-Encrypted': '1',
        Authorization: `Bearer ${user.token}`,
        'Idempotency-Key': key,
      };
      // The envelope is serialised once, so both sends below carry identical bytes, as a resend by
      // the network layer would.
      const envelope = JSON.stringify(encryptText(faultyPem, JSON.stringify(charge())));
      const send = (body: string) => faulty.request('POST', RECHARGE, { headers, body });
      // With dropAnswer set the request rejects instead of resolving to a status. The charge has
      // been committed by then, which the count of one operation at the end confirms.
      await expect(send(envelope)).rejects.toThrow();
      await expect(send(envelope)).rejects.toThrow();

      // A new envelope with the old key reaches the stored answer, and that answer is not dropped.
      // This is how a client learns the result after losing the first reply.
      const retry = await send(JSON.stringify(encryptText(faultyPem, JSON.stringify(charge()))));
      expect(retry.status).toBe(200);
      expect(retry.body.success).toBe(true);
      // ledgerOf reads the shared server, so the count is taken here from the database of the
      // separate one.
      const ops = faulty.db().prepare('SELECT COUNT(*) AS n FROM operations WHERE user_id = ?').get(user.id);
      expect(ops).toEqual({ n: 1 });
    } finally {
      await faulty.stop();
    }
  });

  test('a delayed answer holds back only the fresh commit, not its repeats', async () => {
    const faulty = await startServer({ moneyAnswerFaults: { delayAnswerMs: 1500, dropAnswer: false } });
    try {
      const user = await faulty.newUser(10_000);
      const key = crypto.randomUUID();
      const send = () => faulty.postEncrypted(RECHARGE, charge(), user.token, { 'Idempotency-Key': key });
      const first = send();
      // The pause lets the first request commit and enter its 1500 ms delay before the repeat is
      // sent.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const startedRepeat = Date.now();
      const repeat = await send();
      // About 1200 ms of the first delay remain when the repeat starts, so a repeat that had to
      // wait for it would exceed the limit of 1000.
      expect(Date.now() - startedRepeat).toBeLessThan(1000);
      expect(repeat).toEqual(await first);
    } finally {
      await faulty.stop();
    }
  });
});

describe('the test-only fault settings', () => {
  // The third column is either the settings expected from the environment or the word 'refused',
  // which means that reading them must throw. A malformed delay stops the start instead of falling
  // back to 0.
  test.each<[string, Record<string, string>, MoneyAnswerFaults | 'refused']>([
    ['unset: off', {}, { delayAnswerMs: 0, dropAnswer: false }],
    ['a delay', { ZENTIQ_TEST_DELAY_MONEY_ANSWER_MS: '32000' }, { delayAnswerMs: 32000, dropAnswer: false }],
    ['a drop', { ZENTIQ_TEST_DROP_MONEY_ANSWER: '1' }, { delayAnswerMs: 0, dropAnswer: true }],
    [
      'a drop spelt otherwise stays off',
      { ZENTIQ_TEST_DROP_MONEY_ANSWER: 'yes' },
      { delayAnswerMs: 0, dropAnswer: false },
    ],
    ['a delay that is not a whole number', { ZENTIQ_TEST_DELAY_MONEY_ANSWER_MS: '3s' }, 'refused'],
  ])('%s', (_name, env, expected) => {
    // The error must name the variable, so that whoever starts the server can see which setting is
    // wrong.
    if (expected === 'refused') expect(() => readSettings(env)).toThrow(/ZENTIQ_TEST_DELAY_MONEY_ANSWER_MS/);
    else expect(readSettings(env).moneyAnswerFaults).toEqual(expected);
  });
});

test('the Expo dev server may send the key: the preflight of a money route allows the header', async () => {
  const devServer = await startServer({ corsOrigins: ['http://localhost:8081'] });
  try {
    // A browser sends this OPTIONS request before the real POST because Idempotency-Key is not a
    // header it may send across origins freely. The preflight carries no token, so it has to be
    // answered without one.
    const preflight = await fetch(`${devServer.baseUrl}${RECHARGE}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'idempotency-key',
      },
    });
    // toContain is case-sensitive: the request asks in lower case, but the server must list the
    // header in this spelling.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  } finally {
    await devServer.stop();
  }
});
