import type { Db } from '../db/database';

/** Stores the new hash and signs out every other session of the user, in one step. */
export function replacePassword(db: Db, userId: number, passwordHash: string, keepTokenId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL').run(
      new Date().toISOString(),
      userId,
      keepTokenId,
    );
  })();
}
