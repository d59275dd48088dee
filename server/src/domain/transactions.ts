import type { Db } from '../db/database';
import { pagedQuery } from '../db/paged_query';
import { type OperationRow, operationJson } from './operations';

const SELECT_OPERATION = `SELECT o.*, s.name AS service_name FROM operations o
  LEFT JOIN services s ON s.id = o.service_id`;

/** One page of a user's history, newest first, with the page count of the whole history. */
export function operationsPage(db: Db, userId: number, page: number, timeZone: string) {
  const query = {
    countSql: 'SELECT COUNT(*) AS total FROM operations WHERE user_id = ?',
    rowsSql: `${SELECT_OPERATION} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`,
    params: [userId],
  };
  return pagedQuery(db, query, page, (row: OperationRow) => operationJson(row, timeZone));
}

/** One of the user's operations; another user's is not found, exactly like a missing one. */
export function userOperation(db: Db, userId: number, id: number, timeZone: string) {
  const row = db.prepare(`${SELECT_OPERATION} WHERE o.id = ? AND o.user_id = ?`).get(id, userId) as
    | OperationRow
    | undefined;
  return row ? operationJson(row, timeZone) : null;
}
