import { newToken, sha256Hex } from '../crypto/secrets';
import type { Db } from '../db/database';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A device unused for this long is a stranger again. */
export const DEVICE_TOKEN_IDLE_MS = 90 * DAY_MS;
const KEPT_PER_USER = 10;

/**
 * A device token says "this device signed in to this account before": it is answered at sign-in,
 * kept by the app across sessions (logout too) and sent with the next sign-in, which then skips
 * the slowdown of a phone under attack. It opens nothing by itself; only its hash is stored.
 */
export function issueDeviceToken(db: Db, userId: number, now = Date.now()): string {
  const token = newToken();
  const at = new Date(now).toISOString();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO known_devices (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(userId, sha256Hex(token), at, at);
    db.prepare(
      `DELETE FROM known_devices WHERE user_id = ? AND id NOT IN
         (SELECT id FROM known_devices WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
    ).run(userId, userId, KEPT_PER_USER);
  })();
  return token;
}

/** True when `token` is a live device token of this user; its use keeps it alive. */
export function isKnownDevice(db: Db, userId: number, token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || token === '') return false;
  return (
    db
      .prepare(
        'UPDATE known_devices SET last_used_at = ? WHERE user_id = ? AND token_hash = ? AND last_used_at > ?',
      )
      .run(
        new Date(now).toISOString(),
        userId,
        sha256Hex(token),
        new Date(now - DEVICE_TOKEN_IDLE_MS).toISOString(),
      ).changes === 1
  );
}
