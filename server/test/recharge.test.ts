/*
 * Tests the service catalogue and the recharge route over HTTP, including prices, balances and the
 * stored operation. Most tests find a service by phone number and type, send a purchase, and
 * compare the answer with the balance, the transaction history or the operations table. The two
 * logged-in accounts serve catalogue reads and show the customer and agent prices; purchases are
 * made by users created with a known balance, so expected sums can be worked out exactly. Amounts
 * in the API are in whole currency units with decimals, not minor units.
 */
import { ARABIC, accounts, startServer, type TestServer } from './support/server';

let server: TestServer;
let customer: string;
let agent: string;

/**
 * Holds the fields the tests use; the lookup answers more, as the catalogue test below checks.
 */
interface Service {
  id: number;
  name: string;
  type: string;
  company: string;
  label: string;
}

beforeAll(async () => {
  server = await startServer();
  customer = await server.tokenFor(accounts.customer);
  agent = await server.tokenFor(accounts.agent);
});
afterAll(() => server.stop());

/**
 * The number must be encoded because a bare plus sign in a query string is read as a space. The
 * default token is evaluated at each call, so it sees the value set by beforeAll.
 */
async function servicesFor(phone: string, token = customer): Promise<Service[]> {
  return (await server.get(`/mobile/v1/services/lookup?phone=${encodeURIComponent(phone)}`, token)).body
    .services;
}

async function serviceOf(phone: string, type: string): Promise<Service> {
  const service = (await servicesFor(phone)).find((s) => s.type === type);
  // Fails with a clear message here, instead of letting an undefined service id turn into a
  // confusing 422 later.
  if (!service) throw new Error(`no ${type} service for ${phone}`);
  return service;
}

/**
 * Resolves for refusals too, so callers must check the status and success themselves.
 */
const recharge = (body: Record<string, unknown>, token: string) =>
  server.postEncrypted('/mobile/v1/recharge', body, token);

function balanceOf(token: string): Promise<number> {
  return server.get('/mobile/v1/balance', token).then((a) => a.body.data.balance as number);
}

/**
 * Counts in the database, so a charge that was recorded but not reported in the answer would still
 * be noticed.
 */
function operationCount(userId: number): number {
  return (
    server.db().prepare('SELECT COUNT(*) AS n FROM operations WHERE user_id = ?').get(userId) as { n: number }
  ).n;
}

describe('catalogue', () => {
  // The operator follows from the number's prefix, and one operator can have several. The last row
  // is the row above it in international form: +963 replaces the leading 0 and the spaces are
  // ignored.
  test.each([
    ['0933111222', 'قمرة موبايل', 'qamra'],
    ['0988111222', 'قمرة موبايل', 'qamra'],
    ['0944111222', 'ندى تيليكوم', 'nada'],
    ['0966111222', 'ندى تيليكوم', 'nada'],
    ['0977111222', 'رابية نت', 'rabia'],
    ['+963 977 111 222', 'رابية نت', 'rabia'],
  ])('lookup of %s answers its operator and services at the top level', async (phone, name, code) => {
    const answer = await server.get(
      `/mobile/v1/services/lookup?phone=${encodeURIComponent(phone)}`,
      customer,
    );
    expect(answer.status).toBe(200);
    // The lookup puts its fields beside success instead of under data, unlike the balance and
    // transaction routes; clients read them there.
    expect(answer.body).not.toHaveProperty('data');
    expect(answer.body.company).toEqual({ name, code, logo: null });
    expect(answer.body.services.map((s: Service) => s.type)).toEqual(['prepaid', 'bulk', 'postpaid']);
    // toEqual rejects unexpected fields, so the quantity limits must appear on the bulk service
    // and be absent from the other two.
    for (const s of answer.body.services) {
      expect(s).toEqual({
        id: expect.any(Number),
        name: expect.stringMatching(ARABIC),
        type: expect.any(String),
        company: name,
        label: expect.any(String),
        provider_code: expect.any(String),
        is_available: true,
        // A bulk service says the quantities it is priced for.
        ...(s.type === 'bulk' ? { min_quantity: 100, max_quantity: expect.any(Number) } : {}),
      });
    }
  });

  // The last case has nine digits where a valid local number has ten, while its prefix does belong
  // to an operator.
  test.each([
    ['no phone', ''],
    ['a number of no operator', '0911111222'],
    ['letters', 'abcdefghij'],
    ['too few digits', '093311122'],
  ])('lookup with %s is a 422', async (_name, phone) => {
    const answer = await server.get(`/mobile/v1/services/lookup?phone=${phone}`, customer);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(ARABIC);
  });

  test('packages depend on the number and are priced for the user', async () => {
    const prepaid = await serviceOf('0933111222', 'prepaid');
    const packages = (phone: string, token: string) =>
      server
        .get(`/mobile/v1/services/packages?service_id=${prepaid.id}&phone=${phone}`, token)
        .then((a) => a.body);
    const for093 = await packages('0933111222', customer);
    expect(for093).not.toHaveProperty('data');
    expect(for093.packages[0]).toEqual({
      id: expect.any(Number),
      quantity: 100,
      price: 1500,
      user_price: 1500,
    });
    // The exact list matters for the next check: 5000 is missing here and must appear for a 099
    // number, although the service id is the same.
    expect(for093.packages.map((p: { quantity: number }) => p.quantity)).toEqual([100, 200, 500, 1000, 2000]);
    const for099 = await packages('0999111222', customer);
    expect(for099.packages.map((p: { quantity: number }) => p.quantity)).toContain(5000);
    const forAgent = await packages('0933111222', agent);
    // price stays the list price and user_price is what this account pays: 1500 less 2 percent is
    // 1470.
    expect(forAgent.packages[0]).toMatchObject({ price: 1500, user_price: 1470 });
    // The service belongs to the operator of 093 numbers while the phone has a 094 prefix, so the
    // pair is refused even though each is valid alone.
    const wrongOperator = await server.get(
      `/mobile/v1/services/packages?service_id=${prepaid.id}&phone=0944111222`,
      customer,
    );
    expect(wrongOperator.status).toBe(422);
  });

  test('bulk services list wallets and are priced by quantity on the server', async () => {
    const bulk = await serviceOf('0933111222', 'bulk');
    const wallets = await server.get(`/mobile/v1/services/wallets?service_id=${bulk.id}`, customer);
    expect(wallets.body).toEqual({
      success: true,
      wallets: [
        { id: expect.any(Number), name: 'المحفظة الرئيسية' },
        { id: expect.any(Number), name: 'محفظة قمرة كاش' },
      ],
    });
    // 5000 units cost 72,500, which is 14.5 a unit. The quantity is sent as 5000.0 on purpose: a
    // decimal notation with a whole value is accepted.
    const quote = await server.get(
      `/mobile/v1/services/bulk-price?service_id=${bulk.id}&quantity=5000.0`,
      customer,
    );
    expect(quote.body).toMatchObject({
      success: true,
      quantity: 5000,
      gross_price: 72500,
      final_price: 72500,
    });
    const agentQuote = await server.get(
      `/mobile/v1/services/bulk-price?service_id=${bulk.id}&quantity=5000.0`,
      agent,
    );
    // The agent pays 3 percent less: 72,500 minus 2,175 is 70,325. The gross price stays the same
    // for both accounts.
    expect(agentQuote.body).toMatchObject({ gross_price: 72500, final_price: 70325 });
  });

  // 250.5 lies above the minimum and fails only for not being whole; 99 is whole and fails by one
  // against the minimum of 100.
  test.each([
    ['zero', '0'],
    ['a fraction', '250.5'],
    ['letters', 'abc'],
    ['below the minimum', '99'],
    ['missing', ''],
  ])('a bulk quantity that is %s is a 422', async (_name, quantity) => {
    const bulk = await serviceOf('0933111222', 'bulk');
    const answer = await server.get(
      `/mobile/v1/services/bulk-price?service_id=${bulk.id}&quantity=${quantity}`,
      customer,
    );
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(ARABIC);
  });

  // A well-formed id without a service is not found, while an id that is not a number is an
  // invalid request.
  test('an unknown service is a 404 and a non-numeric id a 422', async () => {
    expect((await server.get('/mobile/v1/services/wallets?service_id=9999', customer)).status).toBe(404);
    expect((await server.get('/mobile/v1/services/wallets?service_id=x', customer)).status).toBe(422);
  });
});

describe('recharge', () => {
  test('a prepaid package debits the server price once and is recorded with what the receipt reads', async () => {
    const { token, id } = await server.newUser(10_000);
    const prepaid = await serviceOf('0944111222', 'prepaid');
    const answer = await recharge(
      { service_id: prepaid.id, phone: '0944111222', amount: 1450.0, quantity: 100.0 },
      token,
    );
    expect(answer.status).toBe(200);
    // The whole body is compared, so a field added or dropped breaks the test. The final balance
    // is 10,000 minus 1,450, which is 8,550.
    expect(answer.body).toEqual({
      success: true,
      message: expect.stringMatching(ARABIC),
      phone: '0944111222',
      company: 'ندى تيليكوم',
      service: prepaid.name,
      amount: 1450,
      final_price: 1450,
      quantity: 100,
      package_id: null,
      package_name: null,
      service_type: 'prepaid',
      operation_id: expect.any(Number),
      status: 'تم التنفيذ بنجاح',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
      is_manual: false,
      balance_after: 8550,
    });
    expect(await balanceOf(token)).toBe(8550);
    expect(operationCount(id)).toBe(1);

    const op = await server.get(`/mobile/v1/transactions/${answer.body.operation_id}`, token);
    // History shows the charge as a negative amount, whereas the receipt above shows the same sum
    // as positive.
    expect(op.body.data).toMatchObject({
      type: 'recharge_purchase',
      amount: -1450,
      balance_before: 10000,
      balance_after: 8550,
      service_type: 'prepaid',
      service: { id: prepaid.id, name: prepaid.name, type: 'prepaid' },
      provider_status: 'success',
      details: {
        phone: '0944111222',
        company: 'ندى تيليكوم',
        quantity: 100,
        final_price: 1450,
        status: true,
      },
    });
    // One operation, one time: the receipt's date is the history's time, written the same way.
    expect(op.body.data.created_at).toBe(answer.body.date);
    // A successful purchase also puts its number on the user's list of recent phones.
    expect((await server.get('/mobile/v1/recent-phones', token)).body).toEqual({
      success: true,
      data: { phones: ['0944111222'] },
    });
  });

  // The balance of 4,500 pays for exactly three purchases of 1,500, and six are started together.
  // If the balance check and the debit could interleave, more than three would succeed or the
  // balance would fall below zero.
  test('parallel charges never spend the same money twice', async () => {
    const { token, id } = await server.newUser(4_500);
    const prepaid = await serviceOf('0933111222', 'prepaid');
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        recharge({ service_id: prepaid.id, phone: '0933111222', amount: 1500, quantity: 100 }, token),
      ),
    );
    // A refusal for a short balance also has status 200, so successes and refusals are told apart
    // by the success field.
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(3);
    expect(answers.filter((a) => a.body.success === false)).toHaveLength(3);
    expect(await balanceOf(token)).toBe(0);
    expect(operationCount(id)).toBe(3);
    const ids = answers.filter((a) => a.body.success).map((a) => a.body.operation_id);
    // Distinct ids show three separate operations, not one answer handed out three times.
    expect(new Set(ids).size).toBe(3);
  });

  test('a short balance is a refusal with "رفض" in its status, and nothing moves', async () => {
    const { token, id } = await server.newUser(1_000);
    const prepaid = await serviceOf('0933111222', 'prepaid');
    const answer = await recharge(
      { service_id: prepaid.id, phone: '0933111222', amount: 1500.0, quantity: 100.0 },
      token,
    );
    expect(answer.status).toBe(200);
    // There is no operation to refer to, so its id is null, and balance_after repeats the
    // untouched balance.
    expect(answer.body).toMatchObject({
      success: false,
      is_manual: false,
      operation_id: null,
      balance_after: 1000,
    });
    // The status is text shown to the user, and this word in it is what marks a refusal.
    expect(answer.body.status).toContain('رفض');
    expect(answer.body.message).toMatch(ARABIC);
    expect(await balanceOf(token)).toBe(1000);
    expect(operationCount(id)).toBe(0);
  });

  test('the manually handled service answers pending and holds the amount', async () => {
    const { token } = await server.newUser(50_000);
    const bills = await serviceOf('0977111222', 'postpaid');
    // A bill has no quantity, so the field is left out and the answer gives it as null. The half
    // unit in the amount checks that decimals survive.
    const answer = await recharge({ service_id: bills.id, phone: '0977111222', amount: 12500.5 }, token);
    expect(answer.body).toMatchObject({
      success: true,
      is_manual: true,
      final_price: 12500.5,
      quantity: null,
    });
    expect(answer.body.status).toContain('قيد المراجعة');
    // The amount leaves the balance at once, although the operation is still pending: 50,000 minus
    // 12,500.5 is 37,499.5.
    expect(await balanceOf(token)).toBe(37499.5);
    const op = await server.get(`/mobile/v1/transactions/${answer.body.operation_id}`, token);
    expect(op.body.data.provider_status).toBe('pending');
  });

  // The counterpart of the manual case: the same service type at another operator completes
  // immediately, so manual handling depends on the service and not on the type.
  test('bills of other operators are paid at once by the typed amount', async () => {
    const { token } = await server.newUser(50_000);
    const bills = await serviceOf('0933111222', 'postpaid');
    const answer = await recharge({ service_id: bills.id, phone: '0933111222', amount: 3000.0 }, token);
    expect(answer.body).toMatchObject({ success: true, is_manual: false, final_price: 3000 });
  });

  test('a bulk charge without a quote (amount 0) is charged the server price, and keeps the wallet', async () => {
    const { token } = await server.newUser(100_000);
    const bulk = await serviceOf('0933111222', 'bulk');
    const wallets = (await server.get(`/mobile/v1/services/wallets?service_id=${bulk.id}`, token)).body
      .wallets;
    // An amount of 0 means that no quote was shown, and the server works out the price: 1000 units
    // at 14.5 are 14,500. A bulk purchase needs no phone, which comes back as null.
    const answer = await recharge(
      { service_id: bulk.id, amount: 0.0, quantity: 1000.0, wallet_id: wallets[1].id, code: 'R-77' },
      token,
    );
    expect(answer.body).toMatchObject({
      success: true,
      phone: null,
      final_price: 14500,
      quantity: 1000,
      service_type: 'bulk',
    });
    expect(await balanceOf(token)).toBe(85500);
    const op = await server.get(`/mobile/v1/transactions/${answer.body.operation_id}`, token);
    // The wallet's name is kept with the operation beside its id, and the code is kept as typed.
    expect(op.body.data.details).toMatchObject({
      wallet_id: wallets[1].id,
      wallet_name: 'محفظة قمرة كاش',
      code: 'R-77',
    });
  });

  test('a bulk charge at the quote the user confirmed is charged that quote', async () => {
    const { token } = await server.newUser(100_000);
    const bulk = await serviceOf('0933111222', 'bulk');
    // A non-zero amount is the price the user agreed to. It equals the server's 14,500 here; the
    // invalid cases below show that a different one is refused rather than corrected.
    const answer = await recharge({ service_id: bulk.id, amount: 14500.0, quantity: 1000.0 }, token);
    expect(answer.body).toMatchObject({ success: true, final_price: 14500 });
    expect(await balanceOf(token)).toBe(85500);
  });

  describe('invalid requests are 422 and record nothing', () => {
    let token: string;
    let userId: number;
    let prepaid: Service;
    let bulk: Service;
    let bills: Service;
    let walletId: number;
    // Runs after the outer beforeAll, so the server is up. The cases below share this one user,
    // and since none may charge, the balance must still be 100,000 after each of them.
    beforeAll(async () => {
      ({ token, id: userId } = await server.newUser(100_000));
      prepaid = await serviceOf('0933111222', 'prepaid');
      bulk = await serviceOf('0933111222', 'bulk');
      bills = await serviceOf('0933111222', 'postpaid');
      walletId = (await server.get(`/mobile/v1/services/wallets?service_id=${bulk.id}`, token)).body
        .wallets[0].id;
    });

    // A valid purchase from which most prepaid cases change one field, so the refusal can be
    // traced to that field. A value of undefined stands for a missing field, as JSON has no
    // undefined.
    const ok = () => ({ service_id: prepaid.id, phone: '0933111222', amount: 1500.0, quantity: 100.0 });
    // Bodies are functions because this table is built while the tests are being collected, before
    // beforeAll has filled in the service and wallet ids. Plain objects would read ids that do not
    // exist yet.
    const cases: [string, () => Record<string, unknown>][] = [
      ['no service', () => ({ ...ok(), service_id: undefined })],
      ['a service id as text', () => ({ ...ok(), service_id: String(prepaid.id) })],
      ['a negative amount', () => ({ ...ok(), amount: -1500 })],
      ['an amount given as text', () => ({ ...ok(), amount: '1500' })],
      ['a quantity of no package', () => ({ ...ok(), quantity: 150 })],
      ['a package at another price', () => ({ ...ok(), amount: 1000 })],
      ['no quantity for a prepaid service', () => ({ ...ok(), quantity: undefined })],
      ['a number of another operator', () => ({ ...ok(), phone: '0944111222' })],
      ['no phone', () => ({ ...ok(), phone: undefined })],
      ['a zero bill', () => ({ service_id: bills.id, phone: '0933111222', amount: 0 })],
      [
        'a bill with fractions of a cent',
        () => ({ service_id: bills.id, phone: '0933111222', amount: 10.001 }),
      ],
      ['a huge bill', () => ({ service_id: bills.id, phone: '0933111222', amount: 1e300 })],
      ['a bulk quantity that is a fraction', () => ({ service_id: bulk.id, amount: 0, quantity: 1000.5 })],
      ['a bulk quantity of zero', () => ({ service_id: bulk.id, amount: 0, quantity: 0 })],
      [
        'a wallet of another service',
        () => ({ service_id: bulk.id, amount: 0, quantity: 1000, wallet_id: 99999 }),
      ],
      ['a code that is not text', () => ({ service_id: bulk.id, amount: 0, quantity: 1000, code: 5 })],
      ['a bulk quantity given as text', () => ({ service_id: bulk.id, amount: 0, quantity: '1000' })],
      [
        'a wallet id given as an array',
        () => ({ service_id: bulk.id, amount: 0, quantity: 1000, wallet_id: [walletId] }),
      ],
      [
        'a bill of 1e-9 (zero after rounding)',
        () => ({ service_id: bills.id, phone: '0933111222', amount: 1e-9 }),
      ],
      ['a negative quantity', () => ({ service_id: bulk.id, amount: 0, quantity: -1000 })],
      // 1,000 units cost 14,500: a confirmed amount must be that quote.
      ['a bulk amount of 1 for a 14,500 quote', () => ({ service_id: bulk.id, amount: 1, quantity: 1000 })],
      ['a bulk amount above the quote', () => ({ service_id: bulk.id, amount: 99_999_999, quantity: 1000 })],
      ['a bulk amount of 1e-9', () => ({ service_id: bulk.id, amount: 1e-9, quantity: 1000 })],
      ['a negative bulk amount', () => ({ service_id: bulk.id, amount: -14_500, quantity: 1000 })],
      ['a package purchase without its fields', () => ({ ...ok(), package_id: 3, fields: {} })],
    ];

    test.each(cases)('%s', async (_name, body) => {
      const answer = await recharge(body(), token);
      // Both values are compared in one object, so a failure prints the status and success
      // together.
      expect({ status: answer.status, success: answer.body.success }).toEqual({
        status: 422,
        success: false,
      });
      expect(answer.body.message).toMatch(ARABIC);
      expect(await balanceOf(token)).toBe(100_000);
      // The balance alone could hide a charge that was recorded and then given back; the operation
      // count rules that out.
      expect(operationCount(userId)).toBe(0);
      const notes = server
        .db()
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
        .get(userId);
      // A refused request must not leave a message in the user's inbox either.
      expect(notes).toEqual({ n: 0 });
    });

    // The id has the right form but matches no service, so it is kept apart from the 422 cases
    // above.
    test('an unknown service is a 404', async () => {
      expect((await recharge({ ...ok(), service_id: 99999 }, token)).status).toBe(404);
    });
  });

  test('the identity-pending account may not charge', async () => {
    const token = await server.tokenFor(accounts.mustVerify);
    const prepaid = await serviceOf('0933111222', 'prepaid');
    // The body is the same valid purchase used elsewhere, so the 403 comes from the state of the
    // account.
    const answer = await recharge(
      { service_id: prepaid.id, phone: '0933111222', amount: 1500, quantity: 100 },
      token,
    );
    expect(answer.status).toBe(403);
  });
});

describe('notifications', () => {
  test('the unread count follows the user’s own notifications', async () => {
    // The two unread entries are seeded for this account. The expected count holds as long as no
    // test here makes a purchase with the customer token, which would add an entry.
    expect((await server.get('/mobile/v1/notifications/unread-count', customer)).body).toEqual({
      success: true,
      data: { count: 2 },
    });
    const { token } = await server.newUser(5_000);
    // Asks the server on each call, so the two checks below see the state before and after the
    // purchase.
    const count = () =>
      server.get('/mobile/v1/notifications/unread-count', token).then((a) => a.body.data.count);
    expect(await count()).toBe(0);
    const prepaid = await serviceOf('0933111222', 'prepaid');
    await recharge({ service_id: prepaid.id, phone: '0933111222', amount: 1500, quantity: 100 }, token);
    // The purchase adds exactly one unread entry for the buyer; 5,000 covers the 1,500, so it is
    // the successful path that is counted.
    expect(await count()).toBe(1);
  });
});
