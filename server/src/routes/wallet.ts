/*
 * Answers the balance from the user attached to the request, converted from minor units, together
 * with the currency code.
 */
import type { FastifyInstance } from 'fastify';
import { fromMinor } from '../domain/money';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';

export const CURRENCY = 'SYP';

export function walletRoutes(app: FastifyInstance): void {
  app.get('/mobile/v1/balance', { config: { auth: ['granted'] } }, async (request) =>
    ok({ balance: fromMinor(authOf(request).user.balance_minor), currency: CURRENCY }),
  );
}
