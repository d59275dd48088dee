/*
 * Lists the signed-in user's operations page by page and answers single ones by id. Both handlers
 * pass the user's own id and the configured time zone to the domain functions.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { operationsPage, userOperation } from '../domain/transactions';
import { HttpError } from '../http/errors';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';
import { invalid, readId } from '../http/validate';

export function transactionsRoutes(app: FastifyInstance, { db, timeZone }: AppContext): void {
  app.get('/mobile/v1/transactions', { config: { auth: ['granted'] } }, async (request) => {
    const rawPage = (request.query as Record<string, unknown>).page;
    // A missing or empty page means the first one; other values must get through readId.
    const page = rawPage === undefined || rawPage === '' ? 1 : readId(rawPage, 'رقم الصفحة غير صالح');
    return ok(operationsPage(db, authOf(request).user.id, page, timeZone));
  });

  app.get('/mobile/v1/transactions/:id', { config: { auth: ['granted'] } }, async (request) => {
    const raw = (request.params as { id: string }).id;
    // At most 15 digits keeps the id below Number.MAX_SAFE_INTEGER, so converting it loses no
    // precision.
    if (!/^\d{1,15}$/.test(raw)) throw invalid('رقم العملية غير صالح');
    const id = readId(raw, 'رقم العملية غير صالح');
    const operation = userOperation(db, authOf(request).user.id, id, timeZone);
    if (!operation) throw new HttpError(404, 'العملية غير موجودة');
    return ok(operation);
  });
}
