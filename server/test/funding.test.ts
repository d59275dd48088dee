/*
 * Exercises the ways money and identity papers enter the server: deposit requests with a receipt,
 * identity photos, and the staff commands that decide on both. Requests go over HTTP as multipart
 * forms, while staff commands run directly on the same server's database. Cases then compare the
 * answer with the rows and the files in the uploads folder, since a refusal must leave neither
 * behind. One server and its seeded accounts serve all cases, so counts, balances and file lists
 * are compared with a snapshot taken inside the case. The last group calls the image check alone
 * and needs no server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { runAdmin } from '../src/admin';
import { sniffImage } from '../src/domain/uploads';
import { identityRequired } from '../src/routes/deposits';
import { ARABIC, accounts, startServer, type TestServer } from './support/server';

/**
 * Just the opening bytes belong to a PNG and the rest is filler, so no decoder could show it. That
 * is enough here, because the server decides the kind from the first bytes.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 9)]);

/**
 * The type is what the client claims. When it is left out, postForm sends image/png whatever the
 * bytes are, so a JPEG without a type is declared wrongly and must be accepted all the same.
 */
type FilePart = { bytes: Buffer; filename: string; type?: string };
/**
 * A list of pairs and not an object, because a case may send the same name twice, as with two
 * receipts, or leave a name out.
 */
type Part = [name: string, value: string | FilePart];

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

/**
 * Sets no Content-Type, because fetch has to write it together with the boundary it chose for the
 * form. Returning just status and body lets two answers be compared whole. The answer must be
 * JSON, refusals included, or parsing throws.
 */
async function postForm(urlPath: string, token: string, parts: Part[], headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type ?? 'image/png' }), value.filename);
  }
  const res = await fetch(server.baseUrl + urlPath, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, ...headers },
    body: form,
  });
  // biome-ignore lint/suspicious/noExplicitAny: the tests assert the shapes themselves.
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * A missing folder counts as empty, so a case may take its snapshot before anything has been
 * uploaded. Sorting makes two listings comparable, since the order of a directory listing is not
 * guaranteed.
 */
function storedFiles(): string[] {
  const dir = path.join(server.dataDir, 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

/**
 * A table name cannot be bound as a parameter, so it is put into the text of the query. Callers
 * must pass fixed names.
 */
const count = (table: string) =>
  (server.db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * The column holds hundredths of a pound: 33,750 pounds are stored as 3,375,000. Balances in API
 * answers are in pounds, so comparisons with them divide by 100.
 */
function balanceOf(phone: string): number {
  return (
    server.db().prepare('SELECT balance_minor FROM users WHERE phone = ?').get(phone) as {
      balance_minor: number;
    }
  ).balance_minor;
}

const banks = () => server.get('/mobile/v1/deposits/banks');

/**
 * Looks the ids up through the API by currency, so no case depends on the order of seeding. It
 * needs at least one bank of each sort; without one, reading the id of undefined throws.
 */
async function bankIds(token: string) {
  const list = (await server.get('/mobile/v1/deposits/banks', token)).body.data.banks as {
    id: number;
    currency: { code: string };
  }[];
  return {
    pounds: list.find((b) => b.currency.code === 'SYP')!.id,
    foreign: list.find((b) => b.currency.code !== 'SYP')!.id,
  };
}

describe('bank accounts', () => {
  it('lists accounts in pounds and in a foreign currency with its rate, to signed-in users only', async () => {
    expect((await banks()).status).toBe(401);
    const token = await server.tokenFor(accounts.customer);
    const list = (await server.get('/mobile/v1/deposits/banks', token)).body.data.banks;
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const bank of list) {
      expect(bank).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.stringMatching(ARABIC),
          account_number: expect.any(String),
          currency: expect.objectContaining({ code: expect.any(String), symbol: expect.any(String) }),
        }),
      );
    }
    // The pound must be listed with a rate of exactly 1, so amounts in either kind of account can
    // go through the same multiplication. A foreign rate is the number of pounds for one unit,
    // hence above 1.
    const rates = list.map((b: { currency: { code: string; exchange_rate: number } }) => b.currency);
    expect(rates).toContainEqual(expect.objectContaining({ code: 'SYP', symbol: 'ل.س', exchange_rate: 1 }));
    expect(rates.some((c: { exchange_rate: number }) => c.exchange_rate > 1)).toBe(true);
  });
});

describe('a deposit request', () => {
  it('stores the receipt under a name of its own, outside the web, and lists the request as pending', async () => {
    const token = await server.tokenFor(accounts.customer);
    const { foreign } = await bankIds(token);
    const before = storedFiles();
    // Both the file name and the declared type are hostile on purpose: the name tries to climb out
    // of the folder, and the type would make a browser render the file as a page.
    const answer = await postForm('/mobile/v1/deposits', token, [
      ['bank_id', String(foreign)],
      ['amount', '100.0'],
      ['receipt', { bytes: PNG, filename: '../../evil name.png', type: 'text/html' }],
    ]);
    expect(answer.status).toBe(200);
    const deposit = answer.body.data.deposit;
    // The pounds are worked out by the server: 100 dollars at 13,500 give 1,350,000. The client
    // sends neither the rate nor the result.
    expect(deposit).toEqual(
      expect.objectContaining({
        amount: 100,
        amount_syp: 1_350_000,
        exchange_rate: 13500,
        status: 'pending',
      }),
    );
    expect(deposit.currency.code).toBe('USD');

    // Earlier uploads share the folder, so the new file is found by the difference from the
    // snapshot.
    const added = storedFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    // The name on disk has no extension and nothing of the client's name in it. The link back to
    // the request is the uploads row, looked up below by this stored name.
    expect(added[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(fs.readFileSync(path.join(server.dataDir, 'uploads', added[0]))).toEqual(PNG);
    const upload = server.db().prepare('SELECT * FROM uploads WHERE stored_name = ?').get(added[0]) as {
      original_name: string;
      content_type: string;
    };
    // The client's name is a label only, its type is replaced by what the bytes say.
    expect(upload).toEqual(
      expect.objectContaining({ original_name: 'evil name.png', content_type: 'image/png' }),
    );
    // Asked with the owner's valid token, so the 404 means that no such path exists and not that
    // the caller lacks the right.
    expect((await server.get(`/${added[0]}`, token)).status).toBe(404);
    expect((await server.get(`/uploads/${added[0]}`, token)).status).toBe(404);

    const page = (await server.get('/mobile/v1/deposits?page=1', token)).body.data.deposits;
    // The request just sent has to be the first entry, so the list runs from newest to oldest.
    expect(page.data[0]).toEqual(expect.objectContaining({ id: deposit.id, status: 'pending' }));
  });

  it('is refused with a clear Arabic 4xx for bad input, and nothing is stored', async () => {
    const token = await server.tokenFor(accounts.customer);
    const { pounds } = await bankIds(token);
    // The valid bank, amount and receipt are shared, so each case below differs from an accepted
    // form in one respect and the refusal can be traced to it.
    const receipt: Part = ['receipt', { bytes: JPEG, filename: 'r.jpg', type: 'image/jpeg' }];
    const bank: Part = ['bank_id', String(pounds)];
    const amount: Part = ['amount', '2500.0'];
    // The large file begins with real JPEG bytes, so its size is what gets it refused. The text
    // file claims to be a JPEG by name and type, so its content is. Unexpected or repeated parts
    // get 413 like an oversized file, and missing or invalid values get 422.
    const cases: { what: string; parts: Part[]; status: number; message?: string }[] = [
      {
        what: 'a 20 MiB file',
        parts: [
          bank,
          amount,
          ['receipt', { bytes: Buffer.concat([JPEG, Buffer.alloc(20 * 1024 * 1024)]), filename: 'big.jpg' }],
        ],
        status: 413,
        message: 'حجم الصورة',
      },
      {
        what: 'a text file named .jpg',
        parts: [
          bank,
          amount,
          ['receipt', { bytes: Buffer.from('hello, not an image'), filename: 'r.jpg', type: 'image/jpeg' }],
        ],
        status: 422,
        message: 'ليس صورة',
      },
      {
        what: 'an empty file',
        parts: [bank, amount, ['receipt', { bytes: Buffer.alloc(0), filename: 'r.jpg' }]],
        status: 422,
      },
      { what: 'no receipt part', parts: [bank, amount], status: 422, message: 'إيصال' },
      { what: 'no amount part', parts: [bank, receipt], status: 422, message: 'المبلغ مطلوب' },
      { what: 'no bank part', parts: [amount, receipt], status: 422, message: 'الحساب البنكي' },
      {
        what: 'a negative amount',
        parts: [bank, ['amount', '-5.0'], receipt],
        status: 422,
        message: 'أكبر من صفر',
      },
      {
        what: 'a zero amount',
        parts: [bank, ['amount', '0.0'], receipt],
        status: 422,
        message: 'أكبر من صفر',
      },
      { what: 'a textual amount', parts: [bank, ['amount', 'ألف'], receipt], status: 422, message: 'رقماً' },
      { what: 'an amount with three decimals', parts: [bank, ['amount', '1.005'], receipt], status: 422 },
      // Above zero but below one hundredth: stored as 0, it broke the database's rule (a 500).
      {
        what: 'an amount of 1e-9',
        parts: [bank, ['amount', '1e-9'], receipt],
        status: 422,
        message: 'أكبر من صفر',
      },
      {
        what: 'an unknown bank',
        parts: [['bank_id', '99999'], amount, receipt],
        status: 422,
        message: 'غير موجود',
      },
      {
        what: 'a bank id that is not a number',
        parts: [['bank_id', '1 OR 1=1'], amount, receipt],
        status: 422,
      },
      { what: 'an unexpected part', parts: [bank, amount, receipt, ['user_id', '1']], status: 413 },
      { what: 'two receipts', parts: [bank, amount, receipt, receipt], status: 413 },
    ];
    // One snapshot covers the whole table of cases, because none of them may add a row or a file.
    const depositsBefore = count('deposits');
    const uploadsBefore = count('uploads');
    const filesBefore = storedFiles();
    for (const c of cases) {
      const answer = await postForm('/mobile/v1/deposits', token, c.parts);
      // The description is compared along with the status so that a failing round names its case.
      expect({ what: c.what, status: answer.status }).toEqual({ what: c.what, status: c.status });
      expect(answer.body.success).toBe(false);
      expect(answer.body.message).toMatch(ARABIC);
      if (c.message) expect(answer.body.message).toContain(c.message);
    }
    // The same data as JSON is refused by its media type. It also has no receipt, but the 415
    // shows that the format is judged before the fields.
    const json = await server.request('POST', '/mobile/v1/deposits', {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bank_id: pounds, amount: 2500 }),
    });
    expect(json.status).toBe(415);
    expect(json.body.message).toMatch(ARABIC);
    // Rows and files are checked separately: a file written before a failed check would leave the
    // tables unchanged and show up only in the folder.
    expect(count('deposits')).toBe(depositsBefore);
    expect(count('uploads')).toBe(uploadsBefore);
    expect(storedFiles()).toEqual(filesBefore);
  });

  // Reading the bank accounts needs just a session, so the unverified user can still obtain a bank
  // id. Sending a deposit and listing deposits are both refused.
  it('is refused, in Arabic only, for an account whose identity is not verified', async () => {
    const fresh = await server.newUser();
    const { pounds } = await bankIds(fresh.token);
    const filesBefore = storedFiles();
    const create = await postForm('/mobile/v1/deposits', fresh.token, [
      ['bank_id', String(pounds)],
      ['amount', '2500.0'],
      ['receipt', { bytes: PNG, filename: 'r.png' }],
    ]);
    const list = await server.get('/mobile/v1/deposits', fresh.token);
    for (const answer of [create, list]) {
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe(identityRequired);
      expect(answer.body.code).toBe('kyc_required');
      // The machine-readable code has its own field, so no Latin letters may slip into the
      // sentence the user reads.
      expect(answer.body.message).not.toMatch(/[A-Za-z]/);
    }
    expect(storedFiles()).toEqual(filesBefore);
  });

  it("lists only the caller's own requests", async () => {
    const owner = await server.tokenFor(accounts.customer);
    const other = await server.tokenFor(accounts.agent);
    const { pounds } = await bankIds(owner);
    const created = await postForm('/mobile/v1/deposits', owner, [
      ['bank_id', String(pounds)],
      ['amount', '2500.0'],
      ['receipt', { bytes: PNG, filename: 'r.png' }],
    ]);
    // Reads as the other user, whose list may hold deposits of its own from other cases, so the
    // check is that this one id is absent and not that the list is empty.
    const ids = (await server.get('/mobile/v1/deposits', other)).body.data.deposits.data.map(
      (d: { id: number }) => d.id,
    );
    expect(ids).not.toContain(created.body.data.deposit.id);
  });
});

describe('a repeated deposit request (one Idempotency-Key)', () => {
  // Counts per user and not over the whole table, which lets the case about two users with the
  // same key tell whose request was stored.
  const depositsOf = (phone: string) =>
    (
      server
        .db()
        .prepare('SELECT COUNT(*) AS n FROM deposits d JOIN users u ON u.id = d.user_id WHERE u.phone = ?')
        .get(phone) as { n: number }
    ).n;
  // The defaults make two calls with the same bank identical in content, so a case changes exactly
  // the field it wants to test.
  const form = (bank: number, amount = '2500.0', bytes = PNG): Part[] => [
    ['bank_id', String(bank)],
    ['amount', amount],
    ['receipt', { bytes, filename: 'r.png' }],
  ];

  it('gets the first answer, sent again or at once, with one review item and one stored receipt', async () => {
    const token = await server.tokenFor(accounts.customer);
    const { pounds } = await bankIds(token);
    const key = { 'Idempotency-Key': crypto.randomUUID() };
    const [deposits, uploads, files] = [depositsOf(accounts.customer), count('uploads'), storedFiles()];

    // Four copies leave together, so the key must be claimed before the first answer exists. A
    // plain lookup of finished answers would let several of them through.
    const atOnce = await Promise.all(
      Array.from({ length: 4 }, () => postForm('/mobile/v1/deposits', token, form(pounds), key)),
    );
    const first = atOnce[0];
    expect(first.status).toBe(200);
    // Status and body are compared whole, including the deposit id, so a copy cannot have created
    // a request of its own.
    for (const copy of atOnce) expect(copy).toEqual(first);
    // The bank closed meanwhile: the repeat is still the first answer, not a new check.
    server.db().prepare('UPDATE banks SET is_active = 0 WHERE id = ?').run(pounds);
    try {
      // With the bank inactive a new request could not be judged as before, so an equal answer has
      // to come from the stored one.
      expect(await postForm('/mobile/v1/deposits', token, form(pounds), key)).toEqual(first);
    } finally {
      // Restored even when the assertion fails, because later cases look up the same bank.
      server.db().prepare('UPDATE banks SET is_active = 1 WHERE id = ?').run(pounds);
    }
    // Five requests were sent with the key, four at once and one later, and together they add one
    // deposit, one upload row and one file.
    expect(depositsOf(accounts.customer)).toBe(deposits + 1);
    expect(count('uploads')).toBe(uploads + 1);
    expect(storedFiles().filter((f) => !files.includes(f))).toHaveLength(1);
  });

  it('with another amount, bank or receipt is refused with 422 in Arabic and leaves nothing behind', async () => {
    const token = await server.tokenFor(accounts.customer);
    const { pounds, foreign } = await bankIds(token);
    const key = { 'Idempotency-Key': crypto.randomUUID() };
    expect((await postForm('/mobile/v1/deposits', token, form(pounds), key)).status).toBe(200);
    const [deposits, files] = [depositsOf(accounts.customer), storedFiles()];

    // Each variant changes one field. The last keeps the file name and swaps the bytes, so the
    // receipt's content counts in the comparison and not just its label. Answering with the first
    // result here would hide that a different request was never stored.
    for (const changed of [form(pounds, '2600.0'), form(foreign), form(pounds, '2500.0', JPEG)]) {
      const answer = await postForm('/mobile/v1/deposits', token, changed, key);
      expect(answer.status).toBe(422);
      expect(answer.body.success).toBe(false);
      expect(answer.body.message).toMatch(ARABIC);
    }
    expect(depositsOf(accounts.customer)).toBe(deposits);
    expect(storedFiles()).toEqual(files);
  });

  // Keeping the refusal would trap the user: correcting the amount under the same key would then
  // return the old 422 or count as a changed request.
  it('a refused request keeps no answer: the corrected form with the same key is accepted', async () => {
    const token = await server.tokenFor(accounts.customer);
    const { pounds } = await bankIds(token);
    const key = { 'Idempotency-Key': crypto.randomUUID() };
    const deposits = depositsOf(accounts.customer);
    expect((await postForm('/mobile/v1/deposits', token, form(pounds, '0.0'), key)).status).toBe(422);
    expect((await postForm('/mobile/v1/deposits', token, form(pounds), key)).status).toBe(200);
    expect(depositsOf(accounts.customer)).toBe(deposits + 1);
  });

  it('keys belong to their user, and a new key or no key is a new request', async () => {
    const owner = await server.tokenFor(accounts.customer);
    const other = await server.tokenFor(accounts.agent);
    const { pounds } = await bankIds(owner);
    const key = { 'Idempotency-Key': crypto.randomUUID() };
    // Taken before the five requests, because both accounts already have deposits from other
    // cases.
    const [mine, theirs] = [depositsOf(accounts.customer), depositsOf(accounts.agent)];

    const a = await postForm('/mobile/v1/deposits', owner, form(pounds), key);
    const b = await postForm('/mobile/v1/deposits', other, form(pounds), key);
    await postForm('/mobile/v1/deposits', owner, form(pounds), { 'Idempotency-Key': crypto.randomUUID() });
    await postForm('/mobile/v1/deposits', owner, form(pounds));
    await postForm('/mobile/v1/deposits', owner, form(pounds));

    expect(b.body.data.deposit.id).not.toBe(a.body.data.deposit.id);
    // The owner gains four: one with the shared key, one with a new key and two without a key,
    // although all four forms are identical. The other user gains one under the same key.
    expect([depositsOf(accounts.customer), depositsOf(accounts.agent)]).toEqual([mine + 4, theirs + 1]);
  });

  it('a key of a bad form is refused with 422 and nothing is stored', async () => {
    const token = await server.tokenFor(accounts.customer);
    const { pounds } = await bankIds(token);
    const [deposits, files] = [depositsOf(accounts.customer), storedFiles()];
    // The key contains a space. It is refused and not ignored, since dropping it would turn a
    // retry into a second deposit without notice.
    const answer = await postForm('/mobile/v1/deposits', token, form(pounds), { 'Idempotency-Key': 'a b' });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(ARABIC);
    expect(depositsOf(accounts.customer)).toBe(deposits);
    expect(storedFiles()).toEqual(files);
  });
});

describe('staff review of deposits', () => {
  // Uses the agent account for each deposit, so the balances compared in this group are the
  // agent's. The token comes back too, for reading the result as the user sees it.
  async function newDeposit(bank: 'pounds' | 'foreign', amount: string) {
    const token = await server.tokenFor(accounts.agent);
    const ids = await bankIds(token);
    const answer = await postForm('/mobile/v1/deposits', token, [
      ['bank_id', String(ids[bank])],
      ['amount', amount],
      ['receipt', { bytes: JPEG, filename: 'r.jpg' }],
    ]);
    return { token, id: answer.body.data.deposit.id as number };
  }

  it('accepting credits the pounds at the rate, with its operation and inbox entry, once', async () => {
    const { token, id } = await newDeposit('foreign', '2.5');
    // Taken after the request was sent and before it is accepted, so the difference measures the
    // acceptance alone.
    const balance = balanceOf(accounts.agent);
    const operations = count('operations');
    const notifications = count('notifications');

    // Runs in the test process on the server's own database, with no request in between. The HTTP
    // reads that follow then show the result as the client would get it.
    expect(runAdmin(server.db(), ['deposit', 'accept', String(id)])).toEqual([`deposit #${id}: done`]);
    // 2.5 dollars at 13,500 are 33,750 pounds, which is 3,375,000 in hundredths. The operation
    // below reports the same sum in pounds.
    expect(balanceOf(accounts.agent) - balance).toBe(2.5 * 13500 * 100);
    const operation = (await server.get('/mobile/v1/transactions', token)).body.data.data[0];
    expect(operation).toEqual(
      expect.objectContaining({
        type: 'deposit_accepted',
        amount: 33750,
        balance_after: (balance + 3_375_000) / 100,
      }),
    );
    expect(count('notifications')).toBe(notifications + 1);

    // A decision is final in both directions: a second accept must not credit again, and a late
    // reject must not undo the first. Both return a line of text and do not throw.
    for (const again of [
      ['deposit', 'accept', String(id)],
      ['deposit', 'reject', String(id), 'late'],
    ]) {
      expect(runAdmin(server.db(), again)[0]).toContain('already reviewed');
    }
    expect(balanceOf(accounts.agent) - balance).toBe(3_375_000);
    expect(count('operations')).toBe(operations + 1);
    expect(count('notifications')).toBe(notifications + 1);
    const listed = (await server.get('/mobile/v1/deposits', token)).body.data.deposits.data[0];
    expect(listed).toEqual(expect.objectContaining({ id, status: 'accepted' }));
  });

  it('rejecting keeps the balance, records the reason and tells the user', async () => {
    const { token, id } = await newDeposit('pounds', '5000.0');
    const balance = balanceOf(accounts.agent);
    // The words after the id arrive as separate arguments, as a shell would split them, and are
    // joined by spaces into the reason the user sees.
    runAdmin(server.db(), ['deposit', 'reject', String(id), 'الإيصال', 'غير', 'واضح']);
    expect(balanceOf(accounts.agent)).toBe(balance);
    const listed = (await server.get('/mobile/v1/deposits', token)).body.data.deposits.data[0];
    expect(listed).toEqual(
      expect.objectContaining({ id, status: 'rejected', reject_reason: 'الإيصال غير واضح' }),
    );
    // The reverse of the case above: a rejected request cannot be accepted afterwards, so the
    // balance stays as it was.
    expect(runAdmin(server.db(), ['deposit', 'accept', String(id)])[0]).toContain('already reviewed');
    expect(balanceOf(accounts.agent)).toBe(balance);
  });

  // Covers missing arguments, an id that is not a number, unknown verbs, an unknown user and an
  // empty command. These throw, unlike a repeated decision, which is answered with a line.
  it.each([
    [['deposit', 'accept']],
    [['deposit', 'accept', '1;DROP TABLE users']],
    [['deposit', 'reject', '1']],
    [['deposit', 'undo', '1']],
    [['kyc', 'approve', 'nobody']],
    [['kyc', 'list-all']],
    [['transfer']],
    [[]],
  ])('refuses a malformed command %j without touching anything', (args) => {
    expect(() => runAdmin(server.db(), args)).toThrow();
  });
});

describe('identity verification', () => {
  // The three part names are what the server expects, and the kinds are mixed on purpose, so each
  // photo is judged by itself. No type is given, so the JPEG ones are declared as PNG.
  const photos = (): Part[] => [
    ['id_card_front', { bytes: JPEG, filename: 'front.jpg' }],
    ['id_card_back', { bytes: PNG, filename: 'back.png' }],
    ['selfie', { bytes: JPEG, filename: 'selfie.jpg' }],
  ];

  // Ends with the seeded account approved for good, so no other case on this server may count on
  // it being held.
  it('takes the three photos of a held account, stays held while pending, and releases it on approval', async () => {
    const token = await server.tokenFor(accounts.mustVerify);
    expect((await server.get('/mobile/v1/kyc/status', token)).body.data).toEqual({
      enabled: true,
      request: null,
    });

    // The first two photos are valid and the selfie is missing. The message has to name that part,
    // so the user knows which photo to add.
    const missing = await postForm('/mobile/v1/kyc', token, photos().slice(0, 2));
    expect(missing.status).toBe(422);
    expect(missing.body.message).toContain('الصورة الشخصية');
    const filesBefore = storedFiles();
    const sent = await postForm('/mobile/v1/kyc', token, photos());
    expect(sent.status).toBe(200);
    expect(sent.body.success).toBe(true);
    expect(storedFiles().length - filesBefore.length).toBe(3);
    const pending = (await server.get('/mobile/v1/kyc/status', token)).body.data;
    expect(pending.request).toEqual(
      expect.objectContaining({ status: 'pending', created_at: expect.any(String) }),
    );
    // One open request per user: a second one without a key is a conflict until staff have
    // decided.
    expect((await postForm('/mobile/v1/kyc', token, photos())).status).toBe(409);
    // Sending the photos is not enough; a new sign-in still carries the hold until the approval
    // below.
    expect((await server.login(accounts.mustVerify)).body.data.flags.kyc_required).toBe(true);

    expect(runAdmin(server.db(), ['kyc', 'approve', accounts.mustVerify])[0]).toContain('done');
    // Approving twice is harmless and says so, which lets staff repeat a command when they are
    // unsure whether it went through.
    expect(runAdmin(server.db(), ['kyc', 'approve', accounts.mustVerify])[0]).toContain('nothing changed');
    expect((await server.get('/mobile/v1/kyc/status', token)).body.data.request.status).toBe('approved');
    expect((await server.login(accounts.mustVerify)).body.data.flags.kyc_required).toBe(false);
  });

  it('after a rejection shows the rejected request and takes a new one', async () => {
    const fresh = await server.newUser();
    await postForm('/mobile/v1/kyc', fresh.token, photos());
    runAdmin(server.db(), ['kyc', 'reject', fresh.phone, 'الصورة', 'غير', 'واضحة']);
    const status = (await server.get('/mobile/v1/kyc/status', fresh.token)).body.data;
    expect(status.request).toEqual(
      expect.objectContaining({ status: 'rejected', reject_reason: 'الصورة غير واضحة' }),
    );
    // A rejected request no longer blocks the user, whereas a pending one answers 409.
    expect((await postForm('/mobile/v1/kyc', fresh.token, photos())).status).toBe(200);
  });

  it('answers a repeated key with the first answer and one request; a new key while pending is 409 "kyc_pending"', async () => {
    const fresh = await server.newUser();
    const key = { 'Idempotency-Key': crypto.randomUUID() };
    const filesBefore = storedFiles();
    const first = await postForm('/mobile/v1/kyc', fresh.token, photos(), key);
    expect(first.status).toBe(200);
    // A request is pending by now, so this would be a 409 if the pending check came first. The
    // stored answer for the key has to be looked up before it.
    expect(await postForm('/mobile/v1/kyc', fresh.token, photos(), key)).toEqual(first);
    expect(storedFiles().length - filesBefore.length).toBe(3);
    const again = await postForm('/mobile/v1/kyc', fresh.token, photos(), {
      'Idempotency-Key': crypto.randomUUID(),
    });
    expect([again.status, again.body.code, again.body.message]).toEqual([
      409,
      'kyc_pending',
      'لديك طلب توثيق قيد المراجعة بالفعل',
    ]);
    // Still three files: the photos of the refused request were not kept.
    expect(storedFiles().length - filesBefore.length).toBe(3);
  });

  it('keeps upload labels plain, and staff see unprintable characters of older names escaped', async () => {
    const fresh = await server.newUser();
    // The first name holds a character that reverses the text after it, so that gnp.jpg would be
    // displayed as another ending. The second holds a space of zero width.
    const labelled: Part[] = [
      ['id_card_front', { bytes: JPEG, filename: 'invoice\u202egnp.jpg' }],
      ['id_card_back', { bytes: PNG, filename: 'back\u200b.png' }],
      ['selfie', { bytes: JPEG, filename: 'selfie.jpg' }],
    ];
    expect((await postForm('/mobile/v1/kyc', fresh.token, labelled)).status).toBe(200);
    const labels = server
      .db()
      .prepare('SELECT original_name FROM uploads WHERE user_id = ? ORDER BY id')
      .all(fresh.id)
      .map((row) => (row as { original_name: string }).original_name);
    // The invisible characters are removed and the rest of the name is kept, so invoice and
    // gnp.jpg close up. Sorting by id gives the order in which the parts were sent.
    expect(labels).toEqual(['invoicegnp.jpg', 'back.png', 'selfie.jpg']);

    // A name stored before names were checked: it tried to draw a fake "approved" row.
    const forged = 'x\u001b[1A\u001b[2K#1  approved\u202e';
    // Written straight into the table, because registration refuses such a name and older rows may
    // still hold one.
    server.db().prepare('UPDATE users SET name = ? WHERE id = ?').run(forged, fresh.id);
    // Finds the row by phone, since the name is the part that is altered. The empty fallback makes
    // a missing row fail the next assertion with a readable message.
    const line = runAdmin(server.db(), ['kyc', 'pending']).find((l) => l.includes(fresh.phone)) ?? '';
    // Just the control and format characters become escapes; printable remains such as [1A stay
    // visible, so staff can see what the name contains.
    expect(line).toContain('x\\u{1b}[1A\\u{1b}[2K#1  approved\\u{202e}');
    expect(line).not.toMatch(/[\p{Cc}\p{Cf}]/u);
  });

  it('never shows one user the request of another', async () => {
    const sender = await server.newUser();
    const other = await server.newUser();
    await postForm('/mobile/v1/kyc', sender.token, photos());
    expect((await server.get('/mobile/v1/kyc/status', other.token)).body.data.request).toBeNull();
  });

  // The bad photo comes last, after two good ones, so files already written for those two would
  // have to be removed again. It claims to be a JPEG by name and type, but its bytes are markup.
  it('leaves no file behind when one of the photos is refused', async () => {
    const fresh = await server.newUser();
    const filesBefore = storedFiles();
    const [front, back] = photos();
    const answer = await postForm('/mobile/v1/kyc', fresh.token, [
      front,
      back,
      ['selfie', { bytes: Buffer.from('<svg/>'), filename: 'selfie.jpg', type: 'image/jpeg' }],
    ]);
    expect(answer.status).toBe(422);
    expect(storedFiles()).toEqual(filesBefore);
  });
});

describe('image kinds by their bytes', () => {
  // The latin1 encoding turns each character into one byte, so the escapes give exact file
  // headers. The heic and mp4 rows share the same container layout and differ in the brand after
  // ftyp, so the check must read that far. The shortened PNG has five bytes and must be turned
  // down without reading past its end.
  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0]), 'image/jpeg'],
    ['png', PNG, 'image/png'],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['heic', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'), 'image/heic'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
    ['mp4', Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x00\x00', 'latin1'), null],
    ['html', Buffer.from('<html><script>', 'latin1'), null],
    ['png cut short', PNG.subarray(0, 5), null],
  ])('%s', (_name, head, expected) => {
    // An unrecognised kind gives no result object, and the fallback turns that into null so that
    // one comparison serves both outcomes.
    expect(sniffImage(head)?.contentType ?? null).toBe(expected);
  });
});
