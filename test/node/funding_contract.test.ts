/*
 * Runs the client repositories against the real server, started in-process on a loopback port with
 * a throwaway data directory. The tests sign in by phone number and act over HTTP, then play the
 * administrator by running commands on the same SQLite file. One server and one database serve all
 * the tests, so whatever a test files is still there for the later ones. The two tests for
 * 0988000005 rely on that order: the refusal has to be seen before the other approves the account.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiException } from '@/core/network/api_exception';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { DepositsRepository } from '@/data/repositories/deposits_repository';
import { KYC_ALREADY_PENDING, KycRepository } from '@/data/repositories/kyc_repository';
import { runAdmin } from '../../server/src/admin';
import { buildServer } from '../../server/src/app';
import { DB_FILE } from '../../server/src/db/database';
import { clientFixture } from './support/client_fixture';

const PASSWORD = 'contract-pass-1';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 9, 8, 7]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * No name is given, yet the administrator's list is searched for names like transfer.png, so the
 * file name has to come from the end of the uri.
 */
const picked = (name: string, bytes: Uint8Array<ArrayBuffer>) => ({
  uri: `file:///cache/${name}`,
  file: new Blob([bytes]),
});

let app: FastifyInstance;
let origin: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = join(mkdtempSync(join(tmpdir(), 'zentiq-funding-')), 'data');
  app = await buildServer({ dataDir, demoPassword: PASSWORD, logger: false });
  // Port 0 lets the system pick a free port, and listen returns the address with the port it got.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

async function signedIn(phone: string) {
  const fixture = clientFixture(origin);
  await new AuthRepository(fixture.client, fixture.sessionStorage).login({ phone, password: PASSWORD });
  return { deposits: new DepositsRepository(fixture.client), kyc: new KycRepository(fixture.client) };
}

/**
 * Opens a second connection to the database the running server is using and closes it even when
 * the command throws, so no handle outlives a call.
 */
function admin(args: string[]): string[] {
  const db = new Database(join(dataDir, DB_FILE));
  try {
    return runAdmin(db, args);
  } finally {
    db.close();
  }
}

describe('funding against the demo server', () => {
  it('a foreign-currency deposit is stored as sent, listed pending, then accepted at its rate', async () => {
    const { deposits } = await signedIn('0933000001');
    // A rate above 1 keeps amount and amountSyp apart, so swapping them would show: at a rate of
    // 14, 20 becomes 280.
    const bank = (await deposits.getBanks()).find((b) => b.currency && b.currency.exchangeRate > 1)!;
    const created = await deposits.createDeposit(bank.id, picked('transfer.png', PNG), 20);
    expect(created).toEqual(
      expect.objectContaining({ amount: 20, amountSyp: 20 * bank.currency!.exchangeRate, status: 'pending' }),
    );
    expect(created.currencySymbol).toBe(bank.currency!.symbol);
    expect((await deposits.getDeposits()).data[0]).toEqual(
      expect.objectContaining({ status: 'pending', amount: 20 }),
    );

    const listed = admin(['deposits', 'pending']).find((line) => line.includes('transfer.png'))!;
    // The receipt is kept under 32 hex digits instead of the name it was sent with, so the path on
    // disk has to be read from the listed line.
    const stored = /receipt ([0-9a-f]{32})/.exec(listed)![1];
    expect(new Uint8Array(readFileSync(join(dataDir, 'uploads', stored)))).toEqual(PNG);
    const id = /^#(\d+)/.exec(listed)![1];
    expect(admin(['deposit', 'accept', id])).toEqual([`deposit #${id}: done`]);
    expect((await deposits.getDeposits()).data[0].status).toBe('accepted');
  });

  it('the same deposit sent again under its key is the first request, a new key files a new one', async () => {
    const { deposits } = await signedIn('0944000002');
    const bank = (await deposits.getBanks())[0];
    // The upload is built anew on each call with equal contents, so the key is the one thing that
    // separates a repeat from a new deposit.
    const send = (idempotencyKey: string) =>
      deposits.createDeposit(bank.id, picked('again.png', PNG), 75, { idempotencyKey });
    const filed = () => admin(['deposits', 'pending']).filter((line) => line.includes('again.png'));
    const first = await send('deposit-key-0001');
    expect(await send('deposit-key-0001')).toEqual(first);
    expect(filed()).toHaveLength(1);
    await send('deposit-key-0002');
    expect(filed()).toHaveLength(2);
  });

  it('an account without verified identity is refused with the message the screens recognise', async () => {
    const { deposits } = await signedIn('0988000005');
    // The catch turns the rejection into a value; a call that succeeded would give a page here and
    // fail the type check.
    const failure = await deposits.getDeposits().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toContain('التحقق من الهوية');
  });

  it('identity photos of the held account reach review, and a second upload is refused while pending', async () => {
    const { kyc } = await signedIn('0988000005');
    expect((await kyc.getStatus()).request).toBeNull();
    await kyc.submit(picked('front.jpg', JPEG), picked('back.jpg', JPEG), picked('selfie.png', PNG));
    const status = await kyc.getStatus();
    expect([status.enabled, status.request?.isPending]).toEqual([true, true]);
    await expect(
      kyc.submit(picked('front.jpg', JPEG), picked('back.jpg', JPEG), picked('selfie.png', PNG)),
    ).rejects.toMatchObject({ message: 'لديك طلب توثيق قيد المراجعة بالفعل', code: KYC_ALREADY_PENDING });
    admin(['kyc', 'approve', '0988000005']);
    expect((await kyc.getStatus()).request?.isApproved).toBe(true);
  });
});
