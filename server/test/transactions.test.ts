/*
 * Tests the transaction history over HTTP: its order, paging, balances, ownership and what the
 * request log keeps of a query. One server is started for the whole file and shared by the tests,
 * except for the log test, which starts its own to capture the output. Tests that read seeded
 * accounts leave them unchanged, while tests that charge money register new users, so the exact
 * counts and balances do not depend on the order of the tests.
 */
import { ARABIC, accounts, startServer, type TestServer } from './support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

/**
 * Finds the service id through the lookup, so no test depends on a fixed id. Without a prepaid
 * service the read of id throws and the test fails there.
 */
async function prepaidId(token: string): Promise<number> {
  const lookup = await server.get('/mobile/v1/services/lookup?phone=0933111222', token);
  return lookup.body.services.find((s: { type: string }) => s.type === 'prepaid').id;
}

describe('history', () => {
  test('the seeded customer has a history that ends at the balance, newest first', async () => {
    const token = await server.tokenFor(accounts.customer);
    const page = await server.get('/mobile/v1/transactions?page=1', token);
    expect(page.status).toBe(200);
    expect(page.body.success).toBe(true);
    const { data, current_page, last_page } = page.body.data;
    expect({ current_page, last_page }).toEqual({ current_page: 1, last_page: 1 });
    expect(data.length).toBeGreaterThanOrEqual(5);
    // The newest operation comes first, so its closing balance is the account's current one.
    expect(data[0].balance_after).toBe(250000);
    const times = data.map((op: { created_at: string }) => Date.parse(op.created_at));
    // The copy matters because sort changes its array in place; sorting times itself would make
    // the comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Each operation starts where the older one ended.
    for (let i = 0; i < data.length - 1; i++) expect(data[i].balance_before).toBe(data[i + 1].balance_after);
    // Comparing sets demands exactly these four values, null included, whatever their order or
    // number.
    expect(new Set(data.map((op: { provider_status: string | null }) => op.provider_status))).toEqual(
      new Set(['success', 'pending', 'rejected', null]),
    );
    const rejected = data.find((op: { provider_status: string | null }) => op.provider_status === 'rejected');
    expect(rejected.details.status).toBe(false);
    expect((await server.get('/mobile/v1/recent-phones', token)).body.data.phones[0]).toBe('0933111222');
  });

  test('pages hold 20 operations, newest first, without overlap', async () => {
    // The balance must cover all the charges below: 23 times 1,500 is 34,500.
    const { token } = await server.newUser(100_000);
    const serviceId = await prepaidId(token);
    // 23 operations fill one page of 20 and leave 3 for the second. The phones end in 00 to 22, so
    // each is different and the last one is 0933111222.
    for (let i = 0; i < 23; i++) {
      const answer = await server.postEncrypted(
        '/mobile/v1/recharge',
        {
          service_id: serviceId,
          phone: `09331112${String(i).padStart(2, '0')}`,
          amount: 1500.0,
          quantity: 100.0,
        },
        token,
      );
      expect(answer.body.success).toBe(true);
    }
    const page = (n: number | string) =>
      server.get(`/mobile/v1/transactions?page=${n}`, token).then((a) => a.body.data);
    const first = await page(1);
    const second = await page(2);
    const third = await page(3);
    // A page past the end is empty rather than an error, and still reports the true last page.
    expect([first.data.length, second.data.length, third.data.length]).toEqual([20, 3, 0]);
    expect([first.last_page, second.last_page, third.last_page]).toEqual([2, 2, 2]);
    expect(second.current_page).toBe(2);
    const ids = [...first.data, ...second.data].map((op: { id: number }) => op.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The order check alone would accept an id repeated across two pages; 23 distinct ids rule
    // that out.
    expect(new Set(ids).size).toBe(23);
    expect(first.data[0].details.phone).toBe('0933111222');
    // Leaving out the page number answers the first page.
    expect((await server.get('/mobile/v1/transactions', token)).body.data.data[0].id).toBe(ids[0]);
    // 23 different phones were charged, so a length of 10 shows that the list is capped.
    expect((await server.get('/mobile/v1/recent-phones', token)).body.data.phones).toHaveLength(10);
  });

  // Zero, a negative, a word and a fraction are all refused with an Arabic message, not turned
  // into page 1.
  test.each(['0', '-1', 'abc', '1.5'])('page %s is a 422', async (n) => {
    const token = await server.tokenFor(accounts.customer);
    const answer = await server.get(`/mobile/v1/transactions?page=${n}`, token);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(ARABIC);
  });
});

describe('scoping', () => {
  test('a user sees only their own operations; another user’s id is a 404 like a missing one', async () => {
    const alice = await server.newUser(10_000);
    const bob = await server.newUser(10_000);
    const serviceId = await prepaidId(alice.token);
    const charge = await server.postEncrypted(
      '/mobile/v1/recharge',
      { service_id: serviceId, phone: '0933111222', amount: 1500, quantity: 100 },
      alice.token,
    );
    const opId = charge.body.operation_id;

    // The owner can read the operation, so the 404 for the other user below comes from ownership
    // and not from a bad id.
    expect((await server.get(`/mobile/v1/transactions/${opId}`, alice.token)).status).toBe(200);
    const foreign = await server.get(`/mobile/v1/transactions/${opId}`, bob.token);
    const missing = await server.get('/mobile/v1/transactions/999999', bob.token);
    expect(foreign.status).toBe(404);
    // The bodies must be equal too, or the answer would tell a user that the id exists for someone
    // else.
    expect(foreign.body).toEqual(missing.body);
    expect(foreign.body.message).toMatch(ARABIC);

    // An empty history still counts as one page, so last_page is 1 and not 0.
    expect((await server.get('/mobile/v1/transactions', bob.token)).body.data).toMatchObject({
      data: [],
      last_page: 1,
    });
    expect((await server.get('/mobile/v1/recent-phones', bob.token)).body.data.phones).toEqual([]);
    expect((await server.get('/mobile/v1/notifications/unread-count', bob.token)).body.data.count).toBe(0);
  });

  test('an operation id that is not a number is a 422', async () => {
    const token = await server.tokenFor(accounts.customer);
    // parseInt would read this as 12, so the test shows that the whole text has to be a number.
    expect((await server.get('/mobile/v1/transactions/12abc', token)).status).toBe(422);
  });
});

type Op = {
  id: number;
  type: string;
  amount: number;
  balance_before: number;
  balance_after: number;
  provider_status: string | null;
  details: Record<string, unknown> | null;
  created_at: string | null;
};

const HISTORY_AGENT = '0966000007';

describe('seeded history', () => {
  async function allPages(token: string) {
    const pages: { data: Op[]; last_page: number }[] = [];
    // The first turn runs with a limit of 1 because no page has been read yet; after it the first
    // answer sets the limit. With last_page 3 the loop asks for pages 1, 2 and 3.
    for (let n = 1; n <= (pages[0]?.last_page ?? 1); n++)
      pages.push((await server.get(`/mobile/v1/transactions?page=${n}`, token)).body.data);
    return pages;
  }

  test('the agent with history has three pages with every type, status and date group, chained to the balance', async () => {
    const token = await server.tokenFor(HISTORY_AGENT);
    const pages = await allPages(token);
    // 20, 20 and 8 make 48 operations, and every page reports the same last_page.
    expect(pages.map((p) => [p.data.length, p.last_page])).toEqual([
      [20, 3],
      [20, 3],
      [8, 3],
    ]);
    const ops = pages.flatMap((p) => p.data);
    expect(ops[0].balance_after).toBe(1_500_000);
    // With the newest first, each operation must open at the closing balance of the one after it
    // in the list. This also covers the joins between pages, since the pages are flattened first.
    for (let i = 0; i < ops.length - 1; i++) expect(ops[i].balance_before).toBe(ops[i + 1].balance_after);
    // The chain starts at zero, so the operations together account for the whole balance.
    expect(ops.at(-1)?.balance_before).toBe(0);
    expect(new Set(ops.map((op) => op.type))).toEqual(
      new Set([
        'recharge_purchase',
        'deposit_accepted',
        'admin_add',
        'admin_deduct',
        'agent_transfer_credit',
        'agent_transfer_debit',
        'manual_refund',
      ]),
    );
    const firstPage = pages[0].data;
    // Every status must appear on the first page alone, without loading more.
    expect(new Set(firstPage.map((op) => op.provider_status))).toEqual(
      new Set(['success', 'pending', 'rejected', 'failed', null]),
    );
    expect(firstPage.some((op) => op.details?.status === false)).toBe(true);
    // Searching the whole details text finds the number in any field. Matching it against the
    // first page's phone fields shows that it appears nowhere else, neither on later pages nor in
    // another field.
    expect(ops.filter((op) => JSON.stringify(op.details).includes('0955987654')).map((op) => op.id)).toEqual(
      firstPage.filter((op) => op.details?.phone === '0955987654').map((op) => op.id),
    );

    // Newest first; the one operation without a time is the oldest.
    expect(ops.filter((op) => op.created_at === null)).toEqual([ops.at(-1)]);
    // The last operation is left out because it has no time. The divisor is the milliseconds in a
    // day, so ages are in days and must grow down the list.
    const ages = ops
      .slice(0, -1)
      .map((op) => (Date.now() - Date.parse(op.created_at as string)) / 86_400_000);
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    // 0.01 of a day is about 14 minutes, so the newest operation must be dated close to the test
    // run.
    expect(ages[0]).toBeLessThan(0.01);
    // At least one operation has to fall about a day back, one within the past week and one
    // further back.
    for (const [from, to] of [
      [0.9, 1.2],
      [2, 6.5],
      [8, 60],
    ])
      expect(ages.some((age) => age >= from && age <= to)).toBe(true);
  });

  test('the detail answers the same operation with its balances', async () => {
    const token = await server.tokenFor(HISTORY_AGENT);
    const [newest] = (await server.get('/mobile/v1/transactions?page=1', token)).body.data.data as Op[];
    const detail = await server.get(`/mobile/v1/transactions/${newest.id}`, token);
    expect(detail.body).toEqual({ success: true, data: newest });
    // The amount is signed: it equals the closing balance minus the opening one, so money going
    // out is negative. The comparison allows for floating-point error.
    expect(detail.body.data.balance_after - detail.body.data.balance_before).toBeCloseTo(newest.amount, 2);
  });

  test('the account without operations has one empty page', async () => {
    const token = await server.tokenFor('0966000006');
    expect((await server.get('/mobile/v1/transactions?page=1', token)).body.data).toMatchObject({
      data: [],
      current_page: 1,
      last_page: 1,
    });
  });
});

test('the request log keeps the page number of a query and nothing else of it', async () => {
  const lines: string[] = [];
  // The stream collects every log line in memory, which needs a server with its own logger.
  const logged = await startServer({
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
  });
  try {
    const token = await logged.tokenFor(accounts.customer);
    await logged.get('/mobile/v1/transactions?page=2', token);
    // This query mixes a phone with a page number, so the phone must be dropped even where the
    // page may be kept.
    await logged.get('/mobile/v1/services/lookup?phone=0933111222&page=7', token);
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request');
    expect(requests.find((entry) => entry.path === '/mobile/v1/transactions')).toMatchObject({ page: 2 });
    // All lines are searched, not just the request entries, so the phone may not appear in any
    // other message either.
    expect(lines.join('\n')).not.toContain('0933111222');
  } finally {
    await logged.stop();
  }
});
