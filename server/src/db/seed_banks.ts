/*
 * Fills the currencies and banks tables from fixed demo lists, then records an approved
 * verification for the users whose row does not require one. Currencies go in first because each
 * bank row refers to its currency by the id that insert returned. The users must already be in the
 * database, since the last step reads them from there.
 */
import { insertApprovedKyc } from '../domain/kyc';
import type { Db } from './database';

interface CurrencySeed {
  code: string;
  name: string;
  symbol: string;
  exchangeRate: number;
}

interface BankSeed {
  name: string;
  accountNumber: string;
  accountHolder: string;
  iban: string | null;
  /**
   * A code from CURRENCIES, swapped for that row's id when the bank is inserted.
   */
  currency: string;
}

// Invented banks and accounts: they stand for the service's accounts in a demo.
const CURRENCIES: readonly CurrencySeed[] = [
  { code: 'SYP', name: 'ليرة سورية', symbol: 'ل.س', exchangeRate: 1 },
  { code: 'USD', name: 'دولار أمريكي', symbol: '$', exchangeRate: 13500 },
];

const BANKS: readonly BankSeed[] = [
  {
    name: 'مصرف الزيزفون',
    accountNumber: '0101-482913-001',
    accountHolder: 'شركة زنتيك للخدمات الرقمية',
    iban: 'SY00ZYZF0101482913001',
    currency: 'SYP',
  },
  {
    name: 'بنك النارنج التجاري',
    accountNumber: '2207-115380-09',
    accountHolder: 'شركة زنتيك للخدمات الرقمية',
    iban: null,
    currency: 'SYP',
  },
  {
    name: 'مصرف السوسن الدولي',
    accountNumber: '7730-900214-50',
    accountHolder: 'Zentiq Digital Services',
    iban: 'SY00SWSN7730900214050',
    currency: 'USD',
  },
];

/** The service's bank accounts; demo accounts that are not held for verification start verified. */
export function seedFunding(db: Db, nowMs: number): void {
  const currencyIds = new Map<string, number>();
  const insertCurrency = db.prepare(
    'INSERT INTO currencies (code, name, symbol, exchange_rate) VALUES (?, ?, ?, ?)',
  );
  for (const c of CURRENCIES) {
    currencyIds.set(
      c.code,
      Number(insertCurrency.run(c.code, c.name, c.symbol, c.exchangeRate).lastInsertRowid),
    );
  }
  const insertBank = db.prepare(
    `INSERT INTO banks (name, account_number, account_holder, iban, currency_id, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The position in BANKS becomes sort_order, so reordering the list reorders the accounts.
  BANKS.forEach((b, order) => {
    insertBank.run(b.name, b.accountNumber, b.accountHolder, b.iban, currencyIds.get(b.currency), order);
  });

  // Twenty days, 1,728,000,000 ms, before the caller's clock, so the approval already lies in the
  // past.
  const verifiedAt = new Date(nowMs - 20 * 24 * 60 * 60 * 1000).toISOString();
  // all() reads the whole list of ids before the first insert runs.
  const users = db.prepare('SELECT id FROM users WHERE kyc_required = 0').all() as { id: number }[];
  for (const { id } of users) insertApprovedKyc(db, id, verifiedAt);
}
