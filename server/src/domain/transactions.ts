import type { Db } from '../db/database';
import { type OperationRow, operationJson } from './operations';

export const PAGE_SIZE = 20;

const SELECT_OPERATION = `SELECT o.*, s.name AS service_name FROM operations o
  LEFT JOIN services s ON s.id = o.service_id`;

/** One page of a user's history, newest first, with the page count of the whole history. */
export function operationsPage(db: Db, userId: number, page: number, timeZone: string) {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM operations WHERE user_id = ?').get(userId) as {
    total: number;
  };
  const rows = db
    .prepare(`${SELECT_OPERATION} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OperationRow[];
  return {
    data: rows.map((row) => operationJson(row, timeZone)),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
  };
}

/** One of the user's operations; another user's is not found, exactly like a missing one. */
export function userOperation(db: Db, userId: number, id: number, timeZone: string) {
  const row = db.prepare(`${SELECT_OPERATION} WHERE o.id = ? AND o.user_id = ?`).get(id, userId) as
    | OperationRow
    | undefined;
  return row ? operationJson(row, timeZone) : null;
}
