/*
 * Serves the contact entries read from the database to callers with granted access, wrapped in the
 * shared ok reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { contactItems } from '../domain/directory';
import { ok } from '../http/reply';

export function contactRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/mobile/v1/contact', { config: { auth: ['granted'] } }, async () =>
    ok({ items: contactItems(db) }),
  );
}
