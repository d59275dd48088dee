/*
 * Serves the notification inbox: its pages, the unread count and the marking of entries as read,
 * and registers the device tokens that pushes go to. Each query is bound to the signed-in user's
 * id. Both marking endpoints answer with the unread count, so the app can update its badge without
 * a second request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  markAllRead,
  markRead,
  notificationsPage,
  saveDeviceToken,
  unreadCount,
} from '../domain/notifications';
import { nowIso } from '../domain/time';
import { HttpError } from '../http/errors';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';
import { invalid, objectBody, readId, requiredText } from '../http/validate';
import type { PushSettings } from '../push/push_settings';

const msg = {
  page: 'رقم الصفحة غير صالح',
  id: 'رقم الإشعار غير صالح',
  notFound: 'الإشعار غير موجود',
  token: 'رمز الجهاز مطلوب',
  platform: 'نظام الجهاز غير مدعوم',
} as const;

const PLATFORMS = ['android', 'ios', 'web'];
const MAX_TOKEN_LENGTH = 4096;

export function notificationsRoutes(
  app: FastifyInstance,
  { db, timeZone }: AppContext,
  push: PushSettings,
): void {
  const signedIn = { config: { auth: ['granted'] as const } };

  app.get('/mobile/v1/notifications', signedIn, async (request) => {
    const rawPage = (request.query as Record<string, unknown>).page;
    // A missing or empty page means the first one.
    const page = rawPage === undefined || rawPage === '' ? 1 : readId(rawPage, msg.page);
    return ok({ notifications: notificationsPage(db, authOf(request).user.id, page, timeZone) });
  });

  app.get('/mobile/v1/notifications/unread-count', signedIn, async (request) =>
    ok({ count: unreadCount(db, authOf(request).user.id) }),
  );

  app.post('/mobile/v1/notifications/read-all', signedIn, async (request) => {
    const userId = authOf(request).user.id;
    markAllRead(db, userId, nowIso());
    // Counted after the write, so it shows the inbox as it now stands.
    return ok({ count: unreadCount(db, userId) });
  });

  app.post('/mobile/v1/notifications/:id/read', signedIn, async (request) => {
    const raw = (request.params as { id: string }).id;
    // Fifteen digits at most keeps the id below Number.MAX_SAFE_INTEGER (sixteen digits), so it
    // cannot be rounded to a neighbouring entry's id.
    if (!/^\d{1,15}$/.test(raw)) throw invalid(msg.id);
    const userId = authOf(request).user.id;
    // Another user's entry answers exactly like a missing one.
    if (!markRead(db, userId, readId(raw, msg.id), nowIso())) throw new HttpError(404, msg.notFound);
    return ok({ count: unreadCount(db, userId) });
  });

  app.post(
    '/mobile/v1/notifications/token',
    { config: { ...signedIn.config, encrypted: true } },
    async (request) => {
      const body = objectBody(request.body);
      const token = requiredText(body, 'token', msg.token, MAX_TOKEN_LENGTH);
      const platform = requiredText(body, 'platform', msg.platform);
      if (!PLATFORMS.includes(platform)) throw invalid(msg.platform);
      // Two tokens meet here: the device's push token from the body, and the sign-in token,
      // renamed to session. The push token is saved with both the user and that session.
      const { user, token: session } = authOf(request);
      saveDeviceToken(db, { userId: user.id, sessionId: session.id }, platform, token, nowIso());
      return ok({ saved: true });
    },
  );

  // The config is an explicit null when push has no client settings, so the app can tell "off"
  // from a failed request.
  app.get('/mobile/v1/notifications/firebase-config', signedIn, async () =>
    ok(push.client ? { enabled: true, config: push.client } : { enabled: false, config: null }),
  );
}
