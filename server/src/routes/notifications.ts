import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';

export function notificationsRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/mobile/v1/notifications/unread-count', { config: { auth: ['granted'] } }, async (request) => {
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(authOf(request).user.id) as { count: number };
    return ok({ count });
  });
}
