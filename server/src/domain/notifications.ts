import type { Db } from '../db/database';
import { pagedQuery } from '../db/paged_query';
import { serverTime } from './time';

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
}

export function notificationsPage(db: Db, userId: number, page: number, timeZone: string) {
  const query = {
    countSql: 'SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?',
    rowsSql: `SELECT id, title, body, read_at, created_at FROM notifications WHERE user_id = ?
       ORDER BY created_at DESC, id DESC`,
    params: [userId],
  };
  return pagedQuery(db, query, page, (row: NotificationRow) => ({
    ...row,
    read_at: row.read_at === null ? null : serverTime(row.read_at, timeZone),
    created_at: serverTime(row.created_at, timeZone),
  }));
}

export function unreadCount(db: Db, userId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(userId) as { count: number }
  ).count;
}

/** False when the user has no such entry; reading an entry twice keeps its first read time. */
export function markRead(db: Db, userId: number, id: number, now: string): boolean {
  // The lookup tells a missing entry from one already read, as the update changes no row in either
  // case. It also checks ownership, which the update below does not repeat.
  const found = db.prepare('SELECT 1 FROM notifications WHERE id = ? AND user_id = ?').get(id, userId);
  if (!found) return false;
  db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, id);
  return true;
}

/**
 * Returns how many entries were newly marked, so a second call in a row gives 0.
 */
export function markAllRead(db: Db, userId: number, now: string): number {
  return db
    .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
    .run(now, userId).changes;
}

/**
 * A device token has one owner, the session that registered it last: a shared phone gets only its
 * current user's pushes, and that session's logout stops them.
 */
export function saveDeviceToken(
  db: Db,
  owner: { userId: number; sessionId: number },
  platform: string,
  token: string,
  now: string,
): void {
  db.prepare(
    `INSERT INTO device_tokens (user_id, session_id, platform, token, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
       platform = excluded.platform, updated_at = excluded.updated_at`,
  ).run(owner.userId, owner.sessionId, platform, token, now);
}

/** At logout: the phone that session registered receives nothing more for its user. */
export function dropSessionDeviceTokens(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM device_tokens WHERE session_id = ?').run(sessionId);
}

/**
 * The user's phones that may still be told about their account: a token whose session has ended
 * (logged out, or lapsed while the phone could not say so) belongs to a signed-out phone.
 */
export function deviceTokensOf(db: Db, userId: number, now: string): string[] {
  return (
    db
      .prepare(
        `SELECT d.token FROM device_tokens d LEFT JOIN tokens t ON t.id = d.session_id
         WHERE d.user_id = ? AND (d.session_id IS NULL OR (t.revoked_at IS NULL AND t.expires_at > ?))
         ORDER BY d.id`,
      )
      .all(userId, now) as { token: string }[]
  ).map((row) => row.token);
}

/**
 * Deletes by token alone, whoever owns it. Unknown tokens and an empty list change nothing.
 */
export function dropDeviceTokens(db: Db, tokens: readonly string[]): void {
  const drop = db.prepare('DELETE FROM device_tokens WHERE token = ?');
  for (const token of tokens) drop.run(token);
}
