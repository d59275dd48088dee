import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { DEMO_PASSWORD } from './demo';
import { type OwnServer, startOwnServer } from './own_server';

export const UNKNOWN_OUTCOME =
  'لم يصل رد الخادم؛ قد تكون العملية نُفذت. تحقّق من سجل العمليات قبل إعادة المحاولة';

export type FaultyServer = OwnServer;

/** A demo server of its own, on any free port, whose line misbehaves after each money commit. */
export function startFaultyServer(faults: Record<string, string>): Promise<FaultyServer> {
  return startOwnServer({ env: faults });
}

export function stop(server: FaultyServer): void {
  server.child.removeAllListeners('exit');
  server.child.kill();
}

/** One read of the server's own database, as it stands now. */
export function readServer<T>(server: FaultyServer, read: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'zentiq.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** How many rows of `table` belong to an account (its user_id). */
export function rowsOf(server: FaultyServer, table: 'deposits' | 'kyc_requests', account: string): number {
  return readServer(
    server,
    (db) =>
      (
        db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} t JOIN users u ON u.id = t.user_id WHERE u.phone = ?`)
          .get(account) as { n: number }
      ).n,
  );
}

/** The balance the server holds for an account. */
export function balanceOf(server: FaultyServer, account: string): number {
  return ledger(server, account, '').balance;
}

/** What the server recorded for an account: its recharges of one number, and its balance. */
export function ledger(server: FaultyServer, account: string, number: string) {
  return readServer(server, (db) => {
    const { id, balance_minor } = db
      .prepare('SELECT id, balance_minor FROM users WHERE phone = ?')
      .get(account) as { id: number; balance_minor: number };
    const { n } = db
      .prepare(
        "SELECT COUNT(*) AS n FROM operations WHERE user_id = ? AND type = 'recharge_purchase' AND phone = ?",
      )
      .get(id, number) as { n: number };
    return { recharges: n, balance: balance_minor / 100 };
  });
}

export function moneyOf(text: string): number {
  return Number((/[\d,]+\.\d{2}/.exec(text)?.[0] ?? 'NaN').replace(/,/g, ''));
}

/** Signs in on the faulty server; answers the header's balance chip and the balance it shows. */
export async function signInTo(page: Page, server: FaultyServer, account: string) {
  await page.goto(`${server.origin}/login`);
  await page.getByTestId('login-phone').fill(account);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  const balance = page.getByTestId('header-balance-chip');
  await expect(balance).toContainText('ل.س');
  return { balance, before: moneyOf(await balance.innerText()) };
}
