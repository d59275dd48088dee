import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { type OperationRow, operationJson } from '../domain/operations';
import { HttpError } from '../http/errors';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';
import { invalid, readId } from '../http/validate';

export const PAGE_SIZE = 20;

const SELECT_OPERATION = `SELECT o.*, s.name AS service_name FROM operations o
  LEFT JOIN services s ON s.id = o.service_id`;

export function transactionsRoutes(app: FastifyInstance, { db, timeZone }: AppContext): void {
  app.get('/mobile/v1/transactions', { config: { auth: ['granted'] } }, async (request) => {
    const userId = authOf(request).user.id;
    const rawPage = (request.query as Record<string, unknown>).page;
    const page = rawPage === undefined || rawPage === '' ? 1 : readId(rawPage, 'رقم الصفحة غير صالح');
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM operations WHERE user_id = ?')
      .get(userId) as { total: number };
    const rows = db
      .prepare(
        `${SELECT_OPERATION} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OperationRow[];
    return ok({
      data: rows.map((row) => operationJson(row, timeZone)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total,
    });
  });

  app.get('/mobile/v1/transactions/:id', { config: { auth: ['granted'] } }, async (request) => {
    const raw = (request.params as { id: string }).id;
    if (!/^\d{1,15}$/.test(raw)) throw invalid('رقم العملية غير صالح');
    // Another user's operation answers exactly like a missing one.
    const row = db
      .prepare(`${SELECT_OPERATION} WHERE o.id = ? AND o.user_id = ?`)
      .get(readId(raw, 'رقم العملية غير صالح'), authOf(request).user.id) as OperationRow | undefined;
    if (!row) throw new HttpError(404, 'العملية غير موجودة');
    return ok(operationJson(row, timeZone));
  });
}
