/*
 * Drives the client's repositories against the demo server, started inside the test process on a
 * loopback port, to check that both sides agree on requests and answers. A test usually signs in
 * through `signedIn`, which logs in and leaves the token in that client's session storage for the
 * calls that follow. The server and its data are shared by all the tests here, so a charge made in
 * one is still there in the next. That is why balances are read just before a charge and
 * operations are found by the id that the charge returned.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AuthFlags } from '@/core/models/auth_models';
import { ReceiptData } from '@/core/models/receipt_data';
import type { TelecomService } from '@/core/models/service_models';
import { OperationStatus } from '@/core/models/transaction_models';
import { ApiException } from '@/core/network/api_exception';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { PackagesRepository } from '@/data/repositories/packages_repository';
import { RechargeRepository } from '@/data/repositories/recharge_repository';
import { ServicesRepository } from '@/data/repositories/services_repository';
import { TransactionsRepository } from '@/data/repositories/transactions_repository';
import { WalletRepository } from '@/data/repositories/wallet_repository';
import { groupByDate } from '@/features/transactions/presentation/history_rules';
import { buildServer } from '../../server/src/app';
import { clientFixture } from './support/client_fixture';

/**
 * Given to the server as the demo accounts' password and used again by `signedIn`, so the two must
 * stay the same constant.
 */
const PASSWORD = 'contract-pass-1';
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  // A new temporary directory per run keeps the seeded history and balances free of earlier runs.
  app = await buildServer({
    dataDir: join(mkdtempSync(join(tmpdir(), 'zentiq-contract-')), 'data'),
    demoPassword: PASSWORD,
    logger: false,
  });
  // Port 0 lets the system pick a free port, so the origin is known only from what `listen`
  // returns.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

/**
 * Builds a new fixture on each call, which lets one test hold two users side by side.
 */
function client() {
  const fixture = clientFixture(origin);
  return {
    ...fixture,
    auth: new AuthRepository(fixture.client, fixture.sessionStorage),
    wallet: new WalletRepository(fixture.client),
    services: new ServicesRepository(fixture.client),
    recharge: new RechargeRepository(fixture.client),
    transactions: new TransactionsRepository(fixture.client),
    notifications: new NotificationsRepository(fixture.client),
    packages: new PackagesRepository(fixture.client),
  };
}

async function signedIn(phone = '0933000001') {
  const repositories = client();
  await repositories.auth.login({ phone, password: PASSWORD });
  return repositories;
}

describe('the client against the demo server', () => {
  it('signs in through the envelope, reads the user and balance, and logs out for good', async () => {
    const { auth, wallet, sessionStorage } = await signedIn();
    const user = await auth.me();
    expect(user.phone).toBe('0933000001');
    expect((await wallet.getBalance()).balance).toBe(user.balance);
    // Taken before logout empties the storage, so that it can be put back and tried against the
    // server.
    const token = (await sessionStorage.readToken())!;
    await auth.logout();
    expect(await sessionStorage.readToken()).toBeNull();
    // The revoked token no longer opens anything.
    await sessionStorage.saveSession({ token, flags: AuthFlags.none });
    await expect(auth.me()).rejects.toBeInstanceOf(ApiException);
  });

  it('a wrong password is an Arabic refusal', async () => {
    const { auth } = client();
    // Accepts any text with a character from the Arabic Unicode block, so the wording may change
    // without breaking the test.
    await expect(auth.login({ phone: '0944000002', password: 'nope-nope' })).rejects.toThrow(
      /[\u0600-\u06FF]/,
    );
  });

  it('recognises an operator, offers packages, charges once and records the operation', async () => {
    const { services, recharge, wallet, transactions, notifications } = await signedIn();
    const phone = '0933123456';
    const lookup = await services.lookupPhone(phone);
    expect(lookup.company?.name).toBeTruthy();
    const prepaid = lookup.services.find((service) => service.isPrepaid) as TelecomService;
    expect(lookup.services.some((service) => service.isBulk)).toBe(true);
    const packages = await services.getPackages(phone, prepaid.id);
    expect(packages.length).toBeGreaterThan(0);

    // Read right before the charge, because other tests spend from the same account.
    const before = (await wallet.getBalance()).balance;
    const result = await recharge.recharge({
      phone,
      quantity: packages[0].quantity,
      serviceId: prepaid.id,
      amount: packages[0].userPrice,
    });
    expect(result).toMatchObject({ success: true, isManual: false, phone });
    expect(result.operationId).toBeGreaterThan(0);
    // The final price wins over the listed one when the result has it. Two decimals of tolerance
    // absorb floating-point error in the subtraction.
    expect((await wallet.getBalance()).balance).toBeCloseTo(
      before - (result.finalPrice ?? packages[0].userPrice),
      2,
    );

    expect(await services.getRecentPhones()).toContain(phone);
    const page = await transactions.getTransactions(1);
    // The newest operation comes first, so the charge just made must head page one.
    expect(page.data[0].id).toBe(result.operationId);
    expect((await transactions.getTransaction(result.operationId!)).phone).toBe(phone);
    expect(await notifications.getUnreadCount()).toBeGreaterThanOrEqual(0);
  });

  it('prices a bulk quantity, lists wallets and charges with them', async () => {
    const { services, recharge } = await signedIn('0944000002');
    const bulk = (await services.lookupPhone('0944555666')).services.find((service) => service.isBulk)!;
    const wallets = await services.getWallets(bulk.id);
    const quote = await services.getBulkPrice(bulk.id, 5000);
    expect(quote.finalPrice).toBeGreaterThan(0);
    // Sends the same quantity that was quoted and the quoted price as the amount. A service
    // without wallets sends a null wallet id.
    const result = await recharge.recharge({
      phone: '0944555666',
      quantity: 5000,
      serviceId: bulk.id,
      amount: quote.finalPrice,
      walletId: wallets[0]?.id ?? null,
      code: 'X1',
    });
    expect(result.success).toBe(true);
  });

  // Each phone number leads to an operator offering that kind of service. Prepaid is described by
  // its category label, the other two by a package name.
  it.each([
    { kind: 'prepaid', phone: '0933123456', shows: { categoryLabel: expect.stringMatching(/^\d+ وحدة$/) } },
    { kind: 'bulk', phone: '0944555666', shows: { packageName: '5000 وحدة', isPackage: true } },
    { kind: 'postpaid', phone: '0977000111', shows: { packageName: 'دفعة فاتورة', isPackage: true } },
  ])(
    'a $kind charge shows what was charged, the same on its receipt and from the history',
    async ({ kind, phone, shows }) => {
      const { services, recharge, transactions } = await signedIn('0944000002');
      const service = (await services.lookupPhone(phone)).services.find((s) => s.type === kind)!;
      // What each screen would send: the package, the bulk quote for the quantity, a typed amount.
      const [quantity, price]: [number | null, number] =
        kind === 'prepaid'
          ? await services.getPackages(phone, service.id).then(([p]) => [p.quantity, p.userPrice])
          : kind === 'bulk'
            ? [5000, (await services.getBulkPrice(service.id, 5000)).finalPrice]
            : [null, 12500];
      const result = await recharge.recharge({ phone, quantity, serviceId: service.id, amount: price });
      // This receipt is built from the immediate result, with the quantity and service type handed
      // in by the caller. The one below has only the fetched operation to go on, so they can agree
      // only if the server recorded enough.
      const charged = ReceiptData.fromRecharge(result, quantity, service.type);
      const listed = ReceiptData.fromTransaction(await transactions.getTransaction(result.operationId!));

      expect(charged).toMatchObject({ ...shows, itemPrice: price, phone, serviceName: service.name });
      // Comparing name and value as a pair makes a failure say which field differs.
      for (const field of [
        'itemPrice',
        'packageName',
        'categoryLabel',
        'phone',
        'company',
        'serviceName',
        'date',
      ])
        expect([field, listed[field as keyof ReceiptData]]).toEqual([
          field,
          charged[field as keyof ReceiptData],
        ]);
    },
  );

  it('every seeded top-up in the history says what it was', async () => {
    const { transactions } = await signedIn();
    const topUps = (await transactions.getTransactions(1)).data.filter(
      (op) => op.type === 'recharge_purchase',
    );
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(topUps.length).toBeGreaterThan(0);
    for (const op of topUps) {
      const receipt = ReceiptData.fromTransaction(op);
      expect(op.phone).toMatch(/^09\d{8}$/);
      expect(op.company).toBeTruthy();
      expect(receipt.serviceName).not.toBe(op.typeLabel);
      // Rejects a missing price and one that merely repeats the debit in a single check. With an
      // amount of -950, a null price falls back to -950 and fails, as does -950 itself, while 950
      // passes.
      expect(receipt.itemPrice ?? -Math.abs(op.amount)).not.toBe(-Math.abs(op.amount));
    }
  });

  it('an insufficient balance is a refusal result, not an error', async () => {
    const poor = client();
    // Builds an unused number from the last eight digits of the clock in milliseconds:
    // 1700000123456 gives 0900123456.
    const phone = `09${String(Date.now()).slice(-8)}`;
    // Registering also signs the client in, so no login follows.
    await poor.auth.register({
      name: 'حساب فارغ',
      phone,
      password: PASSWORD,
      passwordConfirmation: PASSWORD,
    });
    const prepaid = (await poor.services.lookupPhone('0933123456')).services.find(
      (service) => service.isPrepaid,
    )!;
    const [item] = await poor.services.getPackages('0933123456', prepaid.id);
    const result = await poor.recharge.recharge({
      phone: '0933123456',
      quantity: item.quantity,
      serviceId: prepaid.id,
      amount: item.userPrice,
    });
    // The promise resolves with `success` false instead of rejecting, and the balance stays at
    // zero.
    expect(result.success).toBe(false);
    expect(result.status).toContain('رفض');
    expect((await poor.wallet.getBalance()).balance).toBe(0);
  });

  it("another user's operation is not found", async () => {
    const owner = await signedIn();
    // A real id, so the refusal turns on who is asking and not on whether the operation exists.
    const id = (await owner.transactions.getTransactions(1)).data[0].id;
    const other = await signedIn('0944000002');
    await expect(other.transactions.getTransaction(id)).rejects.toBeInstanceOf(ApiException);
  });

  it("reads an agent's whole history: three pages, every status, every date group", async () => {
    const { transactions } = await signedIn('0966000007');
    const first = await transactions.getTransactions(1);
    // Holds as long as no test adds operations to this account, since more of them could spill
    // onto a fourth page.
    expect(first.lastPage).toBe(3);
    // Joined in page order, so the first item is the newest and the last one is the end of the
    // whole history.
    const items = [
      first,
      await transactions.getTransactions(2),
      await transactions.getTransactions(3),
    ].flatMap((page) => page.data);
    // Comparing sets works both ways: every known status must occur, and no unknown one may.
    expect(new Set(items.map((item) => item.status))).toEqual(new Set(Object.values(OperationStatus)));
    expect(items.at(-1)?.createdAt).toBeNull();
    // Relative to the seeding, which may have been on the day before a run that crosses midnight.
    const seededAt = new Date((items[0].createdAt?.getTime() ?? Date.now()) + 60_000);
    // Groups against a moment one minute after the newest item, not the current time; the clock is
    // used only if that item has no date.
    const labels = groupByDate(items, seededAt).map((group) => group.label);
    expect(labels.slice(0, 3)).toEqual(['اليوم', 'أمس', 'هذا الأسبوع']);
    expect(labels.at(-1)).toBe('غير محدد');
    // Groups older than this week are labelled with a calendar date.
    expect(labels.filter((label) => /^\d{4}-\d{2}-\d{2}$/.test(label)).length).toBeGreaterThan(0);
    const detail = await transactions.getTransaction(first.data[0].id);
    // The amount is signed: a balance going from 1000 to 950 must go with an amount of -50.
    expect(detail.balanceAfter - detail.balanceBefore).toBeCloseTo(detail.amount, 2);
  });
});

describe('packages against the demo server', () => {
  it('reads the catalogue whole: categories in order, packages with companies, fields and prices', async () => {
    const { packages } = await signedIn();
    const categories = await packages.getCategories();
    const items = await packages.getPackages();
    expect(categories.length).toBeGreaterThanOrEqual(3);
    // Logo addresses must be absolute and on this server; a category without a logo fails the
    // check too.
    expect(categories.every((c) => c.code !== '' && c.logoUrl?.startsWith(origin))).toBe(true);
    const codes = new Set(categories.map((c) => c.code));
    // A package may belong to no company, but a code it does carry must be that of a listed
    // category.
    expect(items.every((p) => p.companyCode === null || codes.has(p.companyCode))).toBe(true);
    // This and the next check make sure the catalogue really contains the null company and the
    // empty field list.
    expect(items.some((p) => p.companyName === null)).toBe(true);
    expect(items.some((p) => p.fields.length === 0)).toBe(true);
    expect(items.every((p) => p.listPrice > 0)).toBe(true);
  });

  it('buys a custom amount at its quote, sending the typed amount in the fields', async () => {
    const { packages, recharge, transactions } = await signedIn();
    const custom = (await packages.getPackages()).find((p) => p.isCustomAmount && p.companyCode !== null)!;
    const price = await packages.quote(custom.id, 5000);
    // The price exceeds the 5000 typed, so the two cannot stand in for each other: the purchase
    // sends the price as `amount` and the typed figure in `fields`.
    expect(price).toBeGreaterThan(5000);
    // Field keys come from the package itself, so they are looked up and not written out here.
    const phone = custom.fields.find((f) => f.isPhone);
    const result = await recharge.recharge({
      phone: '0933123456',
      quantity: null,
      serviceId: custom.serviceId,
      amount: price,
      packageId: custom.id,
      fields: { [phone!.key]: '0933123456', [custom.priceField!.key]: '5000' },
    });
    expect(result).toMatchObject({
      success: true,
      packageId: custom.id,
      packageName: custom.name,
      finalPrice: price,
    });
    const operation = await transactions.getTransaction(result.operationId!);
    expect(operation.details).toMatchObject({ package_id: custom.id, final_price: price });
  });

  it('a purchase the server refuses is an Arabic ApiException', async () => {
    const { packages, recharge } = await signedIn();
    // Picks a package with a required field, so that the empty `fields` below has to be refused.
    const fixed = (await packages.getPackages()).find(
      (p) => !p.isCustomAmount && p.fields.some((f) => f.required),
    )!;
    // Left unawaited so that one purchase attempt can be checked twice, for its type and for its
    // message.
    const failure = recharge.recharge({
      phone: null,
      quantity: fixed.quantity,
      serviceId: fixed.serviceId,
      amount: fixed.listPrice,
      packageId: fixed.id,
      fields: {},
    });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(/[\u0600-\u06FF]/);
  });
});
