/*
 * Drives the package catalogue, price quotes and package purchases over HTTP against one server
 * that is started in beforeAll and shared by the tests. A test looks a package up by its Arabic
 * name, then quotes or buys it by id, and checks the outcome through the balance and transaction
 * endpoints and by counting rows in the operations table. Quotes and purchases travel through
 * postEncrypted, reads through a plain get with a token. The shared customer token reads and
 * quotes but never buys: tests that spend money create a user with a chosen opening balance, so
 * their sums stay independent of each other.
 */
import { inflateSync } from 'node:zlib';
import { ARABIC, accounts, startServer, type TestServer } from './support/server';

let server: TestServer;
let customer: string;

// biome-ignore lint/suspicious/noExplicitAny: answers are read freely; the tests assert the shapes.
type Json = any;

// The order matters: a token can be asked for only once the server runs. Nothing at module level
// may use either variable before this hook has finished.
beforeAll(async () => {
  server = await startServer();
  customer = await server.tokenFor(accounts.customer);
});
// Returns the result of stop(), so the test runner waits for the shutdown.
afterAll(() => server.stop());

/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value set in beforeAll. Prices in the answer depend on whose token is passed.
 */
async function catalogue(token = customer): Promise<Json[]> {
  return (await server.get('/mobile/v1/packages', token)).body.data.packages;
}

/**
 * Throws when the name is absent, so a renamed package fails with its name instead of as an
 * undefined id in a later request. Pass the buyer's token when the price matters, since an agent
 * may see another one.
 */
async function packageNamed(name: string, token = customer): Promise<Json> {
  const found = (await catalogue(token)).find((p) => p.name === name);
  if (!found) throw new Error(`no package ${name}`);
  return found;
}

/**
 * Unlike the reading helpers it has no default token, so each purchase has to name the account
 * that pays.
 */
const buy = (body: Record<string, unknown>, token: string) =>
  server.postEncrypted('/mobile/v1/recharge', body, token);
/**
 * The body is typed unknown so that tests can also send malformed amounts.
 */
const quote = (id: number, body: unknown, token = customer) =>
  server.postEncrypted(`/mobile/v1/packages/${id}/quote`, body, token);
const balanceOf = (token: string) =>
  server.get('/mobile/v1/balance', token).then((a) => a.body.data.balance as number);
/**
 * Reads the table directly rather than the history endpoint, so a row left behind by a refused
 * purchase would be counted too.
 */
const operationsOf = (userId: number) =>
  (server.db().prepare('SELECT COUNT(*) AS n FROM operations WHERE user_id = ?').get(userId) as { n: number })
    .n;

/** What a picture address answers, fetched as an image view would: without a token. */
async function picture(url: string) {
  const res = await fetch(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  const answer = { status: res.status, type: res.headers.get('content-type') ?? '' };
  // An error answer need not carry a PNG, so it returns before any bytes are parsed, and the
  // result then has just status and type.
  if (!res.ok) return answer;
  // A PNG whose pixel rows are all there: IHDR gives the size, IDAT inflates to every row.
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // A PNG chunk is a 4-byte length, a 4-byte type, then the data. Counted from the type name, the
  // length therefore sits 4 bytes before and the data starts 4 bytes after. Only the first IDAT
  // chunk is read, so the picture must hold its pixels in a single one.
  const idat = bytes.indexOf('IDAT');
  const rows = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  // Each row takes one filter byte plus 4 bytes per pixel, which presumes 8-bit RGBA without
  // interlacing. A 64 by 64 logo must inflate to (64 * 4 + 1) * 64 = 16448 bytes.
  return { ...answer, width, height, complete: rows.length === (width * 4 + 1) * height };
}

describe('catalogue', () => {
  test('categories follow the operators they stand for and serve their logos', async () => {
    const answer = await server.get('/mobile/v1/package-categories', customer);
    expect(answer.status).toBe(200);
    const { categories } = answer.body.data;
    const operators = server.db().prepare('SELECT id, code, name FROM operators ORDER BY id').all() as Json[];
    // The first three categories are compared with the whole operators table, so this holds only
    // while there are exactly three operators and both lists keep the same order.
    expect(categories.slice(0, 3).map((c: Json) => [c.code, c.name])).toEqual(
      operators.map((o) => [o.code, o.name]),
    );
    // At least one category must exist beyond the three that mirror operators.
    expect(categories.length).toBeGreaterThanOrEqual(4);
    for (const category of categories) {
      // toEqual rejects additional keys, so a new field in the answer has to be added here as
      // well.
      expect(category).toEqual({
        id: expect.any(Number),
        name: expect.stringMatching(/\S/),
        code: expect.stringMatching(/\S/),
        color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
        logo_url: `${server.baseUrl}/mobile/v1/media/categories/${category.id}.png`,
        sort_order: expect.any(Number),
      });
      expect(await picture(category.logo_url)).toEqual({
        status: 200,
        type: 'image/png',
        width: 64,
        height: 64,
        complete: true,
      });
    }
  });

  test('the package list holds fixed and custom packages, with and without company, fields and pictures', async () => {
    const packages = await catalogue();
    expect(packages.length).toBeGreaterThanOrEqual(15);
    expect(packages.length).toBeLessThanOrEqual(25);
    // A package without a company counts as null. The set of at least four entries below thus
    // means null plus three or more distinct companies.
    const companies = new Set(packages.map((p) => p.company?.code ?? null));
    expect(companies.has(null)).toBe(true);
    expect(companies.size).toBeGreaterThanOrEqual(4);

    // For an ordinary customer the price of this package equals the wholesale price, and a fixed
    // package must not carry the starting price that belongs to custom ones.
    const fixed = packages.find((p) => p.amount_type === 'fixed' && p.fields.length === 0);
    expect(fixed).toMatchObject({ user_price: expect.any(Number), wholesale_price: fixed.user_price });
    expect(fixed).not.toHaveProperty('starting_user_price');
    const custom = packages.filter((p) => p.amount_type === 'custom');
    expect(custom.length).toBeGreaterThanOrEqual(2);
    // A custom package has no single price, so it offers a starting price instead. That must lie
    // strictly above the smallest amount because a markup is added: in the quote tests below, an
    // amount of 500 costs 510. Exactly one of its fields may be the price input, otherwise the
    // typed amount would be ambiguous.
    for (const p of custom) {
      expect(p).not.toHaveProperty('user_price');
      expect(p.starting_user_price).toBeGreaterThan(p.min_amount);
      expect(p.fields.filter((f: Json) => f.is_price_input)).toHaveLength(1);
    }

    const fields = packages.flatMap((p) => p.fields);
    // Comparing sets ignores order and repeats, yet still demands these four field types and no
    // fifth.
    expect(new Set(fields.map((f: Json) => f.field_type))).toEqual(
      new Set(['select', 'phone', 'number', 'text']),
    );
    const selects = fields.filter((f: Json) => f.field_type === 'select');
    // Options come in two forms, objects and plain values, and the catalogue must hold a select of
    // each so that clients meet both.
    expect(selects.some((f: Json) => f.options.every((o: unknown) => typeof o === 'object'))).toBe(true);
    expect(selects.some((f: Json) => f.options.every((o: unknown) => typeof o !== 'object'))).toBe(true);
    expect(fields.some((f: Json) => !f.required)).toBe(true);

    const pictures = await Promise.all(packages.filter((p) => p.image_url).map((p) => picture(p.image_url)));
    // Exactly two packages carry a picture address, and one of them leads to a 404, which gives
    // clients a broken picture to cope with. The default sort compares as text, which is fine for
    // three-digit codes.
    expect(pictures.map((p) => p.status).sort()).toEqual([200, 404]);
    expect(pictures.find((p) => p.status === 200)).toEqual({
      status: 200,
      type: 'image/png',
      width: 280,
      height: 200,
      complete: true,
    });
  });

  // The same package costs an agent 4410 and a customer 4500, which is 2 percent less: 4500 * 0.98
  // = 4410.
  test('an agent sees the agent price of a discounted package', async () => {
    const agent = await server.tokenFor(accounts.agent);
    expect((await packageNamed('باقة إنترنت 1 غيغا', agent)).user_price).toBe(4410);
    expect((await packageNamed('باقة إنترنت 1 غيغا')).user_price).toBe(4500);
  });

  test('the catalogue is private', async () => {
    expect((await server.get('/mobile/v1/packages')).status).toBe(401);
    expect((await server.get('/mobile/v1/package-categories')).status).toBe(401);
  });

  test('a data folder seeded before the catalogue existed gets it on the next start', async () => {
    // Uses a data folder of its own beside the shared one, because emptying the catalogue of the
    // shared server would break the other tests.
    const first = await startServer({ dataDir: `${server.dataDir}-older` });
    // Rows go child first: fields, then packages, then categories, so that no row is left pointing
    // at a deleted parent along the way.
    first
      .db()
      .exec(
        'DELETE FROM catalogue_package_fields; DELETE FROM catalogue_packages; DELETE FROM package_categories',
      );
    // The first server must have stopped before the second opens the same folder.
    await first.stop();
    // Starting on the emptied folder is the step under test: the start itself has to fill the
    // catalogue again.
    const again = await startServer({ dataDir: first.dataDir });
    try {
      // The token comes from the restarted server, as the shared customer token belongs to another
      // one.
      const token = await again.tokenFor(accounts.customer);
      expect((await again.get('/mobile/v1/packages', token)).body.data.packages.length).toBeGreaterThan(0);
    } finally {
      await again.stop();
    }
  });
});

describe('quote', () => {
  // The prices fit markups of 2, 3 and 5 percent. The uneven row checks rounding to cents: 1234.5
  // * 1.03 = 1271.535, which must come out as 1271.54.
  test.each([
    ['رصيد بمبلغ مخصص', 5000, 5100],
    ['رصيد بمبلغ مخصص', 500, 510],
    ['شحن بمبلغ مخصص', 1234.5, 1271.54],
    ['بطاقة هدية بمبلغ مخصص', 5000, 5250],
  ])('%s for %d costs %d', async (name, amount, price) => {
    const pkg = await packageNamed(name);
    const answer = await quote(pkg.id, { amount });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ user_price: price });
  });

  // 499 and 200001 probe just outside the range, while the table above shows that 500 is accepted.
  // The amount must be a JSON number here, although a purchase carries the typed amount as text
  // inside its fields.
  test.each([
    ['below the minimum', { amount: 499 }, 422],
    ['above the maximum', { amount: 200_001 }, 422],
    ['zero', { amount: 0 }, 422],
    ['negative', { amount: -5000 }, 422],
    ['text', { amount: '5000' }, 422],
    ['fractions of a cent', { amount: 1000.001 }, 422],
    ['missing', {}, 422],
  ])('an amount %s is refused in Arabic', async (_name, body, status) => {
    const pkg = await packageNamed('رصيد بمبلغ مخصص');
    const answer = await quote(pkg.id, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(ARABIC);
  });

  test('a fixed package, an unknown package and a plain body are refused', async () => {
    const fixed = await packageNamed('باقة دقائق 100');
    expect((await quote(fixed.id, { amount: 5000 })).status).toBe(422);
    expect((await quote(99_999, { amount: 5000 })).status).toBe(404);
    const custom = await packageNamed('رصيد بمبلغ مخصص');
    // Bypasses postEncrypted but keeps a valid token, package and amount, so the missing envelope
    // is what earns the 400.
    const plain = await server.request('POST', `/mobile/v1/packages/${custom.id}/quote`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer}` },
      body: JSON.stringify({ amount: 5000 }),
    });
    expect(plain.status).toBe(400);
  });
});

describe('purchase', () => {
  test('a package with fields is priced by the server, debited once and recorded for history and receipts', async () => {
    const { token, id } = await server.newUser(50_000);
    const pkg = await packageNamed('باقة إنترنت 5 غيغا', token);
    // The phone field is padded with blanks to show that it is trimmed: ' 0933444555 ' is recorded
    // as '0933444555' in the details checked below.
    const answer = await buy(
      {
        package_id: pkg.id,
        service_id: pkg.service_id,
        phone: '0933444555',
        amount: 15000.0,
        quantity: 5120.0,
        fields: { phone: ' 0933444555 ', line_type: 'postpaid', unasked: 'x' },
      },
      token,
    );
    expect(answer.status).toBe(200);
    // Compares the full answer, so an added key fails. The date pattern insists on a numeric
    // offset such as +03:00; a trailing Z would not match. The balance is 50000 - 15000 = 35000.
    expect(answer.body).toEqual({
      success: true,
      message: expect.stringMatching(ARABIC),
      phone: '0933444555',
      company: pkg.company.name,
      service: expect.stringMatching(ARABIC),
      amount: 15000,
      final_price: 15000,
      quantity: 5120,
      package_id: pkg.id,
      package_name: 'باقة إنترنت 5 غيغا',
      service_type: 'package',
      operation_id: expect.any(Number),
      status: 'تم التنفيذ بنجاح',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
      is_manual: false,
      balance_after: 35000,
    });
    expect(await balanceOf(token)).toBe(35000);
    expect(operationsOf(id)).toBe(1);
    const op = await server.get(`/mobile/v1/transactions/${answer.body.operation_id}`, token);
    // History stores a purchase as a negative amount, while the receipt shows the same sum as
    // positive.
    expect(op.body.data).toMatchObject({
      type: 'recharge_purchase',
      amount: -15000,
      provider_status: 'success',
      details: {
        phone: '0933444555',
        company: pkg.company.name,
        package_id: pkg.id,
        package_name: 'باقة إنترنت 5 غيغا',
        final_price: 15000,
        status: true,
        fields: { phone: '0933444555', line_type: 'postpaid' },
      },
    });
  });

  test('a custom amount is charged at its quote, with the typed amount kept in the record', async () => {
    const { token } = await server.newUser(10_000);
    const pkg = await packageNamed('رصيد بمبلغ مخصص', token);
    // The quote has to come first, because a purchase is accepted only when its amount equals the
    // server's price for the typed amount.
    const quoted = (await quote(pkg.id, { amount: 5000 }, token)).body.data.user_price;
    const answer = await buy(
      {
        package_id: pkg.id,
        service_id: pkg.service_id,
        phone: '0988123456',
        amount: quoted,
        fields: { phone: '0988123456', amount: '5000' },
      },
      token,
    );
    // The account pays the quote, not the typed amount: 10000 - 5100 = 4900. The typed '5000' is
    // kept in the record as the number 5000.
    expect(answer.body).toMatchObject({ success: true, final_price: 5100, quantity: null });
    expect(await balanceOf(token)).toBe(4900);
    const op = await server.get(`/mobile/v1/transactions/${answer.body.operation_id}`, token);
    expect(op.body.data.details).toMatchObject({ amount: 5000, final_price: 5100 });
  });

  // Each row gives a package, its price and fields that must pass. Optional fields may be empty
  // strings.
  test.each([
    ['options given as plain numbers', 'شحن لعبة نجوم الصحراء', 12_000, { player_id: '778812', server: '2' }],
    [
      'an option object with only a key',
      'بطاقة متجر التطبيقات',
      45_000,
      { email: 'a@b.example', region: 'levant' },
    ],
    [
      'an optional field left empty',
      'الباقة الشهرية الشاملة',
      20_000,
      { phone: '0977111222', order_note: '' },
    ],
    ['no fields of its own: the number alone', 'باقة إنترنت 2 غيغا', 7000, { phone: '0944111222' }],
    ['a package of no company', 'اشتراك منصة دروس', 12_000, { username: 'learner', phone: '' }],
  ])('%s is accepted', async (_name, packageName, price, fields) => {
    const { token } = await server.newUser(100_000);
    const pkg = await packageNamed(packageName, token);
    // Sends neither a service id nor a top-level phone, so the package id, price and fields must
    // be enough.
    const answer = await buy({ package_id: pkg.id, amount: price, fields }, token);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(await balanceOf(token)).toBe(100_000 - price);
  });

  // The money is taken when the order is accepted, not when it is completed: 50000 - 35000 = 15000
  // while the status is still under review. An empty phone field comes back as null.
  test('a package handled by hand answers pending and holds the amount', async () => {
    const { token } = await server.newUser(50_000);
    const pkg = await packageNamed('تجديد الإنترنت المنزلي', token);
    const answer = await buy(
      { package_id: pkg.id, amount: 35000, fields: { subscription: '44021', phone: '' } },
      token,
    );
    expect(answer.body).toMatchObject({ success: true, is_manual: true, phone: null });
    expect(answer.body.status).toContain('قيد المراجعة');
    expect(await balanceOf(token)).toBe(15000);
  });

  // A short balance is not an HTTP error: the answer is a 200 with success false and no operation
  // id. Clients recognise the refusal from the body, so the word in the status is checked too.
  test('a short balance is a refusal with "رفض", and nothing moves', async () => {
    const { token, id } = await server.newUser(1000);
    const pkg = await packageNamed('باقة دقائق 100', token);
    const answer = await buy({ package_id: pkg.id, amount: 3000, fields: { phone: '0933111222' } }, token);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, operation_id: null, balance_after: 1000 });
    expect(answer.body.status).toContain('رفض');
    expect(operationsOf(id)).toBe(0);
  });

  // Calls postEncrypted directly because buy takes no headers. Equal bodies mean the same
  // operation id and date. The balance of 9000 would cover a second charge, so 6000 and a single
  // row prove that the repeat was not charged.
  test('a repeat with the same Idempotency-Key gets the first answer and charges nothing more', async () => {
    const { token, id } = await server.newUser(9000);
    const pkg = await packageNamed('باقة دقائق 100', token);
    const body = { package_id: pkg.id, amount: 3000, fields: { phone: '0933111222' } };
    const headers = { 'Idempotency-Key': 'pkg-repeat-0001' };
    const first = await server.postEncrypted('/mobile/v1/recharge', body, token, headers);
    const again = await server.postEncrypted('/mobile/v1/recharge', body, token, headers);
    expect(again.body).toEqual(first.body);
    expect(await balanceOf(token)).toBe(6000);
    expect(operationsOf(id)).toBe(1);
  });

  // The requests are sent without waiting for each other. 9000 pays for three purchases of 3000,
  // so exactly three of the five may succeed and the balance must end at 0, not below.
  test('parallel purchases never spend the same money twice', async () => {
    const { token, id } = await server.newUser(9000);
    const pkg = await packageNamed('باقة دقائق 100', token);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        buy({ package_id: pkg.id, amount: 3000, fields: { phone: '0933111222' } }, token),
      ),
    );
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(3);
    expect(await balanceOf(token)).toBe(0);
    expect(operationsOf(id)).toBe(3);
  });

  // The cases share one account. Since a refusal moves nothing, the balance stays at 100000
  // throughout; a case that did charge would make the later ones fail as well.
  describe('bad orders get an Arabic refusal and nothing is charged', () => {
    let token: string;
    let userId: number;
    const byName = new Map<string, Json>();
    beforeAll(async () => {
      ({ token, id: userId } = await server.newUser(100_000));
      for (const p of await catalogue(token)) byName.set(p.name, p);
    });
    // Works only once beforeAll has filled the map, so it may be called from inside a running test
    // but not while the table of cases is being built.
    const id = (name: string) => byName.get(name).id;
    // A valid order as it stands. Cases spread it and change one part, so the refusal can be
    // traced to that part.
    const minutes = () => ({
      package_id: id('باقة دقائق 100'),
      amount: 3000,
      fields: { phone: '0933111222' },
    });
    // The given fields are spread last and override the valid ones. Passing undefined amounts to
    // leaving the field out, since JSON has no undefined.
    const internet = (fields: Record<string, unknown>) => ({
      package_id: id('باقة إنترنت 5 غيغا'),
      amount: 15000,
      fields: { phone: '0933111222', line_type: 'prepaid', ...fields },
    });
    // Takes the charged amount and the typed one separately, so that they can be made to disagree.
    const custom = (amount: number, typed: string) => ({
      package_id: id('رصيد بمبلغ مخصص'),
      amount,
      fields: { phone: '0933111222', amount: typed },
    });

    // Bodies are functions because this table is built before beforeAll runs, when no package id
    // is known yet. In the custom cases, 408 is the right price for 400 at 2 percent, so only the
    // minimum is broken, whereas 5000 for a typed 5000 misses its quote of 5100.
    const cases: [string, () => Record<string, unknown>, number][] = [
      ['a required field missing', () => internet({ line_type: undefined }), 422],
      ['a required field of blanks', () => internet({ line_type: '   ' }), 422],
      ['a choice that is not an option', () => internet({ line_type: 'satellite' }), 422],
      ['an option label instead of its value', () => internet({ line_type: 'لاحق الدفع' }), 422],
      ['a phone of the wrong shape', () => internet({ phone: '12345' }), 422],
      ['a phone of another company', () => internet({ phone: '0944111222' }), 422],
      ['a field value that is an object', () => internet({ line_type: { value: 'prepaid' } }), 422],
      ['fields that are a list', () => ({ ...minutes(), fields: ['0933111222'] }), 422],
      [
        'a package without fields and without a number',
        () => ({ ...minutes(), package_id: id('باقة إنترنت 2 غيغا'), amount: 7000, fields: {} }),
        422,
      ],
      [
        'a number field of letters',
        () => ({
          package_id: id('شحن لعبة نجوم الصحراء'),
          amount: 12_000,
          fields: { player_id: 'abc', server: '1' },
        }),
        422,
      ],
      ['a fixed package at another price', () => ({ ...minutes(), amount: 1 }), 422],
      ['an amount given as text', () => ({ ...minutes(), amount: '3000' }), 422],
      ['a custom amount at a price that is not its quote', () => custom(5000, '5000'), 422],
      ['a custom amount below the minimum', () => custom(408, '400'), 422],
      ['a custom amount of letters', () => custom(510, 'five'), 422],
      ['a custom package without its amount', () => custom(510, ''), 422],
      ['a service of another package', () => ({ ...minutes(), service_id: 99_999 }), 422],
      ['a package id given as text', () => ({ ...minutes(), package_id: String(id('باقة دقائق 100')) }), 422],
      ['an unknown package', () => ({ ...minutes(), package_id: 99_999 }), 404],
    ];

    test.each(cases)('%s', async (_name, body, status) => {
      const answer = await buy(body(), token);
      // Status and success are compared as one object so that a failure shows both.
      expect({ status: answer.status, success: answer.body.success }).toEqual({ status, success: false });
      expect(answer.body.message).toMatch(ARABIC);
      expect(await balanceOf(token)).toBe(100_000);
      expect(operationsOf(userId)).toBe(0);
    });
  });
});
