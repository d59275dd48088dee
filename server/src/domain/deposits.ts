/*
 * Lists the banks open for deposits, records a user's deposit request against one of them and
 * carries out its single review. A request keeps the bank's exchange rate and the resulting pound
 * amount in its own row, and a later acceptance credits that stored amount rather than converting
 * again. Accepting and rejecting share one guarded transaction, so the status check, the balance,
 * the operation and the notification change together. Amounts stay in hundredths inside the
 * database and are divided by 100 only in the JSON answers and notification texts.
 */
import type { Db } from '../db/database';
import { pagedQuery } from '../db/paged_query';
import { fromMinor } from './money';
import { insertNotification, insertOperation } from './operations';

export interface BankRow {
  id: number;
  name: string;
  account_number: string | null;
  account_holder: string | null;
  iban: string | null;
  details: string | null;
  currency_id: number;
  currency_code: string;
  currency_name: string;
  currency_symbol: string;
  exchange_rate: number;
}

/**
 * `amount_minor` is in the bank's currency and `amount_syp_minor` in pounds. `exchange_rate` is
 * the request's own copy, while the currency's code and symbol are read through the bank at query
 * time.
 */
export interface DepositRow {
  id: number;
  user_id: number;
  bank_id: number;
  amount_minor: number;
  exchange_rate: number;
  amount_syp_minor: number;
  status: 'pending' | 'accepted' | 'rejected';
  reject_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
  bank_name: string;
  currency_id: number;
  currency_code: string;
  currency_symbol: string;
  receipt_stored_name: string;
  receipt_original_name: string | null;
}

const SELECT_BANK = `SELECT b.*, c.code AS currency_code, c.name AS currency_name, c.symbol AS currency_symbol,
  c.exchange_rate FROM banks b JOIN currencies c ON c.id = b.currency_id`;

/**
 * These are inner joins, so a deposit is returned only while its bank, that bank's currency and
 * its receipt upload all exist.
 */
const SELECT_DEPOSIT = `SELECT d.*, b.name AS bank_name, c.id AS currency_id, c.code AS currency_code,
  c.symbol AS currency_symbol, u.stored_name AS receipt_stored_name, u.original_name AS receipt_original_name
  FROM deposits d JOIN banks b ON b.id = d.bank_id JOIN currencies c ON c.id = b.currency_id
  JOIN uploads u ON u.id = d.receipt_upload_id`;

export function activeBanks(db: Db): BankRow[] {
  return db.prepare(`${SELECT_BANK} WHERE b.is_active = 1 ORDER BY b.sort_order, b.id`).all() as BankRow[];
}

/**
 * An unknown id and an inactive bank both give undefined.
 */
export function findActiveBank(db: Db, id: number): BankRow | undefined {
  return db.prepare(`${SELECT_BANK} WHERE b.id = ? AND b.is_active = 1`).get(id) as BankRow | undefined;
}

export function bankJson(bank: BankRow) {
  return {
    id: bank.id,
    name: bank.name,
    account_number: bank.account_number,
    account_holder: bank.account_holder,
    iban: bank.iban,
    details: bank.details,
    currency: {
      id: bank.currency_id,
      code: bank.currency_code,
      name: bank.currency_name,
      symbol: bank.currency_symbol,
      exchange_rate: bank.exchange_rate,
    },
  };
}

export function depositJson(row: DepositRow) {
  return {
    id: row.id,
    amount: fromMinor(row.amount_minor),
    amount_syp: fromMinor(row.amount_syp_minor),
    exchange_rate: row.exchange_rate,
    status: row.status,
    reject_reason: row.reject_reason,
    currency: { id: row.currency_id, code: row.currency_code, symbol: row.currency_symbol },
    bank: { id: row.bank_id, name: row.bank_name },
    created_at: row.created_at,
    reviewed_at: row.reviewed_at,
  };
}

/** One page of the user's requests, newest first; nobody else's are ever read. */
export function depositsPage(db: Db, userId: number, page: number) {
  // The count reads `deposits` alone while the rows go through the joins, so the total matches the
  // rows as long as each deposit keeps its bank, currency and upload. The id breaks ties between
  // equal creation times, which keeps the order stable across pages.
  const query = {
    countSql: 'SELECT COUNT(*) AS total FROM deposits WHERE user_id = ?',
    rowsSql: `${SELECT_DEPOSIT} WHERE d.user_id = ? ORDER BY d.created_at DESC, d.id DESC`,
    params: [userId],
  };
  return pagedQuery(db, query, page, depositJson);
}

export function findDeposit(db: Db, id: number): DepositRow | undefined {
  return db.prepare(`${SELECT_DEPOSIT} WHERE d.id = ?`).get(id) as DepositRow | undefined;
}

/**
 * Null or an empty status lists every user's requests. The order is ascending by id, the reverse
 * of the user's own page.
 */
export function listDeposits(db: Db, status: string | null): DepositRow[] {
  return (
    status
      ? db.prepare(`${SELECT_DEPOSIT} WHERE d.status = ? ORDER BY d.id`).all(status)
      : db.prepare(`${SELECT_DEPOSIT} ORDER BY d.id`).all()
  ) as DepositRow[];
}

export interface NewDeposit {
  userId: number;
  bank: BankRow;
  amountMinor: number;
  receiptUploadId: number;
  createdAt: string;
}

/** The rate is fixed when the request is made: the user was shown what it would give. */
export function insertDeposit(db: Db, deposit: NewDeposit): number {
  // Both amounts are in hundredths, so the rate applies directly and rounding restores a whole
  // number: 333 at a rate of 1.5 gives 499.5, stored as 500.
  return Number(
    db
      .prepare(
        `INSERT INTO deposits (user_id, bank_id, amount_minor, exchange_rate, amount_syp_minor,
           receipt_upload_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        deposit.userId,
        deposit.bank.id,
        deposit.amountMinor,
        deposit.bank.exchange_rate,
        Math.round(deposit.amountMinor * deposit.bank.exchange_rate),
        deposit.receiptUploadId,
        deposit.createdAt,
      ).lastInsertRowid,
  );
}

export type ReviewOutcome = 'done' | 'missing' | 'already_reviewed';

/**
 * Always prints two decimals: 150000 becomes 1500.00 followed by the symbol.
 */
function money(minor: number, symbol: string): string {
  return `${fromMinor(minor).toFixed(2)} ${symbol}`;
}

/** Runs `review` on a pending request inside one write transaction; any other request stays as it is. */
function reviewPending(db: Db, id: number, review: (row: DepositRow) => void): ReviewOutcome {
  // An immediate transaction takes the write lock before the status is read, so two reviews of one
  // request cannot both find it pending. If `review` throws, everything it wrote is rolled back.
  return db
    .transaction((): ReviewOutcome => {
      const row = findDeposit(db, id);
      if (!row) return 'missing';
      if (row.status !== 'pending') return 'already_reviewed';
      review(row);
      return 'done';
    })
    .immediate();
}

/** Credits the pound amount and records the operation and its inbox entry, all or nothing, once. */
export function acceptDeposit(db: Db, id: number, now: string): ReviewOutcome {
  return reviewPending(db, id, (row) => {
    // Read before the update below, because the operation records the balance as it was before the
    // credit.
    const { balance_minor: before } = db
      .prepare('SELECT balance_minor FROM users WHERE id = ?')
      .get(row.user_id) as { balance_minor: number };
    db.prepare('UPDATE users SET balance_minor = balance_minor + ? WHERE id = ?').run(
      row.amount_syp_minor,
      row.user_id,
    );
    // Inserted before the deposit is updated, since the deposit row stores this operation's id.
    const operationId = insertOperation(db, {
      userId: row.user_id,
      type: 'deposit_accepted',
      amountMinor: row.amount_syp_minor,
      balanceBeforeMinor: before,
      details: {
        message: 'إيداع بنكي مقبول',
        deposit_id: row.id,
        bank_name: row.bank_name,
        amount: fromMinor(row.amount_minor),
        currency: row.currency_code,
        exchange_rate: row.exchange_rate,
      },
      createdAt: now,
    });
    // Leaving 'pending' is what makes a second review return 'already_reviewed' instead of
    // crediting again.
    db.prepare(`UPDATE deposits SET status = 'accepted', operation_id = ?, reviewed_at = ? WHERE id = ?`).run(
      operationId,
      now,
      row.id,
    );
    insertNotification(
      db,
      row.user_id,
      'تم قبول الإيداع',
      `أضيف ${money(row.amount_syp_minor, 'ل.س')} إلى رصيدك من إيداعك في ${row.bank_name}.`,
      now,
    );
  });
}

/**
 * No balance changes and no operation is recorded. The reason is stored on the deposit and also
 * shown to the user in the notification, which quotes the amount in the deposit's own currency.
 */
export function rejectDeposit(db: Db, id: number, reason: string, now: string): ReviewOutcome {
  return reviewPending(db, id, (row) => {
    db.prepare(
      `UPDATE deposits SET status = 'rejected', reject_reason = ?, reviewed_at = ? WHERE id = ?`,
    ).run(reason, now, row.id);
    insertNotification(
      db,
      row.user_id,
      'تم رفض طلب الإيداع',
      `رُفض طلب إيداع ${money(row.amount_minor, row.currency_symbol)}: ${reason}`,
      now,
    );
  });
}
