/*
 * Writes the two records that follow a change to an account, an operation with the balance before
 * and after it, and an inbox entry that is handed on to push. Neither insert opens a transaction,
 * so they join the one the caller holds. Operations are stored in hundredths and turned into
 * decimal amounts for the answer.
 */
import type { Db } from '../db/database';
import { pushNewEntry } from '../push/push_delivery';
import { fromMinor } from './money';
import { serverTime } from './time';

export interface OperationRow {
  id: number;
  user_id: number;
  type: string;
  amount_minor: number;
  balance_before_minor: number;
  balance_after_minor: number;
  service_id: number | null;
  service_type: string | null;
  phone: string | null;
  provider_status: string | null;
  details: string | null;
  created_at: string;
  /** 0 when the time is unknown: created_at then only orders the operation, it is not sent. */
  time_recorded?: number;
}

/**
 * The sign of amountMinor gives the direction: a movement that lowers the balance needs a negative
 * amount. balanceBeforeMinor has to be the balance read before the update.
 */
export interface NewOperation {
  userId: number;
  type: string;
  amountMinor: number;
  balanceBeforeMinor: number;
  serviceId?: number | null;
  serviceType?: string | null;
  phone?: string | null;
  providerStatus?: string | null;
  details?: Record<string, unknown> | null;
  createdAt: string;
}

/** Records a balance movement; the caller has already moved the balance in the same transaction. */
export function insertOperation(db: Db, op: NewOperation): number {
  // The closing balance is computed, not read back: 20000 before plus 5000 gives 25000 after. It
  // matches the user's row only if the caller moved the balance by exactly this amount.
  return Number(
    db
      .prepare(
        `INSERT INTO operations (user_id, type, amount_minor, balance_before_minor, balance_after_minor,
           service_id, service_type, phone, provider_status, details, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        op.userId,
        op.type,
        op.amountMinor,
        op.balanceBeforeMinor,
        op.balanceBeforeMinor + op.amountMinor,
        op.serviceId ?? null,
        op.serviceType ?? null,
        op.phone ?? null,
        op.providerStatus ?? null,
        op.details ? JSON.stringify(op.details) : null,
        op.createdAt,
      ).lastInsertRowid,
  );
}

/**
 * The service name is not a column of the operation, so the caller's query has to supply it;
 * otherwise the service is sent with a null name. A row without time_recorded still sends its
 * time, because only an exact 0 hides it.
 */
export function operationJson(row: OperationRow & { service_name?: string | null }, timeZone: string) {
  return {
    id: row.id,
    type: row.type,
    amount: fromMinor(row.amount_minor),
    balance_before: fromMinor(row.balance_before_minor),
    balance_after: fromMinor(row.balance_after_minor),
    service_id: row.service_id,
    service_type: row.service_type,
    service:
      row.service_id === null
        ? null
        : { id: row.service_id, name: row.service_name ?? null, type: row.service_type },
    provider_status: row.provider_status,
    details: row.details ? (JSON.parse(row.details) as Record<string, unknown>) : null,
    created_at: row.time_recorded === 0 ? null : serverTime(row.created_at, timeZone),
  };
}

/** Writes an inbox entry and announces it on the user's devices when push is on. */
export function insertNotification(
  db: Db,
  userId: number,
  title: string,
  body: string,
  createdAt: string,
): void {
  // The entry is inserted first because the push call needs its id.
  const id = Number(
    db
      .prepare('INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, body, createdAt).lastInsertRowid,
  );
  pushNewEntry(db, userId, id, title, body);
}
